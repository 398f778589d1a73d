// The screen framework: route registry, page stack, page host, lifecycles and the address bar.
import { computed, watchEffect, type ComputedRef } from 'vue'
import { syncHistory } from './history'
import { decodeQuery, dropQueryKeys, splitQuery } from './query'
import { Screen, type AppEvent, type GlobalPageHooks, type ScreenOptions } from './stack'
import type { PageInstance } from './context'
import { useCurrentPage } from './lifecycle'
import { setTopSource } from './owner'
export { replyFor, workFor, askingPage, askerAlive, holdTop, whenPageGone } from './owner'

export { Screen, pageAddress } from './stack'
export type { ScreenOptions, GlobalPageHooks, AppEvent } from './stack'
export type { PageInstance, PageEvent } from './context'
export type { RouteMeta, PageQuery, PageLoader } from './types'
export { splitQuery, splitAddress, dropQueryKeys, decodeQuery, decodeQueryValue } from './query'
export type { DecodeOptions } from './query'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onPullDownRefresh, onPageScroll, useCurrentPage, usePageQuery } from './lifecycle'
export type { PageQueryView } from './lifecycle'
export { guardBack } from './back-guard'
import { takeBack } from './back-guard'
export { default as PageHost } from './PageHost.vue'

let current: Screen | undefined

export function createScreen(options: ScreenOptions): Screen {
  current = new Screen(options)
  const screen = current
  setTopSource(() => screen.top)
  return current
}

export function useScreen(): Screen {
  if (!current) throw new Error('the screen framework has not been created')
  return current
}

/** Page moves. Each resolves once the page it opens has been created and shown. */
export const pages = {
  push: (address: string) => useScreen().push(address),
  replace: (address: string) => useScreen().replace(address),
  back: (n = 1) => useScreen().back(n),
  switchTab: (address: string) => useScreen().switchTab(address),
  relaunch: (address: string) => useScreen().relaunch(address),
  /** How many pages are on the stack. */
  length: () => current?.length ?? 0,
  /** The page on top, with the query it was opened with (undecoded). */
  current: (): Pick<PageInstance, 'path' | 'fullPath' | 'query' | 'route'> | undefined => current?.top,
  /** The pages of the stack from bottom to top. */
  stack: () => (current ? [...current.stack] : []),
}

/**
 * Whether the calling component's page is the one on top. A page covered by another (or closed)
 * is not, although it stays alive; the app going to the background changes nothing here.
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const page = useCurrentPage()
  return computed(() => !page || !current || current.top === page)
}

export function setNavigationBarTitle(title: string): void {
  current?.setTitle(title)
}

/** Ends the pull-down refresh of the page on top (or of the given page). */
export function stopPullDownRefresh(page: PageInstance | null | undefined = current?.top): void {
  if (page) page.refreshing.value = false
}

export function onAppLaunch(hook: (query: Record<string, string>) => void): () => void {
  return useScreen().onApp('launch', hook as (q?: unknown) => void)
}
export function onAppShow(hook: (query: Record<string, string>) => void): () => void {
  return useScreen().onApp('show', hook as (q?: unknown) => void)
}
export function onAppHide(hook: () => void): () => void {
  return useScreen().onApp('hide', hook)
}

/** Hooks run for every page, before the page's own (the app's reach-bottom signal, say). */
export function addPageHooks(hooks: GlobalPageHooks): void {
  useScreen().addPageHooks(hooks)
}

// The launch and show queries are decoded once, like a page's: a `scene` in them is then the
// encoded query text it was sent as, which its reader decodes and parses itself.
const decodedQuery = (search: string) => decodeQuery(splitQuery(search))

export interface StartOptions {
  /** Opens the first pages from the address the app was loaded with (path and raw query). */
  openInitial?: (address: string | undefined, screen: Screen) => Promise<void>
  /**
   * Keys the launch query hands over once and the address must not keep (a login token): they
   * reach the launch event and are then taken out of the address bar, its history entry and
   * the query of the page the address opens.
   */
  launchOnlyKeys?: readonly string[]
}

/**
 * Starts the app's lifecycle: launch and show with the launch query, then the first pages.
 * The browser's visibility is the app going to the background and back.
 */
export async function startScreen(options: StartOptions = {}): Promise<void> {
  const screen = useScreen()
  const base = import.meta.env.BASE_URL || '/'
  const loc = window.location
  let path = loc.pathname
  if (base !== '/' && path.startsWith(base)) path = '/' + path.slice(base.length)
  const launchQuery = decodedQuery(loc.search)
  const search = dropQueryKeys(loc.search, options.launchOnlyKeys ?? [])
  // Read once, gone at once: the entry the browser keeps (and shows, and shares) never holds them.
  if (search !== loc.search) window.history.replaceState(window.history.state, '', loc.pathname + search + loc.hash)
  const address = path && path !== '/' ? path + search : undefined

  syncHistory(screen, base)
  watchEffect(() => {
    const top = screen.stack[screen.stack.length - 1]
    if (top) document.title = top.title.value
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') screen.enterBackground()
    else screen.enterForeground(decodedQuery(window.location.search))
  })
  // Escape is the keyboard's back for what is drawn over the page: it closes the top popup,
  // through the same road as the back button, and never leaves the page itself.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented && takeBack()) e.preventDefault()
  })

  screen.fireApp('launch' satisfies AppEvent, launchQuery)
  screen.fireApp('show', launchQuery)
  await (options.openInitial ? options.openInitial(address, screen) : screen.open(address))
}
