// The unfinished shop application holds the applicant's identity documents, so it belongs to
// the member login it was typed under: it goes when that login ends or another takes its place.
import { removeStorageSync } from '@/platform'

export const APPLY_SHOP_PARAMS = 'APPLY_SHOP_PARAMS'

/** Called on every change of the member token; a token adopted where there was none keeps the copy. */
export function followMemberToken(before: string, after: string): void {
  if (before !== '' && before !== after) removeStorageSync(APPLY_SHOP_PARAMS)
}
