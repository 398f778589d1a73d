// The dealer's stock: the list of goods held, one entry with its log, and allocation of part
// of a stock to another member found by mobile. Only dealers are served; counts are whole and
// never go below 0; a stock id of someone else answers as one that does not exist.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { goodsThumb } from '../../fixtures/wares.ts'
import type { Member } from '../../records.ts'
import { bad, BAD_PARAMS, MOBILE, positiveInt } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import { goodsById } from '../wares/goods.ts'
import { findStock, moveStock, stocksOf, type StockEntry } from './stock-book.ts'

export const StockCodes = {
  badParams: BAD_PARAMS,
  notAgent: 20901,
  notFound: 20801,
  tooMany: 20802,
  toSelf: 20803,
  receiverUnknown: 20804,
  postOnly: 20805,
} as const

const MAX_PAGE_SIZE = 50
const STOCK_LIST_TYPE = '1'

/**
 * Handlers take the member from here before they read any stock param, so a member without
 * `agentTitle` gets `notAgent` even when the params are bad too.
 */
function dealer(ctx: HandlerContext): Member {
  const member = ctx.member()
  if (!member.agentTitle) throw new ApiError(StockCodes.notAgent, '您还不是代理商')
  return member
}

/** The formatted figure the list and the detail show. */
export const numDesc = (entry: Pick<StockEntry, 'num'>): string => `库存：${entry.num}件`

function card(ctx: HandlerContext, entry: StockEntry): Info {
  const goods = goodsById(entry.waresId)
  return { stockId: entry.stockId, waresId: entry.waresId, thumb: absolute(ctx.origin, goodsThumb(goods)), title: goods.title, numDesc: numDesc(entry) }
}

/**
 * Pages count from 1: page 2 with a size of 10 takes `slice(10, 20)`. A page past the end has no
 * rows, while `total` still counts the whole list, as a text.
 */
function pageOf<T>(ctx: HandlerContext, rows: T[]): { rows: T[]; total: string } {
  const page = positiveInt(ctx.params.page, 'page')
  const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
  if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
  return { rows: rows.slice((page - 1) * pageSize, page * pageSize), total: String(rows.length) }
}

/**
 * The lookup takes the member's id together with the stock id, which is why an entry held by
 * someone else ends in the same `notFound`.
 */
function ownStock(ctx: HandlerContext, member: Member): StockEntry {
  const entry = findStock(ctx.state, member.mid, positiveInt(ctx.params.stockId, 'stockId'))
  if (!entry) throw new ApiError(StockCodes.notFound, '库存不存在')
  return entry
}

export const Stock: Handlers = {
  'Stock.GetStockList': (ctx) => {
    const { mid } = dealer(ctx)
    if (ctx.params.type !== STOCK_LIST_TYPE) bad('type')
    const { rows, total } = pageOf(ctx, stocksOf(ctx.state, mid))
    return { list: rows.map((e) => card(ctx, e)), total }
  },

  'Stock.GetStockDetail': (ctx) => {
    const entry = ownStock(ctx, dealer(ctx))
    const { thumb, title } = card(ctx, entry)
    return { stockId: entry.stockId, thumb, title, numDesc: numDesc(entry) }
  },

  'Stock.GetLogList': (ctx) => {
    const entry = ownStock(ctx, dealer(ctx))
    // The book keeps logs oldest first. `reverse` works in place, so it runs on a copy; without it
    // each request would flip the stored order.
    const { rows, total } = pageOf(ctx, [...entry.logs].reverse())
    return {
      list: rows.map((l) => ({ title: l.title, createTime: formatDateTime(l.at), changeNum: l.changeNum > 0 ? `+${l.changeNum}` : String(l.changeNum) })),
      total,
    }
  },

  'Stock.CreateGive': (ctx) => {
    if (ctx.method !== 'POST') throw new ApiError(StockCodes.postOnly, '请求方式错误')
    const member = dealer(ctx)
    const mobile = (ctx.params.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) bad('mobile')
    const num = positiveInt(ctx.params.num, 'num')
    const waresId = positiveInt(ctx.params.waresId, 'waresId')
    // Found by goods, not by stock id: the request names `waresId`, and `moveStock` looks the
    // entry up the same way.
    const from = stocksOf(ctx.state, member.mid).find((e) => e.waresId === waresId)
    if (!from) throw new ApiError(StockCodes.notFound, '库存不存在')
    const receiver = ctx.state.members.find((m) => m.mobile === mobile)
    if (!receiver) throw new ApiError(StockCodes.receiverUnknown, '接收用户不存在')
    if (receiver.mid === member.mid) throw new ApiError(StockCodes.toSelf, '不能调拨给自己')
    // Giving away the whole count is allowed and leaves an entry at 0. This check has to stay
    // ahead of the moves, because `moveStock` itself applies any change, even one that takes the
    // count below 0.
    if (num > from.num) throw new ApiError(StockCodes.tooMany, '库存不足')
    const now = Date.now()
    // Taking stock out can also lower the quantity set for shipment: with 16 held and 15 set,
    // giving 3 leaves 13 of both.
    moveStock(ctx.state, member.mid, waresId, -num, `调拨给${receiver.nickname}`, now)
    // The receiver need not be a dealer; goods they do not hold yet get a new entry. Both logs
    // carry the same `now`.
    moveStock(ctx.state, receiver.mid, waresId, num, `${member.nickname}调拨入库`, now)
    return {}
  },
}
