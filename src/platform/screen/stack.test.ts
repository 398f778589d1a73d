/*
 * Drives a real Screen through a mounted PageHost and checks which lifecycle events each move
 * fires, in what order, and which pages remain on the stack. Test pages write their events into
 * one shared log, which a test empties just before the move it examines, so an exact comparison
 * also catches events that should not have happened. Further groups cover an entry page held
 * beneath a deep link, by recording which modules are fetched, and how a page's query and its
 * module are looked up. Each test builds its own Screen, mounts the host and only then opens an
 * address.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Screen, PageHost, onLoad, onShow, onHide, onUnload, onPullDownRefresh, usePageQuery, type PageQueryView, type RouteMeta, type PageLoader } from './index'

/**
 * Emptied through `length = 0` rather than replaced, because the hooks of pages already mounted
 * keep writing to this same array.
 */
const log: string[] = []

/**
 * Builds a page that logs its setup and four hooks. The load entry carries the query only when it
 * has keys: `b:load` without one, `a:load {"id":"7"}` with one. The click count lives in the
 * component instance, so a count that survives shows the page was not created again.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      log.push(`${name}:create`)
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      const count = ref(0)
      return () => h('button', { class: `count-${name}`, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/**
 * `tabIndex` alone makes a route a tab, and 0 counts because the check is against undefined.
 * `/t/c` has no module in any of the page tables here, so it stands for a known route whose page
 * cannot be loaded.
 */
const routes: RouteMeta[] = [
  { path: '/t/home', title: 'Home', navigationStyle: 'custom', tabIndex: 0, entry: true },
  { path: '/t/me', title: 'Me', navigationStyle: 'default', tabIndex: 1 },
  { path: '/t/a', title: 'A', navigationStyle: 'default' },
  { path: '/t/b', title: 'B', navigationStyle: 'default' },
  { path: '/t/c', navigationStyle: 'default' },
]

async function setup() {
  log.length = 0
  const names: Record<string, string> = { '/t/home': 'home', '/t/me': 'me', '/t/a': 'a', '/t/b': 'b' }
  const pages = Object.fromEntries(Object.entries(names).map(([p, n]) => [p, () => Promise.resolve(page(n))]))
  const screen = new Screen({ routes, pages, entry: '/t/home', defaultTitle: 'Kavlo' })
  // The host has to be mounted before `open`: a move waits for the page to report that it was
  // created, and with nothing drawing it the wait would run to its 3000 ms limit.
  const wrapper = mount(PageHost, { props: { screen }, attachTo: document.body })
  await screen.open(undefined)
  await nextTick()
  // Drops the entry page's own create, load and show, so a test sees only what it causes.
  log.length = 0
  return { screen, wrapper }
}

describe('page stack', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it.each<[string, (s: Screen) => Promise<void>, string[], string[]]>([
    [
      'push: the page below hides before the new page exists',
      (s) => s.push('/t/a?id=7&url=%2Fx'),
      ['home:hide', 'a:create', 'a:load {"id":"7","url":"%2Fx"}', 'a:show'],
      ['/t/home', '/t/a'],
    ],
    [
      'replace: the current page unloads, no hide',
      async (s) => {
        // The preparing push logs too; clearing after it leaves just the events of the replace.
        await s.push('/t/a')
        log.length = 0
        await s.replace('/t/b')
      },
      ['a:unload', 'b:create', 'b:load', 'b:show'],
      ['/t/home', '/t/b'],
    ],
    [
      'back by 2: unload on the closed pages, no hide, show on the uncovered one',
      async (s) => {
        await s.push('/t/a')
        await s.push('/t/b')
        log.length = 0
        // Three pages are open, so min(2, 3 - 1) closes two, from the top down, before home shows.
        // In the next case one page is open: min(5, 0) is 0 and nothing fires.
        await s.back(2)
      },
      ['b:unload', 'a:unload', 'home:show'],
      ['/t/home'],
    ],
    [
      'back never closes the last page',
      (s) => s.back(5),
      [],
      ['/t/home'],
    ],
    [
      'switch tab from a pushed page: non-tab pages close, the new tab loads',
      async (s) => {
        await s.push('/t/a')
        log.length = 0
        // Home gets no hide here: it was already covered by `/t/a` and is not the top page when
        // the switch starts. It leaves the stack but stays alive among the tab pages.
        await s.switchTab('/t/me')
      },
      ['a:unload', 'me:create', 'me:load', 'me:show'],
      ['/t/me'],
    ],
    [
      'switch back to a live tab: it only shows again',
      async (s) => {
        await s.switchTab('/t/me')
        log.length = 0
        await s.switchTab('/t/home')
      },
      ['me:hide', 'home:show'],
      ['/t/home'],
    ],
    [
      'relaunch closes every page, tab pages too',
      async (s) => {
        await s.switchTab('/t/me')
        await s.push('/t/a')
        log.length = 0
        // The new page is resolved first, then the stack unloads from the top (a, me), then the
        // tab pages kept off the stack (home), and only then is b set up.
        await s.relaunch('/t/b')
      },
      ['a:unload', 'me:unload', 'home:unload', 'b:create', 'b:load', 'b:show'],
      ['/t/b'],
    ],
    [
      'background and foreground: hide and show of the top page only',
      async (s) => {
        await s.push('/t/a')
        log.length = 0
        s.enterBackground()
        // The repeated call must do nothing, or `a:hide` would appear twice.
        s.enterBackground()
        s.enterForeground({})
      },
      ['a:hide', 'a:show'],
      ['/t/home', '/t/a'],
    ],
  ])('%s', async (_name, act, events, stack) => {
    const { screen } = await setup()
    await act(screen)
    await nextTick()
    expect(log).toEqual(events)
    expect(screen.stack.map((p) => p.path)).toEqual(stack)
  })

  it('keeps the state of a covered page and shows the page on top only', async () => {
    const { screen, wrapper } = await setup()
    await wrapper.find('.count-home').trigger('click')
    await wrapper.find('.count-home').trigger('click')
    await screen.push('/t/a')
    await nextTick()
    const sections = wrapper.findAll('section.kv-page')
    // Both sections stay in the document; the covered one is merely invisible, which is how its
    // count is kept.
    expect(sections.map((s) => s.isVisible())).toEqual([false, true])
    await screen.back(1)
    await nextTick()
    expect(wrapper.find('.count-home').text()).toBe('2')
    expect(wrapper.find('.count-home').isVisible()).toBe(true)
    expect(log).toEqual(['home:hide', 'a:create', 'a:load', 'a:show', 'a:unload', 'home:show'])
  })

  it('refuses a route without a page as it refuses an address that is no route', async () => {
    const { screen } = await setup()
    await expect(screen.push('/t/c?id=7')).rejects.toThrow('no page at /t/c')
    // Also shows that a rejected move does not block the queue: this push still runs after the
    // failed one. Both fail before the page below is hidden or the stack is touched.
    await expect(screen.push('/t/nowhere')).rejects.toThrow('no page at /t/nowhere')
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home'])
  })

  it('a page that listens for pull-down refresh turns the gesture on for itself only', async () => {
    const { screen } = await setup()
    const Refreshing = defineComponent({
      setup() {
        onPullDownRefresh(() => log.push('refresh'))
        return () => h('p', 'list')
      },
    })
    ;(screen.options.pages as Record<string, PageLoader>)['/t/b'] = () => Promise.resolve(Refreshing)
    await screen.push('/t/b')
    await nextTick()
    // The flag is set while the page's setup registers its hook, so home, which registers none,
    // stays false.
    expect(screen.stack.map((p) => p.pullEnabled.value)).toEqual([false, true])
    screen.fire(screen.top!, 'pullDownRefresh')
    expect(log).toContain('refresh')
  })

  it('a deep link opens over the entry page; a tab page opens alone', async () => {
    const { screen } = await setup()
    await screen.open('/t/a?id=1')
    expect(screen.stack.map((p) => p.fullPath)).toEqual(['/t/home', '/t/a?id=1'])
    await screen.open('/t/me')
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/me'])
    // An address that matches no route falls back to the entry page instead of rejecting.
    await screen.open('/nowhere')
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home'])
  })
})

describe('a deep link holds the entry page beneath it', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  /** The app opened at `address`; `asked` lists the page modules fetched, in order. */
  async function deepLink(address: string) {
    log.length = 0
    const asked: string[] = []
    const names: Record<string, string> = { '/t/home': 'home', '/t/me': 'me', '/t/a': 'a' }
    // Each path is recorded when its loader is called, not when the table is built, so `asked`
    // lists real fetches only.
    const pages = Object.fromEntries(
      Object.entries(names).map(([p, n]) => [p, () => (asked.push(p), Promise.resolve(page(n)))]),
    )
    const screen = new Screen({ routes, pages, entry: '/t/home', defaultTitle: 'Kavlo' })
    const wrapper = mount(PageHost, { props: { screen }, attachTo: document.body })
    // The rejection is turned into a value, so a test can inspect both the error and the state the
    // screen was left in.
    const opened = screen.open(address).catch((err: unknown) => err)
    const outcome = await opened
    // Creating a held page is started without being awaited by `open`, so its fetch and setup are
    // flushed here.
    await flushPromises()
    return { screen, wrapper, asked, outcome }
  }

  it.each<[string, (s: Screen) => unknown]>([
    ['back', (s) => s.back(1)],
    ["the browser's back", (s) => s.backNow(1)],
    ['a switch to its tab', (s) => s.switchTab('/t/home')],
  ])('fetches, draws and tells it nothing until %s shows it; then it loads and shows', async (_name, act) => {
    const { screen, wrapper, asked } = await deepLink('/t/a?id=7')
    expect(asked).toEqual(['/t/a'])
    expect(log).toEqual(['a:create', 'a:load {"id":"7"}', 'a:show'])
    expect(screen.stack.map((p) => p.fullPath)).toEqual(['/t/home', '/t/a?id=7'])
    // The held page keeps its place in the stack with nothing drawn in it.
    expect(wrapper.findAll('section.kv-page').map((s) => [s.attributes('data-path'), s.element.childElementCount])).toEqual([
      ['/t/home', 0],
      ['/t/a', 2],
    ])
    // Coming back to the foreground reveals only the top page, so the held page beneath must
    // remain unfetched.
    screen.enterBackground()
    screen.enterForeground({})
    log.length = 0
    await act(screen)
    // `back` and `backNow` return before the uncovered page's module has arrived, so its events
    // need this flush.
    await flushPromises()
    expect(log).toEqual(['a:unload', 'home:create', 'home:load', 'home:show'])
    expect(asked).toEqual(['/t/a', '/t/home'])
    expect(wrapper.find('.count-home').isVisible()).toBe(true)
  })

  it('stays held while another tab is chosen, and is created when its own tab is', async () => {
    const { screen, asked } = await deepLink('/t/a')
    log.length = 0
    // The held home page leaves the stack but stays registered as a tab, still without a
    // component; choosing its tab later finds that same page and creates it.
    await screen.switchTab('/t/me')
    await flushPromises()
    expect(log).toEqual(['a:unload', 'me:create', 'me:load', 'me:show'])
    expect(asked).toEqual(['/t/a', '/t/me'])
    log.length = 0
    await screen.switchTab('/t/home')
    await flushPromises()
    expect(log).toEqual(['me:hide', 'home:create', 'home:load', 'home:show'])
  })

  it('is created at once when the address opens nothing over it', async () => {
    const { screen, asked, outcome } = await deepLink('/t/c')
    // The failed push still rejects `open`, while the entry page is created on the way out so the
    // stack does not end on an empty page.
    expect(String(outcome)).toContain('no page at /t/c')
    expect(asked).toEqual(['/t/home'])
    expect(log).toEqual(['home:create', 'home:load', 'home:show'])
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home'])
  })

  it('unloads unseen when a relaunch closes it', async () => {
    const { screen, asked } = await deepLink('/t/a')
    log.length = 0
    await screen.relaunch('/t/me')
    await flushPromises()
    // No `home:unload` appears: the held page's setup never ran, so it had no hooks to call.
    expect(log).toEqual(['a:unload', 'me:create', 'me:load', 'me:show'])
    expect(asked).toEqual(['/t/a', '/t/me'])
  })
})

describe('a page reads its query', () => {
  it('decoded once by the screen, and as written', async () => {
    const seen: PageQueryView[] = []
    const reader = defineComponent({
      setup() {
        const query = usePageQuery()
        onLoad(() => seen.push(query))
        return () => h('i')
      },
    })
    const screen = new Screen({ routes, pages: { '/t/home': () => Promise.resolve(page('home')), '/t/a': () => Promise.resolve(reader) }, entry: '/t/home', defaultTitle: 'Kavlo' })
    mount(PageHost, { props: { screen }, attachTo: document.body })
    // In `q`, "+" becomes a space before decoding, so `%2B` survives as a real plus: `a b+c`.
    // `%E4%B8` is an incomplete UTF-8 sequence, fails to decode and is kept as written. `scene` is
    // decoded once, to `id=7`.
    await screen.open('/t/a?q=a+b%2Bc&u=%E4%B8&scene=id%3D7')
    expect(seen).toHaveLength(1)
    expect(seen[0].values).toEqual({ q: 'a b+c', u: '%E4%B8', scene: 'id=7' })
    expect(seen[0].raw).toEqual({ q: 'a+b%2Bc', u: '%E4%B8', scene: 'id%3D7' })
  })

  it('finds pages through a look-up that loads its table; one it lacks, or a table that fails, is handled', async () => {
    let tableUp = false
    const asked: string[] = []
    const lookUp = async (path: string): Promise<PageLoader | undefined> => {
      asked.push(path)
      if (path === '/t/home') return () => Promise.resolve(page('home'))
      if (!tableUp) throw new Error('table lost')
      return path === '/t/a' ? () => Promise.resolve(page('a')) : undefined
    }
    const screen = new Screen({ routes, pages: lookUp, entry: '/t/home', defaultTitle: 'Kavlo' })
    mount(PageHost, { props: { screen }, attachTo: document.body })
    await screen.open(undefined)
    await expect(screen.push('/t/a')).rejects.toThrow('table lost')
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home'])
    tableUp = true
    await screen.push('/t/a')
    await expect(screen.push('/t/c')).rejects.toThrow('no page at /t/c')
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home', '/t/a'])
    // `/t/a` appears twice because the look-up is asked again on every push; the earlier failure
    // is not remembered.
    expect(asked).toEqual(['/t/home', '/t/a', '/t/a', '/t/c'])
  })
})
