// What a page shares with the components inside it: its lifecycle hooks and its title.
import type { Component, InjectionKey, Ref, ShallowRef } from 'vue'
import type { PageQuery, RouteMeta } from './types'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll'

export type PageHook = (arg?: unknown) => void

export interface PageInstance {
  readonly id: number
  readonly route: RouteMeta
  readonly path: string
  /** The query as written in the address, values undecoded. */
  readonly query: PageQuery
  /** The same query decoded once, as the page reads it (`usePageQuery`). */
  readonly values: Readonly<PageQuery>
  /** Path and query text as opened. */
  readonly fullPath: string
  /**
   * The page's component; empty while the page is held (opened beneath a deep link and not
   * shown yet), when nothing of it has been fetched, drawn or asked.
   */
  readonly component: ShallowRef<Component | undefined>
  /** Opened beneath another page and not yet on top: its module is fetched once it is. */
  held: boolean
  readonly title: Ref<string>
  readonly hooks: Record<PageEvent, Set<PageHook>>
  /** Some part of the page listens for pull-down refresh, so the gesture is on. */
  readonly pullEnabled: Ref<boolean>
  /** Pull-down refresh in progress (drawn by the page view). */
  readonly refreshing: Ref<boolean>
  loaded: boolean
  unloaded: boolean
  /** Resolves once the page has been created and shown. */
  ready: Promise<void>
  markReady: () => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kavlo-page')
