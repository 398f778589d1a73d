/*
 * Follows a goods search from the search page to the results page and back, watching the history
 * in localStorage along the way. A search started on the search page puts its text at the front of
 * the history, while one made on the results page leaves the history alone. Storage is written
 * with a delay, so the tests poll it or step a fake clock. Requests are read from the backend to
 * show that keywords and type arrive as entered.
 */
import { test, expect } from './fixtures'
import { dialog, quickly, screenOf, settled, signedCalls } from './support'
import type { Page } from '@playwright/test'

const SEARCH = '/pages/goods/search/index'
const RESULTS = '/pages/goods/search/list'
const KEY = 'SEARCH_HISTORY_LIST'

const searchPage = (page: Page) => screenOf(page, SEARCH)
const results = (page: Page) => screenOf(page, RESULTS)
/**
 * Tests compare these chips as a complete list, so any other button placed inside this element
 * would break them.
 */
const historyChips = (page: Page) => searchPage(page).getByTestId('search-history').getByRole('button')
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY)

/** Types a search into the search page and runs it from the keyboard. */
async function searchFor(page: Page, text: string) {
  const box = searchPage(page).getByRole('searchbox', { name: '搜索内容' })
  await box.fill(text)
  await box.press('Enter')
  await expect(results(page)).toBeVisible()
}

async function backToSearch(page: Page) {
  await results(page).getByRole('button', { name: '返回' }).tap()
  // The results page must be gone before the next step, because the search page beneath it is what
  // the callers use next.
  await expect(results(page)).toHaveCount(0)
}

/** The history as the page found it in storage, written raw before the app starts. */
async function storeRaw(page: Page, raw: string) {
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs again on every load. The sessionStorage mark outlives a reload in the
      // same tab, so the raw value is written once and a later goto finds what the app itself
      // stored.
      if (!sessionStorage.getItem('__rawSeeded')) localStorage.setItem(key, value)
      sessionStorage.setItem('__rawSeeded', '1')
    },
    [KEY, raw],
  )
}

test.describe('goods search', () => {
  test('from the home: no history yet, the hot words and goods; "A", "B", "A" leave "A", "B"; the trash empties it', async ({ page, backend }) => {
    await page.goto('/pages/home')
    await screenOf(page, '/pages/home').getByTestId('home-search').tap()
    await expect(searchPage(page).getByText('暂无搜索记录')).toBeVisible()
    await expect(searchPage(page).getByTestId('search-hot').getByRole('button').first()).toHaveText('米其林')
    await expect(searchPage(page).getByRole('heading', { name: '热门推荐' })).toBeVisible()
    await expect(searchPage(page).getByTestId('hot-goods').locator('.kv-goods-row').first()).toBeVisible()
    // The home's own goods list asks too; the hot goods are the search page's.
    const hot = (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => c.params.type === 'hot')
    // Exactly one hot request is expected, for the first page of ten.
    expect(hot.map((c) => c.params)).toEqual([expect.objectContaining({ page: '1', pageSize: '10' })])
    // The action button is there only while the box holds text.
    await expect(searchPage(page).getByRole('button', { name: '搜索', exact: true })).toHaveCount(0)

    // Each search moves its word to the front without leaving a double: A gives [A], B gives [B,
    // A], and the second A gives [A, B].
    for (const word of ['A', 'B', 'A']) {
      await searchFor(page, word)
      await backToSearch(page)
    }
    await expect(historyChips(page)).toHaveText(['A', 'B'])
    // Polled because the chips change before storage does; the write follows a search by 300 ms.
    await expect.poll(() => stored(page)).toBe('["A","B"]')

    // A hot word searched enters the history at the front.
    await searchPage(page).getByTestId('search-hot').getByRole('button', { name: '米其林' }).tap()
    await expect(results(page).getByRole('searchbox')).toHaveValue('米其林')
    await backToSearch(page)
    await expect(historyChips(page)).toHaveText(['米其林', 'A', 'B'])

    await searchPage(page).getByRole('button', { name: '清空搜索记录' }).tap()
    await dialog(page, '确定要清空搜索记录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(searchPage(page).getByText('暂无搜索记录')).toBeVisible()
    // Clearing stores an empty list rather than removing the key.
    await expect.poll(() => stored(page)).toBe('[]')
  })

  test('a search started in the category browser stays in its type; the text arrives as typed, and a search there adds nothing', async ({ page, backend }) => {
    await page.goto('/pages/goods/list?type=4')
    await screenOf(page, '/pages/goods/list').getByRole('search').tap()
    await expect(searchPage(page)).toBeVisible()
    // The bare percent sign and the spaces are the point of this text. They survive if it is
    // encoded and decoded once each; decoding it a second time would fail at the percent sign.
    const typed = '50% 冬季 轮胎'
    await searchFor(page, typed)
    await expect(results(page).getByRole('searchbox')).toHaveValue(typed)
    await expect(page).toHaveURL(`${RESULTS}?type=4&keywords=${encodeURIComponent(typed)}`)
    // Goods lists requested without keywords are filtered out, which leaves the search itself. It
    // must have been sent once and keep type 4.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => c.params.keywords !== undefined).map((c) => c.params)).toEqual([
      expect.objectContaining({ type: '4', keywords: typed, page: '1', pageSize: '10' }),
    ])
    await expect(results(page).getByText('暂无数据')).toBeVisible()

    // Searching again here changes only the keywords and leaves the history alone.
    const box = results(page).getByRole('searchbox')
    await box.fill('米其林')
    await results(page).getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(results(page).locator('.kv-goods-card')).toHaveCount(1)
    const last = (await signedCalls(backend, 'Wares.GetWaresList')).at(-1)!
    expect(last.params).toMatchObject({ type: '4', keywords: '米其林', page: '1' })
    await settled(page)
    // The history holds the first text alone; 米其林, searched on the results page, was not added.
    expect(await stored(page)).toBe(JSON.stringify([typed]))
  })

  test('the history is written 300 ms after a search, while the results show, and is there first after a reload', async ({ page }) => {
    await storeRaw(page, '["轮毂"]')
    // The clock is installed before the app loads so that the app's timers run on it and can be
    // stepped by the millisecond.
    await page.clock.install()
    await page.goto(SEARCH)
    await expect(historyChips(page)).toHaveText(['轮毂'])
    await quickly(
      page,
      async () => {
        const box = searchPage(page).getByRole('searchbox', { name: '搜索内容' })
        await box.fill('雪地')
        await box.press('Enter')
        // At 299 ms storage must still hold the old list. One more millisecond reaches 300, after
        // which the new word stands in front of the old one.
        await page.clock.runFor(299)
        expect(await stored(page)).toBe('["轮毂"]')
      },
      1,
    )
    expect(await stored(page)).toBe('["雪地","轮毂"]')
    await expect(results(page).getByRole('searchbox')).toHaveValue('雪地')
    // A full load discards the app's memory, so the chips shown next must come from storage.
    await page.goto(SEARCH)
    await expect(historyChips(page)).toHaveText(['雪地', '轮毂'])
  })

  test('a stored history that is no list is an empty one; a keyword that does not decode is shown and sent as it came', async ({ page, backend }) => {
    const errors: string[] = []
    // Collects uncaught exceptions of the page. It has to be attached before the first load to
    // catch those thrown while the app starts.
    page.on('pageerror', (e) => errors.push(e.message))
    // A lone brace is not valid JSON, so parsing it throws. The page must treat that as an empty
    // history.
    await storeRaw(page, '{')
    await page.goto(SEARCH)
    await expect(searchPage(page).getByText('暂无搜索记录')).toBeVisible()

    // The last percent sequence is cut short, and decodeURIComponent throws a URIError on it. The
    // raw text has to be used instead, both in the box and in the request.
    await page.goto(`${RESULTS}?keywords=%E0%A4%A`)
    await expect(results(page).getByRole('searchbox')).toHaveValue('%E0%A4%A')
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetWaresList')).map((c) => c.params.keywords)).toContain('%E0%A4%A')
    await settled(page)
    expect(errors).toEqual([])
  })
})
