// Unfinished forms that hold identity documents or bank data: the shop application (typed under
// the member login) and the payment-platform account application (under the merchant login).
// They belong to the member who typed them. The shop application goes when its member login
// ends or another takes its place; both go once the member record of another member arrives,
// whatever happened to the logins in between (a log-out leaves the console's forms, as it must,
// but the next member on this phone is not their owner).
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const APPLY_SHOP_PARAMS = 'APPLY_SHOP_PARAMS'
/** The schema form's key for the account application page. */
export const YOP_APPLY_PARAMS = 'PAGES_SHOP_YOP_APPLY_PARAMS_STORAGE_KEY'
export const IDENTITY_FORM_KEYS = [APPLY_SHOP_PARAMS, YOP_APPLY_PARAMS] as const

/** The public id (`inviteCode`) of the last member whose record this device held. */
export const DRAFT_OWNER_KEY = 'IDENTITY_FORMS_MEMBER'

/** Called on every change of the member token; a token adopted where there was none keeps the copy. */
export function followMemberToken(before: string, after: string): void {
  if (before !== '' && before !== after) removeStorageSync(APPLY_SHOP_PARAMS)
}

/**
 * Called with each member record that arrives: a member other than the last one on this device
 * finds none of the last one's identity forms. A record without an id says nothing either way.
 */
export function followMember(inviteCode: unknown): void {
  const member = typeof inviteCode === 'number' ? String(inviteCode) : typeof inviteCode === 'string' ? inviteCode.trim() : ''
  if (!member) return
  const last = getStorageSync<unknown>(DRAFT_OWNER_KEY)
  if (last === member) return
  if (typeof last === 'string' && last !== '') for (const key of IDENTITY_FORM_KEYS) removeStorageSync(key)
  setStorageSync(DRAFT_OWNER_KEY, member)
}
