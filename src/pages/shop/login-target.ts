// Where the merchant login goes once the merchant token is there.
import { MERCHANT_LOGIN_PAGE, SHOP_HOME_PAGE } from '@/config/pages'

/**
 * The page the login was asked for, when it is one of the app's own ("/pages/..."); any other
 * address (another site, a scheme, a path outside the pages, the login page itself) leads to the
 * shop home, so a link cannot send a fresh merchant login anywhere but into the app.
 */
export function loginTarget(url: string | undefined): string {
  const text = (url ?? '').trim()
  if (!/^\/pages\/[^?#]/.test(text) || text.includes('..') || text.includes('//')) return SHOP_HOME_PAGE
  const path = text.split(/[?#]/)[0]
  return path === MERCHANT_LOGIN_PAGE ? SHOP_HOME_PAGE : text
}
