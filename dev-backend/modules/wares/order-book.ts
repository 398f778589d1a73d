// The one order book of the stand-in. Modules that place orders ("Wares.CreateOrder") create
// them here, the "Pay." services pay them, and the buyer's order services list, show, cancel
// and finish the same records. The orders of the order fixtures are here too, as they stand.
//
// What the app is shown of an order (`statusDesc`, the operations block, the information rows)
// is worded from its state each time the state changes; a fixture order keeps its own wording
// (with its quirks) until then.
import { addresses as addressFixtures } from '../../fixtures/addresses.ts'
import { orders as orderFixtures, type OrderAddressFixture, type OrderLineFixture, type OrderState } from '../../fixtures/orders.ts'
import { payMethods } from '../../fixtures/pay-methods.ts'
import { goods, goodsThumb } from '../../fixtures/wares.ts'
import { money } from '../../lib/money.ts'
import { formatDateTime, parseDateTime } from '../../lib/times.ts'
import type { BackendState } from '../../state.ts'

export type { OrderState } from '../../fixtures/orders.ts'

export const OrderStatus = { unpaid: 0, paid: 1, cancelled: 2 } as const
export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Where a paid order stands. */
export type PaidStage = 'toShip' | 'shipped' | 'finished'

/** How long a new order may be paid for, unless its placer says otherwise. */
export const PAY_WINDOW_MS = 30 * 60 * 1000

export interface OrderGroup {
  avatar: string
  title: string
  waresList: OrderLineFixture[]
}

export interface PayableOrder {
  orderSn: string
  /** The buyer. */
  mid: number
  /** The amount due, as a text with two decimals. */
  price: string
  status: OrderStatusValue
  /** Where the order stands once paid (read only while `status` is paid). */
  stage: PaidStage
  /** 1 shipped goods, 2 same-city service. */
  serviceType: 1 | 2
  /** The method it was paid with ("" while unpaid). */
  payType: string
  paidAt: number | null
  /** The outside method a payment was started with, until the order is paid. */
  pendingPayType: string
  /**
   * Set by a test ("the payer has paid"): the number of status queries still to answer unpaid
   * before the order turns paid; null while no payment is coming.
   */
  paysAfterQueries: number | null
  /** Whatever the module that placed the order keeps with it (lines, address, remarks). */
  detail: Record<string, unknown>
  createdAt: number
  /** The payment deadline; an unpaid order past it is closed. Null: no deadline. */
  payExpiresAt: number | null
  merchantList: OrderGroup[]
  waresNum: number
  /** 1 shipped, 2 self pickup. */
  deliveryType: 1 | 2
  address: OrderAddressFixture
  selfAddress: OrderAddressFixture | Record<string, never>
  /** The member the order's chat button talks to (the shop's). */
  shopMid: number
  /** The payment method's name for the information rows, once paid. */
  payMethodName: string
  // Worded from the state: see `reword`.
  statusDesc: string
  operate: Record<string, number | string>
  list: { title: string; desc: string }[]
}

export interface NewOrder {
  mid: number
  price: string | number
  serviceType?: 1 | 2
  /**
   * Kept with the order. Its `merchantList`, `waresNum`, `address`, `selfAddress` and
   * `deliveryType`, when present and well formed, are what the order shows (unless given below).
   */
  detail?: Record<string, unknown>
  merchantList?: OrderGroup[]
  waresNum?: number
  address?: OrderAddressFixture
  selfAddress?: OrderAddressFixture | Record<string, never>
  deliveryType?: 1 | 2
  shopMid?: number
  /** The payment deadline in ms; `PAY_WINDOW_MS` after creation when absent. */
  payExpiresAt?: number
}

export interface OrderBook {
  bySn: Map<string, PayableOrder>
  nextSeq: number
}

const SHOP = { avatar: '/static/avatar-lina.svg', title: '娜姐轮胎专营店', mid: 10002 }
const NO_ADDRESS: OrderAddressFixture = { addressId: 0, name: '', mobile: '', desc: '' }

// ---------------------------------------------------------------- wording

const TITLES = { Pay: '立即支付', Finish: '确认收货', Comment: '去评价', Express: '查看物流', Cancel: '取消订单' } as const
type Operation = keyof typeof TITLES

const OFFERED: Record<OrderState, readonly Operation[]> = {
  unpaid: ['Cancel', 'Pay'],
  toShip: [],
  shipped: ['Express', 'Finish'],
  finished: ['Express', 'Comment'],
  cancelled: [],
}

export function orderState(order: PayableOrder): OrderState {
  if (order.status === OrderStatus.unpaid) return 'unpaid'
  if (order.status === OrderStatus.cancelled) return 'cancelled'
  return order.stage
}

function statusText(state: OrderState, serviceType: 1 | 2): string {
  switch (state) {
    case 'unpaid':
      return '待付款'
    case 'toShip':
      return serviceType === 2 ? '待使用' : '待发货'
    case 'shipped':
      return '待收货'
    case 'finished':
      return '已完成'
    case 'cancelled':
      return '已取消'
  }
}

/** Words what the app is shown from the order's state. */
function reword(order: PayableOrder): void {
  const state = orderState(order)
  order.statusDesc = statusText(state, order.serviceType)
  // Every pair is sent, in the server's own key order (pay before cancel), flags as numbers.
  const operate: Record<string, number | string> = {}
  for (const op of Object.keys(TITLES) as Operation[]) {
    operate[`can${op}`] = OFFERED[state].includes(op) ? 1 : 0
    operate[`${op.charAt(0).toLowerCase()}${op.slice(1)}Title`] = TITLES[op]
  }
  order.operate = operate
  const payRow = order.status === OrderStatus.paid ? order.payMethodName || '其他' : order.status === OrderStatus.unpaid ? '待支付' : '未支付'
  order.list = [
    { title: '订单编号', desc: order.orderSn },
    { title: '下单时间', desc: formatDateTime(order.createdAt) },
    { title: '支付方式', desc: payRow },
  ]
}

// ---------------------------------------------------------------- the book

/** The book as seeded: the order fixtures, as they stand at `now`. */
export function newOrderBook(now: number): OrderBook {
  const bySn = new Map<string, PayableOrder>()
  for (const o of structuredClone(orderFixtures)) {
    const status = o.state === 'unpaid' ? OrderStatus.unpaid : o.state === 'cancelled' ? OrderStatus.cancelled : OrderStatus.paid
    // An unpaid sample was placed a little before the seeding, so its deadline lies ahead as a real one's would.
    const placedAt = o.placedMinutesAgo === undefined ? undefined : Math.floor((now - o.placedMinutesAgo * 60_000) / 1000) * 1000
    if (placedAt !== undefined) o.list = o.list.map((r) => (r.title === '下单时间' ? { ...r, desc: formatDateTime(placedAt) } : r))
    const created = o.list.find((r) => r.title === '下单时间')?.desc ?? ''
    const paidWith = o.list.find((r) => r.title === '支付方式')?.desc ?? ''
    bySn.set(o.orderSn, {
      orderSn: o.orderSn,
      mid: o.buyerMid,
      price: money(o.price),
      status,
      stage: o.state === 'shipped' || o.state === 'finished' ? o.state : 'toShip',
      serviceType: o.serviceType,
      payType: '',
      paidAt: null,
      pendingPayType: '',
      paysAfterQueries: null,
      detail: {},
      createdAt: parseDateTime(created) ?? 0,
      payExpiresAt: status === OrderStatus.unpaid && placedAt !== undefined ? placedAt + PAY_WINDOW_MS : null,
      merchantList: o.merchantList,
      waresNum: o.waresNum,
      deliveryType: o.deliveryType,
      address: o.address,
      selfAddress: o.selfAddress,
      shopMid: o.mid,
      payMethodName: status === OrderStatus.paid ? paidWith : '',
      statusDesc: o.statusDesc,
      operate: o.operate,
      list: o.list,
    })
  }
  return { bySn, nextSeq: 9001 }
}

/** Unpaid orders past their deadline are closed, as the real server's sweep would close them. */
function closeExpired(book: OrderBook, now: number): void {
  for (const order of book.bySn.values()) {
    if (order.status !== OrderStatus.unpaid || order.payExpiresAt === null || now < order.payExpiresAt) continue
    order.status = OrderStatus.cancelled
    order.pendingPayType = ''
    order.paysAfterQueries = null
    reword(order)
  }
}

function bookOf(state: BackendState, now = Date.now()): OrderBook {
  const book = state.books.orders
  closeExpired(book, now)
  return book
}

function newOrderSn(book: OrderBook, now: Date): string {
  const day = now.toISOString().slice(0, 10).replace(/-/g, '')
  let sn: string
  do sn = `KV${day}${String(book.nextSeq++).padStart(4, '0')}`
  while (book.bySn.has(sn))
  return sn
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The buyer's default delivery address as an order carries it. */
function defaultAddress(mid: number): OrderAddressFixture {
  const a = addressFixtures[mid]?.find((x) => x.isDefault === 1)
  return a ? { addressId: a.addressId, name: a.name, mobile: a.mobile, desc: `${a.province}${a.city}${a.area}${a.detail}` } : { ...NO_ADDRESS }
}

/** One line of the catalogue's first goods at the order's price, for orders placed without lines. */
function defaultGroups(price: string): OrderGroup[] {
  const g = goods[0]
  const line: OrderLineFixture = {
    waresId: g.waresId,
    orderWaresId: 0,
    thumb: goodsThumb(g),
    title: g.title,
    desc: '',
    giveDesc: g.giveDesc,
    marketPrice: price,
    num: 1,
    canAfter: 0,
    afterSn: '',
    afterTitle: '',
  }
  return [{ avatar: SHOP.avatar, title: SHOP.title, waresList: [line] }]
}

/** Places an unpaid order for `mid` and returns it. */
export function createOrder(state: BackendState, order: NewOrder, now = new Date()): PayableOrder {
  const book = bookOf(state, now.getTime())
  const price = money(order.price)
  const detail = structuredClone(order.detail ?? {})
  const merchantList = structuredClone(order.merchantList ?? (Array.isArray(detail.merchantList) ? (detail.merchantList as OrderGroup[]) : defaultGroups(price)))
  const seq = book.nextSeq
  merchantList.forEach((group, g) =>
    group.waresList.forEach((line, l) => {
      if (!line.orderWaresId) line.orderWaresId = seq * 100 + g * 10 + l + 1
    }),
  )
  const lineCount = merchantList.reduce((sum, group) => sum + group.waresList.reduce((n, line) => n + (Number(line.num) || 0), 0), 0)
  const detailWaresNum = Number(detail.waresNum)
  const deliveryType = order.deliveryType ?? (detail.deliveryType === 2 ? 2 : 1)
  const record: PayableOrder = {
    orderSn: newOrderSn(book, now),
    mid: order.mid,
    price,
    status: OrderStatus.unpaid,
    stage: 'toShip',
    serviceType: order.serviceType ?? 1,
    payType: '',
    paidAt: null,
    pendingPayType: '',
    paysAfterQueries: null,
    detail,
    createdAt: now.getTime(),
    // Whole seconds, as the deadline is worded: the order closes exactly when its text says.
    payExpiresAt: Math.floor((order.payExpiresAt ?? now.getTime() + PAY_WINDOW_MS) / 1000) * 1000,
    merchantList,
    waresNum: order.waresNum ?? (Number.isFinite(detailWaresNum) && detailWaresNum > 0 ? detailWaresNum : lineCount),
    deliveryType,
    address: structuredClone(order.address ?? (isRecord(detail.address) ? (detail.address as unknown as OrderAddressFixture) : order.serviceType === 2 ? { ...NO_ADDRESS } : defaultAddress(order.mid))),
    selfAddress: structuredClone(order.selfAddress ?? (isRecord(detail.selfAddress) ? (detail.selfAddress as unknown as OrderAddressFixture) : {})),
    shopMid: order.shopMid ?? SHOP.mid,
    payMethodName: '',
    statusDesc: '',
    operate: {},
    list: [],
  }
  reword(record)
  book.bySn.set(record.orderSn, record)
  return record
}

export function findOrder(state: BackendState, orderSn: string): PayableOrder | undefined {
  return bookOf(state).bySn.get(orderSn)
}

/** A member's orders, newest first. */
export function ordersOf(state: BackendState, mid: number): PayableOrder[] {
  return [...bookOf(state).bySn.values()].filter((o) => o.mid === mid).reverse().sort((a, b) => b.createdAt - a.createdAt)
}

export function markPaid(order: PayableOrder, payType: string, now = Date.now()): void {
  order.status = OrderStatus.paid
  order.stage = 'toShip'
  order.payType = payType
  order.paidAt = now
  order.pendingPayType = ''
  order.paysAfterQueries = null
  order.payMethodName = payMethods.find((m) => m.payType === payType)?.name ?? ''
  reword(order)
}

/** The buyer cancels an unpaid order. False when its state does not allow it. */
export function cancelOrder(order: PayableOrder): boolean {
  if (order.status !== OrderStatus.unpaid) return false
  order.status = OrderStatus.cancelled
  order.pendingPayType = ''
  order.paysAfterQueries = null
  reword(order)
  return true
}

/** The shop sends a paid order. False when it is not waiting to be sent. */
export function shipOrder(order: PayableOrder): boolean {
  if (orderState(order) !== 'toShip') return false
  order.stage = 'shipped'
  reword(order)
  return true
}

/** The shop takes back a sending: the order waits to be sent again. False when it was not sent. */
export function unshipOrder(order: PayableOrder): boolean {
  if (orderState(order) !== 'shipped') return false
  order.stage = 'toShip'
  reword(order)
  return true
}

/** The buyer confirms receipt of a sent order. False when it has not been sent (or is done). */
export function finishOrder(order: PayableOrder): boolean {
  if (orderState(order) !== 'shipped') return false
  order.stage = 'finished'
  reword(order)
  return true
}

/** A test says the payer has paid: the order turns paid after `afterQueries` more status queries. */
export function schedulePayment(state: BackendState, orderSn: string, afterQueries = 0): PayableOrder | undefined {
  const order = findOrder(state, orderSn)
  if (!order) return undefined
  if (order.status === OrderStatus.unpaid) order.paysAfterQueries = Math.max(0, Math.floor(afterQueries))
  return order
}
