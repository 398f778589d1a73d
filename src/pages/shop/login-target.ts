// Where the merchant login goes once the merchant token is there.
import { MERCHANT_LOGIN_PAGE, SHOP_HOME_PAGE, WEBVIEW_PAGE } from '@/config/pages'

/** An address of its own in a query value: a scheme ("https:", "javascript:") or a host ("//x"). */
const ADDRESS = /^\s*([a-z][a-z0-9+.-]*:|[/\\]{2})/i

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '))
  } catch {
    // Not decodable is not trusted: taken as it stands, it is judged as it stands.
    return value
  }
}

/** Whether a query value names somewhere else, once or twice encoded. */
function carriesAddress(value: string): boolean {
  const once = decoded(value)
  return ADDRESS.test(value) || ADDRESS.test(once) || ADDRESS.test(decoded(once)) || /https?%3a|https?:/i.test(once)
}

/**
 * The page the login was asked for, when it is one of the app's own ("/pages/..."); any other
 * address (another site, a scheme, a path outside the pages, the login page itself) leads to the
 * shop home, so a link cannot send a fresh merchant login anywhere but into the app. Nor through
 * the app: the web view, and any page handed an address in its own query, would open it.
 */
export function loginTarget(url: string | undefined): string {
  const text = (url ?? '').trim()
  if (!/^\/pages\/[^?#]/.test(text) || text.includes('..') || text.includes('//')) return SHOP_HOME_PAGE
  const [path, query = ''] = text.split(/[?#]/)
  if (path === MERCHANT_LOGIN_PAGE || path === WEBVIEW_PAGE) return SHOP_HOME_PAGE
  const values = query.split('&').map((pair) => pair.slice(pair.indexOf('=') + 1))
  return values.some(carriesAddress) ? SHOP_HOME_PAGE : text
}
