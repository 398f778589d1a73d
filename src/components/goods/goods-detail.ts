// The goods record of the detail pages and what they derive from it: which goods a page
// address names, the report entries worth showing, and the buy-now query of the order page.
import type { GoodsDetail, WearEntry } from '@/services/wares'
import { splitThumbs } from './types'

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
