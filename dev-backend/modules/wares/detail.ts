// One goods' detail record, its message board and the member's favourites. The record and the
// board are readable without a login (the record then says "not collected"); leaving a message
// and collecting need the member. Messages and favourites are kept until a reset.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import type { BackendState } from '../../state.ts'
import type { Params } from '../../wire.ts'
import { brands, goodsThumb, onlineCategories, type GoodsEntry } from '../../fixtures/wares.ts'
import { wareOptions } from '../../fixtures/wares-options.ts'
import { detailPictures, goodsDetails, goodsMessages, sellerOf, type MessageFixture, type SellerEntry } from '../../fixtures/wares-detail.ts'
import { absolute } from '../../lib/urls.ts'
import { money } from '../../lib/money.ts'
import { BAD_PARAMS, bad, optionalPositiveInt, positiveInt } from '../../lib/params.ts'
import { pad } from '../../lib/times.ts'
import { MAX_PAGE_SIZE } from './catalogue.ts'
import { DEFAULT_STOCK, buyableById } from './goods.ts'
import { noteView } from './views.ts'

export const DetailCodes = { badParams: BAD_PARAMS, noMessage: 20701 } as const
/** The longest message the board takes. */
export const MAX_MESSAGE_LENGTH = 200
/** The goods of this catalogue are all shipped ones. */
const ONLINE = 1

/**
 * Narrows the fixture's optional `replyList` to a required one, so the code that walks answers
 * recursively never has to check for a missing list.
 */
interface MessageRecord extends MessageFixture {
  replyList: MessageRecord[]
}

export interface GoodsBoardBook {
  /** Boards by goods id, created from the fixtures when first read. */
  boards: Map<number, MessageRecord[]>
  /** Favourite goods ids by member. */
  collected: Map<number, Set<number>>
  /**
   * One counter serves messages and answers on all boards, so an id given out here is not given
   * out again until a reset puts the counter back to 100001.
   */
  nextMsgId: number
}

/** 张伟 has two favourites to begin with, the later one collected last. */
export const newGoodsBoardBook = (): GoodsBoardBook => ({ boards: new Map(), collected: new Map([[10001, new Set([13, 2])]]), nextMsgId: 100001 })

const bookOf = (state: BackendState): GoodsBoardBook => state.books.goodsBoards

/**
 * Copies a message and its answers at every depth. Answers are later pushed into `replyList`, so
 * sharing the fixture's own arrays would let posted answers survive a reset.
 */
const seeded = (m: MessageFixture): MessageRecord => ({ ...m, replyList: (m.replyList ?? []).map(seeded) })

/**
 * Gives back the stored array itself, not a copy: "Wares.CreateMsg" adds to it in place. Goods
 * without fixture messages get an empty board, which is stored as well, so a first message on them
 * is kept.
 */
function boardOf(state: BackendState, waresId: number): MessageRecord[] {
  const book = bookOf(state)
  let board = book.boards.get(waresId)
  if (!board) {
    board = (goodsMessages[waresId] ?? []).map(seeded)
    book.boards.set(waresId, board)
  }
  return board
}

/** The member's favourites, in the order they were collected. */
export function collectedBy(state: BackendState, mid: number): Set<number> {
  // A member seen for the first time gets an empty set that is stored at once. Callers therefore
  // hold the live set, and "Wares.PostCollect" can change it without writing it back.
  const book = bookOf(state)
  let set = book.collected.get(mid)
  if (!set) {
    set = new Set()
    book.collected.set(mid, set)
  }
  return set
}

const goodsOf = (state: BackendState, params: Params): GoodsEntry => buyableById(state, positiveInt(params.waresId, 'waresId'))

/** A position sent with the call: both empty (refused or unknown) or both degrees. */
function positionOf(params: Params): { lat: number; lng: number } | undefined {
  const lat = params.lat ?? ''
  const lng = params.lng ?? ''
  if (lat === '' && lng === '') return undefined
  const degrees = (text: string, limit: number, name: string) => {
    const n = Number(text)
    // `Number('')` is 0, which would pass as a valid degree, so blank text needs its own test.
    // This also refuses half a position: a `lat` of "31.2" without `lng` fails on `lng`.
    if (text.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) bad(name)
    return n
  }
  return { lat: degrees(lat, 90, 'lat'), lng: degrees(lng, 180, 'lng') }
}

/** Great-circle distance as a shop card words it. */
function distanceText(from: { lat: number; lng: number }, shop: SellerEntry): string {
  // The haversine formula on a sphere of 6371000 metres; degrees must become radians first. Two
  // points one degree of latitude apart on the same meridian give about 111195 metres, worded
  // "111.2km", while 850 metres stays "850m".
  const rad = Math.PI / 180
  const dLat = (shop.lat - from.lat) * rad
  const dLng = (shop.lng - from.lng) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * rad) * Math.cos(shop.lat * rad) * Math.sin(dLng / 2) ** 2
  const metres = 2 * 6371000 * Math.asin(Math.sqrt(a))
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

const absoluteList = (origin: string, paths: readonly string[]) => paths.map((p) => absolute(origin, p)).join(',')

function infoRows(entry: GoodsEntry): Info[] {
  // A brand id missing from the list falls back to a fixed name and an unknown kind to an empty
  // text, so the table keeps the same rows for all goods.
  const brand = brands.find((b) => b.brandId === entry.brandId)?.title ?? '卡沃'
  const kind = onlineCategories.find((c) => c.cateId === entry.kind)?.title ?? ''
  return [
    { title: '品牌', desc: brand },
    { title: '类型', desc: kind },
    { title: '轮辋尺寸', desc: `${entry.rim}英寸` },
    { title: '销量', desc: String(entry.sales) },
    { title: '发货', desc: '48小时内' },
    { title: '保障', desc: '正品保障' },
  ]
}

/**
 * Goods with options have no stock of their own: options holding 3 and 5 give 8, and no option
 * record gives 0. For the others, `??` keeps a recorded stock of 0 as sold out and uses the
 * default only when none is recorded.
 */
function stockOf(entry: GoodsEntry): number {
  if (entry.isOption === 1) return (wareOptions[entry.waresId]?.optionList ?? []).reduce((sum, o) => sum + o.stock, 0)
  return goodsDetails[entry.waresId]?.stock ?? DEFAULT_STOCK
}

/**
 * Merges the catalogue entry with its optional extras, each of which has a fallback. Without a
 * recorded `productPrice`, the price is raised by a fifth and rounded to a whole number: 499 gives
 * 598.8, so 599. A guest has no member record and gets `isCollect` 0; without a position the
 * shop's distance stays empty.
 */
function detailRecord(ctx: HandlerContext, entry: GoodsEntry): Info {
  const { origin, state, params } = ctx
  const extra = goodsDetails[entry.waresId] ?? {}
  const seller = sellerOf(entry)
  const position = positionOf(params)
  const member = state.memberByToken(params.token)
  const thumb = goodsThumb(entry)
  // Goods without pictures of their own show their list thumb first, then the shared detail
  // pictures. An empty `pictures` array counts as recorded and is kept empty.
  const pictures = extra.pictures ?? [thumb, ...detailPictures]
  return {
    waresId: entry.waresId,
    title: entry.title,
    desc: entry.desc,
    giveDesc: entry.giveDesc,
    marketPrice: money(entry.price),
    productPrice: money(extra.productPrice ?? Math.round(entry.price * 1.2)),
    stock: stockOf(entry),
    thumb: absolute(origin, thumb),
    thumbs: absoluteList(origin, pictures),
    thumbDetail: absoluteList(origin, detailPictures),
    videoUrl: extra.videoUrl ? absolute(origin, extra.videoUrl) : '',
    list: infoRows(entry),
    // Bought at once, a goods is a plain buyer's order.
    orderType: '',
    serviceType: ONLINE,
    isCollect: member && collectedBy(state, member.mid).has(entry.waresId) ? 1 : 0,
    isOption: entry.isOption,
    merchantDetail: {
      merchantId: seller.merchantId,
      mid: seller.mid,
      logo: absolute(origin, seller.logo),
      title: seller.title,
      desc: seller.desc,
      distance: position ? distanceText(position, seller) : '',
      isWorkDesc: seller.isWorkDesc,
      statusDesc: seller.statusDesc,
      statusFontColor: seller.statusFontColor,
      statusBgColor: seller.statusBgColor,
    },
    avatar: seller.avatar ? absolute(origin, seller.avatar) : '',
    nickname: seller.nickname,
    isCert: seller.isCert,
    requestDesc: seller.requestDesc,
    wearList: (extra.wearList ?? []).map((w) => ({ ...w, thumbs: absoluteList(origin, w.thumbs.split(',').filter(Boolean)) })),
    cityList: [],
    serviceList: [],
  }
}

function wireMessage(origin: string, m: MessageRecord): Info {
  return {
    msgId: m.msgId,
    avatar: m.avatar ? absolute(origin, m.avatar) : '',
    nickname: m.nickname,
    tag: m.tag,
    content: m.content,
    time: m.time,
    replyList: m.replyList.map((r) => wireMessage(origin, r)),
  }
}

/**
 * Searches depth first, going through a message's answers before its next neighbour, so an answer
 * can itself be answered at any depth.
 */
function findMessage(list: MessageRecord[], msgId: number): MessageRecord | undefined {
  for (const m of list) {
    if (m.msgId === msgId) return m
    const found = findMessage(m.replyList, msgId)
    if (found) return found
  }
  return undefined
}

/** A time text as the board words it: "YYYY-MM-DD HH:mm", Beijing time. */
export function boardTime(at: Date): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the host's own
  // time zone has no effect. 17:05 UTC becomes 01:05 on the following day.
  const bj = new Date(at.getTime() + 8 * 3600_000)
  return `${bj.getUTCFullYear()}-${pad(bj.getUTCMonth() + 1)}-${pad(bj.getUTCDate())} ${pad(bj.getUTCHours())}:${pad(bj.getUTCMinutes())}`
}

/**
 * A missing page means page 1 with 10 messages, unlike the catalogue's lists, which are sent whole
 * when no page is asked for.
 */
function pageOf(params: Params): { page: number; pageSize: number } {
  const num = (name: string, fallback: number) => optionalPositiveInt(params[name], name) ?? fallback
  const pageSize = num('pageSize', 10)
  if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
  return { page: num('page', 1), pageSize }
}

export const detailServices: Handlers = {
  'Wares.GetWaresDetail': (ctx) => {
    // The goods forms' own record ("merchant") is not served here.
    if ((ctx.params.type ?? '') !== '') bad('type')
    const entry = goodsOf(ctx.state, ctx.params)
    const viewer = ctx.state.memberByToken(ctx.params.token)
    // Noted only after the goods has been found, so a refused id leaves no view; a guest's reading
    // leaves none either.
    if (viewer) noteView(ctx.state, viewer.mid, entry.waresId)
    return detailRecord(ctx, entry)
  },

  'Wares.GetMsgList': ({ params, state, origin }) => {
    const entry = goodsOf(state, params)
    const board = boardOf(state, entry.waresId)
    const { page, pageSize } = pageOf(params)
    // Page 3 of size 10 starts at index 20. A page past the end gives an empty list with the true
    // total, which counts top-level messages and not their answers.
    const start = (page - 1) * pageSize
    return { list: board.slice(start, start + pageSize).map((m) => wireMessage(origin, m)), total: board.length }
  },

  'Wares.CreateMsg': (ctx) => {
    const member = ctx.member()
    const { params, state } = ctx
    const entry = goodsOf(state, params)
    const content = (params.content ?? '').trim()
    if (!content) throw new ApiError(BAD_PARAMS, '请输入留言内容')
    // Spreading the text counts code points, so a character stored as two UTF-16 units counts
    // once, where `content.length` would count it twice.
    if ([...content].length > MAX_MESSAGE_LENGTH) throw new ApiError(BAD_PARAMS, `留言不能超过${MAX_MESSAGE_LENGTH}字`)
    const board = boardOf(state, entry.waresId)
    const msgIdText = params.msgId ?? ''
    let answered: MessageRecord | undefined
    // Both an empty `msgId` and "0" mean a new message rather than an answer.
    if (msgIdText !== '' && msgIdText !== '0') {
      if (!/^\d+$/.test(msgIdText)) bad('msgId')
      // Only this goods' board is searched, so the id of a message on another goods is refused as
      // not found.
      answered = findMessage(board, Number(msgIdText))
      if (!answered) throw new ApiError(DetailCodes.noMessage, '留言不存在')
    }
    // The id is taken after the last check, so a refused message uses up no number.
    const book = bookOf(state)
    const message: MessageRecord = {
      msgId: book.nextMsgId++,
      nickname: member.nickname,
      avatar: member.avatar,
      tag: member.mid === sellerOf(entry).mid ? '商家' : '',
      content,
      time: boardTime(new Date()),
      replyList: [],
    }
    // A new message heads the board; an answer goes last under the message it answers.
    if (answered) answered.replyList.push(message)
    else board.unshift(message)
    return { msgId: message.msgId }
  },

  'Wares.PostCollect': (ctx) => {
    const { mid } = ctx.member()
    const { params, state } = ctx
    const entry = goodsOf(state, params)
    const flag = params.isCollect
    if (flag !== '0' && flag !== '1') bad('isCollect')
    const set = collectedBy(state, mid)
    // Collected again, a goods moves to the front of the favourites.
    set.delete(entry.waresId)
    // A Set keeps the old place of a value added twice, so the delete above is what makes it the
    // latest. With 13 and 2 held, collecting 13 again leaves 2, 13, which the favourites list
    // reverses to 13, 2. With "0" the delete alone does the work, and goods not collected are
    // simply left out.
    if (flag === '1') set.add(entry.waresId)
    return { isCollect: Number(flag) }
  },
}
