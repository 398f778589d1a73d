// The console's goods: the kinds a new goods is published as, the platform categories by kind,
// a goods' editable record, and the one save that creates or updates it.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, recordsOf, type ListReply } from './server'
import { getNavList, type NavItem } from './nav'

export type { NavItem }

/** Menu category of the goods kinds on the goods-edit entrance. */
export const GOODS_KIND_NAV = 129

/** A platform category; `isTire` 1 marks a tyre category, and it may be missing. */
export interface GoodsCate {
  cateId: number | string
  title?: string
  isTire?: number | string
}

/** A group of platform categories, as the category page and the category row read it. */
export interface CategoryGroup {
  title?: string
  cateList: GoodsCate[]
}

/**
 * The editable goods of a form: one flat record, sent whole and stored whole. Every value is a
 * text but `serviceType`; switches hold "1" or "0", several values are joined by ",".
 */
export interface GoodsForm {
  waresId: string
  title: string
  thumb: string
  thumbs: string
  cateId: string
  productPrice: string
  stock: string
  sortMerchant: string
  salesMerchant: string
  status: string
  isRecommendMerchant: string
  serviceType: number
  [key: string]: string | number
}

/** The goods kinds (title, desc, `navType`); rejects on refusal. */
export function getGoodsKinds(): Promise<NavItem[]> {
  return getNavList(GOODS_KIND_NAV, { showLoad: true })
}

/** Category groups; without a service type, those of every kind. Entries without a list get an empty one. */
export function getCategoryGroups(serviceType?: number | string): Promise<CategoryGroup[]> {
  const params = serviceType === undefined ? {} : { serviceType }
  return apiClient.get<ListReply<CategoryGroup> | undefined>({ port: ServiceName.WARES_GETCATELIST, params }).then((reply) =>
    recordsIn<Partial<CategoryGroup>>(reply).map((group) => ({ title: group.title, cateList: recordsOf<GoodsCate>(group.cateList) })),
  )
}

/** The merchant's own goods as its form edits it; rejects on refusal. */
export function getMerchantGoods(waresId: string): Promise<Record<string, unknown> | undefined> {
  return apiClient.get<Record<string, unknown> | undefined>({ port: ServiceName.WARES_GETWARESDETAIL, params: { waresId, type: 'merchant' } })
}

/** Creates the goods, or updates it when the form holds a `waresId`; rejects on refusal. */
export function postGoods(form: GoodsForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.WARES_POSTWARES, params: { ...form } })
}
