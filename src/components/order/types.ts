// The operation buttons of the order screens, built from the server's order records
// (services/order.ts), and the small readings of those records the screens share.
import { isOffered, type ServerText } from '@/services/server'
import type { OrderLine, OrderOperate, OrderRecord } from '@/services/order'

/** One action button of an order card. */
export interface OrderButton<R extends { orderSn: string } = OrderRecord> {
  /** Caption, from the operations block. */
  name: string
  /** true: filled in the main colour; false: outlined. */
  fill: boolean
  /** The action, called with the order record. A returned promise keeps the button busy until it settles. */
  event: (order: R) => unknown
}

/** One row of a page's button table: the operation's name as its pair spells it, and the look. */
export interface OperateButtonSpec<R extends { orderSn: string } = OrderRecord> {
  /** "Pay" stands for the pair `canPay` / `payTitle`. */
  op: string
  fill: boolean
  event: (order: R) => unknown
}

/** The flag and caption keys of an operation name ("Pay" → `canPay`, `payTitle`). */
export function operateKeys(op: string): { flag: `can${string}`; caption: `${string}Title` } {
  return { flag: `can${op}`, caption: `${op.charAt(0).toLowerCase()}${op.slice(1)}Title` }
}

/**
 * The buttons a page shows for an operations block: the rows of its own table, in the table's
 * order, each only when the server offers it. The server's key order does not matter.
 */
export function operateButtons<R extends { orderSn: string }>(operate: OrderOperate | null | undefined, table: OperateButtonSpec<R>[]): OrderButton<R>[] {
  if (!operate) return []
  const out: OrderButton<R>[] = []
  for (const row of table) {
    const { flag, caption } = operateKeys(row.op)
    if (!isOffered(operate[flag])) continue
    out.push({ name: String(operate[caption] ?? ''), fill: row.fill, event: row.event })
  }
  return out
}

/** What the buyer's order pages do for each of their buttons. */
export interface BuyerOrderActions<R extends OrderRecord = OrderRecord> {
  cancel: (order: R) => unknown
  express: (order: R) => unknown
  pay: (order: R) => unknown
  finish: (order: R) => unknown
  comment: (order: R) => unknown
}

/** The buyer's order list and detail: cancel, parcels, pay, confirm receipt, comment — always in this order. */
export function buyerOrderButtons<R extends OrderRecord>(operate: OrderOperate | null | undefined, actions: BuyerOrderActions<R>): OrderButton<R>[] {
  return operateButtons(operate, [
    { op: 'Cancel', fill: false, event: actions.cancel },
    { op: 'Express', fill: false, event: actions.express },
    { op: 'Pay', fill: true, event: actions.pay },
    { op: 'Finish', fill: true, event: actions.finish },
    { op: 'Comment', fill: false, event: actions.comment },
  ])
}

/** The total under an order's goods; a no-break space sits between 件 and 合计. */
export function orderTotalText(waresNum: ServerText): string {
  return ` 共${waresNum}件\u00a0合计 `
}

/** True when the record holds no address yet: its id is 0, reads as 0 (the empty text too), or is absent. */
export function isEmptyAddressId(addressId: unknown): boolean {
  if (addressId === undefined || addressId === null) return true
  if (typeof addressId !== 'number' && typeof addressId !== 'string') return false
  return Number(addressId) === 0
}

/** Whether a line shows an after-sales entry: a caption, and either a new application or an existing case. */
export function showsAfterEntry(line: Pick<OrderLine, 'canAfter' | 'afterSn' | 'afterTitle'> | null | undefined): boolean {
  if (!line || !line.afterTitle) return false
  return isOffered(line.canAfter) || Boolean(line.afterSn)
}
