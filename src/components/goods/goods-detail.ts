// The goods record of the detail pages and what they derive from it: which goods a page
// address names, the report entries worth showing, and the buy-now query of the order page.
import type { InfoRow } from '@/components/order/types'
import { splitThumbs } from './types'

/** The shop selling a goods: its card plus the chat peer. */
export interface GoodsMerchant {
  merchantId?: number | string
  /** Picture URL; the app logo stands in when empty. */
  logo?: string
  title?: string
  desc?: string
  /** Distance text the server makes from the position sent. */
  distance?: string
  /** Work-state text; no tag when empty. */
  isWorkDesc?: string
  statusDesc?: string
  statusFontColor?: string
  statusBgColor?: string
  /** The merchant's member id: whom "客服" chats with. */
  mid?: number | string
}

/** One entry of the goods report. */
export interface WearEntry {
  title: string
  desc: string
  /** Picture URLs joined by ","; an entry without pictures is not shown. */
  thumbs: string
}

/** A same-city entry of a service goods record. */
export interface TitledEntry {
  title: string
}

/** The reply of "Wares.GetWaresDetail". Money and counts are server texts, shown as they are. */
export interface GoodsDetail {
  waresId: number | string
  /** Also the navigation-bar title. */
  title: string
  desc: string
  /** Gift text; shown only when not empty. */
  giveDesc: string
  marketPrice: string
  /** List price, shown struck through. */
  productPrice: string
  /** Stock of the goods without option. */
  stock: number | string
  /** Cover picture URL. */
  thumb: string
  /** Picture URLs joined by ","; may be empty. */
  thumbs: string
  /** Detail picture URLs joined by ",". */
  thumbDetail: string
  /** Empty when there is no video. */
  videoUrl: string
  /** Label-and-value rows. */
  list: InfoRow[]
  /** The goods' own order type, handed to the order page. */
  orderType: number | string
  serviceType: number | string
  /** 1: in the member's favourites. */
  isCollect: number | string
  /** 1: sold by specification options. */
  isOption: number | string
  merchantDetail: GoodsMerchant
  /** The seller in the page header. */
  avatar: string
  nickname: string
  /** Certified when it holds any true value. */
  isCert: unknown
  /** Line under the seller's name. */
  requestDesc: string
  /** The goods report. */
  wearList: WearEntry[]
  cityList: TitledEntry[]
  serviceList: TitledEntry[]
}

/** The reply of "Poster.CreatePoster". */
export interface PosterData {
  /** URL of the poster picture the server draws. */
  poster: string
  /** Colour to show it on. */
  bgColor: string
}

/** The `sourceType` of "Poster.CreatePoster". */
export enum PosterSourceType {
  /** `sourceId` is the goods id. */
  Goods = 1,
  /** No `sourceId`. */
  DealerInvitation = 2,
}

/** The keys a goods page address may carry its id under, in the order they are looked at. */
const ID_KEYS = ['id', 'goodsId', 'waresId'] as const

const present = (query: Record<string, string | undefined>, key: string) => Object.prototype.hasOwnProperty.call(query, key) && query[key] !== undefined

/**
 * The goods id a detail page was opened with. `query` is the page query as the screen decoded
 * it. The first of `id`, `goodsId`, `waresId` that is there counts, even when empty; a
 * `scene` (a query text, as shared links carry it encoded) naming one of them wins over all three.
 */
export function goodsIdFromQuery(query: Record<string, string | undefined>): string {
  let id = ''
  const plain = ID_KEYS.find((key) => present(query, key))
  if (plain) id = query[plain] ?? ''
  if (present(query, 'scene')) {
    const scene = new URLSearchParams(query.scene ?? '')
    const inScene = ID_KEYS.find((key) => scene.has(key))
    if (inScene) id = scene.get(inScene) ?? ''
  }
  return id
}

/** The report entries the page shows: those with pictures, each with its pictures split out. */
export function reportEntries(wearList: unknown): Array<WearEntry & { pictures: string[] }> {
  if (!Array.isArray(wearList)) return []
  return wearList
    .filter((entry): entry is WearEntry => !!entry && typeof entry === 'object')
    .map((entry) => ({ ...entry, pictures: splitThumbs(entry.thumbs) }))
    .filter((entry) => entry.pictures.length > 0)
}

/** "Any true value": a true flag, a number other than 0, a text other than "", "0" and "false". */
export function isTrueFlag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim().toLowerCase() !== 'false'
  return Boolean(value)
}

/** The order page's `type` for buying one goods at once. */
export const BUY_NOW_TYPE = 1
export { ORDER_SUBMIT_PAGE } from '@/config/pages'

/** The order page query of "立即购买" for a goods without options: one piece, no option. */
export function buyNowQuery(goodsId: string, record: Pick<GoodsDetail, 'orderType'>): Record<string, unknown> {
  return { num: 1, type: BUY_NOW_TYPE, waresId: goodsId, orderType: record.orderType ?? '' }
}
