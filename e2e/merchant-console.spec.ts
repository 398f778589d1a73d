/*
 * Drives the merchant console in a browser against a backend whose replies can be scripted, from
 * login through shop home, menu and log-out to the password change. Two tokens share one store,
 * the member's `token` and the merchant's `token2`, and the tests watch that gaining or dropping
 * the second leaves the first alone. Storage is seeded before a page opens, and a reply is
 * scripted before the action that asks for it. Results are read from the screen, the page stack,
 * the store and the journal of signed calls.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, seedStorage, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const MYCENTER = '/pages/mycenter/index'
const LOGIN = '/pages/shop/login'
const HOME = '/pages/shop/manage/index'
const MENU = '/pages/shop/manage/menu'
const ORDERS = '/pages/shop/order/list'
/**
 * The value the backend hands out at login is also the one the tests seed, so a seeded page starts
 * with the same merchant token a real login leaves behind.
 */
const TOKEN2 = 'merchant-token-lina'
/** The home tab stays alive beneath whatever is opened over it. */
const ENTRY = '/pages/home'

/**
 * Reads the tokens from the running Pinia store, not from localStorage, so a test sees what the
 * app holds at that moment. The callback runs in the browser and can't use constants of this
 * module. The `!` does nothing at run time: until the app has registered `systemInfo` the read
 * throws, so a page must be open first.
 */
const systemInfo = (page: Page) =>
  page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { token: string; token2: string }> } } }).__kavlo.pinia
    const s = pinia._s.get('systemInfo')!
    return { token: s.token, token2: s.token2 }
  })

/** Logs in on the merchant login page as the shop of 李娜. */
async function logIn(page: Page) {
  const login = screenOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill('13900139002')
  await login.getByPlaceholder('请输入密码').fill('kavlo123')
  // `exact` keeps a button whose name merely contains these characters from matching. Nothing
  // waits for the reply here, so a caller awaits a toast or the next page before reading tokens or
  // calls.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}

test.describe('merchant login', () => {
  test('a console link asks for the merchant login, which ends on that page in place of the login page', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MYCENTER)
    await screenOf(page, MYCENTER).getByRole('region', { name: '其他工具' }).getByRole('button', { name: '商家后台' }).tap()
    await dialog(page, '请先登录商户端').getByRole('button', { name: '确定' }).tap()
    const login = screenOf(page, LOGIN)
    await expect(login.getByTestId('shop-login-title')).toHaveText(' Kavlo商家端  欢迎回来! ')
    await logIn(page)
    await expect(toast(page)).toContainText('登录成功')
    await expect(screenOf(page, HOME)).toBeVisible()
    // HOME stands where LOGIN was, with MYCENTER still beneath, so going back from the console
    // does not land on a login form that has done its work.
    expect(await stackPaths(page)).toEqual([ENTRY, MYCENTER, HOME])
    const [call] = await signedCalls(backend, 'Merchant.Login')
    expect(call).toMatchObject({ method: 'POST', code: 0, params: { type: '1', mobile: '13900139002' } })
    // The password travels encrypted: its decrypted copy equals the typed text, while the raw
    // parameter must differ from it. Without the second check a password sent in plain text could
    // go unnoticed.
    expect(call.decrypted.pwd).toBe('kavlo123')
    expect(call.params.pwd).not.toBe('kavlo123')
    // The member token is compared as well, because a merchant login has to fill `token2` beside
    // it and not overwrite it.
    expect(await systemInfo(page)).toEqual({ token: 'member-token-zhangwei', token2: TOKEN2 })
    // The target page asks on the merchant token.
    await expect.poll(async () => (await signedCalls(backend, 'Merchant.GetMerchantDetail')).at(-1)?.params.token2).toBe(TOKEN2)
  })

  test('a refused login stores no token and stays on the page', async ({ page, backend }) => {
    await page.goto(LOGIN)
    const login = screenOf(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('13900139002')
    await login.getByPlaceholder('请输入密码').fill('wrong-one')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(page)).toContainText('手机号或密码错误')
    expect(await systemInfo(page)).toMatchObject({ token2: '' })
    expect(await stackPaths(page)).toEqual([ENTRY, LOGIN])
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-one')
    // Exactly one request: a refusal is not retried on its own, and the user corrects the password
    // that is still in the field.
    expect(await signedCalls(backend, 'Merchant.Login')).toHaveLength(1)
  })

  test('a target that is no page of the app leads to the shop home', async ({ page }) => {
    await page.goto(`${LOGIN}?url=${encodeURIComponent('https://elsewhere.example/pages/x')}`)
    await logIn(page)
    await expect(screenOf(page, HOME).getByTestId('shop-home-title')).toHaveText('娜姐轮胎专营店')
    expect(await stackPaths(page)).toEqual([ENTRY, HOME])
  })

  // Pages of the app that would open somewhere else are no target either: the web view frames
  // the address it is given, and a page handed an address in its query may follow it.
  for (const [what, target] of [
    ['the web view with an outside address', `/pages/webview?url=${encodeURIComponent('https://elsewhere.example/phish')}`],
    ['a page handed an outside address', `${ORDERS}?back=${encodeURIComponent('https://elsewhere.example/phish')}`],
  ]) {
    test(`${what} as the target leads to the shop home`, async ({ page }) => {
      // The outside address is encoded twice, first as a parameter of the target, then with the
      // whole target as `url`. Decoded once, the login page gets
      // `/pages/webview?url=https%3A%2F%2F...`, whose path is a real page of the app, so judging
      // the path alone would let it through.
      await page.goto(`${LOGIN}?url=${encodeURIComponent(target)}`)
      await logIn(page)
      await expect(screenOf(page, HOME).getByTestId('shop-home-title')).toHaveText('娜姐轮胎专营店')
      expect(await stackPaths(page)).toEqual([ENTRY, HOME])
      // The stack names pages but not what they load; counting frames in the whole document shows
      // that no screen has framed the address.
      await expect(page.locator('iframe')).toHaveCount(0)
    })
  }

  test('a success reply without a merchant token is no login', async ({ page, backend }) => {
    // Code 0 with an empty `info` passes as a success by its code alone, so the app has to look
    // for the token itself before it leaves the login page.
    await backend.script({ service: 'Merchant.Login', code: 0, info: {} })
    await page.goto(LOGIN)
    await logIn(page)
    await expect(toast(page)).toContainText('登录失败')
    expect(await systemInfo(page)).toMatchObject({ token2: '' })
    expect(await stackPaths(page)).toEqual([ENTRY, LOGIN])
  })

  test('with the merchant token held the login page goes straight to the shop home', async ({ page, backend }) => {
    // Seeded before `goto`, so that the token is already there when the app starts and the login
    // page can move on without sending a login.
    await seedStorage(page, { SYSTEM_INFO: { token2: TOKEN2 } })
    await page.goto(LOGIN)
    await expect(screenOf(page, HOME).getByTestId('shop-home-title')).toHaveText('娜姐轮胎专营店')
    expect(await stackPaths(page)).toEqual([ENTRY, HOME])
    expect(await signedCalls(backend, 'Merchant.Login')).toHaveLength(0)
  })

  test('a lapsed merchant login puts the login page in place of the console page and drops the saved console forms', async ({ page, backend }) => {
    await seedStorage(page, { SYSTEM_INFO: { token2: TOKEN2 }, CREATE_TIRE_GOODS_KEY: { title: '半填的轮胎' }, APPLY_SHOP_PARAMS: { title: '申请' } })
    await page.goto(HOME)
    await expect(screenOf(page, HOME).getByTestId('shop-home-title')).toHaveText('娜姐轮胎专营店')
    // The home's own request for the shop record must be over first. Scripted any earlier, the
    // refusal below could be used up by that request, and the home would be turned away instead of
    // the menu page.
    await settled(page)
    await backend.script({ service: 'Merchant.GetMerchantDetail', code: 1050043, msg: '商户登录已失效，请重新登录' })
    await screenOf(page, HOME).getByTestId('shop-home-tools').getByRole('button', { name: '店铺管理' }).tap()
    await expect(screenOf(page, LOGIN)).toBeVisible()
    // LOGIN sits where the menu page would be, since that page's request was refused. HOME stays
    // beneath it.
    expect(await stackPaths(page)).toEqual([ENTRY, HOME, LOGIN])
    expect(await systemInfo(page)).toMatchObject({ token2: '' })
    const stored = await page.evaluate(() => [localStorage.getItem('CREATE_TIRE_GOODS_KEY'), localStorage.getItem('APPLY_SHOP_PARAMS')])
    // Only the console's own forms go; the member's shop application is theirs.
    expect(stored[0]).toBeNull()
    expect(stored[1]).not.toBeNull()
  })
})

test.describe('shop home and menu', () => {
  test.beforeEach(async ({ page }) => {
    // Both logins are in place: the merchant token is added to the member's state, and the log-out
    // test relies on finding the member token still there.
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  })

  test('the home shows the shop and its four blocks, each from its own menu', async ({ page, backend }) => {
    await page.goto(HOME)
    const home = screenOf(page, HOME)
    await expect(home.getByTestId('shop-home-status')).toHaveText('营业中')
    await expect(home.getByTestId('shop-home-figures').getByRole('button')).toHaveCount(3)
    await expect(home.getByTestId('shop-home-counters').getByRole('button', { name: /待付款/ })).toContainText('1')
    await expect(home.getByTestId('shop-home-banner')).toContainText('商家学院')
    // Given an array, `toHaveText` checks number and order too, so an added, missing or moved
    // button fails here.
    await expect(home.getByRole('region', { name: '常用应用' }).getByRole('button')).toHaveText(['订单管理', '同城订单', '商品管理', '店铺管理', '评价管理', '券码核销', '商户入网'])
    // Keeps the calls with a `cateId` above 100; a call without one gives NaN and drops out. The
    // blocks may ask in any order, hence the sort, which compares text and suits ids of equal
    // length. An id asked twice would leave five entries and fail the comparison.
    const cateIds = (await signedCalls(backend, 'Nav.GetNavList')).map((c) => c.params.cateId).filter((id) => Number(id) > 100).sort()
    expect(cateIds).toEqual(['121', '122', '123', '124'])
  })

  test('the switch asks first: cancelled it stays, confirmed the shop closes and the record is asked again', async ({ page, backend }) => {
    await page.goto(MENU)
    const menu = screenOf(page, MENU)
    const sw = menu.getByRole('switch', { name: '店铺状态' })
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    // Lets the first load finish, so that no late record can reset the switch between the taps.
    await settled(page)
    await sw.tap()
    await dialog(page, '确定要修改店铺状态吗？').getByRole('button', { name: '取消' }).tap()
    await expect(sw).toHaveAttribute('aria-checked', 'true')
    // Counted before the second tap, because afterwards a request sent despite the cancel would be
    // mixed up with the confirmed one.
    expect(await signedCalls(backend, 'Merchant.ChangeMerchant')).toHaveLength(0)

    await sw.tap()
    await dialog(page, '确定要修改店铺状态吗？').getByRole('button', { name: '确定' }).tap()
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    await expect(menu.getByTestId('shop-menu-status')).toHaveText('休息中')
    const [change] = await signedCalls(backend, 'Merchant.ChangeMerchant')
    expect(change).toMatchObject({ method: 'GET', code: 0, params: { type: 'close', token2: TOKEN2 } })
    // One request comes from opening the page, the other follows the change.
    expect(await signedCalls(backend, 'Merchant.GetMerchantDetail')).toHaveLength(2)
  })

  test('log-out leaves only the login page and the member logged in', async ({ page, backend }) => {
    await page.goto(HOME)
    await screenOf(page, HOME).getByTestId('shop-home-tools').getByRole('button', { name: '店铺管理' }).tap()
    const menu = screenOf(page, MENU)
    await expect(menu.getByTestId('shop-menu-head')).toContainText('娜姐轮胎专营店')
    await settled(page)
    // Marks the end of the journal once the page is quiet, so later entries belong to the log-out.
    // With 12 entries now, `slice(12)` below starts at the thirteenth.
    const before = (await backend.journal()).length
    await menu.getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, LOGIN)).toBeVisible()
    // Even the home tab is gone, unlike after a login or a lapse, where one page is replaced. No
    // console page is left to go back to.
    expect(await stackPaths(page)).toEqual([LOGIN])
    expect(await systemInfo(page)).toEqual({ token: 'member-token-zhangwei', token2: '' })
    await settled(page)
    // Entries without a `service` don't count. No service call may remain, so the log-out is local
    // and neither the closing pages nor the login page asks the backend for anything.
    expect((await backend.journal()).slice(before).filter((e) => e.service)).toEqual([])
  })
})

test.describe('merchant account', () => {
  test('the account shows the login mobile and changes the password with a code of scene 10 to the typed mobile', async ({ page, backend }) => {
    const SETTING = '/pages/shop/setting/index'
    const PWD = '/pages/shop/setting/pwd'
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
    await page.goto(SETTING)
    const account = screenOf(page, SETTING)
    await expect(account.getByTestId('shop-login-mobile')).toHaveText('13900139002')
    await account.getByRole('button', { name: /修改密码/ }).tap()
    const form = screenOf(page, PWD)
    await expect(form.locator('.kv-titlebar__title')).toHaveText('修改登录密码')
    await form.getByPlaceholder('请输入手机号').fill('13900139002')
    // The mobile is filled before this tap because the request for the code carries it.
    await form.getByTestId('verify').tap()
    await expect(toast(page)).toContainText('发送成功')
    const [sms] = await signedCalls(backend, 'Sms.SendSms')
    expect(sms.params).toMatchObject({ sceneId: '10', mobile: '13900139002' })
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByPlaceholder('请输入密码', { exact: true }).fill('newpass88')
    await form.getByPlaceholder('请再次输入密码').fill('newpass88')
    await form.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要修改密码吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('修改成功')
    await expect(screenOf(page, SETTING)).toBeVisible()
    const [change] = await signedCalls(backend, 'Merchant.ChangePwd')
    // Scene and mobile must be the same pair the code was requested with, here `10` and the typed
    // number.
    expect(change).toMatchObject({ method: 'POST', code: 0, params: { sceneId: '10', mobile: '13900139002', code: '123456', token2: TOKEN2 } })
    // Both passwords are compared in decrypted form, including the repeat, which is sent along as
    // well as typed.
    expect(change.decrypted).toMatchObject({ pwd: 'newpass88', pwdRepeat: 'newpass88' })
  })
})

