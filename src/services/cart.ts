// The carts: the buyer's ("Wares." cart services) and the dealer's two ("Agent." cart services,
// one per order type). Nothing of a cart is kept on the phone: lines, selection, quantities and
// totals are the server's, and every change is answered by a reload.
import { ServiceName, type ServiceNameValue } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { listOf, recordsOf, recordsRequired, type ServerFlag, type ServerText } from './server'
import type { MerchantGroup } from './order'

/** One line of a cart. The server may send more keys; all of them travel back with a change. */
export interface CartLine {
  /** The line's id on the server. */
  cartId: number | string
  /** 1 = selected for the next order (buyer cart). */
  isSelect?: ServerFlag
  thumb: string
  title: string
  /** Option text, may be empty. */
  desc: string
  /** Unit price text. */
  marketPrice: ServerText
  num: ServerText
  /** Highest quantity. */
  stock: ServerText
  [key: string]: unknown
}

/** A cart's reply: its entries (shop groups in the buyer cart, lines in the dealer carts) and the totals. */
export interface CartData<Entry> {
  list: Entry[]
  /** Goods count of the total; 0 when there is nothing to order. */
  waresNum: ServerText
  waresPrice: ServerText
  /** The dealer's shipment: a summary line. */
  waresDesc?: string
}

export type BuyerCartGroup = MerchantGroup<CartLine>

/** The dealer's carts, by the order type their services take. */
export const AgentOrderType = { stock: 5, deliver: 7 } as const

function cartData<Entry>(reply: unknown, entries: (list: unknown) => Entry[]): CartData<Entry> {
  const r = reply && typeof reply === 'object' ? (reply as Partial<CartData<unknown>>) : {}
  const data: CartData<Entry> = { list: entries(r.list), waresNum: r.waresNum ?? 0, waresPrice: r.waresPrice ?? '' }
  if (r.waresDesc !== undefined) data.waresDesc = String(r.waresDesc)
  return data
}

/** The buyer cart, shop by shop; a group without a list of lines holds none. A reply without a list of groups is a failure, not an empty cart. */
export async function getCartList(): Promise<CartData<BuyerCartGroup>> {
  const reply = await apiClient.get({ port: ServiceName.WARES_GETCARTLIST })
  recordsRequired(reply, ServiceName.WARES_GETCARTLIST)
  return cartData(reply, (list) => recordsOf<BuyerCartGroup>(list).map((group) => ({ ...group, waresList: recordsOf<CartLine>(group.waresList) })))
}

/** Selects every line of the buyer cart (`type` 1) or none (2). */
export function selectCart(type: 1 | 2): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_SELECTCART, params: { type } })
}

/** Removes lines from the buyer cart: the clear button asks by GET, a line's own delete by POST. */
export function deleteCart(cartIds: string, method: 'get' | 'post'): Promise<unknown> {
  return apiClient[method]({ port: ServiceName.WARES_DELETECART, params: { cartIds } })
}

/** Sends a changed line (the whole record, `orderType` added) to its cart's change service. */
export function postCartLine(port: ServiceNameValue, line: Record<string, unknown>): Promise<unknown> {
  const params: Record<string, string | number> = {}
  // Nested values have no wire form; the line's own keys are flat.
  for (const [key, value] of Object.entries(line)) if (value === null || typeof value !== 'object') params[key] = value === undefined ? '' : (value as string | number)
  return apiClient.post({ port, params })
}

/** One of the dealer's carts: the stock order (5) or the shipment from stock (7). */
export async function getAgentCartList(orderType: number): Promise<CartData<CartLine>> {
  const reply = await apiClient.get({ port: ServiceName.AGENT_GETCARTLIST, params: { orderType } })
  return cartData(reply, (list) => listOf<CartLine>(list).filter((line) => !!line && typeof line === 'object'))
}
