// The Pay module: the methods offered for an order, paying it, and asking whether it is paid.
// All three come back as flat replies, refusals included: the payment sheet tells every outcome
// its own way, a lost answer (undefined) included.
import { ServiceName } from '@/config/services'
import { apiClient, type FlatReply } from '@/assets/utils/request'

/** A payment method offered for an order, in the server's order. */
export interface PayMethod {
  /** `PayType` */
  payType: string
  name: string
  thumb: string
  /** 1 = chosen when the list opens (the first such entry wins). */
  isSelect?: number | string
  /** 1 = ask the trade password first and send it as `pwd`. */
  isSystemCredit?: number | string
  /** 1 = fetch the WeChat openid first and send it as `thirdOpenid`. */
  needThirdOpenid?: number | string
  /** Carried, not used. */
  mpUrl?: string
}

/** The reply of "Pay.GetPayList". */
export interface PayList {
  price: string
  /** The server's words about the payment deadline, shown as they are. */
  downTitle: string
  list: PayMethod[]
}

/** The methods for an order; the query is the sheet's (`payType`, `orderSn`, `thirdOpenid`). */
export function getPayList(query: Record<string, string>): Promise<FlatReply | undefined> {
  return apiClient.get<FlatReply | undefined>({ port: ServiceName.PAY_GETPAYLIST, params: { ...query }, resErr: true })
}

/** Pays an order with a method; a success carries what the method's own road needs. */
export function payOrder(params: Record<string, string>): Promise<FlatReply | undefined> {
  return apiClient.post<FlatReply | undefined>({ port: ServiceName.PAY_PAYORDER, params, resErr: true })
}

/** Whether an order is paid (`status` 1); the polling asks quietly, the check after a lost answer with the mask. */
export function checkPayStatus(orderSn: string, options: { quiet?: boolean } = {}): Promise<FlatReply | undefined> {
  const call = { port: ServiceName.PAY_CHECKSTATUS, params: { orderSn }, resErr: true }
  return apiClient.get<FlatReply | undefined>(options.quiet ? { ...call, showLoad: false } : call)
}

/**
 * Pays an order handed over by another app (the mini-program page): the record's own `plat` and
 * `token` go out in place of this app's. Rejects on refusal; resolves with the payment fields.
 */
export async function payHandedOrder(record: object): Promise<Record<string, unknown>> {
  return (await apiClient.post<Record<string, unknown> | undefined>({ port: ServiceName.PAY_PAYORDER, params: { ...record } })) ?? {}
}
