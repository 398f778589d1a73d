// A member's application for a shop: the record carried across the application's pages and
// sent whole, the state of the last one sent, the categories a shop chooses from, and the
// console texts the certification pages show. Every call goes on the member token.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ServerText } from './server'

/** "1" personal merchant, "2" company merchant. */
export type MerchantType = '1' | '2'

/** The application record; every field a text, every one sent, empty ones included. */
export interface ShopApplication {
  title: string
  thumbDoor: string
  logo: string
  /** Category ids joined by ",". */
  cateIds: string
  province: string
  city: string
  area: string
  detail: string
  lat: string
  lng: string
  mobile: string
  contactName: string
  contactMobile: string
  merchantType: MerchantType | ''
  idCardFront: string
  idCardBack: string
  idCardName: string
  idCardNumber: string
  /** "YYYY-MM-DD", or "forever" for a card without end date. */
  idCardValid: string
  licenseThumb: string
  licenseMobile: string
  /** Kept from the last application; no page edits them. */
  idCardHold: string
  licenseCode: string
  licenseTitle: string
}

export const emptyShopApplication = (): ShopApplication => ({
  title: '',
  thumbDoor: '',
  logo: '',
  cateIds: '',
  province: '',
  city: '',
  area: '',
  detail: '',
  lat: '',
  lng: '',
  mobile: '',
  contactName: '',
  contactMobile: '',
  merchantType: '',
  idCardFront: '',
  idCardBack: '',
  idCardName: '',
  idCardNumber: '',
  idCardValid: '',
  licenseThumb: '',
  licenseMobile: '',
  idCardHold: '',
  licenseCode: '',
  licenseTitle: '',
})

/** 99 none yet, 0 under review, 1 approved, -1 rejected; anything else has no view of its own. */
export const ApplyStatus = { none: 99, checking: 0, approved: 1, rejected: -1 } as const

export interface ApplyStatusData {
  status: number
  statusDesc: string
  statusThumb: string
  failReason: string
  applyCheckIng: string
  applyCheckFail: string
}

export interface CategoryGroup {
  title: string
  cateList: { cateId: ServerText; title: string }[]
}

/** "Merchant.GetSet": the console's texts; each page reads the one it shows. */
export interface MerchantSettings {
  applyCertReason?: string
  accountChangeMobile?: string
  codeHonorific?: string
  codeContent?: string
}

/** The state of the member's application, `status` as a number (the server sends a text). */
export async function getApplyData(): Promise<Partial<ApplyStatusData>> {
  const reply = await apiClient.get<Record<string, unknown> | undefined>({ port: ServiceName.MERCHANT_GETAPPLYDATA })
  if (!reply || typeof reply !== 'object') return {}
  return { ...reply, status: Number(reply.status) } as Partial<ApplyStatusData>
}

/** The last application sent, its fields as the server keeps them. */
export async function getApplyDetail(): Promise<Partial<ShopApplication>> {
  const reply = await apiClient.get<Partial<ShopApplication> | undefined>({ port: ServiceName.MERCHANT_GETAPPLYDETAIL })
  return reply && typeof reply === 'object' ? reply : {}
}

export function postApply(record: ShopApplication): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_POSTAPPLY, params: { ...record } })
}

/** The shop's categories ("shop") or the platform's goods categories ("goods"), in groups. */
export function getCategoryGroups(type: 'shop' | 'goods'): Promise<CategoryGroup[]> {
  const port = type === 'goods' ? ServiceName.WARES_GETCATELIST : ServiceName.MERCHANT_GETCATELIST
  return apiClient.get<unknown>({ port }).then((reply) => recordsIn<CategoryGroup>(reply))
}

export async function getMerchantSettings(): Promise<MerchantSettings> {
  const reply = await apiClient.get<MerchantSettings | undefined>({ port: ServiceName.MERCHANT_GETSET })
  return reply && typeof reply === 'object' ? reply : {}
}
