// The shops' own records: what the console shows of a shop, its open state, and the merchant's
// login (mobile and password), which is the shop's and not the member's who runs it.
import { merchants } from '../../fixtures/merchants.ts'
import type { BackendState } from '../../state.ts'

export interface ShopAccount {
  merchantId: number
  loginMobile: string
  /** Login password in plain text; the app sends it encrypted. */
  password: string
  /** 1 open, 0 closed. */
  status: number
  title: string
  /** A path on this server; the reply makes it absolute. */
  logo: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
  contactName: string
  contactMobile: string
  notice: string
  /** Pictures: paths on this server or stored upload URLs; the album's joined by ",". */
  thumbDoor: string
  thumbImage: string
  thumbAlbum: string
  /** The shop's categories, joined by ","; the profile page has no row for them. */
  cateIds: string
  lat: string
  lng: string
}

export type ShopBook = Map<number, ShopAccount>

const SEED: Readonly<Record<number, Omit<ShopAccount, 'merchantId' | 'loginMobile' | 'title'>>> = {
  20001: {
    password: 'kavlo123',
    status: 1,
    logo: '/static/avatar-lina.svg',
    mobile: '0571-88886666',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detail: '文三路 88 号',
    contactName: '李娜',
    contactMobile: '13900139002',
    notice: '周一至周日 9:00-18:00 营业',
    thumbDoor: '/static/banner-genuine.svg',
    thumbImage: '/static/banner-summer.svg',
    thumbAlbum: '/static/detail-install.svg,/static/detail-sidewall.svg,/static/detail-tread.svg',
    cateIds: '31,32',
    lat: '30.2741',
    lng: '120.1551',
  },
}

export function newShopBook(): ShopBook {
  const book: ShopBook = new Map()
  for (const m of merchants) {
    const seed = SEED[m.merchantId]
    if (seed) book.set(m.merchantId, { merchantId: m.merchantId, loginMobile: m.mobile, title: m.name, ...structuredClone(seed) })
  }
  return book
}

export function shopOfMerchant(state: BackendState, merchantId: number): ShopAccount | undefined {
  return state.books.shops.get(merchantId)
}

export function shopByLoginMobile(state: BackendState, mobile: string): ShopAccount | undefined {
  return [...state.books.shops.values()].find((s) => s.loginMobile === mobile)
}

/** The text the console shows for the open state. */
export const statusText = (status: number): string => (status === 1 ? '营业中' : '休息中')
