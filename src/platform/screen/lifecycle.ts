// Page lifecycle hooks for pages and for the composables and components inside them.
// A hook registered by a component ends with that component.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type PageEvent, type PageHook, type PageInstance } from './context'
import type { PageQuery } from './types'

function register(event: PageEvent, hook: PageHook): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    if (import.meta.env.DEV) console.warn(`page hook "${event}" used outside a page`)
    return
  }
  page.hooks[event].add(hook)
  if (event === 'pullDownRefresh') page.pullEnabled.value = true
  onUnmounted(() => {
    page.hooks[event].delete(hook)
    if (event === 'pullDownRefresh') page.pullEnabled.value = page.hooks.pullDownRefresh.size > 0
  })
}

/** `query` is the query as written; pages read theirs decoded through `usePageQuery`. */
export function onLoad(hook: (query: PageQuery) => void): void {
  register('load', hook as PageHook)
}
export function onShow(hook: () => void): void {
  register('show', hook)
}
export function onHide(hook: () => void): void {
  register('hide', hook)
}
export function onUnload(hook: () => void): void {
  register('unload', hook)
}
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}
/** Registering this turns on pull-down refresh for the page; end it with stopPullDownRefresh. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}
export function onPageScroll(hook: (e: { scrollTop: number }) => void): void {
  register('pageScroll', hook as PageHook)
}

/** The page the calling component belongs to, when it is inside one. */
export function useCurrentPage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** A page's query: decoded once by the screen, and as it was written for the readers that need that. */
export interface PageQueryView {
  /** Each key and value decoded once: "+" is a space, a value that does not decode stays as it came. */
  readonly values: Readonly<PageQuery>
  /** Exactly as written in the address, for values that are encoded texts of their own. */
  readonly raw: Readonly<PageQuery>
}

const NO_QUERY: PageQueryView = Object.freeze({ values: Object.freeze({}), raw: Object.freeze({}) })

/**
 * The query the calling component's page was opened with. It is known before the page is set
 * up and does not change, so it can be read at once, in `onLoad` or later.
 */
export function usePageQuery(): PageQueryView {
  const page = useCurrentPage()
  return page ? { values: page.values, raw: page.query } : NO_QUERY
}
