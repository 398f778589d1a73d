// What a same-city shop's buttons do, by their `navType`, and the two readings of the shop
// record they rest on: its phone number reduced to phone characters, and its position when
// both degrees are finite numbers. A button of a type this app does not know does nothing.
import { navigateTo } from '@/assets/utils/navigate'
import { Permission, requestPermission } from '@/assets/utils/permission'
import { showToast } from '@/platform'
import { phone, type MapPlace } from '@/platform/phone'
import { INTRACITY_SHOP_INFO_PAGE, pageUrl } from '@/config/pages'
import type { ShopRecord } from '@/services/city'

export const NO_POSITION = '暂无位置信息'
export const NO_PHONE = '暂无联系电话'

/** The number as a phone can dial it: digits, "+" and "-" only; "" when nothing is left. */
export function phoneDigits(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).replace(/[^0-9+-]/g, '') : ''
}

function degrees(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The shop's position, or none unless both `lat` and `lng` read as finite numbers. */
export function shopPosition(shop: Pick<ShopRecord, 'lat' | 'lng'> | undefined): { lat: number; lng: number } | undefined {
  const lat = degrees(shop?.lat)
  const lng = degrees(shop?.lng)
  return lat === undefined || lng === undefined ? undefined : { lat, lng }
}

/** Shows the shop in the map app, or says there is no position to show. */
export function openShopLocation(shop: ShopRecord | undefined): void {
  const at = shopPosition(shop)
  if (!at) {
    showToast({ title: NO_POSITION, icon: 'none' })
    return
  }
  const place: MapPlace = { latitude: at.lat, longitude: at.lng, name: shop?.title ?? '', address: shop?.address ?? '' }
  phone.openLocation(place)
}

/** Calls the shop once the phone permission is granted; a number with no phone characters calls nobody. */
export async function callShop(shop: ShopRecord | undefined): Promise<void> {
  const number = phoneDigits(shop?.contactMobile)
  if (!number) {
    showToast({ title: NO_PHONE, icon: 'none' })
    return
  }
  await dialNumber(number)
}

/** Dials a number already reduced to phone characters, once the phone permission is granted. */
export async function dialNumber(number: string): Promise<void> {
  // Refused, or not to be asked at all: the permission layer has offered the settings.
  if ((await requestPermission(Permission.CALL_PHONE)) !== 1) return
  phone.makePhoneCall(number)
}

export interface ShopActionContext {
  merchantId: string
  shop: ShopRecord | undefined
  openShare: () => void
}

const actions: Record<string, (context: ShopActionContext) => unknown> = {
  cityHomeMsg: ({ merchantId }) => navigateTo(pageUrl(INTRACITY_SHOP_INFO_PAGE, { merchantId })),
  cityHomeContact: ({ shop }) => callShop(shop),
  cityHomeLocation: ({ shop }) => openShopLocation(shop),
  cityHomeShare: ({ openShare }) => openShare(),
}

/** Does what a shop button's `navType` names; resolves once its action has. */
export async function runShopAction(navType: unknown, context: ShopActionContext): Promise<void> {
  const action = typeof navType === 'string' && Object.hasOwn(actions, navType) ? actions[navType] : undefined
  await action?.(context)
}
