// The daily sign-in: once a day per member (days as the server's Beijing calendar has them),
// each sign-in logged with its reward, and the header the sign-in page reads through
// "Nav.GetNavList" 136.
import { ApiError, type Handlers, type Info } from '../../api.ts'
import type { Member } from '../../records.ts'
import type { BackendState } from '../../state.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import { logCredit } from '../credit/credit-log.ts'
import { earn } from '../credit/wallet-book.ts'

export const SignCodes = { signedToday: 20301 } as const
/** "Nav.GetNavList" category of the sign-in header. */
export const SIGN_HEADER_CATE = 136
/** Points a sign-in earns. */
const REWARD = 5
const MAX_PAGE_SIZE = 50
const DAY_MS = 86_400_000

interface SignEntry {
  /** The Beijing day it counts for, "YYYY-MM-DD". */
  day: string
  time: string
}

/** Each member's sign-ins, newest first. */
export type SignBook = Map<number, SignEntry[]>

const beijingDay = (ms: number): string => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10)

/** 张伟 signed in yesterday; nobody has today. */
export function newSignBook(now = Date.now()): SignBook {
  const yesterday = now - DAY_MS
  return new Map([[10001, [{ day: beijingDay(yesterday), time: formatDateTime(yesterday) }]]])
}

const signsOf = (state: BackendState, mid: number): SignEntry[] => state.books.signs.get(mid) ?? []

const signedToday = (state: BackendState, mid: number): boolean => signsOf(state, mid)[0]?.day === beijingDay(Date.now())

/** The header: its text first, then the state (`value` 1 once the member has signed in today). */
export function signHeader(state: BackendState, member: Member | undefined): Info[] {
  const done = !!member && signedToday(state, member.mid)
  const count = member ? signsOf(state, member.mid).length : 0
  return [
    { title: '累计签到', desc: `${count}天`, thumb: '', url: '', navType: '', num: count, value: '' },
    { title: '', desc: done ? `今日已签到，获得${REWARD}积分` : `每日签到可获得${REWARD}积分`, thumb: '', url: '', navType: '', num: 0, value: done ? 1 : '' },
  ]
}

export const Sign: Handlers = {
  'Sign.CreateLog': (ctx) => {
    const member = ctx.member()
    const { mid } = member
    if (signedToday(ctx.state, mid)) throw new ApiError(SignCodes.signedToday, '今日已签到')
    const now = Date.now()
    ctx.state.books.signs.set(mid, [{ day: beijingDay(now), time: formatDateTime(now) }, ...signsOf(ctx.state, mid)])
    // The points it says it gives are the member's at once, logged like any other movement.
    earn(member, 'credit2', REWARD * 100)
    logCredit(ctx.state, member, 'credit2', 'sign', '每日签到', REWARD * 100)
    return { credit: REWARD }
  },

  'Sign.GetLogList': (ctx) => {
    const { mid } = ctx.member()
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    const all = signsOf(ctx.state, mid)
    const start = (page - 1) * pageSize
    return { list: all.slice(start, start + pageSize).map((e) => ({ desc: `签到成功 +${REWARD}积分`, title: e.time })), total: all.length }
  },
}
