// The end of a merchant login, whether the merchant logs out or the server says the login ran
// out: the merchant token goes, and with it the unfinished console forms kept in storage, so a
// next merchant on this phone does not find the last one's goods or account application.
import { useSystemInfo } from '@/stores/systemInfo'
import { removeStorageSync } from '@/platform'
import { YOP_APPLY_PARAMS } from '@/stores/apply-copy'

/** Where the console's long forms keep what was typed and not yet sent. */
export const MERCHANT_FORM_KEYS = [
  'CREATE_TIRE_GOODS_KEY',
  'CREATE_NORMAL_GOODS_KEY',
  'CREATE_INTRACITY_GOODS_KEY',
  YOP_APPLY_PARAMS,
] as const

/** Empties the merchant token and the console's saved forms; the member login is left as it is. */
export function endMerchantLogin(): void {
  useSystemInfo().token2 = ''
  for (const key of MERCHANT_FORM_KEYS) removeStorageSync(key)
}
