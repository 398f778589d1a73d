// The console's own shop profile and the merchant's feedback: two forms that are each sent whole
// in one POST after the merchant confirmed. Both go on the merchant token.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { ShopRecord } from './merchant'

/** The 16 keys of the shop record the profile page sends back, beside `type` "info". */
export const SHOP_PROFILE_KEYS = [
  'title',
  'notice',
  'thumbDoor',
  'logo',
  'cateIds',
  'province',
  'city',
  'area',
  'detail',
  'lat',
  'lng',
  'mobile',
  'contactName',
  'contactMobile',
  'thumbAlbum',
  'thumbImage',
] as const satisfies readonly (keyof ShopRecord)[]

export type ShopProfileForm = Record<(typeof SHOP_PROFILE_KEYS)[number], string>

export const emptyShopProfile = (): ShopProfileForm => Object.fromEntries(SHOP_PROFILE_KEYS.map((key) => [key, ''])) as ShopProfileForm

export function changeShopProfile(form: ShopProfileForm): Promise<unknown> {
  return apiClient.post<unknown>({ port: ServiceName.MERCHANT_CHANGEMERCHANT, params: { type: 'info', ...form }, showLoad: true })
}

export interface FeedbackForm {
  cateId: string
  desc: string
  /** Picture URLs joined by ",". */
  thumbs: string
  name: string
  mobile: string
}

export function createFeedback(form: FeedbackForm): Promise<unknown> {
  return apiClient.post<unknown>({ port: ServiceName.FEEDBACK_CREATEFEEDBACK, params: { ...form }, showLoad: true })
}
