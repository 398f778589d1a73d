/*
 * Checks how addresses map to the app's page stack. The root leads to the home page, while any
 * other address tried here opens its page on top of a home page that stays alive but hidden. Going
 * back, by the browser or by the title bar's arrow, must uncover home and restore its address. The
 * tests tell a covered page, which is hidden, from a closed one, which has no match left.
 */
import { test, expect } from './fixtures'
import { screenOf } from './support'

test.describe('opening the app by its address', () => {
  test('the root opens the entry page with its title', async ({ page }) => {
    await page.goto('/')
    const home = screenOf(page, '/pages/home')
    await expect(home).toBeVisible()
    // The home draws its own top: the server's top text in place of a title bar.
    await expect(home.getByTestId('home-title')).toHaveText('卡沃轮胎')
    await expect(home.locator('.kv-titlebar')).toHaveCount(0)
    await expect(page).toHaveTitle('Kavlo')
    // The pattern ends at the path, so the root address must be rewritten to the home page's own,
    // with no query behind it.
    await expect(page).toHaveURL(/\/pages\/home$/)
  })

  test('a page address opens that page over the entry page; browser back returns to it', async ({ page }) => {
    await page.goto('/pages/notice/index')
    const notice = screenOf(page, '/pages/notice/index')
    await expect(notice.locator('.kv-titlebar__title')).toHaveText('系统消息')
    await expect(page).toHaveURL(/\/pages\/notice\/index$/)
    // The entry page is alive beneath, only hidden.
    await expect(screenOf(page, '/pages/home')).toBeHidden()

    await page.goBack()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    // A closed page has to leave the document. Hiding it, as is done with the covered home page,
    // would not satisfy this.
    await expect(notice).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/home$/)
  })

  test('the page receives the query of its address', async ({ page, backend, context }) => {
    // Permission and position are set before the page loads, so they are in place whenever the
    // page asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await page.goto('/pages/goods/detail?id=7')
    const detail = screenOf(page, '/pages/goods/detail')
    await expect(detail.locator('.kv-titlebar')).toBeVisible()
    // The id stays the string 7 from the address, and the detail must be requested exactly once.
    await expect.poll(async () => (await backend.journal('Wares.GetWaresDetail')).map((e) => e.params.waresId)).toEqual(['7'])
    // The title bar's own back arrow closes the page like the browser's.
    await detail.getByRole('button', { name: '返回' }).tap()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/home$/)
  })
})
