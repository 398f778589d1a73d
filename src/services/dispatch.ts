// The shop's shipping templates (Merchant module, on the merchant token) and the region names
// a template's price rows are built from. The server computes every fee; the app only keeps the
// rows, which travel as one JSON text in `priceData`.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsRequired, type ListReply, type ServerText } from './server'

/** One price row: regions joined by ",", then the first quantity and fee, then the step and its fee. */
export interface PriceRow {
  provinces: string
  firstParam: ServerText
  firstPrice: ServerText
  secondParam: ServerText
  secondPrice: ServerText
}

/** A template as the list sends it; the detail carries `priceData` in place of `priceList`. */
export interface DispatchRecord {
  dispatchId: ServerText
  title: string
  /** "0" by weight, "1" by piece. */
  dispatchType: ServerText
  /** 1 for the shop's default template. */
  isDefault: ServerText
  priceData?: string
  priceList?: PriceRow[]
}

/** The edit form, every value a text as the server takes it back. */
export interface DispatchForm {
  dispatchId: string
  title: string
  dispatchType: string
  isDefault: string
  priceData: string
}

export function emptyDispatchForm(): DispatchForm {
  return { dispatchId: '', title: '', dispatchType: '0', isDefault: '0', priceData: '' }
}

export function getDispatchList(): Promise<DispatchRecord[]> {
  return apiClient.get<ListReply<DispatchRecord> | undefined>({ port: ServiceName.MERCHANT_GETDISPATCHLIST }).then((reply) => recordsRequired<DispatchRecord>(reply, ServiceName.MERCHANT_GETDISPATCHLIST))
}

export function setDefaultDispatch(dispatchId: ServerText): Promise<unknown> {
  return apiClient.get({ port: ServiceName.MERCHANT_SETDEFAULTDISPATCH, params: { dispatchId } })
}

export function deleteDispatch(dispatchId: ServerText): Promise<unknown> {
  return apiClient.get({ port: ServiceName.MERCHANT_DELETEDISPATCH, params: { dispatchId } })
}

export function getDispatchDetail(dispatchId: string): Promise<Record<string, unknown>> {
  return apiClient.get<Record<string, unknown>>({ port: ServiceName.MERCHANT_GETDISPATCHDETAIL, params: { dispatchId } })
}

export function postDispatch(form: DispatchForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_POSTDISPATCH, params: { ...form } })
}

/** The region names of "Region.GetRegionList"; entries without a text are left out. */
export async function getRegionNames(): Promise<string[]> {
  const reply = await apiClient.get<ListReply<{ text?: unknown }> | undefined>({ port: ServiceName.REGION_GETREGIONLIST })
  return recordsRequired<{ text?: unknown }>(reply, ServiceName.REGION_GETREGIONLIST)
    .map((r) => (typeof r.text === 'string' ? r.text : ''))
    .filter((name) => name !== '')
}
