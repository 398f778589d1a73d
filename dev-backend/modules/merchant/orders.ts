// The shop's side of the one order book (modules/wares/order-book.ts): its orders by the
// console's tabs, with the operations a merchant is offered, and the remark, price change and
// cancelled sending. A merchant sees and changes only the orders placed at their own shop;
// any other order answers as one that does not exist.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { money } from '../../lib/money.ts'
import type { Merchant } from '../../records.ts'
import type { BackendState } from '../../state.ts'
import { findOrder, orderState, unshipOrder, type OrderState, type PayableOrder } from '../wares/order-book.ts'
import { dropParcels } from '../order/parcels.ts'
import { orderCardFields } from '../wares/orders.ts'
import { merchantOrderTabs } from '../../fixtures/merchant-order-tabs.ts'

export const MerchantOrderCodes = { badParams: 10003, notFound: 20501, notAllowed: 20810, badPrice: 20811, noRemark: 20812 } as const

export const isMerchantOrderTab = (tabId: string | undefined): boolean => merchantOrderTabs.some((t) => String(t.tabId) === (tabId ?? '').trim())

const TITLES = {
  MerchantModifyAddress: '修改地址',
  MerchantRemark: '备注',
  Express: '查看物流',
  CancelSend: '取消发货',
  ModifyExpress: '修改物流',
  ModifyPrice: '修改价格',
  Send: '发货',
} as const
type Operation = keyof typeof TITLES

const OFFERED: Record<OrderState, readonly Operation[]> = {
  unpaid: ['MerchantRemark', 'ModifyPrice'],
  toShip: ['MerchantModifyAddress', 'MerchantRemark', 'Send'],
  shipped: ['MerchantRemark', 'Express', 'CancelSend', 'ModifyExpress'],
  finished: ['MerchantRemark', 'Express'],
  cancelled: ['MerchantRemark'],
}

/** The merchant's own remarks, by order number. */
export type MerchantRemarkBook = Map<string, string>
export const newMerchantRemarkBook = (): MerchantRemarkBook => new Map()

function remarkOf(state: BackendState, orderSn: string): string {
  return state.books.merchantRemarks.get(orderSn) ?? ''
}

/** The buyer's own remark, as the submit page left it with the order. */
function buyerRemark(order: PayableOrder): string {
  const remark = order.detail.remark
  return typeof remark === 'string' ? remark : ''
}

function operateOf(order: PayableOrder): Record<string, number | string> {
  const offered = OFFERED[orderState(order)]
  const operate: Record<string, number | string> = {}
  for (const op of Object.keys(TITLES) as Operation[]) {
    operate[`can${op}`] = offered.includes(op) ? 1 : 0
    operate[`${op.charAt(0).toLowerCase()}${op.slice(1)}Title`] = TITLES[op]
  }
  return operate
}

/** An order card as the console reads it. */
export function merchantOrderCard(ctx: HandlerContext, order: PayableOrder): Info {
  return {
    ...orderCardFields(ctx, order),
    remark: buyerRemark(order),
    remarkMerchant: remarkOf(ctx.state, order.orderSn),
    operate: operateOf(order),
  }
}

export function isShopOrder(order: PayableOrder, merchant: Merchant): boolean {
  return order.shopMid === merchant.mid
}

/** The merchant's own shop order named by `orderSn`, or a refusal. */
export function shopOrder(ctx: HandlerContext): PayableOrder {
  const merchant = ctx.merchant()
  const orderSn = (ctx.params.orderSn ?? '').trim()
  if (!orderSn) throw new ApiError(MerchantOrderCodes.badParams, '参数错误：orderSn')
  const order = findOrder(ctx.state, orderSn)
  if (!order || !isShopOrder(order, merchant)) throw new ApiError(MerchantOrderCodes.notFound, '订单不存在')
  return order
}

export function requireOffered(order: PayableOrder, op: Operation): void {
  if (!OFFERED[orderState(order)].includes(op)) throw new ApiError(MerchantOrderCodes.notAllowed, '当前订单状态不可操作')
}

/** "Wares.GetOrderList" under a console tab: the shop's orders, newest first. */
export function merchantOrderList(ctx: HandlerContext, page: number, pageSize: number): Info {
  const merchant = ctx.merchant()
  const tab = merchantOrderTabs.find((t) => String(t.tabId) === (ctx.params.tabId ?? '').trim())
  const serviceType = (ctx.params.serviceType ?? '').trim()
  const shown = [...ctx.state.books.orders.bySn.values()]
    .filter((o) => isShopOrder(o, merchant) && (!tab || tab.states.includes(orderState(o))))
    .filter((o) => !serviceType || String(o.serviceType) === serviceType)
    .sort((a, b) => b.createdAt - a.createdAt)
  const rows = shown.slice((page - 1) * pageSize, page * pageSize)
  return { list: rows.map((o) => merchantOrderCard(ctx, o)), total: String(shown.length) }
}

export const merchantOrders: Handlers = {
  'Merchant.RemarkOrder': (ctx) => {
    const order = shopOrder(ctx)
    requireOffered(order, 'MerchantRemark')
    const remark = ctx.params.remarkMerchant
    if (remark === undefined) throw new ApiError(MerchantOrderCodes.badParams, '参数错误：remarkMerchant')
    ctx.state.books.merchantRemarks.set(order.orderSn, remark.trim())
    return {}
  },

  'Merchant.PriceOrder': (ctx) => {
    const order = shopOrder(ctx)
    requireOffered(order, 'ModifyPrice')
    const text = (ctx.params.price ?? '').trim()
    if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) throw new ApiError(MerchantOrderCodes.badPrice, '请输入正确的价格')
    order.price = money(text)
    return {}
  },

  'Merchant.CancelSend': (ctx) => {
    const order = shopOrder(ctx)
    requireOffered(order, 'CancelSend')
    const remark = (ctx.params.remark ?? '').trim()
    if (!remark) throw new ApiError(MerchantOrderCodes.noRemark, '请输入取消发货备注')
    unshipOrder(order)
    dropParcels(ctx.state, order.orderSn)
    return {}
  },
}
