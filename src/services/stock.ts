// The Stock module: what the dealer holds per product and how each stock moved, allocation of
// stock to another member found by mobile, and the shipment from stock that the Agent cart
// with `orderType` 7 gathers. Figures arrive worded by the server and are shown as they come.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { AgentOrderType } from './cart'
import type { CheckedMember } from './chat'
import { pagedPort } from './paged'
import type { ServerText } from './server'

/** An entry of the stock list. */
export interface StockEntry {
  stockId: number | string
  waresId: number | string
  thumb: string
  title: string
  /** The stock figure, worded. */
  numDesc: string
}

/** The reply of "Stock.GetStockDetail". */
export type StockRecord = Pick<StockEntry, 'thumb' | 'title' | 'numDesc'>

/** One movement of a stock. */
export interface StockLogEntry {
  title: string
  createTime: string
  /** Signed, as a text: "+20", "-4". */
  changeNum: ServerText
}

/** The allocation form; every value a text, as typed. */
export interface GiveForm {
  num: string
  mobile: string
  waresId: string
}

export const stockListPort = pagedPort<StockEntry>(ServiceName.STOCK_GETSTOCKLIST)
export const stockLogPort = pagedPort<StockLogEntry>(ServiceName.STOCK_GETLOGLIST)

export async function getStockDetail(stockId: string): Promise<StockRecord> {
  const reply = await apiClient.get<Partial<StockRecord> | undefined>({ port: ServiceName.STOCK_GETSTOCKDETAIL, params: { stockId } })
  return { thumb: String(reply?.thumb ?? ''), title: String(reply?.title ?? ''), numDesc: String(reply?.numDesc ?? '') }
}

/** The receiver of an allocation; a mobile the server does not know rejects (the client has told it). */
export async function findReceiver(mobile: string): Promise<CheckedMember> {
  const reply = await apiClient.get<CheckedMember | undefined>({ port: ServiceName.MEMBER_CHECKMEMBER, params: { mobile } })
  return reply && typeof reply === 'object' ? reply : {}
}

export function createGive(form: GiveForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.STOCK_CREATEGIVE, params: { num: form.num, mobile: form.mobile, waresId: form.waresId } })
}

/** Ships the shipment cart's quantities to the address. */
export function createShipment(addressId: string | number): Promise<unknown> {
  return apiClient.get({ port: ServiceName.AGENT_CREATEORDER, params: { orderType: AgentOrderType.deliver, addressId } })
}

/** True for a log change that reads as a number above 0: an addition. */
export const isAddition = (changeNum: ServerText | undefined): boolean => Number(changeNum) > 0
