import { test, expect } from './fixtures'
import { declinePositionOffer, dialog, screenOf } from './support'
import type { Page } from '@playwright/test'

// What the home page asks for once it is created: its menus, its goods tabs and its goods.
const HOME_SERVICES = ['Nav.GetNavList', 'Tab.GetTabList', 'Wares.GetWaresList']
const HOME = '/pages/home'
const DETAIL = '/pages/goods/detail'

const homeCalls = async (backend: { journal(): Promise<Array<{ service?: string }>> }) =>
  (await backend.journal()).map((e) => e.service).filter((s): s is string => !!s && HOME_SERVICES.includes(s))

/** Every address the page fetched, in order. */
function fetched(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

const homeCode = (urls: string[]) => urls.filter((u) => /\/assets\/home-[\w-]+\.js$/.test(new URL(u).pathname))

test.describe('a deep link pays only for its own page', () => {
  test('the goods detail asks no home service, code or picture until back shows home, which then loads', async ({ page, backend }) => {
    const urls = fetched(page)
    await page.goto(`${DETAIL}?id=7`)
    const detail = screenOf(page, DETAIL)
    await expect(detail.getByTestId('goods-title')).toBeVisible()
    // The detail asks for the position (its service is sent with it): declined, it loads on.
    await declinePositionOffer(page)
    await page.waitForLoadState('networkidle')
    expect((await backend.journal()).some((e) => e.service === 'Wares.GetWaresDetail')).toBe(true)
    expect(await homeCalls(backend)).toEqual([])
    expect(homeCode(urls)).toEqual([])
    // Home holds its place beneath, with nothing drawn.
    await expect(screenOf(page, HOME)).toBeHidden()
    await expect(screenOf(page, HOME).locator('*')).toHaveCount(0)
    const beforeBack = [...urls]

    await detail.getByRole('button', { name: '返回' }).tap()
    const home = screenOf(page, HOME)
    await expect(home.getByTestId('home-banner').first()).toBeVisible()
    await expect(page).toHaveURL(HOME)
    await expect(home.locator('.kv-goods-card').first()).toBeVisible()
    const pictures = await home
      .locator('[data-testid="home-banner"] img, [data-testid^="home-icons"] img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(pictures.length).toBeGreaterThan(0)
    // None of them came before back was pressed; all of home's asks went out after it.
    expect(beforeBack.filter((u) => pictures.includes(u))).toEqual([])
    expect(homeCode(urls)).toHaveLength(1)
    const calls = await homeCalls(backend)
    expect(calls.filter((s) => s === 'Nav.GetNavList')).toHaveLength(5)
    expect(calls).toContain('Tab.GetTabList')
    expect(calls).toContain('Wares.GetWaresList')
  })

  test('a guarded page without its login asks for it over home, which is shown and loads beneath the question', async ({ page, backend }) => {
    await page.goto('/pages/wallet/index')
    await expect(dialog(page, '请先登录')).toBeVisible()
    await expect(screenOf(page, HOME).getByTestId('home-banner').first()).toBeVisible()
    await expect(screenOf(page, '/pages/wallet/index')).toHaveCount(0)
    expect((await homeCalls(backend)).filter((s) => s === 'Nav.GetNavList')).toHaveLength(5)
  })
})
