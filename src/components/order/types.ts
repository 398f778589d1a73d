// The order records every order screen draws from, and the operation buttons built from them.
// Money, counts and states arrive as server texts and are shown as they are.
import type { ServiceType } from '@/assets/utils/helpers'
import type { AddressRecord } from '@/components/address/types'

/** A value the server words for display (a price, a count): shown as received. */
export type ServerText = string | number

/** A 0/1 flag as the server sends it; only 1 means yes. */
export type ServerFlag = number | string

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

/** One action button of an order card. */
export interface OrderButton<R extends OrderRecord = OrderRecord> {
  /** Caption, from the operations block. */
  name: string
  /** true: filled in the main colour; false: outlined. */
  fill: boolean
  /** The action, called with the order record. A returned promise keeps the button busy until it settles. */
  event: (order: R) => unknown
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

/** One row of a page's button table: the operation's name as its pair spells it, and the look. */
export interface OperateButtonSpec<R extends OrderRecord = OrderRecord> {
  /** "Pay" stands for the pair `canPay` / `payTitle`. */
  op: string
  fill: boolean
  event: (order: R) => unknown
}

/** True for a flag that offers its operation: 1, as a number or a text. */
export function isOffered(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The flag and caption keys of an operation name ("Pay" → `canPay`, `payTitle`). */
export function operateKeys(op: string): { flag: `can${string}`; caption: `${string}Title` } {
  return { flag: `can${op}`, caption: `${op.charAt(0).toLowerCase()}${op.slice(1)}Title` }
}

/**
 * The buttons a page shows for an operations block: the rows of its own table, in the table's
 * order, each only when the server offers it. The server's key order does not matter.
 */
export function operateButtons<R extends OrderRecord>(operate: OrderOperate | null | undefined, table: OperateButtonSpec<R>[]): OrderButton<R>[] {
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
