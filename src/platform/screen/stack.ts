// The page stack: which pages are alive, which one is on top, and the order in which
// they hear about it. Rendering is left to the page host; the browser address to history.ts.
import { markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import type { PageEvent, PageInstance } from './context'
import { decodeQuery, splitAddress } from './query'
import { workFor } from './owner'
import type { PageLoader, PageQuery, RouteMeta } from './types'

export type AppEvent = 'launch' | 'show' | 'hide'
export type GlobalPageHooks = Partial<Record<PageEvent, (page: PageInstance, arg?: unknown) => void>>

export interface StackListener {
  /** A page move happened; `kind` says which, `page` is the new top. */
  (kind: 'push' | 'replace' | 'back' | 'switchTab' | 'relaunch', top: PageInstance, closed: number): void
}

export interface ScreenOptions {
  routes: readonly RouteMeta[]
  /**
   * Page modules by path ("/pages/home"), as a record or as a look-up (which may have to load
   * its table first). Every route has its page: a route without one is refused like an address
   * that is no route, so a missing page file shows at once instead of as an empty screen.
   */
  pages: Record<string, PageLoader> | ((path: string) => PageLoader | undefined | Promise<PageLoader | undefined>)
  entry: string
  defaultTitle: string
}

let nextId = 1

// A page whose setup throws never reports that it was created; don't let it hold up every later move.
function settled(page: PageInstance): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((r) => (timer = setTimeout(r, 3000)))
  return Promise.race([page.ready, late]).finally(() => clearTimeout(timer))
}

function emptyHooks(): PageInstance['hooks'] {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
    pullDownRefresh: new Set(),
    pageScroll: new Set(),
  }
}

async function resolveComponent(loader: PageLoader): Promise<Component> {
  const mod = (await loader()) as { default?: Component }
  return markRaw((mod && 'default' in mod && mod.default ? mod.default : mod) as Component)
}

export class Screen {
  /** Pages from the bottom of the stack to its top. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages stay alive when another tab is chosen; they are kept here while off the stack. */
  readonly tabPages = shallowReactive(new Map<string, PageInstance>())
  private readonly routeByPath = new Map<string, RouteMeta>()
  private readonly globalHooks: GlobalPageHooks[] = []
  private readonly appHooks: Record<AppEvent, Set<(q?: unknown) => void>> = {
    launch: new Set(),
    show: new Set(),
    hide: new Set(),
  }
  private readonly listeners = new Set<StackListener>()
  private queue: Promise<unknown> = Promise.resolve()
  private inForeground = true

  constructor(readonly options: ScreenOptions) {
    for (const r of options.routes) this.routeByPath.set(r.path, r)
  }

  route(path: string): RouteMeta | undefined {
    return this.routeByPath.get(path)
  }

  isTab(path: string): boolean {
    return this.route(path)?.tabIndex !== undefined
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  get length(): number {
    return this.stack.length
  }

  get foreground(): boolean {
    return this.inForeground
  }

  /** Every page that is alive, for the page host to draw: tab pages first, then the stack. */
  alivePages(): PageInstance[] {
    const seen = new Set<PageInstance>()
    const out: PageInstance[] = []
    for (const p of [...this.tabPages.values(), ...this.stack]) {
      if (!seen.has(p)) {
        seen.add(p)
        out.push(p)
      }
    }
    return out
  }

  addPageHooks(hooks: GlobalPageHooks): void {
    this.globalHooks.push(hooks)
  }

  onApp(event: AppEvent, hook: (q?: unknown) => void): () => void {
    this.appHooks[event].add(hook)
    return () => this.appHooks[event].delete(hook)
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  fireApp(event: AppEvent, query?: unknown): void {
    for (const hook of [...this.appHooks[event]]) hook(query)
  }

  /**
   * Tells one page about an event: the global hooks first, then its own in the order they were
   * made. A page hears nothing but its unload before its load (a held page, one being set up).
   */
  fire(page: PageInstance, event: PageEvent, arg?: unknown): void {
    // Its unload still runs: whatever its setup started ends with it.
    if (page.unloaded || (!page.loaded && event !== 'unload')) return
    workFor(page, () => {
      for (const g of this.globalHooks) g[event]?.(page, arg)
      for (const hook of [...page.hooks[event]]) {
        try {
          hook(arg)
        } catch (err) {
          // One page's failing hook must not stop the move or the other listeners.
          console.error(err)
        }
      }
    })
  }

  /** Called by the page view once the page and everything inside it has been set up. */
  pageCreated(page: PageInstance): void {
    if (page.loaded || page.unloaded) return
    page.loaded = true
    this.fire(page, 'load', { ...page.query })
    if (page === this.top && this.inForeground) this.fire(page, 'show')
    page.markReady()
  }

  setTitle(title: string, page: PageInstance | undefined = this.top): void {
    if (page) page.title.value = title
  }

  // Moves are queued so that a second tap waits for the first move to finish.
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async loadComponent(path: string): Promise<Component> {
    const { pages } = this.options
    const loader = typeof pages === 'function' ? await pages(path) : pages[path]
    if (!loader) throw new Error(`no page at ${path}`)
    return resolveComponent(loader)
  }

  /** A page of the stack; a held one only knows its route until it is first on top. */
  private async create(address: string, held = false): Promise<PageInstance> {
    const { path, query, search } = splitAddress(address)
    const route = this.route(path)
    if (!route) throw new Error(`no page at ${path}`)
    const component = held ? undefined : await this.loadComponent(path)
    let markReady!: () => void
    const ready = new Promise<void>((r) => (markReady = r))
    return {
      id: nextId++,
      route,
      path,
      query,
      values: decodeQuery(query),
      fullPath: search ? `${path}?${search}` : path,
      component: shallowRef(component),
      held,
      title: ref(route.title ?? this.options.defaultTitle),
      hooks: emptyHooks(),
      pullEnabled: ref(false),
      refreshing: ref(false),
      loaded: false,
      unloaded: false,
      ready,
      markReady,
    }
  }

  /**
   * A held page comes on top: its module is fetched now, and once it is drawn its load and show
   * run as for any new page. A module that fails to come keeps the page held, so the next time
   * it is uncovered (or the app comes back) asks again.
   */
  private realise(page: PageInstance): void {
    if (!page.held || page.unloaded) return
    page.held = false
    this.loadComponent(page.path).then(
      (component) => {
        if (!page.unloaded) page.component.value = component
      },
      (err: unknown) => {
        page.held = true
        console.error(err)
      },
    )
  }

  /** The page uncovered is shown again; a held one is created first. */
  private reveal(page: PageInstance): void {
    if (page.held) this.realise(page)
    else if (this.inForeground) this.fire(page, 'show')
  }

  /** Creates the top page if it is still held: nothing was opened over it after all. */
  showTop(): void {
    const top = this.top
    if (top?.held) this.realise(top)
  }

  private unload(page: PageInstance): void {
    this.fire(page, 'unload')
    page.unloaded = true
    if (this.tabPages.get(page.path) === page) this.tabPages.delete(page.path)
  }

  private hideTop(): void {
    const top = this.top
    if (top && this.inForeground) this.fire(top, 'hide')
  }

  private notify(kind: Parameters<StackListener>[0], closed = 0): void {
    const top = this.top
    if (top) for (const l of [...this.listeners]) l(kind, top, closed)
  }

  /** Opens a page over the current one; a tab page is opened by switching to its tab. */
  push(address: string): Promise<void> {
    if (this.isTab(splitAddress(address).path)) return this.switchTab(address)
    return this.enqueue(async () => {
      const page = await this.create(address)
      // The page below hears that it is hidden before the new page exists.
      this.hideTop()
      this.stack.push(page)
      this.notify('push')
      await settled(page)
    })
  }

  /** Closes the current page and opens another in its place. */
  replace(address: string): Promise<void> {
    if (this.isTab(splitAddress(address).path)) return this.switchTab(address)
    return this.enqueue(async () => {
      const page = await this.create(address)
      const current = this.stack.pop()
      if (current) this.unload(current)
      this.stack.push(page)
      this.notify('replace')
      await settled(page)
    })
  }

  /** Closes `n` pages (at least one page stays); the page uncovered is shown again. */
  back(n = 1): Promise<void> {
    return this.enqueue(async () => this.backNow(n))
  }

  /** For the browser's own back button, whose history move has already happened. */
  backNow(n = 1): void {
    const count = Math.min(Math.max(1, Math.floor(Math.abs(n)) || 1), this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    this.reveal(this.top!)
    this.notify('back', count)
  }

  /** Shows a tab page: every page that is not a tab page closes; other tab pages stay alive. */
  switchTab(address: string): Promise<void> {
    return this.enqueue(async () => {
      const { path } = splitAddress(address)
      if (!this.isTab(path)) throw new Error(`${path} is not a tab page`)
      const alive = this.tabPages.get(path)
      const page = alive ?? (await this.create(address))
      const before = this.top
      const closed = this.stack.length
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const p = this.stack[i]
        if (p.route.tabIndex === undefined) this.unload(p)
        else if (p === before && p !== page && this.inForeground) this.fire(p, 'hide')
      }
      this.stack.splice(0, this.stack.length, page)
      this.tabPages.set(path, page)
      if (alive && alive !== before) this.reveal(alive)
      this.notify('switchTab', closed)
      await settled(page)
    })
  }

  /**
   * Closes every page, tab pages included, and opens one. `hold`: the page is put on the stack
   * without being fetched or drawn, for a page about to be covered (`showTop` creates it if it
   * is not); the move then ends at once.
   */
  relaunch(address: string, { hold = false }: { hold?: boolean } = {}): Promise<void> {
    return this.enqueue(async () => {
      const page = await this.create(address, hold)
      const closed = this.stack.length
      for (let i = this.stack.length - 1; i >= 0; i--) this.unload(this.stack[i])
      for (const p of [...this.tabPages.values()]) if (!p.unloaded) this.unload(p)
      this.stack.splice(0, this.stack.length, page)
      if (page.route.tabIndex !== undefined) this.tabPages.set(page.path, page)
      this.notify('relaunch', closed)
      if (!hold) await settled(page)
    })
  }

  /**
   * Opens the first pages: the entry page, with the addressed page over it when that is another
   * one. The entry page is then held beneath it: a deep link pays for its own page only.
   */
  async open(address: string | undefined): Promise<void> {
    const entry = this.options.entry
    const path = address ? splitAddress(address).path : ''
    if (!address || !this.route(path) || path === entry) return this.relaunch(address && path === entry ? address : entry)
    if (this.isTab(path)) return this.relaunch(address)
    await this.relaunch(entry, { hold: true })
    try {
      await this.push(address)
    } finally {
      this.showTop()
    }
  }

  /** The app went to the background: the top page hides, then the app. */
  enterBackground(): void {
    if (!this.inForeground) return
    this.inForeground = false
    const top = this.top
    this.fireApp('hide')
    if (top) this.fire(top, 'hide')
  }

  /** The app came back: the app shows with the query, then the top page. */
  enterForeground(query: unknown): void {
    if (this.inForeground) return
    this.inForeground = true
    this.fireApp('show', query)
    const top = this.top
    if (top) this.reveal(top)
  }

  /** Settles once every queued move has finished. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }
}

export function pageAddress(path: string, query: PageQuery): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return search ? `${path}?${search}` : path
}
