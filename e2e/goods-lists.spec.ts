/*
 * Walks through the goods browsing pages in a browser and checks two sides of every flow: what the
 * screen shows and which queries reached the backend. The journal keeps growing during a test, so
 * an expected list of queries also names those sent earlier in it, and the newest is read with
 * at(-1). Goods queries go through one helper that drops the home page's own calls, checks the
 * signature and keeps the keys under test. Tests wait for the visible result before they read the
 * journal, because a query is recorded some time after the tap that causes it.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { declinePositionOffer, screenOf, settled, toast } from './support'
import type { Locator, Page } from '@playwright/test'

/**
 * Service names as they stand in the journal; they must match letter for letter, or the filters
 * below would find nothing.
 */
const WARES_LIST = 'Wares.GetWaresList'
const CATE_LIST = 'Wares.GetCateList'

/** Calls of this page's goods list: the home page underneath asks its own (by tab, without these keys). */
const ownList = (e: JournalEntry) => e.params.cateId !== undefined || e.params.areaId !== undefined

/** The goods calls as the stand-in received them, by the keys a list query carries. */
async function goodsCalls(backend: { journal(service?: string): Promise<JournalEntry[]> }, keys: string[]) {
  // Entries keep the order in which they arrived, so a result can be compared as a sequence. A key
  // the query did not carry comes out as undefined, which toEqual treats the same as a missing
  // key.
  return (await backend.journal(WARES_LIST)).filter(ownList).map((e) => {
    // The check sits inside the mapping, so a badly signed query fails the test even when its
    // parameters are right.
    expect(e.signOk).toBe(true)
    return Object.fromEntries(keys.map((k) => [k, e.params[k]]))
  })
}

/** A finger pulling a scroll area down from its top and letting go. */
async function pullDown(page: Page, target: Locator) {
  // boundingBox gives null for an element that is not visible, so the target has to be on screen
  // before this is called.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // The finger lands 40 pixels below the upper edge, inside the area and with room left to travel
  // down.
  const y = box.y + 40
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol. That needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten steps of 25 pixels: the finger goes from y + 25 to y + 250. A single jump would not look
  // like a drag to code that follows the moves.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  // The protocol wants an empty list of points for touchEnd, as no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('category browser', () => {
  const LIST = '/pages/goods/list'
  const titles = (page: Page) => screenOf(page, LIST).getByRole('tab')
  const right = (page: Page) => screenOf(page, LIST).locator('.kv-cate-browser__right')

  test('asks type 4 by default and leaves out the categories without goods', async ({ page, backend }) => {
    await page.goto(LIST)
    await expect(titles(page)).toHaveText(['17英寸', '18英寸', '19英寸及以上'])
    await expect(right(page).locator('.kv-cate-browser__section')).toHaveCount(3)
    await expect(right(page).locator('.kv-goods-row')).toHaveCount(7)
    // Read once the rows are on screen, so the call has been answered by now; the length of 1 then
    // rules out a second request during loading.
    const calls = await backend.journal(CATE_LIST)
    expect(calls).toHaveLength(1)
    // The address gave no type, so '4' comes from the page itself. Parameters are compared as
    // strings throughout, because that is how the journal holds them.
    expect(calls[0]).toMatchObject({ signOk: true, code: 0, params: { type: '4' } })
  })

  test('the two columns follow each other, and a row opens its goods', async ({ page, backend }) => {
    await page.goto(`${LIST}?type=1`)
    await expect(titles(page)).toHaveText(['14英寸及以下', '15英寸', '16英寸', '17英寸', '18英寸', '19英寸及以上'])
    await expect(titles(page).first()).toHaveAttribute('aria-selected', 'true')
    expect((await backend.journal(CATE_LIST))[0].params.type).toBe('1')

    // A tap on a title brings its section to the top of the right column.
    await titles(page).nth(3).tap()
    await expect(titles(page).nth(3)).toHaveAttribute('aria-selected', 'true')
    const head = right(page).locator('.kv-cate-browser__section').nth(3)
    // Both boxes are measured from the viewport, so equal y values mean the section starts where
    // the column starts. Polling allows for a scroll that takes time, and the margin of 2 pixels
    // for fractional positions.
    await expect.poll(async () => Math.abs((await head.boundingBox())!.y - (await right(page).boundingBox())!.y)).toBeLessThan(2)

    // Scrolling the right column moves the highlight.
    await right(page).evaluate((el) => {
      // Ten pixels past the start of the second section, so that this section and not the end of
      // the first lies at the top edge. offsetTop counts from the offset parent, so the sum relies
      // on that being the scrolling column.
      const s = el.querySelectorAll<HTMLElement>('.kv-cate-browser__section')[1]
      el.scrollTop = s.offsetTop + 10
    })
    await expect(titles(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    // Exactly one title may be selected: the highlight has to move, not spread to a second title.
    await expect(screenOf(page, LIST).locator('[aria-selected="true"]')).toHaveCount(1)
    await right(page).evaluate((el) => (el.scrollTop = 0))
    await expect(titles(page).first()).toHaveAttribute('aria-selected', 'true')

    // The button of a row opens the goods as well.
    const row = right(page).locator('.kv-goods-row').first()
    // Taken before the tap, since the address of the next page is checked against it.
    const id = await row.getAttribute('data-wares-id')
    await row.getByRole('button', { name: '立即购买' }).tap()
    await expect(screenOf(page, '/pages/goods/detail')).toBeVisible()
    // The closing $ matters: without it, id 5 would also accept an address ending in 51.
    await expect(page).toHaveURL(new RegExp(`/pages/goods/detail\\?id=${id}$`))
  })

  test('the search box opens the search of its type', async ({ page }) => {
    await page.goto(`${LIST}?type=2`)
    await expect(titles(page).first()).toBeVisible()
    await screenOf(page, LIST).getByRole('search').tap()
    await expect(screenOf(page, '/pages/goods/search/index')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/goods\/search\/index\?type=2$/)
  })
})

test.describe('category page', () => {
  const CATE = '/pages/goods/cate'
  // The full set of keys for a category query; tests about sorting or paging alone pass a shorter
  // list.
  const KEYS = ['type', 'cateId', 'orderColumn', 'orderCate', 'page', 'pageSize']
  const cards = (page: Page) => screenOf(page, CATE).locator('.kv-goods-card')
  // The name is matched as a part of the button's accessible name, so a caption still matches if
  // the button says more than that.
  const cell = (page: Page, caption: string) => screenOf(page, CATE).getByRole('toolbar').getByRole('button', { name: caption })

  test('starts on the first category when the asked one is not there; "销量" flips down and up', async ({ page, backend }) => {
    await page.goto(`${CATE}?type=online&cateId=99`)
    await expect(screenOf(page, CATE).getByRole('tab', { name: '轿车轮胎' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(10)
    const [cateCall] = await backend.journal(CATE_LIST)
    // The category call still carries the 99 from the address. Only its answer can show that no
    // such category exists, so the fallback to '1' is first seen in the goods query.
    expect(cateCall.params).toMatchObject({ serviceType: '1', type: 'online', cateId: '99' })
    // Comparing the whole list also proves that no goods query went out with 99 before the
    // fallback.
    expect(await goodsCalls(backend, KEYS)).toEqual([{ type: 'online', cateId: '1', orderColumn: 'complex', orderCate: '1', page: '1', pageSize: '10' }])
    // The arrow and the query say the same thing in two ways: "down" goes with orderCate '1', "up"
    // with '0'.
    await expect(cell(page, '综合')).toHaveAttribute('data-sort', 'down')

    // A tap on a column that is not in use selects it pointing down and clears the arrow of the
    // former one; a second tap on the same column reverses it.
    await cell(page, '销量').tap()
    await expect(cell(page, '销量')).toHaveAttribute('data-sort', 'down')
    await expect(cell(page, '综合')).toHaveAttribute('data-sort', 'none')
    // The best seller of the category comes first.
    await expect(cards(page).first()).toContainText('玲珑 绿行 GREEN-Max')
    await cell(page, '销量').tap()
    await expect(cell(page, '销量')).toHaveAttribute('data-sort', 'up')
    // The shop's own tyre on sale, published just now, has sold none yet.
    await expect(cards(page).first()).toContainText('米其林 浩悦4 205/55R16')
    // One query per state, in order: the opening one, then one for each of the two taps. Each
    // starts from page 1, because a new order makes the pages loaded so far meaningless.
    await expect.poll(() => goodsCalls(backend, ['orderColumn', 'orderCate', 'page', 'cateId'])).toEqual([
      { orderColumn: 'complex', orderCate: '1', page: '1', cateId: '1' },
      { orderColumn: 'sales', orderCate: '1', page: '1', cateId: '1' },
      { orderColumn: 'sales', orderCate: '0', page: '1', cateId: '1' },
    ])

    // Another tab keeps the sort and starts again from page 1.
    await screenOf(page, CATE).getByRole('tab', { name: 'SUV轮胎' }).tap()
    // Waiting for the new first card makes sure the tab's query has been answered, so at(-1) below
    // is that query and not the last sort.
    await expect(cards(page).first()).toContainText('马牌 VikingContact 7')
    expect((await goodsCalls(backend, ['orderColumn', 'orderCate', 'page', 'cateId'])).at(-1)).toEqual({ orderColumn: 'sales', orderCate: '0', page: '1', cateId: '2' })
  })

  test('pull-to-refresh reloads page 1 after later pages', async ({ page, backend }) => {
    await page.goto(`${CATE}?cateId=1`)
    await expect(cards(page)).toHaveCount(10)
    const area = screenOf(page, CATE).locator('.kv-list__area')
    // Reaching the bottom is what asks for page 2; nothing is tapped here.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The catalogue's 19 car tyres and the one a shop has on sale.
    await expect(cards(page)).toHaveCount(20)
    await expect(screenOf(page, CATE).getByText('没有更多了')).toBeVisible()
    // Twenty goods fill two pages of ten exactly, and the end is still known without asking for an
    // empty page 3.
    expect((await goodsCalls(backend, ['page'])).map((c) => c.page)).toEqual(['1', '2'])

    // The list was left at its bottom, and a pull refreshes from the top, so it is scrolled back
    // first.
    await area.evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, area)
    // The third entry is the refresh. It goes back to '1' rather than on to '3'.
    await expect.poll(async () => (await goodsCalls(backend, ['page'])).map((c) => c.page)).toEqual(['1', '2', '1'])
    // Ten cards, not thirty: the refreshed page replaces the loaded ones instead of being added to
    // them.
    await expect(cards(page)).toHaveCount(10)
    expect((await goodsCalls(backend, KEYS)).at(-1)).toEqual({ type: 'online', cateId: '1', orderColumn: 'complex', orderCate: '1', page: '1', pageSize: '10' })
  })

  test('a query sorted by price up starts there; a card opens its goods', async ({ page, backend }) => {
    await page.goto(`${CATE}?cateId=2&orderColumn=price&orderCate=0`)
    await expect(screenOf(page, CATE).getByRole('tab', { name: 'SUV轮胎' })).toHaveAttribute('aria-selected', 'true')
    await expect(cell(page, '价格')).toHaveAttribute('data-sort', 'up')
    await expect(cards(page).first()).toContainText('￥429.00')
    // A single entry shows that the sort from the address is used at once, with no query in the
    // default order before it.
    expect(await goodsCalls(backend, KEYS)).toEqual([{ type: 'online', cateId: '2', orderColumn: 'price', orderCate: '0', page: '1', pageSize: '10' }])

    const card = cards(page).first()
    const id = await card.getAttribute('data-wares-id')
    await card.tap()
    await expect(screenOf(page, '/pages/goods/detail')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/pages/goods/detail\\?id=${id}$`))
    await declinePositionOffer(page)

    // Back on the category page, nothing reloads.
    await page.goBack()
    await expect(screenOf(page, CATE)).toBeVisible()
    // A missing request can only be shown after waiting; counting straight away could pass before
    // a late reload was sent.
    await settled(page)
    expect(await goodsCalls(backend, ['page'])).toHaveLength(1)
  })
})

test.describe('areas', () => {
  const AREA = '/pages/goods/area'
  const AREA_LIST = '/pages/goods/area-list'
  const area = (page: Page) => screenOf(page, AREA)
  const cards = (page: Page) => area(page).locator('.kv-goods-card')

  test('the grid opens an area, which takes its title, shows its brands and models and loads its goods by tab', async ({ page, backend }) => {
    await page.goto(AREA_LIST)
    await expect(page).toHaveTitle('全部分类')
    const items = screenOf(page, AREA_LIST).getByRole('link')
    await expect(items).toHaveText(['夏季换胎节', '冬季雪地胎', '缺气保用胎', '新人专享', '限时秒杀', '以旧换新'])
    expect((await backend.journal('Wares.GetAreaList'))[0].params.type).toBe('all')

    await items.nth(1).tap()
    await expect(area(page)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/goods\/area\?areaId=2$/)
    await expect(page).toHaveTitle('冬季雪地胎')
    await expect(area(page).getByRole('heading', { name: '冬季雪地胎' })).toBeVisible()
    await expect(area(page).locator('.kv-area__picture')).toHaveCount(1)
    await expect(area(page).locator('.kv-area__brand')).toHaveText(['米其林', '普利司通', '马牌'])
    await expect(area(page).getByText('热搜型号')).toBeVisible()
    await expect(area(page).locator('.kv-area__model')).toHaveCount(2)
    await expect(cards(page)).toHaveCount(3)

    // The home page underneath asks its own tabs and goods; this page's calls all name the area.
    const journal = (await backend.journal()).filter((e) => e.params?.areaId !== undefined)
    // Picks one service out of the calls that name an area, in journal order, and copies the
    // parameters for comparison.
    const sent = (service: string) => journal.filter((e) => e.service === service).map((e) => ({ ...e.params }))
    for (const service of ['Wares.GetAreaDetail', 'Wares.GetBrandList', 'Wares.GetModelList']) {
      // The second argument puts the service name into the failure message, which would otherwise
      // not tell the rounds of the loop apart.
      expect(sent(service), service).toHaveLength(1)
      expect(sent(service)[0].areaId, service).toBe('2')
    }
    expect(sent('Tab.GetTabList')).toEqual([expect.objectContaining({ cateId: '8', areaId: '2' })])
    // The goods wait for the tabs, and go out with the first tab's id.
    const tabsAt = journal.findIndex((e) => e.service === 'Tab.GetTabList')
    const goodsAt = journal.findIndex((e) => e.service === WARES_LIST)
    // findIndex gives -1 for a call that was never made. For the goods that fails here; for the
    // tabs it would pass, but the check above has already shown that their call exists.
    expect(goodsAt).toBeGreaterThan(tabsAt)
    expect(await goodsCalls(backend, ['tabId', 'areaId', 'page', 'pageSize'])).toEqual([{ tabId: '11', areaId: '2', page: '1', pageSize: '10' }])

    // The second tab: the area's car tyres.
    await area(page).getByRole('tab').nth(1).tap()
    await expect(area(page).getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    // The count drops from 3 to 2, which marks the point where the second tab's goods have
    // replaced the first's.
    await expect(cards(page)).toHaveCount(2)
    expect((await goodsCalls(backend, ['tabId', 'areaId', 'page'])).at(-1)).toEqual({ tabId: '12', areaId: '2', page: '1' })

    const card = cards(page).first()
    const id = await card.getAttribute('data-wares-id')
    await card.tap()
    await expect(page).toHaveURL(new RegExp(`/pages/goods/detail\\?id=${id}$`))
  })

  test('an area without pictures or hot models shows neither; a brand opens its page; the arrow goes back', async ({ page, backend }) => {
    await page.goto(AREA_LIST)
    await screenOf(page, AREA_LIST).getByRole('link', { name: '新人专享' }).tap()
    await expect(page).toHaveTitle('新人专享')
    await expect(area(page).locator('.kv-area__brand').first()).toBeVisible()
    await expect(cards(page).first()).toBeVisible()
    // A count of 0 also holds on a page that has not drawn yet, so the brand and the card are
    // awaited before these two checks.
    await expect(area(page).locator('.kv-area__pictures')).toHaveCount(0)
    await expect(area(page).getByText('热搜型号')).toHaveCount(0)
    // The model call went through with code 0, so the heading is absent after a successful answer
    // and not because of a failed one.
    expect((await backend.journal('Wares.GetModelList'))[0]).toMatchObject({ code: 0, params: { areaId: '4' } })

    // Scrolled down, the tab strip holds on to the top of the page.
    await expect(cards(page)).toHaveCount(10)
    // The ten cards awaited above give the body its height; in a shorter one the browser would cut
    // the 1500 down to the largest possible scroll.
    await area(page).locator('.kv-page__body').evaluate((el) => (el.scrollTop = 1500))
    // The y is measured from the viewport, so 0 means the strip sits at the very top. Rounding
    // absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await area(page).getByRole('tablist').boundingBox())!.y)).toBe(0)
    await area(page).locator('.kv-page__body').evaluate((el) => (el.scrollTop = 0))

    await area(page).locator('.kv-area__brand', { hasText: '玲珑' }).tap()
    // The brand page receives the area along with the brand's own id.
    await expect(page).toHaveURL(/\/pages\/brand\/detail\?id=8&areaId=4$/)
    await page.goBack()
    await expect(area(page)).toBeVisible()

    // The arrow goes back without opening the search behind it.
    await area(page).getByRole('button', { name: '返回' }).tap()
    await expect(screenOf(page, AREA_LIST)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/goods\/area-list$/)
  })

  test('a hot model with an outside address opens it outside the app pages', async ({ page, platform }) => {
    const OUTSIDE = 'https://guide.kavlo-tyres.example/size-205-55r16'
    const outside: string[] = []
    // Answers for the outside host are made up here, so the test needs no network, and each
    // address asked for is recorded as it was sent.
    await page.route(`${new URL(OUTSIDE).origin}/**`, (route) => {
      outside.push(route.request().url())
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>规格怎么看</title><p>换胎指南</p>' })
    })
    await page.goto(`${AREA}?areaId=1`)
    const model = area(page).locator('.kv-area__model', { hasText: '规格怎么看' })
    await model.scrollIntoViewIfNeeded()
    await model.tap()
    // On h5 the browser tab itself leaves for the address, which must arrive unchanged. On the
    // other platforms the app stays and opens its web view page with the address as a parameter.
    if (platform === 'h5') {
      await expect(page).toHaveURL(OUTSIDE)
      expect(outside).toEqual([OUTSIDE])
    } else {
      await expect(screenOf(page, '/pages/webview')).toBeVisible()
      // encodeURIComponent turns ":" into %3A and "/" into %2F but leaves dots alone. In a pattern
      // a bare dot matches any character, so the dots are escaped.
      await expect(page).toHaveURL(new RegExp(`/pages/webview\\?url=${encodeURIComponent(OUTSIDE).replace(/[.]/g, '\\.')}$`))
      // The web view shows it in its frame, with its own keys added but never the login tokens.
      await expect.poll(() => outside.length).toBe(1)
      // The address has no query of its own, so the added keys must begin with a "?" right behind
      // it.
      expect(outside[0].startsWith(`${OUTSIDE}?`)).toBe(true)
      expect(new URL(outside[0]).searchParams.get('webview')).toBe('1')
      expect(new URL(outside[0]).searchParams.has('token')).toBe(false)
    }
  })

  test('an area page whose tabs are refused shows its header and brands but loads no goods', async ({ page, backend }) => {
    // The home page beneath a deep link asks nothing, so the refusal is for the area's tabs.
    await page.goto(AREA_LIST)
    await expect(screenOf(page, AREA_LIST).getByRole('link', { name: '夏季换胎节' })).toBeVisible()
    expect(await backend.journal('Tab.GetTabList')).toHaveLength(0)
    // Set before the tap, because the area page asks for its tabs as soon as it opens.
    await backend.script({ service: 'Tab.GetTabList', code: 10003, msg: '参数错误：cateId' })
    await screenOf(page, AREA_LIST).getByRole('link', { name: '夏季换胎节' }).tap()
    // The refusal is told, and stays told beside "重新加载" where the goods would be.
    await expect(toast(page)).toContainText('参数错误：cateId')
    await expect(area(page).getByTestId('load-error')).toContainText('参数错误：cateId')
    await expect(page).toHaveTitle('夏季换胎节')
    await expect(area(page).locator('.kv-area__brand').first()).toBeVisible()
    expect((await backend.journal('Tab.GetTabList')).at(-1)).toMatchObject({ code: 10003, params: { cateId: '8', areaId: '1' } })
    await settled(page)
    // A goods query needs a tab id, and a refused tab list gives none, so nothing may be sent even
    // after the page has come to rest.
    expect(await goodsCalls(backend, ['tabId'])).toHaveLength(0)
    await expect(cards(page)).toHaveCount(0)
  })
})
