// The order records every order screen draws from, and the Wares module's order services:
// pre-order, create, detail, cancel, confirm receipt, the paged order list and after-sales types.
// Money, counts and states arrive as server texts and are shown as they are.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { ServiceType } from '@/assets/utils/helpers'
import type { AddressRecord } from './member'
import { listIn, listOf, type ListReply, type ServerFlag, type ServerText } from './server'
import { pagedPort } from './paged'

/** One goods line of an order. */
export interface OrderLine {
  thumb: string
  title: string
  /** Option text, may be empty. */
  desc: string
  /** Gift text, may be empty. */
  giveDesc: string
  /** Unit price text. */
  marketPrice: ServerText
  num: ServerText
  /** Highest quantity, where the quantity can change. */
  stock?: ServerText
  waresId: number | string
  /** The line's id inside its order; the source of an after-sales application. */
  orderWaresId?: number | string
  /** 1 when an after-sales application may be made for the line. */
  canAfter?: ServerFlag
  /** Number of the line's existing after-sales case, empty when none. */
  afterSn?: string
  /** Caption of the line's after-sales button, empty when there is no button. */
  afterTitle?: string
  /** Added by pages that know it, so the goods detail opener picks the right page. */
  serviceType?: ServiceType | number | string
  /** Same-city lines. */
  validTime?: string
}

/** One shop's share of an order, a cart or a pre-order. */
export interface MerchantGroup<L = OrderLine> {
  avatar: string
  title: string
  waresList: L[]
  /** Carts: 1 when the whole group is selected. */
  isSelect?: ServerFlag
  /** Same-city orders. */
  statusDesc?: string
  statusFontColor?: string
  statusBgColor?: string
}

/**
 * The operations the server offers on an order (and on merchant goods and after-sales cases):
 * per operation a flag `can` + name (1 = offer it) and its caption under the name with a
 * lower-case first letter + `Title` (`canPay` / `payTitle`).
 */
export interface OrderOperate {
  [flag: `can${string}`]: ServerFlag | undefined
  [caption: `${string}Title`]: string | undefined
}

/** An order of any kind, as the rows read it; list and detail pages add their own keys. */
export interface OrderRecord {
  orderSn: string
  statusDesc: string
  serviceType?: ServiceType | number | string
  merchantList: MerchantGroup[]
  waresNum: ServerText
  price: ServerText
  operate: OrderOperate
}

/** One label-and-value row of a detail page. */
export interface InfoRow {
  title: string
  /** The value; for `type` "img" the picture URLs joined by ",". */
  desc: string
  /** Lists without a type are text. */
  type?: 'text' | 'img'
  /** 1: a tap on the row copies `desc`. */
  canCopy?: ServerFlag
  descColor?: string
}

/** An entry of "After.GetTypeList". */
export interface AfterTypeItem {
  /** The code sent back to the server. */
  afterType: number | string
  title: string
}

/** What the address card reads of an address record; `addressId` 0 (or a text reading as 0) while none is known. */
export type AddressCardRecord = Partial<Pick<AddressRecord, 'addressId' | 'name' | 'mobile' | 'desc'>>

/** The reply of "Wares.GetOrderDetail", as the buyer's detail page reads it. */
export interface OrderDetail extends OrderRecord {
  payExpireTime?: string
  /** 2: picked up at the shop. */
  deliveryType?: number | string
  selfAddress?: AddressCardRecord | Record<string, never> | null
  address?: AddressCardRecord | null
  /** The member "联系客服" opens the chat with. */
  mid?: number | string
  list?: InfoRow[]
}

/** The reply of "Wares.CreateOrderPre": the address (none while the member has none), the goods by shop, the totals. */
export interface PreOrder {
  address?: AddressCardRecord
  list: MerchantGroup[]
  waresNum: ServerText
  waresPrice: ServerText
}

/** The buyer's paged orders under a tab. */
export const orderListPort = pagedPort<OrderRecord>(ServiceName.WARES_GETORDERLIST)

/** The pre-order for a buy-now choice or the cart's selection; `request` goes out whole. */
export async function createOrderPre(request: Record<string, string | number>, showLoad: boolean): Promise<PreOrder> {
  const reply = await apiClient.get<Partial<PreOrder> | undefined>({ port: ServiceName.WARES_CREATEORDERPRE, params: request, showLoad })
  const pre: Partial<PreOrder> = reply && typeof reply === 'object' ? reply : {}
  return {
    address: pre.address && typeof pre.address === 'object' ? pre.address : undefined,
    list: listOf<MerchantGroup>(pre.list),
    waresNum: pre.waresNum ?? '',
    waresPrice: pre.waresPrice ?? '',
  }
}

/** Makes the order; resolves with its number, "" when the answer carried none. */
export async function createOrder(request: Record<string, string | number>): Promise<string> {
  const reply = await apiClient.get<{ orderSn?: unknown } | undefined>({ port: ServiceName.WARES_CREATEORDER, params: request })
  return reply?.orderSn === undefined || reply.orderSn === null ? '' : String(reply.orderSn)
}

/** One of the buyer's orders, asked quietly (the page shows its own loading state). */
export function getOrderDetail(orderSn: string): Promise<OrderDetail> {
  return apiClient.get<OrderDetail>({ port: ServiceName.WARES_GETORDERDETAIL, params: { orderSn }, showLoad: false })
}

/** Cancels an unpaid order. */
export function cancelOrder(orderSn: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_CANCELORDER, params: { orderSn } })
}

/** Confirms receipt of an order. */
export function finishOrder(orderSn: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_FINISHORDER, params: { orderSn } })
}

/** The after-sales kinds an order offers. */
export function getAfterTypeList(orderSn: string): Promise<AfterTypeItem[]> {
  return apiClient.get<ListReply<AfterTypeItem> | undefined>({ port: ServiceName.AFTER_GETTYPETLIST, params: { orderSn } }).then((reply) => listIn<AfterTypeItem>(reply))
}
