// One of the shop's orders as the console reads it ("Wares.GetOrderDetail" with `type`
// "merchant"), and the merchant's two changes made on pages of their own: the delivery address
// and the parcels it is sent in. Every call goes on the merchant token, which the request client sends.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { AddressRecord } from './member'
import type { MerchantOrder } from './merchant'
import type { OrderDetail } from './order'
import type { ServerText } from './server'

/** A parcel the order was already sent in; `num` is the quantity of the line in it. */
export interface SentParcelRecord {
  express?: string
  expressSn?: string
  waresList?: { waresId?: number | string; num?: ServerText }[]
}

/** The shop's view of one order: the buyer's detail with the merchant's operations, remark and parcels. */
export interface ShopOrderDetail extends Omit<OrderDetail, 'address'>, MerchantOrder {
  /** The delivery address, with its parts where the server keeps them. */
  address?: Partial<AddressRecord> | null
  expressList?: SentParcelRecord[] | null
}

/** The address form "Merchant.AddressOrder" takes besides `orderSn`, all texts. */
export interface OrderAddressForm {
  lat: string
  lng: string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
}

export const emptyOrderAddressForm = (): OrderAddressForm => ({ lat: '', lng: '', name: '', mobile: '', province: '', city: '', area: '', detail: '' })

/** The order; the detail page draws its own loading state, the address and sending pages ask under the mask. */
export async function getShopOrderDetail(orderSn: string, showLoad = false): Promise<ShopOrderDetail> {
  const reply = await apiClient.get<ShopOrderDetail | undefined>({ port: ServiceName.WARES_GETORDERDETAIL, params: { orderSn, type: 'merchant' }, showLoad })
  return reply && typeof reply === 'object' ? reply : ({} as ShopOrderDetail)
}

export function addressOrder(orderSn: string, form: OrderAddressForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_ADDRESSORDER, params: { orderSn, ...form } })
}

/** Sends the order (or changes its parcels); `expressData` is the JSON text of the parcels. */
export function sendOrder(orderSn: string, expressData: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_SENDORDER, params: { orderSn, expressData } })
}
