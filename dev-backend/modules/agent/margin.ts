// The dealer's margin deposit, kept as the member's `credit6`. A top-up is an order in the one
// order book, paid through the "Pay." services like any other; once paid it raises the margin
// and is logged, the first time the margin is read after the payment (as a payment notice
// would have booked it). A refund is asked for and taken off the margin at once; more than the
// margin holds is refused. Only dealers are served.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import type { Member } from '../../records.ts'
import { cents, yuan } from '../../lib/money.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import type { BackendState } from '../../state.ts'
import { createOrder, ordersOf, OrderStatus } from '../wares/order-book.ts'
import { logCredit } from '../credit/credit-log.ts'

export const MarginCodes = { notAgent: 20901, badAmount: 20960, overMargin: 20961 } as const

/** A margin top-up's order sits under no dealer tab: neither order list shows it. */
const MARGIN_ORDER_TAB = 0
const MAX_PAGE_SIZE = 50
const RAISED = '#c8102e'
const LOWERED = '#2e7d32'

export interface MarginMove {
  title: string
  at: number
  /** Signed, in cents. */
  change: number
}

export type MarginBook = Map<number, MarginMove[]>

/** 李娜's margin came from two top-ups of 10000.00 each. */
export function newMarginBook(now = Date.now()): MarginBook {
  const day = 86_400_000
  return new Map([
    [
      10002,
      [
        { title: '保证金充值', at: now - 40 * day, change: 1_000_000 },
        { title: '保证金充值', at: now - 12 * day, change: 1_000_000 },
      ],
    ],
  ])
}

function movesOf(state: BackendState, mid: number): MarginMove[] {
  let moves = state.books.margins.get(mid)
  if (!moves) state.books.margins.set(mid, (moves = []))
  return moves
}

/** Books every paid top-up of the member not booked yet. */
export function settleMargins(state: BackendState, member: Member): void {
  for (const order of ordersOf(state, member.mid)) {
    if (order.detail.marginRecharge === undefined || order.detail.marginBooked || order.status !== OrderStatus.paid) continue
    order.detail.marginBooked = true
    const change = cents(order.price)
    member.credit6 = yuan(cents(member.credit6) + change)
    movesOf(state, member.mid).push({ title: '保证金充值', at: order.paidAt ?? Date.now(), change })
    logCredit(state, member, 'credit6', 'margin', '保证金充值', change)
  }
}

function dealer(ctx: HandlerContext): Member {
  const member = ctx.member()
  if (!member.agentTitle) throw new ApiError(MarginCodes.notAgent, '您还不是经销商')
  settleMargins(ctx.state, member)
  return member
}

/** `num` in cents: digits with at most two decimals, more than zero. */
function amountOf(ctx: HandlerContext, zeroMessage: string): number {
  const text = (ctx.params.num ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new ApiError(MarginCodes.badAmount, '请输入正确的金额')
  const amount = cents(text)
  if (amount <= 0) throw new ApiError(MarginCodes.badAmount, zeroMessage)
  return amount
}

export const marginServices: Handlers = {
  'Agent.GetMarginList': (ctx) => {
    const member = dealer(ctx)
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    // Newest first.
    const moves = [...movesOf(ctx.state, member.mid)].reverse()
    const list = moves.slice((page - 1) * pageSize, page * pageSize).map((m) => ({
      title: m.title,
      createTime: formatDateTime(m.at),
      desc: `${m.change > 0 ? '+' : '-'}${yuan(Math.abs(m.change))}`,
      descColor: m.change > 0 ? RAISED : LOWERED,
    }))
    return { list, total: String(moves.length) }
  },

  'Agent.CreateMarginRecharge': (ctx) => {
    const member = dealer(ctx)
    const amount = amountOf(ctx, '充值金额必须大于0')
    const order = createOrder(ctx.state, {
      mid: member.mid,
      price: yuan(amount),
      merchantList: [],
      waresNum: 1,
      detail: { agentTab: MARGIN_ORDER_TAB, marginRecharge: yuan(amount) },
    })
    return { orderSn: order.orderSn }
  },

  'Agent.CreateMarginRefund': (ctx) => {
    const member = dealer(ctx)
    const amount = amountOf(ctx, '退款金额必须大于0')
    const margin = cents(member.credit6)
    if (amount > margin) throw new ApiError(MarginCodes.overMargin, '退款金额不能大于保证金余额')
    member.credit6 = yuan(margin - amount)
    movesOf(ctx.state, member.mid).push({ title: '保证金退款', at: Date.now(), change: -amount })
    logCredit(ctx.state, member, 'credit6', 'margin', '保证金退款', -amount)
    return {}
  },
}
