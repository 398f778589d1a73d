// What an SMS code is for: the `sceneId` of "Sms.SendSms". There is no scene 4.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const SmsScene = {
  /** registration */
  Register: 1,
  /** finding the login password */
  FindPassword: 2,
  /** changing the login password */
  ChangePassword: 3,
  /** changing the fund (trade) password */
  ChangeFundPassword: 5,
  /** confirming the old mobile */
  OldMobile: 6,
  /** confirming the new mobile */
  NewMobile: 7,
  /** binding a mobile after a WeChat login */
  BindMobile: 8,
  /** finding the merchant password */
  FindMerchantPassword: 9,
  /** changing the merchant password */
  ChangeMerchantPassword: 10,
  /** confirming the merchant's old mobile */
  MerchantOldMobile: 11,
  /** confirming the merchant's new mobile */
  MerchantNewMobile: 12,
} as const

export type SmsSceneId = (typeof SmsScene)[keyof typeof SmsScene]

/** Storage key prefix of a scene's cool-down start; the scene id follows it. */
export const VERIFY_TIMESTAMP_PREFIX = 'VERIFY_TIMESTAMP_'
/** Seconds a scene stays locked after a code was sent. */
export const SMS_COOLDOWN_SECONDS = 60

export function cooldownKey(scene: string | number): string {
  return `${VERIFY_TIMESTAMP_PREFIX}${scene}`
}

/** Whole seconds since the Unix epoch, as the cool-down record keeps them. */
export function nowSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000)
}

/**
 * Seconds still locked for a stored start (0 = ready). A start in the future means the clock
 * was moved back since: it counts as expired rather than as a lock that could last for hours.
 */
export function remainingSeconds(startedAt: unknown, now: number = nowSeconds()): number {
  const start = typeof startedAt === 'string' && startedAt.trim() !== '' ? Number(startedAt) : startedAt
  if (typeof start !== 'number' || !Number.isFinite(start)) return 0
  const passed = now - start
  if (passed < 0 || passed >= SMS_COOLDOWN_SECONDS) return 0
  return SMS_COOLDOWN_SECONDS - Math.floor(passed)
}

/** The lock left for a scene; a record that no longer locks anything is removed. */
export function readCooldown(scene: string | number, now: number = nowSeconds()): number {
  const key = cooldownKey(scene)
  const left = remainingSeconds(getStorageSync(key), now)
  if (left <= 0) removeStorageSync(key)
  return left
}

/** Starts a scene's cool-down now; every button of the scene shares it. */
export function startCooldown(scene: string | number, now: number = nowSeconds()): void {
  setStorageSync(cooldownKey(scene), now)
}
