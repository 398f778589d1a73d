// Same-city service goods and their orders. A service is sold one at a time, needs no address
// and is redeemed at its shop by code: a paid order holds one code per service unit, which the
// shop marks used (here a test does, through the control API); when every code is used the
// order is done. These services take the same-city asks and hand every other one on to the
// catalogue's, the submit part's and the order part's own.
import { ApiError, type Handler, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { cityGoods, cityGoodsById, cityGoodsCategories, cityOrderTabs, type CityGoods } from '../../fixtures/city.ts'
import type { OrderLineFixture } from '../../fixtures/orders.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'
import { cents, money, yuan } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import type { BackendState } from '../../state.ts'
import { cityShopOf } from '../merchant/city-shops.ts'
import { catalogue } from './catalogue.ts'
import { detailServices } from './detail.ts'
import { submitServices } from './submit.ts'
import { orderServices, ownOrder } from './orders.ts'
import { createOrder, findOrder, orderState, ordersOf, OrderStatus, type PayableOrder } from './order-book.ts'

/**
 * The `serviceType` param as it arrives, in text; goods and order records carry the number 2
 * instead.
 */
const CITY = '2'
/**
 * The list types answered here; `Wares.GetWaresList` hands any other type on to the catalogue.
 */
const CITY_LIST_TYPES = ['cityMerchant', 'cityMerchantHome'] as const
/** How long a code may be used after the order was paid. */
const VALID_DAYS = 90
const DAY_MS = 86_400_000

/**
 * Kept in the order's own `detail.codes`. `used` goes from false to true in `redeemCode` and is
 * not set back here.
 */
export interface RedemptionCodeRecord {
  code: string
  used: boolean
}

/**
 * Finds the handler to hand on to. A missing name is a wiring mistake and not a bad request, hence
 * a plain Error instead of an ApiError.
 */
function pass(handlers: Handlers, name: string): Handler {
  const handler = handlers[name]
  if (!handler) throw new Error(`dev-backend: no ${name} to hand on to`)
  return handler
}

function goodsItem(origin: string, g: CityGoods): Info {
  return { waresId: g.waresId, thumb: absolute(origin, g.thumb), title: g.title, desc: g.desc, giveDesc: '', marketPrice: money(g.price), serviceType: 2 }
}

/**
 * Gives undefined for a missing, non-numeric or unknown id instead of refusing it, so the caller
 * can hand the ask on. `cityLine` refuses such ids, because an order cannot go on without its
 * goods.
 */
function cityGoodsOf(waresId: string | undefined): CityGoods | undefined {
  return /^\d+$/.test(waresId ?? '') ? cityGoodsById(Number(waresId)) : undefined
}

/**
 * Turns a comma-separated list of paths into one of full URLs. Empty pieces are dropped, so "a,,b"
 * gives two URLs and an empty list stays empty.
 */
const joinPaths = (origin: string, paths: string) =>
  paths
    .split(',')
    .filter(Boolean)
    .map((p) => absolute(origin, p))
    .join(',')

/**
 * The shop is looked up from the goods, not from the request. `distance` stays empty because no
 * position is read here, and the facts are copied so that the answer does not share objects with
 * the fixtures.
 */
function detailRecord(ctx: HandlerContext, g: CityGoods): Info {
  const shop = cityShopOf(String(g.merchantId))
  return {
    waresId: g.waresId,
    title: g.title,
    desc: g.desc,
    giveDesc: '',
    marketPrice: money(g.price),
    productPrice: money(g.productPrice),
    thumb: absolute(ctx.origin, g.thumb),
    thumbs: joinPaths(ctx.origin, g.thumbs),
    thumbDetail: joinPaths(ctx.origin, g.thumbDetail),
    orderType: '',
    serviceType: 2,
    isOption: 0,
    isCollect: 0,
    stock: 99,
    cityList: g.cityList.map((title) => ({ title })),
    serviceList: g.serviceList.map((title) => ({ title })),
    list: g.facts.map((f) => ({ ...f })),
    merchantDetail: {
      merchantId: shop.merchantId,
      mid: shop.mid,
      logo: shop.logo ? absolute(ctx.origin, shop.logo) : '',
      title: shop.title,
      desc: shop.desc,
      distance: '',
      isWorkDesc: shop.isWorkDesc,
      statusDesc: shop.statusDesc,
      statusFontColor: shop.statusFontColor,
      statusBgColor: shop.statusBgColor,
    },
  }
}

// ---------------------------------------------------------------- codes

function codeCountOf(order: PayableOrder): number {
  // Reads the first line of the first shop, which is enough because `Wares.CreateOrder` stores
  // exactly one. A missing line, unknown goods or a count of 0 falls back to one code.
  const line = order.merchantList[0]?.waresList[0]
  return (line && cityGoodsById(line.waresId)?.codes) || 1
}

/** A paid same-city order's codes, made once when first asked for; none while unpaid or cancelled. */
export function codesOf(order: PayableOrder): RedemptionCodeRecord[] {
  // Tests `status`, not `stage`. Redeeming the last code changes only the stage, so a finished
  // order still lists its codes.
  if (order.status !== OrderStatus.paid) return []
  if (!Array.isArray(order.detail.codes)) {
    // The codes follow from the order number. KV202405080003 gives the digits 080003; the first
    // code adds 01 and 11 to make 0800030111, the second adds 02 and 48 to make 0800030248.
    const digits = order.orderSn.replace(/\D/g, '').slice(-6)
    order.detail.codes = Array.from({ length: codeCountOf(order) }, (_, i) => ({ code: `${digits}${String(i + 1).padStart(2, '0')}${(i * 37 + 11) % 100}`, used: false }))
  }
  // This is the stored array itself, not a copy: `redeemCode` relies on that when it marks a code
  // used.
  return order.detail.codes as RedemptionCodeRecord[]
}

/** The shop redeems a code (the first unused one when none is named); false when there is none to redeem. */
export function redeemCode(state: BackendState, orderSn: string, code?: string): boolean {
  const order = findOrder(state, orderSn)
  if (!order || order.serviceType !== 2) return false
  const codes = codesOf(order)
  // A used code does not match even when named, so redeeming the same code twice gives false. An
  // unpaid or cancelled order has no codes and ends the same way.
  const target = codes.find((c) => !c.used && (code === undefined || c.code === code))
  if (!target) return false
  target.used = true
  // The order is done with its last code. `status` must stay paid, or `codesOf` would answer an
  // empty list from then on.
  if (codes.every((c) => c.used)) {
    order.stage = 'finished'
    order.statusDesc = '已完成'
  }
  return true
}

/** -1 cancelled, 0 unpaid, 1 to be used, 3 done. */
function statusNumber(order: PayableOrder): number {
  // Any state not named here counts as to be used.
  switch (orderState(order)) {
    case 'cancelled':
      return -1
    case 'unpaid':
      return 0
    case 'finished':
      return 3
    default:
      return 1
  }
}

function cityDetail(order: PayableOrder, base: Info): Info {
  const codes = codesOf(order)
  // An order without a payment time counts its validity from its creation.
  const paidAt = order.paidAt ?? order.createdAt
  const state = orderState(order)
  // A finished order shows the end date too. Paid on 8 May 2024, the 90 days end on 6 August 2024;
  // the slice drops the time of day.
  const validTimeDesc =
    state === 'unpaid' ? '请在下单后 30 分钟内完成支付' : state === 'cancelled' ? '订单已取消' : `有效期至 ${formatDateTime(paidAt + VALID_DAYS * DAY_MS).slice(0, 10)}`
  // `base` is spread first so that the same-city status number replaces the one the order part put
  // there.
  return {
    ...base,
    status: statusNumber(order),
    validTimeDesc,
    codeTitle: '核销码',
    codeList: codes.map((c) => ({ code: c.code, desc: c.used ? '已使用' : '待使用', status: c.used ? 1 : 0 })),
  }
}

// ---------------------------------------------------------------- submit

function cityLine(ctx: HandlerContext): { g: CityGoods; shop: ReturnType<typeof cityShopOf> } {
  // The preview and the order itself both go through these checks, so they refuse the same
  // requests. `bad` throws, so nothing after a failed check runs.
  if ((ctx.params.type ?? '') !== '1') bad('type')
  // A service is bought one at a time.
  if ((ctx.params.num ?? '') !== '1') bad('num')
  if ((ctx.params.orderType ?? '') !== '') bad('orderType')
  const g = cityGoodsById(positiveInt(ctx.params.waresId, 'waresId'))
  if (!g) throw new ApiError(BAD_PARAMS, '服务不存在')
  return { g, shop: cityShopOf(String(g.merchantId)) }
}

/**
 * `thumb` stays a bare path because this line is stored with the order; the full URL is made when
 * an answer is sent, from the origin of that request.
 */
function lineOf(g: CityGoods): OrderLineFixture & { validTime: string } {
  return { waresId: g.waresId, orderWaresId: 0, thumb: g.thumb, title: g.title, desc: g.desc, giveDesc: '', marketPrice: money(g.price), num: 1, canAfter: 0, afterSn: '', afterTitle: '', validTime: `购买后 ${VALID_DAYS} 天内有效` }
}

/**
 * A missing `serviceType` reads as empty and so goes to the submit part.
 */
const isCity = (ctx: HandlerContext) => (ctx.params.serviceType ?? '') === CITY

// ---------------------------------------------------------------- the services

export const cityGoodsServices: Handlers = {
  'Wares.GetCateList': (ctx) => {
    const type = ctx.params.type ?? ''
    if (type !== 'cityMerchant') return pass(catalogue, 'Wares.GetCateList')(ctx)
    // The shop's record is not used: the categories sent are the same for each shop.
    cityShopOf(ctx.params.mechantIdF)
    return { list: cityGoodsCategories.map((c) => ({ ...c })) }
  },

  'Wares.GetWaresList': (ctx) => {
    const type = ctx.params.type ?? ''
    if (!(CITY_LIST_TYPES as readonly string[]).includes(type)) return pass(catalogue, 'Wares.GetWaresList')(ctx)
    // The shop's home asks with `merchantIdF`, the service list with the misspelt `mechantIdF`.
    const shop = cityShopOf(type === 'cityMerchantHome' ? ctx.params.merchantIdF : ctx.params.mechantIdF)
    // Both paging params are needed here, whereas the catalogue sends its whole list when no page
    // is asked for.
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    const cateText = ctx.params.cateId ?? ''
    const cateId = cateText === '' ? undefined : positiveInt(cateText, 'cateId')
    // The first category holds every service of the shop.
    const all = cateId === undefined || cateId === cityGoodsCategories[0].cateId
    const held = cityGoods.filter((g) => g.merchantId === shop.merchantId && (all || g.cateId === cateId))
    // `total` counts the matches before paging. Page 2 of 10 takes entries 10 to 19, and a page
    // past the end is empty.
    return { list: held.slice((page - 1) * pageSize, page * pageSize).map((g) => goodsItem(ctx.origin, g)), total: held.length }
  },

  'Wares.GetWaresDetail': (ctx) => {
    // Same-city goods are tried first, so an id found there does not reach the other detail
    // service. A non-empty `type` skips this lookup.
    const g = (ctx.params.type ?? '') === '' ? cityGoodsOf(ctx.params.waresId) : undefined
    return g ? detailRecord(ctx, g) : pass(detailServices, 'Wares.GetWaresDetail')(ctx)
  },

  'Wares.CreateOrderPre': (ctx) => {
    if (!isCity(ctx)) return pass(submitServices, 'Wares.CreateOrderPre')(ctx)
    // Called for the login check alone; the preview stores nothing and needs no buyer.
    ctx.member()
    const { g, shop } = cityLine(ctx)
    const line = lineOf(g)
    return {
      list: [{ avatar: shop.logo ? absolute(ctx.origin, shop.logo) : '', title: shop.title, waresList: [{ ...line, thumb: absolute(ctx.origin, line.thumb), optionId: 0, stock: 1 }] }],
      waresNum: 1,
      waresPrice: money(g.price),
    }
  },

  'Wares.CreateOrder': (ctx) => {
    if (!isCity(ctx)) return pass(submitServices, 'Wares.CreateOrder')(ctx)
    const { mid } = ctx.member()
    const { g, shop } = cityLine(ctx)
    // The avatar and thumb are stored as paths, as the order list expects. The `detail` object
    // made here is also where `codesOf` later puts the redemption codes.
    const order = createOrder(ctx.state, {
      mid,
      price: yuan(cents(g.price)),
      serviceType: 2,
      merchantList: [{ avatar: shop.logo, title: shop.title, waresList: [lineOf(g)] }],
      waresNum: 1,
      shopMid: shop.mid,
      detail: { type: '1', remark: ctx.params.remark ?? '' },
    })
    return { orderSn: order.orderSn }
  },

  'Wares.GetOrderList': (ctx) => {
    // The tab id alone tells the two kinds of list apart: one that is not a same-city tab belongs
    // to the buyer's other orders.
    const tab = cityOrderTabs.find((t) => String(t.tabId) === (ctx.params.tabId ?? ''))
    if (!tab) return pass(orderServices, 'Wares.GetOrderList')(ctx)
    const { mid } = ctx.member()
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    // Filtered before paging, so that pages and `total` count just the orders of this tab.
    const shown = ordersOf(ctx.state, mid).filter((o) => o.serviceType === 2 && tab.states.includes(orderState(o)))
    // The rows are built from copies, since writing full URLs into the stored order would tie it
    // to one request's origin.
    const rows = shown.slice((page - 1) * pageSize, page * pageSize).map((o) => {
      return {
        orderSn: o.orderSn,
        statusDesc: o.statusDesc,
        statusFontColor: o.status === OrderStatus.unpaid ? '#b3261e' : '#5c5c5c',
        statusBgColor: o.status === OrderStatus.unpaid ? '#fdeceb' : '#f2f2f2',
        serviceType: 2,
        waresNum: o.waresNum,
        price: o.price,
        operate: structuredClone(o.operate),
        merchantList: o.merchantList.map((gr) => ({
          ...gr,
          avatar: absolute(ctx.origin, gr.avatar),
          waresList: gr.waresList.map((l) => ({ ...l, thumb: absolute(ctx.origin, l.thumb) })),
        })),
      }
    })
    // `total` is sent as text here, unlike the number in `Wares.GetWaresList`.
    return { list: rows, total: String(shown.length) }
  },

  'Wares.GetOrderDetail': async (ctx) => {
    // The order part answers first for both kinds of order; only then is the record fetched to see
    // whether the same-city fields must be laid over that answer.
    const base = (await pass(orderServices, 'Wares.GetOrderDetail')(ctx)) as Info
    const order = ownOrder(ctx)
    return order.serviceType === 2 ? cityDetail(order, base) : base
  },
}
