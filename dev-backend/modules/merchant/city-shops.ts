// The public side of same-city shops: their categories, the paged shop lists of the same-city
// home and the shop list page, and one shop's record. Readable without a login. A list is asked
// with the caller's position, from which each card's distance is worded; a caller who sent none
// (or a shop without a position) gets no distance.
import { ApiError, type Handlers, type Info } from '../../api.ts'
import { cityCategories, cityShops, type CityShop } from '../../fixtures/city.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import type { Params } from '../../wire.ts'

export const ShopCodes = { badParams: BAD_PARAMS, notFound: 20104 } as const

const LIST_TYPES = ['cityHome', 'cityCate', 'cityNear', 'cityMerchant'] as const
const CATE_TYPES = ['cityHome', 'cityNear'] as const
const MAX_PAGE_SIZE = 50
const EARTH_RADIUS_M = 6_371_000

/** A finite number from a number or a numeric text; undefined for anything else (empty included). */
function coordinate(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a))
}

/** "350m" under a kilometre, else "2.4km"; empty without both positions. */
export function distanceText(params: Params, shop: Pick<CityShop, 'lat' | 'lng'>): string {
  const [lat, lng, shopLat, shopLng] = [params.lat, params.lng, shop.lat, shop.lng].map(coordinate)
  if (lat === undefined || lng === undefined || shopLat === undefined || shopLng === undefined) return ''
  const m = metresBetween(lat, lng, shopLat, shopLng)
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

function card(origin: string, params: Params, shop: CityShop): Info {
  return {
    ...(shop.merchantId === undefined ? {} : { merchantId: shop.merchantId }),
    logo: shop.logo ? absolute(origin, shop.logo) : '',
    title: shop.title,
    desc: shop.desc,
    distance: distanceText(params, shop),
    isWorkDesc: shop.isWorkDesc,
    statusDesc: shop.statusDesc,
    statusFontColor: shop.statusFontColor,
    statusBgColor: shop.statusBgColor,
  }
}

function pageOf(params: Params): { page: number; pageSize: number } {
  const page = positiveInt(params.page, 'page')
  const pageSize = positiveInt(params.pageSize, 'pageSize')
  if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
  return { page, pageSize }
}

/** The open shop named by `merchantIdF`, or a refusal. */
export function cityShopOf(merchantIdF: string | undefined): CityShop {
  const id = positiveInt(merchantIdF, 'merchantIdF')
  const shop = cityShops.find((s) => s.merchantId === id)
  if (!shop) throw new ApiError(ShopCodes.notFound, '店铺不存在')
  return shop
}

export const cityShopServices: Handlers = {
  'Merchant.GetCateList': ({ params }) => {
    const type = params.type ?? ''
    if (!(CATE_TYPES as readonly string[]).includes(type)) bad('type')
    return { list: cityCategories.filter((c) => (c.types as readonly string[]).includes(type)).map(({ cateId, title }) => ({ cateId, title })) }
  },

  'Merchant.GetCateDetail': ({ params }) => {
    // Category 0 is "every category": it has no title of its own.
    if ((params.cateId ?? '') === '0') return { title: '' }
    const cateId = positiveInt(params.cateId, 'cateId')
    const cate = cityCategories.find((c) => c.cateId === cateId)
    if (!cate) throw new ApiError(BAD_PARAMS, '分类不存在')
    return { title: cate.title }
  },

  'Merchant.GetMerchantList': ({ params, origin }) => {
    const type = params.type ?? ''
    if (!(LIST_TYPES as readonly string[]).includes(type)) bad('type')
    const { page, pageSize } = pageOf(params)
    const cateText = params.cateId ?? ''
    let shops = [...cityShops]
    if (type === 'cityHome' || type === 'cityNear') {
      const cateId = positiveInt(cateText, 'cateId')
      shops = shops.filter((s) => s.nearby && s.cateIds.includes(cateId))
    } else if (type === 'cityCate') {
      if (cateText === '') bad('cateId')
      if (cateText !== '0') shops = shops.filter((s) => s.cateIds.includes(positiveInt(cateText, 'cateId')))
    } else if (cateText !== '') bad('cateId')
    const keywords = (params.keywords ?? '').trim()
    if (keywords) shops = shops.filter((s) => s.title.includes(keywords) || s.desc.includes(keywords))
    const rows = shops.slice((page - 1) * pageSize, page * pageSize)
    return { list: rows.map((s) => card(origin, params, s)), total: shops.length }
  },

  'Merchant.GetMerchantDetail': ({ params, origin }) => {
    const shop = cityShopOf(params.merchantIdF)
    return {
      merchantId: shop.merchantId,
      mid: shop.mid,
      title: shop.title,
      thumb: shop.thumb ? absolute(origin, shop.thumb) : '',
      isWorkDesc: shop.isWorkDesc,
      address: shop.address,
      statusDesc: shop.statusDesc,
      statusFontColor: shop.statusFontColor,
      statusBgColor: shop.statusBgColor,
      lat: shop.lat,
      lng: shop.lng,
      contactMobile: shop.contactMobile,
      notice: shop.notice,
      thumbAlbum: shop.thumbAlbum
        .split(',')
        .filter(Boolean)
        .map((p) => absolute(origin, p))
        .join(','),
    }
  },
}
