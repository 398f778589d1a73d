// The SMS codes the stand-in has "texted", kept per mobile and scene, for the services that
// take a code back (login, registration, binding, password and mobile changes).
import { ApiError } from '../../api.ts'
import type { BackendState } from '../../state.ts'

/** Every code the stand-in sends; tests type it where a person would read the text message. */
export const SMS_TEST_CODE = '123456'
/** A code is good for this long after it was sent. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** The server refuses a second text to the same mobile and scene within this time. */
export const SMS_RESEND_MS = 60 * 1000

/** Refusals of "Sms.SendSms" and of the code checks. */
export const SmsCodes = {
  badMobile: 20501,
  badScene: 20502,
  mobileTaken: 20503,
  mobileUnknown: 20504,
  tooOften: 20505,
  wrongCode: 20506,
} as const

/** The scenes a code can be sent for; there is no scene 4. */
export const SMS_SCENES: readonly number[] = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12]

interface SentCode {
  code: string
  sentAt: number
}

/** The last code sent, by mobile and scene. */
export type SmsCodeBook = Map<string, SentCode>

export const newSmsCodeBook = (): SmsCodeBook => new Map()

const codesOf = (state: BackendState): SmsCodeBook => state.books.smsCodes

const keyOf = (mobile: string, scene: string | number) => `${String(mobile).trim()}#${Number(scene)}`

/** Keeps `code` as the one good code for this mobile and scene (a new send replaces the old). */
export function rememberSmsCode(state: BackendState, mobile: string, scene: string | number, code = SMS_TEST_CODE, now = Date.now()): void {
  codesOf(state).set(keyOf(mobile, scene), { code, sentAt: now })
}

/** When the last code for this mobile and scene was sent, if one was. */
export function lastSmsSentAt(state: BackendState, mobile: string, scene: string | number): number | undefined {
  return codesOf(state).get(keyOf(mobile, scene))?.sentAt
}

/** True when `code` is the last code sent for this mobile and scene and has not run out. */
export function smsCodeMatches(state: BackendState, mobile: string, scene: string | number, code: string | undefined, now = Date.now()): boolean {
  const sent = codesOf(state).get(keyOf(mobile, scene))
  if (!sent || !code || now - sent.sentAt > SMS_CODE_TTL_MS) return false
  return sent.code === String(code).trim()
}

/**
 * For handlers: refuses unless `code` is good for this mobile and scene, and uses it up when it
 * is, so one text cannot confirm two actions.
 */
export function requireSmsCode(state: BackendState, mobile: string, scene: string | number, code: string | undefined, now = Date.now()): void {
  if (!code || !String(code).trim()) throw new ApiError(SmsCodes.wrongCode, '请输入验证码')
  if (!smsCodeMatches(state, mobile, scene, code, now)) throw new ApiError(SmsCodes.wrongCode, '验证码错误或已过期')
  codesOf(state).delete(keyOf(mobile, scene))
}
