// After-sales cases of order lines, for the buyer and the merchant: the list, the application
// with its order line and reasons, the case with the operations the server offers to each side,
// and the negotiation log. The server words every state and amount; the app shows them.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { InfoRow, OrderOperate } from './order'
import { recordsRequired, type ListReply, type ServerFlag, type ServerText } from './server'
import { pagedPort } from './paged'

/** From whose side a page looks at a case. */
export type RoleType = 'member' | 'merchant'

/** One state row of a case; the colours are applied unchanged. */
export interface AfterHeadRow {
  title?: string
  titleColor?: string
  desc?: string
  descColor?: string
  time?: string
  timeColor?: string
}

/** One after-sales case: the list reads the first group, the detail page the rest. */
export interface AfterSalesRecord {
  afterSn: string
  afterTypeDesc?: string
  statusDesc?: string
  thumb?: string
  title?: string
  optionDesc?: string
  priceDesc?: ServerText
  numDesc?: ServerText
  createTimeDesc?: string
  refundPriceDesc?: string
  headList?: AfterHeadRow[]
  /** `desc` is a short HTML text. */
  refundNotice?: { title?: string; desc?: string }
  merchantAddress?: { title?: string; nameMobile?: string; address?: string; addressCopy?: string }
  infoList?: InfoRow[]
  operate?: OrderOperate
  midMember?: number | string
  midMerchant?: number | string
  expressSn?: string
  /** The application's keys, for applying again. */
  orderSn?: string
  sourceId?: number | string
  afterType?: number | string
  reason?: string
  refundPrice?: ServerText
  desc?: string
  thumbs?: string
}

/** The order line an application is for ("Wares.GetOrderWaresDetail"). */
export interface OrderWaresRecord {
  thumb?: string
  statusDesc?: string
  title?: string
  optionDesc?: string
  priceDesc?: ServerText
  numDesc?: ServerText
  /** The highest refund allowed, a number text. */
  priceMax?: ServerText
  /** The same in words, the amount's placeholder. */
  priceMaxDesc?: string
}

/** What "After.PostAfter" receives. */
export interface AfterApplication {
  orderSn: string
  sourceId: string
  afterSn: string
  afterType: string
  reason: string
  refundPrice: string
  desc: string
  thumbs: string
}

/** One entry of the negotiation log. */
export interface AfterLogEntry {
  avatar?: string
  nickname?: string
  createTime?: string
  infoList?: { title?: string; desc?: string; canCopy?: ServerFlag }[]
}

export const afterListPort = pagedPort<AfterSalesRecord>(ServiceName.AFTER_GETAFTERLIST)

const asRecord = <T extends object>(reply: unknown): T => (reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as T) : ({} as T))

/** A case as one side sees it; quiet (the page shows its own loading state) unless `showLoad`. */
export async function getAfterDetail(params: { afterSn: string; type?: RoleType }, showLoad = false): Promise<AfterSalesRecord> {
  return asRecord<AfterSalesRecord>(await apiClient.get<unknown>({ port: ServiceName.AFTER_GETAFTERDETAIL, params, showLoad }))
}

export async function getOrderWaresDetail(orderWaresId: string): Promise<OrderWaresRecord> {
  return asRecord<OrderWaresRecord>(await apiClient.get<unknown>({ port: ServiceName.WARES_GETORDERWARESDETAIL, params: { orderWaresId } }))
}

export function postAfter(form: AfterApplication): Promise<unknown> {
  return apiClient.post({ port: ServiceName.AFTER_POSTAFTER, params: { ...form } })
}

/** A case operation: `type` is the action, plus the fields some actions carry. */
export function operateAfter(params: { type: string; afterSn: string } & Record<string, string>): Promise<unknown> {
  return apiClient.post({ port: ServiceName.AFTER_OPERATEAFTER, params })
}

export async function getAfterLogList(params: { afterSn: string; type: string }): Promise<AfterLogEntry[]> {
  return recordsRequired<AfterLogEntry>(await apiClient.get<ListReply<AfterLogEntry> | undefined>({ port: ServiceName.AFTER_GETLOGLIST, params, showLoad: false }), ServiceName.AFTER_GETLOGLIST)
}

/** The list services of the application's two choices. */
export const AFTER_TYPE_PORT = ServiceName.AFTER_GETTYPETLIST
export const AFTER_REASON_PORT = ServiceName.AFTER_GETREASONLIST
export const EXPRESS_COMPANY_PORT = ServiceName.EXPRESS_GETEXPRESSLIST
