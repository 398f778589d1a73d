// The dealer channel's stock orders: the stock cart, ordering it, and the dealer's orders (stock
// orders under tab 6, shipments from stock under tab 9). Only a dealer (a member with an agent
// title) is served. The orders live in the one order book, so the "Pay." services pay them; the
// buyer's order services leave them out. Prices and totals are the platform's, computed here:
// whatever a line sent back says of its price is ignored.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { AGENT_SELLER } from '../../fixtures/agent-offers.ts'
import { goodsThumb } from '../../fixtures/wares.ts'
import type { Member } from '../../records.ts'
import { cents, yuan } from '../../lib/money.ts'
import { bad, BAD_PARAMS } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import { goodsById } from '../wares/goods.ts'
import { cancelOrder, createOrder, findOrder, finishOrder, markPaid, ordersOf, OrderStatus, shipOrder, type PayableOrder } from '../wares/order-book.ts'
import { emptyStockCart, firstVisit, setStockNum, stockLines, type StockLine } from './stock-cart.ts'
import { placeShipment, setShipmentLine, SHIPMENT_ORDER_TYPE, shipmentCart } from './shipment.ts'
import { marginServices } from './margin.ts'

export const AgentCodes = {
  badParams: BAD_PARAMS,
  notAgent: 20901,
  nothingOrdered: 20902,
  noStock: 20903,
  lineNotFound: 20904,
  orderNotFound: 20501,
  notCancellable: 20502,
  notFinishable: 20503,
} as const

/** The dealer's order tabs and the orders each holds. */
export const AgentTab = { stock: 6, shipment: 9 } as const
/** The stock order's type; the shipment from stock (7) is answered by shipment.ts. */
const STOCK_ORDER_TYPE = '5'
const MAX_PAGE_SIZE = 50
const DAY_MS = 24 * 60 * 60 * 1000
/** The unpaid sample was placed this long before the dealer first came, so its deadline lies ahead. */
const UNPAID_SAMPLE_AGE_MS = 5 * 60 * 1000

/** Where an order of the book sits in the dealer's list; none for a buyer's order. */
const agentTabOf = (order: PayableOrder): number | undefined => (typeof order.detail.agentTab === 'number' ? order.detail.agentTab : undefined)

/** True for the dealer channel's orders, which the buyer's order list does not show. */
export const isAgentOrder = (order: PayableOrder): boolean => agentTabOf(order) !== undefined

function lineGroup(lines: StockLine[]) {
  return {
    avatar: AGENT_SELLER.avatar,
    title: AGENT_SELLER.title,
    waresList: lines.map(({ offer, num }) => {
      const entry = goodsById(offer.waresId)
      return { waresId: entry.waresId, orderWaresId: 0, thumb: goodsThumb(entry), title: entry.title, desc: '', giveDesc: '', marketPrice: yuan(cents(offer.price)), num, canAfter: 0, afterSn: '', afterTitle: '' }
    }),
  }
}

const totalCents = (lines: StockLine[]) => lines.reduce((sum, l) => sum + cents(l.offer.price) * l.num, 0)
const totalNum = (lines: StockLine[]) => lines.reduce((sum, l) => sum + l.num, 0)

function placeStockOrder(ctx: HandlerContext, mid: number, lines: StockLine[], tab: number, now: Date): PayableOrder {
  return createOrder(ctx.state, { mid, price: yuan(totalCents(lines)), merchantList: [lineGroup(lines)], waresNum: totalNum(lines), detail: { agentTab: tab } }, now)
}

/**
 * A dealer's first call puts their sample orders into the book: a stock order on its way, one
 * placed a few minutes ago and not yet paid, and a shipment from stock.
 */
function seedOrders(ctx: HandlerContext, mid: number): void {
  if (!firstVisit(ctx.state, mid)) return
  const [first, second, third] = stockLines(ctx.state, mid)
  const now = Date.now()
  const sent = placeStockOrder(ctx, mid, [{ ...first, num: 20 }], AgentTab.stock, new Date(now - 3 * DAY_MS))
  const shipped = placeStockOrder(ctx, mid, [{ ...second, num: 4 }], AgentTab.shipment, new Date(now - DAY_MS))
  for (const order of [sent, shipped]) {
    markPaid(order, 'credit1', order.createdAt)
    shipOrder(order)
  }
  placeStockOrder(ctx, mid, [{ ...third, num: 2 }], AgentTab.stock, new Date(Math.floor((now - UNPAID_SAMPLE_AGE_MS) / 1000) * 1000))
}

function dealer(ctx: HandlerContext): Member {
  const member = ctx.member()
  if (!member.agentTitle) throw new ApiError(AgentCodes.notAgent, '您还不是代理商')
  seedOrders(ctx, member.mid)
  return member
}

function stockOrderType(ctx: HandlerContext, required: boolean): void {
  const orderType = ctx.params.orderType ?? ''
  if (orderType === STOCK_ORDER_TYPE || (!required && orderType === '')) return
  bad('orderType')
}

const isShipment = (ctx: HandlerContext): boolean => (ctx.params.orderType ?? '') === SHIPMENT_ORDER_TYPE

/** A whole number within bounds, sent as text. */
function wholeNumber(ctx: HandlerContext, name: string, min: number, max: number): number {
  const text = (ctx.params[name] ?? '').trim()
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) bad(name)
  return value
}

function ownAgentOrder(ctx: HandlerContext, member: Member): PayableOrder {
  const orderSn = (ctx.params.orderSn ?? '').trim()
  if (!orderSn) bad('orderSn')
  const order = findOrder(ctx.state, orderSn)
  // Someone else's order, or a buyer's, answers as one that does not exist.
  if (!order || order.mid !== member.mid || !isAgentOrder(order)) throw new ApiError(AgentCodes.orderNotFound, '订单不存在')
  return order
}

function orderLines(ctx: HandlerContext, order: PayableOrder): Info[] {
  return order.merchantList.flatMap((g) => g.waresList.map((line) => ({ ...line, thumb: absolute(ctx.origin, line.thumb) })))
}

function summary(ctx: HandlerContext, order: PayableOrder): Info {
  return {
    orderSn: order.orderSn,
    statusDesc: order.statusDesc,
    createTime: formatDateTime(order.createdAt),
    waresList: orderLines(ctx, order),
    operate: structuredClone(order.operate),
  }
}

export const Agent: Handlers = {
  ...marginServices,
  'Agent.GetCartList': (ctx) => {
    const { mid } = dealer(ctx)
    if (isShipment(ctx)) return shipmentCart(ctx, mid)
    stockOrderType(ctx, true)
    const lines = stockLines(ctx.state, mid)
    return {
      list: lines.map(({ offer, num }) => {
        const entry = goodsById(offer.waresId)
        return { cartId: offer.cartId, waresId: entry.waresId, thumb: absolute(ctx.origin, goodsThumb(entry)), title: entry.title, desc: entry.desc, marketPrice: yuan(cents(offer.price)), num, stock: offer.stock }
      }),
      waresNum: totalNum(lines),
      waresPrice: yuan(totalCents(lines)),
    }
  },

  'Agent.PostCart': (ctx) => {
    const { mid } = dealer(ctx)
    const cartId = wholeNumber(ctx, 'cartId', 1, Number.MAX_SAFE_INTEGER)
    if (isShipment(ctx)) {
      setShipmentLine(ctx, mid, cartId, wholeNumber(ctx, 'num', 0, Number.MAX_SAFE_INTEGER))
      return { cartId }
    }
    stockOrderType(ctx, true)
    const line = stockLines(ctx.state, mid).find((l) => l.offer.cartId === cartId)
    if (!line) throw new ApiError(AgentCodes.lineNotFound, '定货商品不存在')
    const num = wholeNumber(ctx, 'num', 0, Number.MAX_SAFE_INTEGER)
    if (num > line.offer.stock) throw new ApiError(AgentCodes.noStock, '库存不足')
    setStockNum(ctx.state, mid, cartId, num)
    return { cartId }
  },

  'Agent.CreateOrder': (ctx) => {
    const { mid } = dealer(ctx)
    if (isShipment(ctx)) return { orderSn: placeShipment(ctx, mid, AgentTab.shipment).orderSn }
    stockOrderType(ctx, false)
    const lines = stockLines(ctx.state, mid).filter((l) => l.num > 0)
    if (!lines.length) throw new ApiError(AgentCodes.nothingOrdered, '请选择定货商品')
    const short = lines.find((l) => l.num > l.offer.stock)
    if (short) throw new ApiError(AgentCodes.noStock, `${goodsById(short.offer.waresId).title} 库存不足`)
    const order = placeStockOrder(ctx, mid, lines, AgentTab.stock, new Date())
    emptyStockCart(ctx.state, mid)
    return { orderSn: order.orderSn }
  },

  'Agent.GetOrderList': (ctx) => {
    const { mid } = dealer(ctx)
    const tabId = wholeNumber(ctx, 'tabId', 0, Number.MAX_SAFE_INTEGER)
    if (tabId !== AgentTab.stock && tabId !== AgentTab.shipment) bad('tabId')
    const page = wholeNumber(ctx, 'page', 1, Number.MAX_SAFE_INTEGER)
    const pageSize = wholeNumber(ctx, 'pageSize', 1, MAX_PAGE_SIZE)
    const shown = ordersOf(ctx.state, mid).filter((o) => agentTabOf(o) === tabId)
    return { list: shown.slice((page - 1) * pageSize, page * pageSize).map((o) => summary(ctx, o)), total: String(shown.length) }
  },

  'Agent.GetOrderDetail': (ctx) => {
    const order = ownAgentOrder(ctx, dealer(ctx))
    const unpaid = order.status === OrderStatus.unpaid
    const reply: Info = {
      ...summary(ctx, order),
      payExpireTime: unpaid && order.payExpiresAt !== null ? formatDateTime(order.payExpiresAt) : '',
      waresNum: order.waresNum,
      price: order.price,
      list: structuredClone(order.list),
    }
    if (Number(order.address.addressId) > 0) reply.address = structuredClone(order.address)
    return reply
  },

  'Agent.CancelOrder': (ctx) => {
    if (!cancelOrder(ownAgentOrder(ctx, dealer(ctx)))) throw new ApiError(AgentCodes.notCancellable, '订单当前不可取消')
    return {}
  },

  'Agent.FinishOrder': (ctx) => {
    if (!finishOrder(ownAgentOrder(ctx, dealer(ctx)))) throw new ApiError(AgentCodes.notFinishable, '订单当前不可确认收货')
    return {}
  },
}
