// The Merchant module as the console uses it: the merchant's login and account, the own shop's
// record and its opening and closing, and the merchant's changes to an order. Every call but the
// login and the password finding goes on the merchant token, which the request client sends.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { MobileForm, PasswordForm } from './account'
import type { OrderRecord } from './order'
import { pagedPort } from './paged'
import type { ServerText } from './server'

/**
 * The merchant's own shop, as "Merchant.GetMerchantDetail" answers for the shop of the merchant
 * token. It belongs to the page that asked; every page that shows it asks again. Any key may be missing.
 */
export interface ShopRecord {
  logo?: string
  title?: string
  /** The server's words for the open state. */
  statusDesc?: string
  /** 1 open; any other value is closed. */
  status?: ServerText
  /** The mobile the merchant logs in with. */
  loginMobile?: string
  /** The shop's telephone. */
  mobile?: string
  thumbDoor?: string
  thumbImage?: string
  /** Album pictures joined by ",". */
  thumbAlbum?: string
  /** Category ids joined by ",". */
  cateIds?: string
  province?: string
  city?: string
  area?: string
  detail?: string
  lat?: ServerText
  lng?: ServerText
  contactName?: string
  contactMobile?: string
  notice?: string
}

/** True when the shop is open: `status` 1, as a number or a text. */
export function isShopOpen(shop: ShopRecord | undefined): boolean {
  return shop?.status === 1 || shop?.status === '1'
}

/** "Merchant.Login": the merchant token of the reply, "" when it carried none. */
export async function merchantLogin(form: { mobile: string; pwd: string }): Promise<string> {
  const reply = await apiClient.post<{ token2?: unknown } | undefined>({ port: ServiceName.MERCHANT_LOGIN, params: { type: 1, ...form } })
  return typeof reply?.token2 === 'string' ? reply.token2 : ''
}

export async function getMerchantDetail(): Promise<ShopRecord> {
  const reply = await apiClient.get<ShopRecord | undefined>({ port: ServiceName.MERCHANT_GETMERCHANTDETAIL })
  return reply && typeof reply === 'object' ? reply : {}
}

/** The console's settings texts ("Merchant.GetSet"): the notice above the mobile change and the redemption page's heading and text. */
export interface MerchantSettings {
  accountChangeMobile: string
  codeHonorific: string
  codeContent: string
}

export async function getMerchantSet(): Promise<MerchantSettings> {
  const reply = await apiClient.get<Partial<Record<keyof MerchantSettings, unknown>> | undefined>({ port: ServiceName.MERCHANT_GETSET })
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { accountChangeMobile: text(reply?.accountChangeMobile), codeHonorific: text(reply?.codeHonorific), codeContent: text(reply?.codeContent) }
}

export function changeMerchantPassword(form: PasswordForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_CHANGEPWD, params: { ...form } })
}

export function changeMerchantMobile(form: MobileForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_CHANGEMOBILE, params: { ...form } })
}

/** Opens or closes the shop; the reply says nothing more. */
export function changeShopOpen(open: boolean): Promise<unknown> {
  return apiClient.get({ port: ServiceName.MERCHANT_CHANGEMERCHANT, params: { type: open ? 'open' : 'close' } })
}

/** An order as the console reads it: the buyer's `remark` and the merchant's own `remarkMerchant`. */
export interface MerchantOrder extends OrderRecord {
  remark?: string
  remarkMerchant?: string
}

/** The shop's paged orders under a console tab. */
export const merchantOrderListPort = pagedPort<MerchantOrder>(ServiceName.WARES_GETORDERLIST)

export function remarkOrder(orderSn: string, remarkMerchant: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_REMARKORDER, params: { orderSn, remarkMerchant } })
}

export function priceOrder(orderSn: string, price: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_PRICEORDER, params: { orderSn, price } })
}

export function cancelSend(orderSn: string, remark: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_CANCELSEND, params: { remark, orderSn } })
}
