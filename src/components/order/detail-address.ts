// Which address an order's detail shows: the pickup address for self pickup, else the delivery
// address once there is one, else none.
import type { AddressCardRecord, OrderDetail } from '@/services/order'
import { isEmptyAddressId } from './types'

const SELF_PICKUP = 2

const hasRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && Object.keys(value).length > 0

export function detailAddressCard(order: Pick<OrderDetail, 'deliveryType' | 'selfAddress' | 'address'> | undefined): { title: string; address: AddressCardRecord } | null {
  if (!order) return null
  if (Number(order.deliveryType) === SELF_PICKUP && hasRecord(order.selfAddress)) return { title: '自提地址', address: order.selfAddress as AddressCardRecord }
  if (order.address && !isEmptyAddressId(order.address.addressId)) return { title: '收货地址', address: order.address }
  return null
}
