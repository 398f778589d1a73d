// Brands of the catalogue: the brand list (centre and search), a brand's record with its
// categories, and the member's collecting of a brand.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import { recordsIn, type ListReply, type ServerFlag, type ServerText } from './server'
import type { CategoryItem, GoodsItem } from './wares'

/** An entry of "Wares.GetBrandList"; the goods forms choose among the same entries. */
export interface BrandItem {
  brandId: number | string
  /** Picture URL. */
  logo: string
  title: string
  /** One-paragraph introduction. */
  desc: string
  /** The goods the brand card shows; may be missing or empty. */
  waresList?: GoodsItem[]
  /** Where a tap on the brand goes (read on the area page). */
  url?: string
}

/** "Wares.GetBrandDetail": the brand with its counts, the member's collect mark and its image page. */
export interface BrandRecord extends BrandItem {
  viewNum?: ServerText
  collectNum?: ServerText
  /** 1 when the member collects the brand. */
  isCollect?: ServerFlag
  videoUrl?: string
  /** HTML of the image page; shown only through the sanitising rich text. */
  content?: string
}

export const brandListPort = pagedPort<BrandItem>(ServiceName.WARES_GETBRANDLIST)

/** The brand's record, without the mask (the page shows its own loading state). */
export async function getBrandDetail(params: { brandId: string; areaId?: string }): Promise<BrandRecord> {
  const reply = await apiClient.get<BrandRecord | undefined>({ port: ServiceName.WARES_GETBRANDDETAIL, params, showLoad: false })
  if (!reply || typeof reply !== 'object') throw new Error('no brand record')
  return reply
}

/** The categories of the brand's goods, without the mask. */
export function getBrandCates(params: { brandId: string; areaId?: string }): Promise<CategoryItem[]> {
  return apiClient
    .get<ListReply<CategoryItem> | undefined>({ port: ServiceName.WARES_GETCATELIST, params: { type: 'brand', ...params }, showLoad: false })
    .then((reply) => recordsIn<CategoryItem>(reply))
}

/** Sets the member's collect mark of the brand to `isCollect`. */
export function postBrandCollect(isCollect: 0 | 1, brandId: BrandItem['brandId']): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_POSTBRANDCOLLECT, params: { isCollect, brandId } })
}
