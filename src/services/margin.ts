// The dealer's margin deposit: its log, a top-up (an order for the payment sheet) and a refund.
// Amounts go as the member typed them once the page has checked their form.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import type { ServerText } from './server'

/** A movement of "Agent.GetMarginList". */
export interface MarginMove {
  title?: ServerText
  createTime?: ServerText
  /** The signed amount, worded by the server. */
  desc?: ServerText
  /** The colour `desc` is shown in. */
  descColor?: string
}

export const marginListPort = pagedPort<MarginMove>(ServiceName.AGENT_GETMARGINLIST)

/** Orders a top-up of `num` (mask on); resolves with the order's number ("" when none came). */
export async function createMarginRecharge(num: string): Promise<string> {
  const reply = await apiClient.get<{ orderSn?: unknown } | undefined>({ port: ServiceName.AGENT_CREATEMARGINRECHARGE, params: { num } })
  const sn = reply?.orderSn
  return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : ''
}

/** Asks for `num` of the margin back (mask on); rejects on refusal, its message shown. */
export function createMarginRefund(num: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.AGENT_CREATEMARGINREFUND, params: { num } })
}
