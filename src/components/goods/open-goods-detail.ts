// Opens a goods record's detail page: same-city service goods have their own detail page.
import { ServiceType } from '@/assets/utils/helpers'
import { navigateTo } from '@/assets/utils/navigate'
import { GOODS_DETAIL_PAGE, INTRACITY_GOODS_DETAIL_PAGE, pageUrl } from '@/config/pages'
import type { PagePath } from '@/config/routes'

export { GOODS_DETAIL_PAGE, INTRACITY_GOODS_DETAIL_PAGE }

/** What the opener reads: a goods record or an order line, both carry these. */
export interface GoodsDetailTarget {
  waresId?: number | string
  serviceType?: number | string
}

/** The page and query a record opens. A record without a goods id opens nothing. */
export function goodsDetailTarget(record: GoodsDetailTarget | null | undefined): { path: PagePath; query: { id: string } } | null {
  const id = record?.waresId
  if (id === undefined || id === null || String(id).trim() === '') return null
  const intracity = Number(record?.serviceType) === ServiceType.Intracity
  return { path: intracity ? INTRACITY_GOODS_DETAIL_PAGE : GOODS_DETAIL_PAGE, query: { id: String(id) } }
}

export function openGoodsDetail(record: GoodsDetailTarget | null | undefined): void {
  const target = goodsDetailTarget(record)
  if (target) navigateTo(target)
}

/**
 * The address a goods link carries, so a link is a real link (a reader announces it, the
 * keyboard opens it); the tap itself still goes through `openGoodsDetail` and the page stack.
 */
export function goodsDetailHref(record: GoodsDetailTarget | null | undefined): string | undefined {
  const target = goodsDetailTarget(record)
  return target ? pageUrl(target.path, target.query) : undefined
}
