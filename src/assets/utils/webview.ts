// What the web-view page shows and what it hears: the address it opens (with the layout insets,
// the in-app marker and, for the web build only, the login tokens) and the messages of its page.
import { isNumeric } from './helpers'
import { isUnderWebRoot, parseHttp, parseUrl } from './navigate'

export { isUnderWebRoot }

const httpAddress = /^https?:\/\//i

/** The origin of the web root, when it is an http(s) address. */
export function webRootOrigin(root: string): string | undefined {
  return parseHttp(root)?.origin
}

/** What the web view hands the page it opens. */
export interface WebviewContext {
  /** The web root of the current environment. */
  root: string
  sh: number | string
  bh: number | string
  token: string
  token2: string
  plat: string
  /** The time of opening, in ms. */
  now: number
}

/**
 * The address the web view loads for the `url` (or `q`) it was given, already decoded: an
 * http(s) address as it is, anything else under the web root with one "/" between. The web
 * view's keys come first; the address's own keys follow, and one of the same name takes that
 * key's value in its place. Nothing that is not http(s) in the end is loaded: undefined.
 */
export function webviewAddress(target: string, ctx: WebviewContext): string | undefined {
  const text = target.trim()
  const full = httpAddress.test(text) ? text : ctx.root ? `${ctx.root.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}` : ''
  const url = parseHttp(full)
  if (!url) return undefined
  const onRoot = isUnderWebRoot(url.href, ctx.root)
  // The path as written in the address, without scheme, host, query or fragment.
  const enterPath = parseUrl(full.split('#')[0]).path
  const keys = new Map<string, string>()
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null || value === '') return
    keys.set(key, String(value))
  }
  add('sh', ctx.sh)
  add('bh', ctx.bh)
  if (onRoot) {
    add('token', ctx.token)
    add('token2', ctx.token2)
  }
  add('webview', 1)
  add('plat', ctx.plat)
  add('enterPath', enterPath)
  add('t', ctx.now)
  // A Map keeps a replaced key where it was, and new keys in the address's order.
  url.searchParams.forEach((value, key) => keys.set(key, value))
  url.search = new URLSearchParams([...keys]).toString()
  return url.href
}

/** What a message of the framed page asks for. */
export type BridgeAction = { kind: 'login' } | { kind: 'navigate'; url: string } | { kind: 'title'; title: string }

/**
 * Reads one delivery of the framed page: {`type`, `params`}, `type` read as a number; of a
 * delivery that carries several messages only the first counts. Anything else is nothing.
 */
export function readBridgeMessage(data: unknown): BridgeAction | undefined {
  const message: unknown = Array.isArray(data) ? data[0] : data
  if (!message || typeof message !== 'object') return undefined
  const { type, params } = message as { type?: unknown; params?: unknown }
  if (!isNumeric(type)) return undefined
  const args = params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
  switch (Number(type)) {
    case 0:
      return { kind: 'login' }
    case 1:
      // Only a text is a place: a number would mean "go back", a record a page of our choosing.
      return typeof args.url === 'string' && args.url.trim() ? { kind: 'navigate', url: args.url } : undefined
    case 2:
      return typeof args.title === 'string' || typeof args.title === 'number' ? { kind: 'title', title: String(args.title) } : undefined
    default:
      return undefined
  }
}
