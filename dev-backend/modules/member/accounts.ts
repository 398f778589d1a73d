// Member accounts as the login, registration and WeChat services share them: new members, the
// referrer each was registered under, WeChat accounts linked to members, and WeChat logins
// still waiting for a mobile to be bound.
import { randomBytes } from 'node:crypto'
import { ApiError, type HandlerContext } from '../../api.ts'
import { wechatLinks } from '../../fixtures/third.ts'
import { MOBILE } from '../../lib/params.ts'
import type { Member } from '../../records.ts'
import type { BackendState } from '../../state.ts'

/** Refusals of the login, registration and binding services. */
export const LoginCodes = {
  badParams: 10003,
  badMobile: 20601,
  noPassword: 20602,
  wrongPassword: 20603,
  mobileTaken: 20604,
  passwordMismatch: 20605,
  badPassword: 20606,
  badReferrer: 20607,
  badType: 20608,
  thirdExpired: 20609,
  wechatTaken: 20610,
} as const

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** Who recommended a member: both of the referrer's codes, as the registration carried them. */
export interface Referrer {
  mid: number
  inviteCode: string
}

/** A WeChat login of an account that no member has yet. */
interface PendingThird {
  openid: string
  /** The referrer the WeChat login carried; the bind request carries none of its own. */
  referrer: Referrer | undefined
}

export interface AccountBook {
  referrers: Map<number, Referrer>
  /** Member by the openid of their WeChat account. */
  wechat: Map<string, number>
  pending: Map<string, PendingThird>
  nextThirdId: number
}

const FIRST_THIRD_ID = 30001

/** The book as seeded: the fixtures' WeChat links, no referrers and no waiting logins. */
export function newAccountBook(): AccountBook {
  return {
    referrers: new Map(),
    wechat: new Map(Object.entries(wechatLinks)),
    pending: new Map(),
    nextThirdId: FIRST_THIRD_ID,
  }
}

const bookOf = (state: BackendState): AccountBook => state.books.accounts

/** A parameter the app always sends, the empty text included; refuses when it is absent. */
export function requiredKey(ctx: HandlerContext, key: string): string {
  const value = ctx.params[key]
  if (value === undefined) throw new ApiError(LoginCodes.badParams, `参数错误：${key}`)
  return value.trim()
}

export function mobileParam(ctx: HandlerContext): string {
  const mobile = (ctx.params.mobile ?? '').trim()
  if (!mobile) throw new ApiError(LoginCodes.badMobile, '请输入手机号')
  if (!MOBILE.test(mobile)) throw new ApiError(LoginCodes.badMobile, '请输入正确的手机号')
  return mobile
}

/** A new password and its repeat, both encrypted: registration, password resets and changes. */
export function newPasswordParam(ctx: HandlerContext): string {
  const pwd = ctx.secret('pwd')
  const pwdRepeat = ctx.secret('pwdRepeat')
  if (!pwd) throw new ApiError(LoginCodes.noPassword, '请输入密码')
  if ([...pwd].length < PASSWORD_MIN || [...pwd].length > PASSWORD_MAX) {
    throw new ApiError(LoginCodes.badPassword, `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  }
  if (!pwdRepeat) throw new ApiError(LoginCodes.noPassword, '请再次输入密码')
  if (pwd !== pwdRepeat) throw new ApiError(LoginCodes.passwordMismatch, '两次输入的密码不一致')
  return pwd
}

/** The encrypted device id; it must be there and decrypt. */
export function deviceSnParam(ctx: HandlerContext): string {
  const sn = ctx.secret('deviceSn')
  if (!sn) throw new ApiError(LoginCodes.badParams, '参数错误：deviceSn')
  return sn
}

export function memberByMobile(state: BackendState, mobile: string): Member | undefined {
  return state.members.find((m) => m.mobile === mobile)
}

/**
 * The referrer named by `mid` and `inviteCode` (both travel, empty when none is known). Codes
 * that name nobody, or two different members, are refused rather than dropped, so a new member
 * is never filed under the wrong referrer.
 */
export function referrerParam(ctx: HandlerContext): Referrer | undefined {
  const midText = requiredKey(ctx, 'mid')
  const inviteCode = requiredKey(ctx, 'inviteCode')
  if (!midText && !inviteCode) return undefined
  const byMid = midText ? ctx.state.members.find((m) => String(m.mid) === midText) : undefined
  const byCode = inviteCode ? ctx.state.members.find((m) => m.inviteCode === inviteCode) : undefined
  if ((midText && !byMid) || (inviteCode && !byCode) || (byMid && byCode && byMid !== byCode)) {
    throw new ApiError(LoginCodes.badReferrer, '推荐人不存在')
  }
  const referrer = (byMid ?? byCode)!
  return { mid: referrer.mid, inviteCode: referrer.inviteCode }
}

function newInviteCode(state: BackendState, mid: number): string {
  let n = mid - 10000
  let code = `86${String(n).padStart(4, '0')}`
  while (state.members.some((m) => m.inviteCode === code)) code = `86${String(++n).padStart(4, '0')}`
  return code
}

/** Adds a member; its token is one `ctx.member()` accepts from then on. */
export function createMember(state: BackendState, mobile: string, password: string, referrer: Referrer | undefined): Member {
  const mid = Math.max(10000, ...state.members.map((m) => m.mid)) + 1
  const member: Member = {
    mid,
    token: `member-token-${randomBytes(12).toString('hex')}`,
    nickname: `用户${mobile.slice(-4)}`,
    mobile,
    inviteCode: newInviteCode(state, mid),
    avatar: '',
    desc: '',
    agentTitle: '',
    password,
    credit1: '0.00',
    credit2: '0',
    credit3: '0.00',
    credit4: '0.00',
    credit5: '0.00',
    credit6: '0.00',
  }
  state.members.push(member)
  if (referrer) bookOf(state).referrers.set(mid, referrer)
  return member
}

/** The referrer a member was registered under, if any. */
export function referrerOf(state: BackendState, mid: number): Referrer | undefined {
  return bookOf(state).referrers.get(mid)
}

export function memberByOpenid(state: BackendState, openid: string): Member | undefined {
  const mid = bookOf(state).wechat.get(openid)
  return mid === undefined ? undefined : state.members.find((m) => m.mid === mid)
}

/** The openid linked to a member, if any. */
export function openidOf(state: BackendState, mid: number): string | undefined {
  for (const [openid, linked] of bookOf(state).wechat) if (linked === mid) return openid
  return undefined
}

export function linkWechat(state: BackendState, openid: string, mid: number): void {
  bookOf(state).wechat.set(openid, mid)
}

/** The id under which a WeChat account without member waits for its mobile; one per openid. */
export function pendingThirdId(state: BackendState, openid: string, referrer: Referrer | undefined): string {
  const book = bookOf(state)
  for (const [id, pending] of book.pending) {
    if (pending.openid !== openid) continue
    // A later login with a referrer's link fills in a referrer the first one did not know.
    if (referrer) pending.referrer = referrer
    return id
  }
  const id = String(book.nextThirdId++)
  book.pending.set(id, { openid, referrer })
  return id
}

export function pendingThird(state: BackendState, thirdId: string): PendingThird | undefined {
  return bookOf(state).pending.get(thirdId)
}

/** Ends the wait of a bound WeChat account: the id cannot bind a second mobile. */
export function closeThird(state: BackendState, thirdId: string): void {
  bookOf(state).pending.delete(thirdId)
}

/** Ends the link between a member and their WeChat account; false when there was none. */
export function unlinkWechat(state: BackendState, mid: number): boolean {
  const openid = openidOf(state, mid)
  if (openid === undefined) return false
  bookOf(state).wechat.delete(openid)
  return true
}
