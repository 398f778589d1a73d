import { test, expect, type JournalEntry } from './fixtures'
import { asMember, screenOf, settled, stackPaths, toast } from './support'
import type { Page, Route } from '@playwright/test'

const MYCENTER = '/pages/mycenter/index'
const LOGIN = '/pages/mycenter/login/index'
const ORDER_LIST = '/pages/order/list'
const TOKEN = 'member-token-zhangwei'
/** The member centre's menus, in the order they leave on every show. */
const MENU_ORDER = ['11', '12', '118', '2', '4', '137']

const centre = (page: Page) => screenOf(page, MYCENTER)
const box = (page: Page, title: string) => centre(page).getByRole('region', { name: title })

/** The category ids of the menu calls, in the order the browser sent them. */
function recordMenuCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    const cateId = url.searchParams.get('cateId') ?? ''
    // The home page's menus are the same service; only the member centre's count here.
    if (url.searchParams.get('service') === 'Nav.GetNavList' && MENU_ORDER.includes(cateId)) sent.push(cateId)
  })
  return sent
}

const centreCalls = (entries: JournalEntry[]) => entries.filter((e) => e.service === 'Nav.GetNavList' && MENU_ORDER.includes(e.params.cateId))

test.describe('member centre', () => {
  test('each order shortcut of "线上订单" opens the order list on the tab of its name', async ({ page, backend, context }) => {
    // The order list is asked with the position.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await asMember(page, 'zhangwei')
    await page.goto(MYCENTER)
    await expect(centre(page).getByTestId('mycenter-nickname')).toHaveText('张伟')
    const tabs = new Map<string, string>()
    for (const title of ['待付款', '待发货', '待收货']) {
      const before = (await backend.journal('Wares.GetOrderList')).length
      await box(page, '线上订单').getByRole('button', { name: title }).tap()
      const list = screenOf(page, ORDER_LIST)
      await expect(list.locator('.van-tab--active')).toHaveText(title)
      await expect.poll(async () => (await backend.journal('Wares.GetOrderList')).length).toBe(before + 1)
      const [call] = (await backend.journal('Wares.GetOrderList')).slice(before)
      expect(call).toMatchObject({ signOk: true, code: 0, params: { token: TOKEN, page: '1' } })
      tabs.set(title, call.params.tabId)
      await page.goBack()
      await expect(centre(page)).toBeVisible()
      await expect(list).toHaveCount(0)
    }
    // The tab list answers these ids for those names (1 is "全部").
    expect(Object.fromEntries(tabs)).toEqual({ 待付款: '2', 待发货: '3', 待收货: '4' })
  })

  test('a guest logs in from " 全部 " of "线上订单" and comes back to their record, counters and copyable id', async ({ page, backend, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const sent = recordMenuCalls(page)
    await page.goto('/')
    await screenOf(page, '/pages/home').getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).tap()

    // As a guest: the way to log in, and every block the server answers for a guest.
    await expect(centre(page).getByTestId('mycenter-guest')).toHaveText('去登录')
    await expect(centre(page).getByRole('heading', { name: '我的', exact: true })).toBeVisible()
    await expect(centre(page).getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    const counters = centre(page).getByTestId('mycenter-counters').getByRole('button')
    await expect(counters).toHaveText(['0余额', '0积分', '0优惠券', '0订单'])
    await expect(centre(page).getByTestId('mycenter-goods-cards').getByRole('button')).toHaveCount(3)
    for (const title of ['线上订单', '同城订单', '我的服务', '其他工具']) await expect(box(page, title)).toBeVisible()
    await expect(box(page, '线上订单').getByRole('button').nth(1)).toHaveText('待付款')

    await expect.poll(() => sent.length).toBe(6)
    expect(sent).toEqual(MENU_ORDER)
    const guestCalls = centreCalls(await backend.journal())
    expect(guestCalls.map((e) => e.params.cateId).sort()).toEqual([...MENU_ORDER].sort())
    for (const call of guestCalls) expect(call).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { token: '' } })
    // Without a member token the record is not even asked for.
    expect(await backend.journal('Member.GetMemberDetail')).toEqual([])

    // The order list needs a member: the guard asks first.
    await box(page, '线上订单').getByRole('button', { name: '全部' }).tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录')
    expect(await stackPaths(page)).not.toContain(ORDER_LIST)
    await dialog.getByRole('button', { name: '确定' }).tap()
    const login = screenOf(page, LOGIN)
    await expect(login.locator('.kv-titlebar__title')).toHaveText('登录')

    await login.getByPlaceholder('请输入手机号').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill('kavlo123')
    await login.getByTestId('login-consent').locator('.kv-consent__mark').tap()
    const beforeLogin = sent.length
    await login.getByRole('button', { name: '密码登录' }).tap()
    await expect(toast(page)).toHaveText('登录成功')

    // Back on the tab: the member's record, fetched with the new token.
    await expect(centre(page)).toBeVisible()
    await expect.poll(() => stackPaths(page)).not.toContain(LOGIN)
    await expect(centre(page).getByTestId('mycenter-nickname')).toHaveText('张伟')
    const idLine = centre(page).getByTestId('mycenter-id')
    await expect(idLine).toHaveText(/^\s*ID: 860001\s*$/)
    expect(await idLine.locator('span').evaluate((el) => el.textContent)).toBe(' ID: 860001')
    await expect(centre(page).getByTestId('mycenter-desc')).toHaveText('跑长途的老司机，换胎只认正品。')
    await expect(centre(page).getByTestId('mycenter-guest')).toHaveCount(0)
    // The counters are the member's own now.
    await expect(counters.first()).toHaveText('1280.50余额')

    const [loginCall] = await backend.journal('Member.Login')
    expect(loginCall).toMatchObject({ method: 'POST', signOk: true, code: 0, decrypted: { pwd: 'kavlo123' }, params: { mobile: '13800138001' } })
    const details = await backend.journal('Member.GetMemberDetail')
    expect(details.length).toBeGreaterThan(0)
    for (const call of details) expect(call).toMatchObject({ signOk: true, code: 0, params: { token: TOKEN } })
    // The show after the login asked all six menus again, in order, with the member's token.
    await expect.poll(() => sent.length - beforeLogin).toBe(6)
    expect(sent.slice(beforeLogin)).toEqual(MENU_ORDER)
    await expect.poll(async () => centreCalls(await backend.journal()).length).toBe(12)
    const memberCalls = centreCalls(await backend.journal()).slice(6)
    expect(memberCalls).toHaveLength(6)
    for (const call of memberCalls) expect(call).toMatchObject({ signOk: true, code: 0, params: { token: TOKEN } })

    // A tap on the id line copies the id, and opens nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    const stack = await stackPaths(page)
    await idLine.tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('860001')
    expect(await stackPaths(page)).toEqual(stack)
    await expect(page.getByRole('dialog')).toBeHidden()
  })

  test('the first show asks behind the loading mask; a return asks all six again without it, and the record once', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    const sent = recordMenuCalls(page)
    // The member centre's menu answers wait here until the test lets them through.
    const held: Route[] = []
    await page.route(
      (url) => url.searchParams.get('service') === 'Nav.GetNavList' && MENU_ORDER.includes(url.searchParams.get('cateId') ?? ''),
      (route) => void held.push(route),
    )
    const release = () => Promise.all(held.splice(0).map((r) => r.continue()))
    const mask = page.locator('.kavlo-loading-mask')

    await page.goto('/')
    const bar = (path: string) => screenOf(page, path).getByRole('navigation', { name: '标签栏' })
    await expect(screenOf(page, '/pages/home').getByTestId('home-banner').first()).toBeVisible()
    await expect(mask).toBeHidden()
    await bar('/pages/home').getByRole('button', { name: '我的' }).tap()
    await expect.poll(() => held.length).toBe(6)
    await expect(mask).toBeVisible()
    await release()
    await expect(mask).toBeHidden()
    await expect(centre(page).getByTestId('mycenter-nickname')).toHaveText('张伟')
    await expect(centre(page).getByTestId('mycenter-counters').getByRole('button').first()).toHaveText('1280.50余额')
    const first = (await backend.journal('Member.GetMemberDetail')).length

    await bar(MYCENTER).getByRole('button', { name: '首页' }).tap()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    await bar('/pages/home').getByRole('button', { name: '我的' }).tap()
    await expect(centre(page)).toBeVisible()
    await expect.poll(() => held.length).toBe(6)
    await expect(mask).toBeHidden()
    // While the new answers are out, the blocks keep what they showed.
    await expect(centre(page).getByTestId('mycenter-counters').getByRole('button').first()).toHaveText('1280.50余额')
    await release()
    expect(sent).toEqual([...MENU_ORDER, ...MENU_ORDER])
    // The released answers reach the stand-in a moment after the browser lets them go.
    await expect.poll(async () => centreCalls(await backend.journal()).length).toBe(12)
    const calls = centreCalls(await backend.journal())
    for (const call of calls) expect(call).toMatchObject({ signOk: true, code: 0, params: { token: TOKEN } })
    // The page and the record hook both refresh on show; they share one request.
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).length).toBe(first + 1)
    await settled(page)
    expect(await backend.journal('Member.GetMemberDetail')).toHaveLength(first + 1)
  })
})
