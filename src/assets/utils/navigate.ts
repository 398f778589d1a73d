// Every move between pages: the two login guards, tab switches, and the web-view page for
// whatever the app does not hold itself.
import { useDebounceFn } from '@vueuse/core'
import { appPages, ENTRY_PAGE, memberLoginPages, merchantLoginPages, noLoginPromptPages, tabPages } from '@/config/routes'
import { getPlatform } from '@/assets/utils/cipher'
import { useSystemInfo } from '@/stores/systemInfo'
import { askerAlive, decodeQueryValue, holdTop, openExternal, pages, postToHost, setStorageSync, showModal, showToast } from '@/platform'
import { LOGIN_PAGE, MERCHANT_LOGIN_PAGE, WEBVIEW_PAGE } from '@/config/pages'

export type NavMode = 'push' | 'replace'
export interface NavRecord {
  path: string
  query?: Record<string, unknown>
  type?: NavMode
}
export type NavTarget = string | number | NavRecord | null | undefined

export interface ResolvedRoute {
  path: string
  fullPath: string
  query: Record<string, string>
}

export { LOGIN_PAGE, MERCHANT_LOGIN_PAGE, WEBVIEW_PAGE }

/** An "http" or "https" scheme, "://" and the host up to the first "/". */
export const urlOriginPattern = /^https?:\/\/[^/?#]*/i
const httpAddress = /^https?:\/\//i
// Any other scheme ("javascript:", "data:", "alipays:") is not a place this app goes to.
const otherScheme = /^[a-z][a-z0-9+.-]*:/i

function decodeQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeQueryValue(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decodeQueryValue(part.slice(eq + 1))
  }
  return query
}

export function encodeQuery(query: Record<string, unknown> = {}): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function parseUrl(url: string): ResolvedRoute {
  let text = String(url ?? '')
  if (text.includes('://')) text = text.replace(urlOriginPattern, '')
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  let search = ''
  if (q >= 0) {
    const rest = text.slice(q + 1)
    const second = rest.indexOf('?')
    search = second < 0 ? rest : rest.slice(0, second)
  }
  const hash = search.indexOf('#')
  if (hash >= 0) search = search.slice(0, hash)
  return { path, fullPath: text, query: decodeQuery(search) }
}

function wapRoot(): string {
  return useSystemInfo().api.WAP_ROOT
}

/** The address as a URL when it is an http(s) one. */
export function parseHttp(address: string): URL | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * True for an address of the web build itself: the web root's exact origin, and under its path
 * up to a "/" (a root "/h5" holds "/h5" and "/h5/...", never "/h5x"). The web view hands the
 * tokens and the device permissions only to these; the navigation opens them in the app.
 */
export function isUnderWebRoot(address: string, root: string): boolean {
  const url = parseHttp(address)
  const base = parseHttp(root)
  if (!url || !base || url.origin !== base.origin) return false
  const rootPath = base.pathname.replace(/\/+$/, '')
  return !rootPath || url.pathname === rootPath || url.pathname.startsWith(`${rootPath}/`)
}

function onWapRoot(url: string): boolean {
  return isUnderWebRoot(url, wapRoot())
}

/** An address on the web build's root as the in-app path it stands for: a root with a path of its own is dropped whole. */
function fromWapRoot(url: string): string {
  const rest = url.replace(urlOriginPattern, '')
  const rootPath = new URL(wapRoot()).pathname.replace(/\/+$/, '')
  return rootPath && rest.startsWith(`${rootPath}/`) ? rest.slice(rootPath.length) : rest
}

/** In-app: a path, or an address on the web build's root. */
export function isInAppUrl(url: string): boolean {
  if (httpAddress.test(url)) return onWapRoot(url)
  return !otherScheme.test(url)
}

/** An outside http(s) address: the web build goes there itself, the app opens its web view. */
function openOutside(url: string): void {
  if (getPlatform() === 'h5') openExternal(url)
  else void pages.push(`${WEBVIEW_PAGE}?url=${encodeURIComponent(url)}`)
}

/**
 * The target of a server menu entry: only a text is one. A number would mean "go back" and a
 * record a page of the server's choosing, so anything else opens nothing.
 */
export function menuTarget(url: unknown): string {
  return typeof url === 'string' ? url : ''
}

export function navigateTo(target: NavTarget, mode: NavMode = 'push'): void {
  // A closed page moves nobody: a late reply to it leaves the page showing now where it is.
  if (!askerAlive()) return
  if (target === undefined || target === null || target === '' || target === 0) return
  if (typeof target === 'number') {
    goBack(target)
    return
  }
  if (typeof target === 'string') {
    const text = target.trim()
    if (httpAddress.test(text) && !onWapRoot(text)) {
      openOutside(text)
      return
    }
    if (!httpAddress.test(text) && otherScheme.test(text)) return
    navigateInApp(httpAddress.test(text) ? fromWapRoot(text) : text, mode)
    return
  }
  if (typeof target === 'object') navigateInApp(target, mode)
}

function move(fullPath: string, mode: NavMode): void {
  const done = mode === 'replace' ? pages.replace(fullPath) : pages.push(fullPath)
  done.catch((err: unknown) => {
    // A path the app has no page for: nothing to open.
    if (import.meta.env.DEV) console.warn('no page to open', String(err))
  })
}

function switchToTab(route: ResolvedRoute, query: unknown): void {
  setStorageSync(route.path, query)
  void pages.switchTab(route.path).catch(() => undefined)
}

function navigateInApp(target: string | NavRecord, mode: NavMode): void {
  let route: ResolvedRoute
  let tabQuery: unknown
  if (typeof target === 'string') {
    route = parseUrl(target)
    tabQuery = route.query
  } else {
    if (target.type) mode = target.type
    const path = String(target.path ?? '')
    const search = encodeQuery(target.query)
    const fullPath = search ? `${path}?${search}` : path
    route = { path, fullPath, query: parseUrl(fullPath).query }
    tabQuery = target.query ?? {}
  }
  if (!route.path) return
  const fullPath = route.fullPath.startsWith('/') ? route.fullPath : `/${route.fullPath}`
  const path = route.path
  const info = useSystemInfo()

  if (memberLoginPages.includes(path) && !info.token) {
    void askMemberLogin()
    return
  }
  if (merchantLoginPages.includes(path) && !info.token2) {
    promptMerchantLogin(fullPath)
    return
  }

  // The web view itself is the app's own page: opened as it is, never framed inside another web view.
  const inApp = appPages.includes(path) || path === WEBVIEW_PAGE
  if (getPlatform() === 'h5') {
    if (inApp && (info.plat === 'ios' || info.plat === 'android')) {
      postToHost({ type: 1, params: { url: fullPath } })
      return
    }
    if (inApp && tabPages.includes(path)) switchToTab(route, tabQuery)
    else move(fullPath, mode)
    return
  }
  if (inApp) {
    if (tabPages.includes(path)) switchToTab(route, tabQuery)
    else move(fullPath, mode)
    return
  }
  void pages.push(`${WEBVIEW_PAGE}?url=${encodeURIComponent(fullPath)}`)
}

// The member page a launch link asked for before the member had logged in. A login through the
// login page (or the mobile binding it leads to) goes on to it; leaving the login page without
// one drops it, so a later login from anywhere else does not jump there.
let loginReturn = ''

async function askMemberLogin(mode: NavMode = 'push', then = ''): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '请先登录', showCancel: true })
  if (!confirm) return
  loginReturn = then
  navigateTo(LOGIN_PAGE, mode)
}

/**
 * Opens the address the app was launched with, through the same guards as any other move; a
 * member page that needs the login is opened once the member has logged in.
 */
export function openLaunchLink(address: string): void {
  const route = parseUrl(address)
  if (memberLoginPages.includes(route.path) && !useSystemInfo().token) {
    void askMemberLogin('push', route.fullPath)
    return
  }
  navigateTo(address)
}

/** The login page is leaving without a login: nothing to go on to. */
export function dropLoginReturn(): void {
  loginReturn = ''
}

/**
 * After a login: a toast, then back `n` pages as `delayBack` does, and on to the page a launch
 * link asked for when there is one. Nothing moves if another page has come on top meanwhile.
 */
export function backAfterLogin(message: string, n = -1, wait = 800): void {
  const next = loginReturn
  loginReturn = ''
  backLater(message, n, wait, next ? () => navigateTo(next) : undefined)
}

export function getCurrentRoute(): ResolvedRoute {
  const top = pages.current()
  return top ? parseUrl(top.fullPath) : { path: '', fullPath: '', query: {} }
}

export function goBack(n = -1): void {
  if (!askerAlive()) return
  const steps = Math.abs(Math.trunc(Number(n))) || 1
  if (pages.length() > steps) void pages.back(steps)
  else navigateTo(ENTRY_PAGE)
}

/**
 * The way back belongs to the page that asked for it: it goes only while that page is on top,
 * at the call and when the wait ends. Left meanwhile (by back, a tab or a replace), or covered
 * by another page, it does nothing, so the page the member went to is never taken away.
 */
export function delayBack(message = '', n = -1, wait = 800): void {
  backLater(message, n, wait)
}

/** The way back of `delayBack`, and what comes after it (the page a launch link asked for). */
function backLater(message: string, n: number, wait: number, then?: () => void): void {
  const onTop = holdTop()
  if (!onTop()) return
  if (message) showToast({ title: message, icon: 'none' })
  setTimeout(() => {
    if (!onTop()) return
    goBack(n)
    then?.()
  }, wait)
}

export function promptLogin(mode: NavMode = 'push'): void {
  if (noLoginPromptPages.includes(getCurrentRoute().path)) return
  void askMemberLogin(mode)
}

const askMerchantLogin = useDebounceFn(async (fullPath: string) => {
  const { confirm } = await showModal({ title: '提示', content: '请先登录商户端', showCancel: true })
  if (!confirm) return
  // The guarded page's own query must survive the round trip through the login page.
  navigateTo(fullPath ? `${MERCHANT_LOGIN_PAGE}?url=${encodeURIComponent(fullPath)}` : MERCHANT_LOGIN_PAGE)
}, 300)

export function promptMerchantLogin(fullPath = ''): void {
  void askMerchantLogin(fullPath)
}
