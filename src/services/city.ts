// Same-city services: the shops as cards and as records, their categories and lists, and the
// same-city reading of an order (its redemption codes). The service goods themselves are goods
// of the Wares module (wares.ts), asked with the same-city list types.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsRequired, type ListReply, type ServerFlag } from './server'
import { pagedPort } from './paged'
import { getNavList } from './nav'
import { NavCateId } from './menus'
import type { NavItem } from './menus'
import type { CategoryItem } from './wares'
import type { OrderDetail, OrderRecord } from './order'

/** A shop as a card: of the shop lists, a service goods' `merchantDetail`, a same-city order's first shop. */
export interface ShopCard {
  /** The card opens the shop only when it is set. */
  merchantId?: number | string
  /** Picture URL; the app logo stands in when empty. */
  logo?: string
  title?: string
  desc?: string
  /** Distance text the server makes from the position sent with the request. */
  distance?: string
  /** Corner tag; no tag when empty. */
  isWorkDesc?: string
  statusDesc?: string
  statusFontColor?: string
  statusBgColor?: string
}

/** The `type` of the shop list page, also sent to "Merchant.GetMerchantList" ("cityHome" is the same-city home's). */
export type ShopListType = 'cityHome' | 'cityCate' | 'cityNear' | 'cityMerchant'

/** The page types of the shop list page. */
export const SHOP_LIST_TYPES: readonly ShopListType[] = ['cityCate', 'cityNear', 'cityMerchant']

/** A public same-city shop ("Merchant.GetMerchantDetail" with `merchantIdF`). */
export interface ShopRecord {
  merchantId?: number | string
  title?: string
  /** Header picture URL; the app logo stands in when empty. */
  thumb?: string
  isWorkDesc?: string
  address?: string
  statusDesc?: string
  statusFontColor?: string
  statusBgColor?: string
  /** Numbers or numeric texts; used only when both read as finite numbers. */
  lat?: number | string
  lng?: number | string
  contactMobile?: string
  /** The shop account's member id: the chat peer. */
  mid?: number | string
  /** The shop's description text. */
  notice?: string
  /** Picture URLs joined by ","; empty: no photos. */
  thumbAlbum?: string
}

/** The paged shops of the same-city home and the shop list page. */
export const shopListPort = pagedPort<ShopCard>(ServiceName.MERCHANT_GETMERCHANTLIST)

/** Shop categories, as tabs of the same-city home ("cityHome") or the nearby list ("cityNear"). */
export function getShopCateList(type: 'cityHome' | 'cityNear'): Promise<CategoryItem[]> {
  return apiClient.get<ListReply<CategoryItem> | undefined>({ port: ServiceName.MERCHANT_GETCATELIST, params: { type } }).then((reply) => recordsRequired<CategoryItem>(reply, ServiceName.MERCHANT_GETCATELIST))
}

/** A shop category's title; "" when it has none or could not be had (asked quietly). */
export async function getShopCateTitle(cateId: string): Promise<string> {
  const reply = await apiClient.get<{ code?: number; title?: unknown }>({ port: ServiceName.MERCHANT_GETCATEDETAIL, params: { cateId }, resErr: true }).catch(() => undefined)
  return reply && reply.code === 0 && typeof reply.title === 'string' ? reply.title : ''
}

/** One shop by its id, under the loading mask; a reply that is no record counts as an empty one. */
export async function getShopDetail(merchantId: string): Promise<ShopRecord> {
  const reply = await apiClient.get<ShopRecord | undefined>({ port: ServiceName.MERCHANT_GETMERCHANTDETAIL, params: { merchantIdF: merchantId } })
  return reply && typeof reply === 'object' ? reply : {}
}

/** The shop's buttons (menu 132 for that shop). */
export function getShopButtons(merchantId: string): Promise<NavItem[]> {
  return getNavList(NavCateId.intracity.ShopButtons, { sourceId: merchantId })
}

/** A code of a same-city order; `status` 0: not yet used. */
export interface RedemptionCode {
  code: string
  desc: string
  status: ServerFlag
}

/** A same-city order of the list: the shop groups and the order carry status chips. */
export interface IntracityOrder extends OrderRecord {
  statusFontColor?: string
  statusBgColor?: string
}

/** The reply of "Wares.GetOrderDetail" for a same-city order. */
export interface IntracityOrderDetail extends OrderDetail {
  /** -1 or -2 cancelled, 0 to 2 in progress, 3 done; a number or a numeric text. */
  status?: number | string
  validTimeDesc?: string
  /** Present (even empty): the code block is shown. */
  codeList?: RedemptionCode[]
  codeTitle?: string
}

/** The same-city orders under a tab. */
export const intracityOrderListPort = pagedPort<IntracityOrder>(ServiceName.WARES_GETORDERLIST)
