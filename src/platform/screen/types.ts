// Shapes shared by the screen framework and the route table it is built from.
import type { Component } from 'vue'

export interface RouteMeta {
  /** Page path with its leading "/", as "/pages/goods/detail". */
  path: string
  /** Title of the title bar; absent for pages that have none of their own. */
  title?: string
  /** "custom": the page draws its own title bar under the status bar. */
  navigationStyle: 'default' | 'custom'
  /** A natively rendered full-screen page. */
  native?: boolean
  /** Tab page with its index in the tab bar. */
  tabIndex?: number
  /** Back from this page quits the app. */
  backQuits?: boolean
  /** The entry page. */
  entry?: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
}

/** A page's query as it was written in its address: values are not decoded. */
export type PageQuery = Record<string, string>

export type PageLoader = () => Promise<{ default: Component } | Component>
