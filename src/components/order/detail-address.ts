// Which address an order's detail shows: the pickup address for self pickup, else the delivery
// address once there is one, else none. The buyer's detail falls back to the delivery address
// when a pickup order carries no pickup address; the console's shows no delivery address for a
// pickup order at all, since the buyer collects it at the shop.
import type { AddressCardRecord, OrderDetail } from '@/services/order'
import { isEmptyAddressId } from './types'

const SELF_PICKUP = 2

const hasRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0

/** An address record as the server sends it: a record with keys, or nothing (`null`, `[]`, `{}`). */
export function addressRecordOf(value: unknown): AddressCardRecord | undefined {
  return hasRecord(value) ? (value as AddressCardRecord) : undefined
}

export function detailAddressCard(
  order: Pick<OrderDetail, 'deliveryType' | 'selfAddress' | 'address'> | undefined,
  side: 'member' | 'merchant' = 'member',
): { title: string; address: AddressCardRecord } | null {
  if (!order) return null
  const pickup = Number(order.deliveryType) === SELF_PICKUP
  if (pickup && hasRecord(order.selfAddress)) return { title: '自提地址', address: order.selfAddress as AddressCardRecord }
  if (pickup && side === 'merchant') return null
  const address = addressRecordOf(order.address)
  if (address && !isEmptyAddressId(address.addressId)) return { title: '收货地址', address }
  return null
}
