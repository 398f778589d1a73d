// The Agent module's stock orders: ordering the stock cart, the dealer's order list (stock
// orders and shipments from stock) and an order's detail, cancel and receipt. Every figure and
// caption comes worded by the server and is shown as it arrives.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import type { ServerText } from './server'
import type { AddressCardRecord, InfoRow, OrderLine, OrderOperate } from './order'

/** A dealer's order as the list reads it: no shop groups, its lines flat. */
export interface AgentOrderRecord {
  orderSn: string
  statusDesc: string
  /** Worded by the server. */
  createTime: string
  waresList: OrderLine[]
  operate: OrderOperate
  /** Not read on these pages; the order rows' record has them. */
  merchantList?: never[]
  waresNum?: ServerText
  price?: ServerText
}

/** The reply of "Agent.GetOrderDetail". */
export interface AgentOrderDetail extends AgentOrderRecord {
  /** The payment deadline, "YYYY-MM-DD HH:mm:ss"; empty when none runs. */
  payExpireTime?: string
  /** Absent for orders without one. */
  address?: AddressCardRecord | null
  waresNum: ServerText
  price: ServerText
  /** The first row is the order number. */
  list?: InfoRow[]
}

/** The dealer's order tabs, fixed in the app: stock orders and shipments from stock. */
export const AGENT_ORDER_TABS = [
  { tabId: 6, title: '定货' },
  { tabId: 9, title: '发货' },
] as const

export const agentOrderListPort = pagedPort<AgentOrderRecord>(ServiceName.AGENT_GETORDERLIST)

/** Orders the stock cart's current quantities; resolves with the new order's number ("" when none came). */
export async function createAgentOrder(): Promise<string> {
  const reply = await apiClient.get<{ orderSn?: unknown } | undefined>({ port: ServiceName.AGENT_CREATEORDER })
  return reply?.orderSn === undefined || reply.orderSn === null ? '' : String(reply.orderSn)
}

/** One of the dealer's orders, asked quietly (the page shows its own loading state). */
export function getAgentOrderDetail(orderSn: string): Promise<AgentOrderDetail> {
  return apiClient.get<AgentOrderDetail>({ port: ServiceName.AGENT_GETORDERDETAIL, params: { orderSn }, showLoad: false })
}

export function cancelAgentOrder(orderSn: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.AGENT_CANCELORDER, params: { orderSn } })
}

export function finishAgentOrder(orderSn: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.AGENT_FINISHORDER, params: { orderSn } })
}
