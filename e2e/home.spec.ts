/*
 * Runs the home page in a browser and checks two sides of it: what the screen shows, and which
 * calls the backend's journal recorded. Tests usually prepare answers first, then open the page,
 * wait for something visible, and read the journal last. Answers can be delayed with `holdCalls`,
 * replaced in the browser with `answerMenu`, or scripted on the backend, and each of these has to
 * be in place before the call it concerns leaves. The second group covers the edges: missing
 * goods, empty or refused menus, and a guest at the cart.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { declinePositionOffer, screenOf, settled } from './support'
import type { Locator, Page, Route } from '@playwright/test'

const HOME = '/pages/home'
const OUTSIDE = 'https://activity.kavlo-tyres.example/spring-sale'
const WARES_LIST = 'Wares.GetWaresList'

/** The six menu calls of the home page, in the order they leave. */
const MENU_CALLS: Array<[string, string]> = [
  ['Nav.GetNavList', '6'],
  ['Nav.GetNavList', '7'],
  ['Nav.GetNavList', '8'],
  ['Nav.GetNavList', '9'],
  ['Nav.GetNavList', '10'],
  ['Tab.GetTabList', '7'],
]

/**
 * Queries start from the home screen because home is kept alive under other screens, so a
 * page-wide query could also match what another screen shows.
 */
const home = (page: Page) => screenOf(page, HOME)
const cards = (page: Page) => home(page).locator('.kv-goods-card')
const tabCaption = (page: Page, title: string) => home(page).getByTestId('home-tabs').getByRole('tab', { name: title })

/**
 * Keeps the journal's order, which is the order of arrival and can differ from the order of
 * sending.
 */
const menuCalls = (entries: JournalEntry[]) => entries.filter((e) => e.service === 'Nav.GetNavList' || e.service === 'Tab.GetTabList')
/**
 * Cuts each entry down to four fields, so that `toEqual` can compare whole lists without the
 * signature or sequence number getting in the way. The parameters are query strings, hence '1' and
 * '10' rather than numbers, while `code` is a number.
 */
const goodsCalls = async (backend: { journal(service?: string): Promise<JournalEntry[]> }) =>
  (await backend.journal(WARES_LIST)).map((e) => ({ tabId: e.params.tabId, page: e.params.page, pageSize: e.params.pageSize, code: e.code }))

/** Holds the answers of the calls matching `service` (and `match`) until `release` is called. */
async function holdCalls(page: Page, service: string, match: (url: URL) => boolean = () => true) {
  // A route that is neither continued nor fulfilled stays pending, so to the page a held call
  // looks like a slow answer.
  const held: Route[] = []
  // Lets later matching calls pass straight through after the release. Without it they would be
  // parked with nobody left to continue them.
  let open = false
  // Both conditions must hold for a call to be caught. With a `match` on tabId '2', the goods
  // calls of tab '1' go through untouched.
  await page.route(
    (url) => url.searchParams.get('service') === service && match(url),
    (route) => (open ? route.continue() : void held.push(route)),
  )
  return {
    // The number held right now: it tells a test that the call has left the page, and falls back
    // to 0 on release.
    count: () => held.length,
    release: async () => {
      // Set before the held routes are continued, so a call arriving meanwhile is not added to a
      // list that has already been emptied.
      open = true
      // `splice(0)` empties the list as it hands the routes over, so a second `release` cannot
      // continue the same route twice, which Playwright rejects.
      await Promise.all(held.splice(0).map((r) => r.continue()))
    },
  }
}

/** A finger swiping the banner row one banner to the left. */
async function swipeLeft(page: Page, target: Locator) {
  // `boundingBox` gives null for an invisible element, so the target must be visible before this
  // is called.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.x + box.width * 0.8) })
  // The finger starts at 80% of the width and moves 10% per step down to 20%. On a row 400 px wide
  // that is from 320 through 280, 240 and so on to 80, a drag of 240 px.
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(box.x + box.width * (0.8 - i * 0.1)) })
  }
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Answers the home's menu call of one category here instead of the stand-in. */
async function answerMenu(page: Page, cateId: string, data: { code: number; info: unknown; msg?: string }) {
  // Only the named category is answered here; the other menu calls still reach the backend. `data`
  // is spread after the empty `msg`, so a given message wins. The outer `ret` stays 200 even for a
  // refusal, which is carried by the inner `code`. The CORS header lets the page read the answer
  // when the API has another origin.
  await page.route(
    (url) => url.searchParams.get('service') === 'Nav.GetNavList' && url.searchParams.get('cateId') === cateId,
    (route) => route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ ret: 200, data: { msg: '', ...data } }) }),
  )
}

/** Brings banner `index` into view by swiping, then taps it where a finger would. */
async function tapBanner(page: Page, index: number) {
  const row = home(page).getByRole('region', { name: '轮播图' })
  const active = row.locator('.van-swipe__indicator--active')
  const indicators = row.locator('.van-swipe__indicator')
  // Gives -1 while no indicator is active.
  const shown = () => indicators.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-swipe__indicator--active')))
  // The row has come to rest once its track runs no transition.
  const still = () => row.locator('.van-swipe__track').evaluate((el) => el.getAnimations().length === 0)
  // `evaluateAll` takes whatever matches at that instant without waiting, so the indicators have
  // to be there before `shown` is first read.
  await expect(indicators).toHaveCount(3)
  // From banner 0, index 2 takes two rounds. The spare rounds cover an extra step made by
  // autoplay.
  for (let tries = 0; tries < 4; tries++) {
    // Read before the swipe, as the poll below waits for the index to differ from this one.
    const now = await shown()
    if (now === index) break
    await swipeLeft(page, row)
    // A swipe the row missed is made up for by its autoplay, which moves it on as well.
    await expect.poll(async () => (await shown()) !== now && (await still())).toBe(true)
  }
  await expect(active).toHaveCount(1)
  // Fails here, with the index it stopped at, if the rounds ran out before the banner came up.
  expect(await shown()).toBe(index)
  // A tap lands on the centre of the row, so it hits whichever banner rests there; that is why the
  // loop waits for the track to stand still.
  await row.tap()
}

test.describe('home page', () => {
  test('sends its six menu calls in order, signed, and shows the menus, banners, icon grids and tabs', async ({ page, backend }) => {
    // The order they leave in, as the browser sends them; the stand-in may take them in any order.
    const sent: Array<[string, string]> = []
    // Attached before `goto`, or the first calls would be gone before anyone listened. Calls are
    // picked by service name alone, so an extra call with an unexpected category is recorded too
    // and breaks the comparison.
    page.on('request', (req) => {
      const url = new URL(req.url())
      const service = url.searchParams.get('service') ?? ''
      if (MENU_CALLS.some(([s]) => s === service)) sent.push([service, url.searchParams.get('cateId') ?? ''])
    })
    await page.goto('/')
    await expect(home(page).getByTestId('home-title')).toHaveText('卡沃轮胎')
    await expect(home(page).getByTestId('home-desc')).toHaveText('正品轮胎 · 就近门店安装')
    await expect(home(page).getByRole('search').getByRole('button')).toHaveText('搜索轮胎品牌、规格或花纹')
    await expect(home(page).getByTestId('home-banner')).toHaveCount(3)
    await expect(home(page).getByTestId('home-icons-1').getByRole('button')).toHaveCount(10)
    await expect(home(page).getByTestId('home-icons-1').getByRole('button').first()).toHaveText('轿车轮胎')
    await expect(home(page).getByTestId('home-icons-2').getByRole('button')).toHaveCount(5)
    await expect(home(page).getByTestId('home-tabs').getByRole('tab')).toHaveText(['推荐', '热销', '新品', '买赠'])
    await expect(tabCaption(page, '推荐')).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

    expect(sent).toEqual(MENU_CALLS)
    const calls = menuCalls(await backend.journal())
    // Both sides are sorted the same way, as text, so '10' comes before '6' on both. The spread
    // sorts a copy and leaves the order of `MENU_CALLS` intact.
    expect(calls.map((e) => [e.service, e.params.cateId]).sort()).toEqual([...MENU_CALLS].sort())
    for (const call of calls) expect(call).toMatchObject({ method: 'GET', signOk: true, code: 0 })
  })

  test('loads the first tab only after the tabs arrive, pages once at the bottom, and starts afresh on another tab', async ({ page, backend }) => {
    const tabs = await holdCalls(page, 'Tab.GetTabList')
    await page.goto('/')
    // The banners show although the tab call is still held, so the menus do not wait for the tabs.
    await expect(home(page).getByTestId('home-banner')).toHaveCount(3)
    await expect.poll(() => tabs.count()).toBe(1)
    // The list waits for its tab: nothing is asked while the tabs are on their way.
    await settled(page, (r) => new URL(r.url()).searchParams.get('service') === 'Tab.GetTabList')
    // Asked of the journal because an empty grid alone could also mean a list that is still
    // loading.
    expect(await goodsCalls(backend)).toEqual([])
    await expect(cards(page)).toHaveCount(0)

    await tabs.release()
    await expect(cards(page)).toHaveCount(10)
    expect(await goodsCalls(backend)).toEqual([{ tabId: '1', page: '1', pageSize: '10', code: 0 }])

    // A scroll to the bottom asks the next page, once however many scroll events it takes.
    const body = home(page).locator('.kv-page__body')
    // Wheel events go to whatever lies under the pointer, so it must be over the scrolling body
    // first.
    await body.hover()
    await page.mouse.wheel(0, 20000)
    await expect(cards(page)).toHaveCount(20)
    await settled(page)
    expect((await goodsCalls(backend)).map((c) => c.page)).toEqual(['1', '2'])
    // Down among the goods, the tab strip holds on to the top of the screen.
    const strip = (await home(page).getByTestId('home-tabs').boundingBox())!
    // Rounded because layout positions can be fractions of a pixel.
    expect(Math.round(strip.y)).toBe(0)

    // The new tab's rows replace the old ones; while its answer is out no old row is left.
    const second = await holdCalls(page, WARES_LIST, (url) => url.searchParams.get('tabId') === '2')
    await tabCaption(page, '热销').tap()
    await expect.poll(() => second.count()).toBe(1)
    await expect(cards(page)).toHaveCount(0)
    await second.release()
    await expect(cards(page).first()).toBeVisible()
    await expect(tabCaption(page, '热销')).toHaveAttribute('aria-selected', 'true')
    const calls = await goodsCalls(backend)
    // Skips the two calls of the first tab. The new one must ask page '1', not go on to '3'.
    expect(calls.slice(2)).toEqual([{ tabId: '2', page: '1', pageSize: '10', code: 0 }])
  })

  test('a goods card opens the goods detail with its id; coming back asks nothing again', async ({ page, backend }) => {
    await page.goto('/')
    const card = cards(page).first()
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-wares-id')
    // Without this a missing attribute would put "null" into the address pattern below.
    expect(id).toBeTruthy()
    await card.tap()
    await expect(screenOf(page, '/pages/goods/detail')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/pages/goods/detail\\?id=${id}$`))
    await declinePositionOffer(page)

    // The home tab is kept alive: back on it, its menus and goods are as they were.
    await page.goBack()
    await expect(home(page)).toBeVisible()
    await expect(cards(page)).toHaveCount(10)
    await settled(page)
    // These are totals since the page was opened, so one repeated call on the way back would make
    // them 7 and 2.
    expect(menuCalls(await backend.journal())).toHaveLength(6)
    expect(await goodsCalls(backend)).toHaveLength(1)
  })

  test('a banner with an outside address opens it: the web build goes there, the app opens its web view', async ({ page, platform }) => {
    const outside: string[] = []
    // Nothing outside is ever reached: the outside page is answered here.
    await page.route(`${new URL(OUTSIDE).origin}/**`, (route) => {
      outside.push(route.request().url())
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>春季焕新</title><p>活动页</p>' })
    })
    await page.goto('/')
    await tapBanner(page, 1)
    if (platform === 'h5') {
      await expect(page).toHaveURL(OUTSIDE)
      expect(outside).toEqual([OUTSIDE])
    } else {
      await expect(screenOf(page, '/pages/webview')).toBeVisible()
      // The encoded address still contains dots, which a pattern would read as any character, so
      // they are escaped.
      await expect(page).toHaveURL(new RegExp(`/pages/webview\\?url=${encodeURIComponent(OUTSIDE).replace(/[.]/g, '\\.')}$`))
      // The web view shows it in its frame, with its own keys added but never the login tokens.
      await expect.poll(() => outside.length).toBe(1)
      expect(outside[0].startsWith(`${OUTSIDE}?`)).toBe(true)
      expect(new URL(outside[0]).searchParams.get('webview')).toBe('1')
      expect(new URL(outside[0]).searchParams.has('token')).toBe(false)
    }
  })

  test('a banner without a target opens nothing', async ({ page }) => {
    await page.goto('/')
    await tapBanner(page, 2)
    // Gives a late navigation time to happen; checked at once, "nothing opened" would hold in any
    // case.
    await settled(page)
    await expect(home(page)).toBeVisible()
    await expect(page.locator('section.kv-page')).toHaveCount(1)
    await expect(page).toHaveURL(/\/pages\/home$/)
  })
})

test.describe('home page edges', () => {
  test('a deep link to goods that do not exist lands back on home, whose goods grid fills', async ({ page, backend }) => {
    await page.goto('/pages/goods/detail?id=999999')
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(HOME)
    await expect(screenOf(page, '/pages/goods/detail')).toHaveCount(0)
    await expect(cards(page).first()).toBeVisible()
    const [detail] = await backend.journal('Wares.GetWaresDetail')
    expect(detail).toMatchObject({ signOk: true, params: { waresId: '999999' } })
    // The call was well signed and still refused, so the way back home comes from the backend's
    // answer about the goods.
    expect(detail.code).not.toBe(0)
    const goods = await goodsCalls(backend)
    // A single call shows that landing here from a failed page loads the goods once, not twice.
    expect(goods).toHaveLength(1)
    expect(goods[0]).toMatchObject({ page: '1', code: 0 })
  })

  test('without a search entry the bar has no words, is still named "搜索" and still opens the search page', async ({ page }) => {
    await answerMenu(page, '7', { code: 0, info: { list: [] } })
    await page.goto('/')
    await expect(home(page).getByTestId('home-banner')).toHaveCount(3)
    // `exact` matters: the default is a substring match, which the usual longer caption would
    // satisfy as well.
    const bar = home(page).getByRole('search').getByRole('button', { name: '搜索', exact: true })
    await expect(bar).toHaveText('')
    await bar.tap()
    await expect(screenOf(page, '/pages/goods/search/index')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/goods\/search\/index$/)
  })

  test('a refused menu shows its message and leaves its block empty; the rest of the page shows', async ({ page, backend }) => {
    await answerMenu(page, '8', { code: 10003, info: {}, msg: '栏目不存在' })
    await page.goto('/')
    await expect(page.getByText('栏目不存在')).toBeVisible()
    // The whole banner region is gone, not just its banners, while the icons and goods from other
    // calls are unaffected.
    await expect(home(page).getByRole('region', { name: '轮播图' })).toHaveCount(0)
    await expect(home(page).getByTestId('home-icons-1').getByRole('button')).toHaveCount(10)
    await expect(cards(page)).toHaveCount(10)
    expect((await goodsCalls(backend)).map((c) => c.tabId)).toEqual(['1'])
  })

  test('a refused tab list leaves the goods unloaded while the menus show', async ({ page, backend }) => {
    await backend.script({ service: 'Tab.GetTabList', code: 10003, msg: '栏目不存在' })
    await page.goto('/')
    await expect(page.getByRole('status').getByText('栏目不存在')).toBeVisible()
    // The tabs' place says why and offers to ask again.
    await expect(home(page).getByTestId('load-error')).toContainText('栏目不存在')
    await expect(home(page).getByTestId('load-error-retry')).toHaveText('重新加载')
    await expect(home(page).getByTestId('home-banner')).toHaveCount(3)
    await expect(home(page).getByTestId('home-tabs')).toHaveCount(0)
    await settled(page)
    // The goods call needs a tab id, so a refused tab list means no call at all rather than one
    // with an empty id.
    expect(await goodsCalls(backend)).toEqual([])
    await expect(cards(page)).toHaveCount(0)
  })

  test('a guest tapping the cart is asked to log in first', async ({ page }) => {
    await page.goto('/')
    await home(page).getByRole('button', { name: '购物车' }).first().tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(home(page)).toBeVisible()
    await expect(screenOf(page, '/pages/order/cart')).toHaveCount(0)
  })
})
