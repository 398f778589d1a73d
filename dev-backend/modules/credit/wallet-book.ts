// What the wallet's moves keep: each member's payout accounts, payout requests, remittance
// orders and health-plan subscriptions, and the money checks they share (the trade password,
// the amount's form, a balance that covers it). Balances live on the member records, in the
// kinds' own wording: whole numbers for credit2, two decimals otherwise.
import { ApiError, type HandlerContext } from '../../api.ts'
import { cents, yuan } from '../../lib/money.ts'
import type { CreditType, Member } from '../../records.ts'
import { tradePasswordOf } from '../member/trade-passwords.ts'

export const MoveCodes = {
  badAmount: 20801,
  lowBalance: 20802,
  noFundPassword: 1030011,
  noPassword: 20803,
  wrongPassword: 20804,
  badAccount: 20805,
  badReceiver: 20806,
  badOrder: 20807,
  noProof: 20808,
  badPair: 20809,
  /** The health plan asks for the password again on this one. */
  passwordAgain: 110110,
  noTurnsLeft: 20810,
} as const

export interface StoredAccount {
  cardNum: string
  bank: string
  bankId: string
  accountName: string
  thumb: string
}

export interface MoveEntry {
  mid: number
  creditType: CreditType
  collectionTitle: string
  num: string
  createTime: string
  statusDesc: string
}

export interface RemittanceOrder {
  orderSn: string
  mid: number
  num: string
  canUpdate: 0 | 1
  submitted: boolean
}

export interface Subscription {
  orderSn: string
  mid: number
  credit: string
  createTime: string
  state: 'active' | 'done' | 'cancelled'
}

export interface WalletBook {
  /** Payout account by member, then by kind. */
  accounts: Map<number, Map<string, StoredAccount>>
  withdraws: MoveEntry[]
  remittances: Map<string, RemittanceOrder>
  transfers: MoveEntry[]
  subscriptions: Subscription[]
  serial: number
}

const blankAccount = (): StoredAccount => ({ cardNum: '', bank: '', bankId: '', accountName: '', thumb: '' })

export function newWalletBook(): WalletBook {
  return {
    accounts: new Map([
      [
        10001,
        new Map<string, StoredAccount>([
          ['wechat', { ...blankAccount(), accountName: 'zhangwei_kv', thumb: '/static/pay-wechat.svg' }],
          ['alipay', { ...blankAccount(), accountName: '张伟', cardNum: '13800138001' }],
          ['bank', { cardNum: '6225880212345678', bank: '招商银行上海张江支行', bankId: '3', accountName: '张伟', thumb: '' }],
        ]),
      ],
    ]),
    withdraws: [{ mid: 10001, creditType: 'credit1', collectionTitle: '支付宝', num: '200.00', createTime: '2026-12-20 09:30:00', statusDesc: '已到账' }],
    remittances: new Map(),
    transfers: [{ mid: 10001, creditType: 'credit1', collectionTitle: '银行转账', num: '1000.00', createTime: '2026-12-18 15:02:00', statusDesc: '已入账' }],
    subscriptions: [
      { orderSn: 'HP202612010001', mid: 10001, credit: '500', createTime: '2026-12-01 10:00:00', state: 'active' },
      { orderSn: 'HP202611010001', mid: 10001, credit: '300', createTime: '2026-11-01 10:00:00', state: 'done' },
    ],
    serial: 1,
  }
}

export const walletBookOf = (ctx: HandlerContext): WalletBook => ctx.state.books.wallet

export function nextSerial(ctx: HandlerContext, prefix: string): string {
  const book = walletBookOf(ctx)
  return `${prefix}${Date.now()}${String(book.serial++).padStart(4, '0')}`
}

export function accountOf(ctx: HandlerContext, mid: number, kind: string): StoredAccount {
  const book = walletBookOf(ctx)
  let byKind = book.accounts.get(mid)
  if (!byKind) book.accounts.set(mid, (byKind = new Map()))
  let account = byKind.get(kind)
  if (!account) byKind.set(kind, (account = blankAccount()))
  return account
}

/** Digits with at most two decimals, above 0: the only amount a money service takes. */
export function amountParam(ctx: HandlerContext, key: string): number {
  const text = ctx.params[key] ?? ''
  if (!/^\d+(\.\d{1,2})?$/.test(text) || cents(text) <= 0) throw new ApiError(MoveCodes.badAmount, '请输入正确的金额')
  return cents(text)
}

/** The member's trade password, sent encrypted as `pwd`; `wrongCode` is the service's own refusal. */
export function requireTradePassword(ctx: HandlerContext, member: Member, wrongCode: number = MoveCodes.wrongPassword): void {
  const stored = tradePasswordOf(ctx.state, member.mid)
  if (!stored) throw new ApiError(MoveCodes.noFundPassword, '暂未设置资金密码')
  const pwd = ctx.secret('pwd')
  if (!pwd) throw new ApiError(MoveCodes.noPassword, '请输入交易密码')
  if (pwd !== stored) throw new ApiError(wrongCode, '交易密码错误')
}

export const CREDIT_TYPES: readonly CreditType[] = ['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6']

export function creditTypeParam(ctx: HandlerContext, key = 'creditType'): CreditType {
  const value = ctx.params[key] ?? ''
  if (!(CREDIT_TYPES as readonly string[]).includes(value)) throw new ApiError(10003, `参数错误：${key}`)
  return value as CreditType
}

const whole = (type: CreditType) => type === 'credit2'

/** An amount in the kind's wording. */
export function figure(type: CreditType, amountCents: number): string {
  return whole(type) && amountCents % 100 === 0 ? String(amountCents / 100) : yuan(amountCents)
}

export const balanceOf = (member: Member, type: CreditType): number => cents(member[type] || 0)

/** Takes `amountCents` off the kind's balance; refuses when it does not cover it. */
export function spend(member: Member, type: CreditType, amountCents: number): void {
  const balance = balanceOf(member, type)
  if (balance < amountCents) throw new ApiError(MoveCodes.lowBalance, '余额不足')
  member[type] = figure(type, balance - amountCents)
}

export function earn(member: Member, type: CreditType, amountCents: number): void {
  member[type] = figure(type, balanceOf(member, type) + amountCents)
}

/** One page of a member's entries, newest first. */
export function pageOf<T extends { createTime: string }>(ctx: HandlerContext, rows: T[]) {
  const page = Number(ctx.params.page)
  const pageSize = Number(ctx.params.pageSize)
  if (!Number.isInteger(page) || page < 1) throw new ApiError(10003, '参数错误：page')
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 50) throw new ApiError(10003, '参数错误：pageSize')
  const sorted = [...rows].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
  return { list: sorted.slice((page - 1) * pageSize, page * pageSize), total: String(sorted.length) }
}
