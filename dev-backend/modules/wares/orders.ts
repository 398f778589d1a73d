// The buyer's orders, all from the one order book (modules/wares/order-book.ts). A member sees and
// changes only their own; someone else's order answers as one that does not exist, so order
// numbers cannot be probed.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { orderTabs } from '../../fixtures/orders.ts'
import { BAD_PARAMS } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import { shopOf } from './views.ts'
import { cancelOrder, finishOrder, findOrder, orderState, ordersOf, OrderStatus, type PayableOrder } from './order-book.ts'
import { isAgentOrder } from '../agent/index.ts'
import { isMerchantOrderTab, merchantOrderList } from '../merchant/orders.ts'

export const OrderCodes = { badParams: BAD_PARAMS, notFound: 20501, notCancellable: 20502, notFinishable: 20503 } as const

/** Most rows one page may ask for. */
const MAX_PAGE_SIZE = 50

/** The member's own order named by `orderSn`, or a refusal. */
export function ownOrder(ctx: HandlerContext): PayableOrder {
  const member = ctx.member()
  const orderSn = (ctx.params.orderSn ?? '').trim()
  if (!orderSn) throw new ApiError(OrderCodes.badParams, '参数错误：orderSn')
  const order = findOrder(ctx.state, orderSn)
  if (!order || order.mid !== member.mid) throw new ApiError(OrderCodes.notFound, '订单不存在')
  return order
}

/** What every order card reads, the buyer's and the shop's: pictures as full addresses, nothing of the book's own keeping. */
export function orderCardFields(ctx: HandlerContext, order: PayableOrder): Info {
  return {
    orderSn: order.orderSn,
    statusDesc: order.statusDesc,
    serviceType: order.serviceType,
    merchantList: structuredClone(order.merchantList).map((group) => ({
      ...group,
      avatar: absolute(ctx.origin, group.avatar),
      waresList: group.waresList.map((line) => ({ ...line, thumb: absolute(ctx.origin, line.thumb) })),
    })),
    waresNum: order.waresNum,
    price: order.price,
  }
}

/** The buyer's order card: the common fields and the buyer's operations. */
function summary(ctx: HandlerContext, order: PayableOrder): Info {
  return {
    ...orderCardFields(ctx, order),
    operate: structuredClone(order.operate),
  }
}

/** The order detail: the card's keys plus the deadline, the addresses, the shop's chat partner and the rows. */
export function orderDetailFields(ctx: HandlerContext, order: PayableOrder): Info {
  const unpaid = order.status === OrderStatus.unpaid
  return {
    ...summary(ctx, order),
    deliveryType: order.deliveryType,
    payExpireTime: unpaid && order.payExpiresAt !== null ? formatDateTime(order.payExpiresAt) : '',
    address: structuredClone(order.address),
    selfAddress: structuredClone(order.selfAddress),
    mid: order.shopMid,
    list: structuredClone(order.list),
  }
}

/** A whole number within bounds, sent as text; anything else is refused rather than guessed at. */
function wholeNumber(ctx: HandlerContext, name: string, min: number, max: number): number {
  const text = (ctx.params[name] ?? '').trim()
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) throw new ApiError(OrderCodes.badParams, `参数错误：${name}`)
  return value
}

/**
 * Which of the member's orders a list asks for: a tab's states, or (the chat's order picker,
 * without a tab) every order placed at the shop `merchantIdF`.
 */
function orderFilter(ctx: HandlerContext): (order: PayableOrder) => boolean {
  if ((ctx.params.tabId ?? '') === '' && (ctx.params.merchantIdF ?? '') !== '') {
    const shop = shopOf(ctx.params.merchantIdF)
    if (!(ctx.params.type ?? '').trim()) throw new ApiError(OrderCodes.badParams, '参数错误：type')
    return (o) => o.shopMid === shop.mid
  }
  const tabId = wholeNumber(ctx, 'tabId', 0, Number.MAX_SAFE_INTEGER)
  const tab = orderTabs.find((t) => t.tabId === tabId)
  if (!tab) throw new ApiError(OrderCodes.badParams, '参数错误：tabId')
  return (o) => tab.states.includes(orderState(o))
}

export const orderServices: Handlers = {
  'Wares.GetOrderList': (ctx) => {
    const page = wholeNumber(ctx, 'page', 1, Number.MAX_SAFE_INTEGER)
    const pageSize = wholeNumber(ctx, 'pageSize', 1, MAX_PAGE_SIZE)
    // The console's tabs list the shop's orders, on the merchant token.
    if (isMerchantOrderTab(ctx.params.tabId)) return merchantOrderList(ctx, page, pageSize)
    const member = ctx.member()
    // The dealer's stock orders and shipments are listed on the dealer's own order pages.
    const keep = orderFilter(ctx)
    const shown = ordersOf(ctx.state, member.mid).filter((o) => !isAgentOrder(o) && keep(o))
    const rows = shown.slice((page - 1) * pageSize, page * pageSize)
    // The total comes as a text, as the real server sends it: "0" for an empty tab.
    return { list: rows.map((o) => summary(ctx, o)), total: String(shown.length) }
  },

  'Wares.GetOrderDetail': (ctx) => orderDetailFields(ctx, ownOrder(ctx)),

  'Wares.CancelOrder': (ctx) => {
    const order = ownOrder(ctx)
    if (!cancelOrder(order)) throw new ApiError(OrderCodes.notCancellable, '当前订单状态不可取消')
    return {}
  },

  'Wares.FinishOrder': (ctx) => {
    const order = ownOrder(ctx)
    if (!finishOrder(order)) throw new ApiError(OrderCodes.notFinishable, '当前订单状态不可确认收货')
    return {}
  },
}
