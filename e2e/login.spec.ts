/*
 * Drives the login, WeChat binding and registration pages in the browser and judges them by what
 * the page shows, what the backend's journal recorded and which token the app's store holds.
 * `startLogin` opens the login from a page that needs it and returns a path; after the login that
 * path goes to `expectLoggedInOn`, which works out where the member must have landed. WeChat has
 * to be programmed with `driveWechat` after the page has loaded and before its button is tapped.
 * Journal entries are mostly picked by position, so an extra call earlier in a test shifts what
 * the later checks read.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { screenOf, settled, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const LOGIN = '/pages/mycenter/login/index'
const REGISTER = '/pages/mycenter/login/register'
const BIND = '/pages/mycenter/login/bind-mobile'
// A page that needs the login to go on: its button opens the address book, a member page.
const PROBE = '/probe/address-pick'
const ADDRESS_BOOK = '/pages/setting/location/index'
const CONSENT_NEEDED = '请先阅读并同意《用户协议》和《隐私协议》'
// What the stand-in texts for every code it sends.
const SMS_CODE = '123456'
/**
 * Typed by both the binding and the registration journey, which then look for the same digits in
 * the journal.
 */
const NEW_MOBILE = '13600136000'

/**
 * The row carries `aria-checked`, so the consent state is read here, while taps go through
 * `consentMark`.
 */
const consentRow = (page: Page) => screenOf(page, LOGIN).getByTestId('login-consent')
// The row's mark: the middle of the row holds an agreement title, which opens its text instead.
const consentMark = (page: Page, path = LOGIN) => screenOf(page, path).getByTestId('login-consent').locator('.kv-consent__mark')

/**
 * Reads the token from the running app's Pinia store rather than from localStorage, so it shows
 * what the app holds in memory at that moment. It reads once and does not wait; callers poll it
 * where the token may still be on its way.
 */
async function memberToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `_s` is Pinia's internal map from store id to store, not part of its public API, so a Pinia
    // upgrade can break this line without touching the app.
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { token: string }> } } }).__kavlo.pinia
    // The `!` only quiets the type checker: if the `systemInfo` store has not been created yet,
    // the evaluate throws and the test fails here.
    return pinia._s.get('systemInfo')!.token
  })
}

/**
 * Merges the outcome and the code into the object the page already holds, leaving its other fields
 * alone. A new document gets a new `window`, so a call made before `goto` would be lost. The code
 * given here is the one the binding journey later finds in the params of `Wechat.Login`.
 */
function driveWechat(page: Page, code: string) {
  return page.evaluate((c) => Object.assign((window as unknown as { __kavlo: { wechat: object } }).__kavlo.wechat, { next: 'success', code: c }), code)
}

/**
 * Opens a page that needs the login, whose guard opens the login page over it, and gives the
 * page the login must return to. The web build asks from the probe page's button; a phone build
 * cannot reach probe pages, so there the guarded address itself asks, over the home page.
 */
async function startLogin(page: Page, platform: string): Promise<string> {
  // Locators are resolved at each use, so this one can be made before any dialog exists.
  const dialog = page.getByRole('dialog')
  // This value is the answer for the phone build, and the web branch overwrites it with the probe
  // page.
  let before = '/pages/home'
  if (platform === 'h5') {
    before = PROBE
    await page.goto(PROBE)
    await screenOf(page, PROBE).getByRole('button', { name: '选择地址' }).tap()
  } else {
    await page.goto(ADDRESS_BOOK)
  }
  await expect(dialog).toContainText('请先登录')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(screenOf(page, LOGIN).locator('.kv-titlebar__title')).toHaveText('登录')
  // On the web build the probe page stays beneath the login, giving three entries. On a phone
  // build the guarded address itself is not on the stack, giving home and login only. The stack is
  // polled because the title can show before the navigation has finished.
  await expect.poll(() => stackPaths(page)).toEqual(before === PROBE ? ['/pages/home', PROBE, LOGIN] : ['/pages/home', LOGIN])
  return before
}

/**
 * Logged in and on the page the login was for: back on the page whose button asked, where the
 * address book now opens without a question; or, for a launch link, on the linked page itself.
 */
async function expectLoggedInOn(page: Page, before: string, token: string): Promise<void> {
  // A `before` other than the probe page counts as a launch link: `/pages/home` makes the address
  // book the expected landing, while the probe page is its own landing.
  const landed = before === PROBE ? PROBE : ADDRESS_BOOK
  await expect(screenOf(page, landed)).toBeVisible()
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', landed])
  // One read is enough here, as the member has already left the login page by the time the stack
  // matches.
  expect(await memberToken(page)).toBe(token)
  // For a launch link the address book is already open, so there is no button left to ask again.
  if (before !== PROBE) return
  await screenOf(page, PROBE).getByRole('button', { name: '选择地址' }).tap()
  await expect(screenOf(page, ADDRESS_BOOK)).toBeVisible()
  // `toBeHidden` also passes when no dialog exists, so it comes after the address book has shown,
  // when the guard has had its chance to ask.
  await expect(page.getByRole('dialog')).toBeHidden()
}

/**
 * Checks that a field travelled encrypted: the journal's decrypted copy equals the typed text and
 * the raw parameter does not. The base64 pattern alone would not do, since a password of plain
 * letters and digits matches it too; the inequality is what rules out plain text.
 */
function expectSealed(call: JournalEntry, field: string, plain: string) {
  expect(call.decrypted[field]).toBe(plain)
  expect(call.params[field]).not.toBe(plain)
  expect(call.params[field]).toMatch(/^[A-Za-z0-9+/]+=*$/)
}

test.describe('login page', () => {
  test('with consent off neither login sends anything', async ({ page, backend }) => {
    await page.goto(LOGIN)
    const login = screenOf(page, LOGIN)
    await expect(login).toBeVisible()
    // WeChat is set to succeed, so a missing `Wechat.Login` can only come from the consent check
    // and not from a failed authorisation.
    await driveWechat(page, 'wx-code-zhangwei')
    await login.getByPlaceholder('请输入手机号').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill('kavlo123')
    await login.getByRole('button', { name: '密码登录' }).tap()
    await expect(toast(page)).toHaveText(CONSENT_NEEDED)
    await login.getByRole('button', { name: '微信登录' }).tap()
    await expect(toast(page)).toHaveText(CONSENT_NEEDED)
    // Checks for absent calls pass trivially when the journal is read too early, so the page is
    // left to settle first.
    await settled(page)
    const services = (await backend.journal()).map((e) => e.service)
    expect(services).not.toContain('Member.Login')
    expect(services).not.toContain('Wechat.Login')
    // Both agreements were asked for when the page was made.
    const agreements = await backend.journal('Agreement.GetAgreementDetail')
    // `arrayContaining` ignores order and extra entries: the two agreements may be fetched in
    // either order, but both types must be there with code 0.
    expect(agreements.map((e) => [e.method, e.params.type, e.code])).toEqual(
      expect.arrayContaining([
        ['GET', '1', 0],
        ['GET', '2', 0],
      ]),
    )
    expect(await memberToken(page)).toBe('')
  })

  test('the agreement titles open their texts and leave consent as it was', async ({ page }) => {
    await page.goto(LOGIN)
    const login = screenOf(page, LOGIN)
    // Counts visible popups only, so `toHaveCount(0)` further down means that none is open, even
    // if a hidden one stays in the DOM.
    const popup = page.getByTestId('agreement-popup').filter({ visible: true })
    await login.getByText('《用户协议》').tap()
    await expect(popup).toContainText('用户协议')
    await expect(popup).toContainText('注册即表示您同意遵守本协议的全部条款')
    await expect(consentRow(page)).toHaveAttribute('aria-checked', 'false')
    // A tap goes to the middle of an element by default, where the popup may cover the overlay.
    // The corner position makes sure the overlay itself is hit.
    await page.locator('.van-overlay').filter({ visible: true }).tap({ position: { x: 10, y: 10 } })
    await expect(popup).toHaveCount(0)

    // The second title is opened with consent on. Together with the first half this catches a
    // title that sets consent as well as one that clears it.
    await consentMark(page).tap()
    await expect(consentRow(page)).toHaveAttribute('aria-checked', 'true')
    await login.getByText('《隐私协议》').tap()
    await expect(popup).toContainText('隐私政策')
    await expect(popup).toContainText('我们仅在提供服务所必需的范围内收集')
    await expect(consentRow(page)).toHaveAttribute('aria-checked', 'true')
  })

  test('a refused login shows the server’s message and keeps what was typed', async ({ page, backend }) => {
    await page.goto(LOGIN)
    const login = screenOf(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill('not-the-password')
    await consentMark(page).tap()
    await login.getByRole('button', { name: '密码登录' }).tap()
    await expect(toast(page)).toHaveText('手机号或密码错误')
    await expect(login).toBeVisible()
    await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800138001')
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password')
    await expect(consentRow(page)).toHaveAttribute('aria-checked', 'true')
    const [call] = await backend.journal('Member.Login')
    // `signOk` and `code` are separate results: the request was well signed, and the non-zero code
    // is the refusal whose message the toast showed.
    expect(call).toMatchObject({ method: 'POST', signOk: true, code: 20603 })
    expect(await memberToken(page)).toBe('')
  })

  test('a password login sends the password sealed and returns to the page that asked for it', async ({ page, backend, platform }) => {
    const before = await startLogin(page, platform)
    const login = screenOf(page, LOGIN)
    await login.getByPlaceholder('请输入手机号').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill('kavlo123')
    await consentMark(page).tap()
    await login.getByRole('button', { name: '密码登录' }).tap()
    await expect(toast(page)).toHaveText('登录成功')
    await expectLoggedInOn(page, before, 'member-token-zhangwei')

    const calls = await backend.journal('Member.Login')
    // The exact length comes before the indexed reads, so `calls[0]` is known to be the only login
    // sent.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', signOk: true, code: 0 })
    expect(calls[0].params).toMatchObject({ type: '1', mobile: '13800138001', mid: '', inviteCode: '', token: '' })
    expectSealed(calls[0], 'pwd', 'kavlo123')
    // The new token fetched the member's record.
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).map((e) => [e.params.token, e.code])).toContainEqual([
      'member-token-zhangwei',
      0,
    ])
  })
})

test('a WeChat account without member binds a mobile and returns to where the login started', async ({ page, backend, platform }) => {
  // The clock has to be installed before the first page loads, so that the app's timers run on it
  // and `pauseAt` can move them later.
  await page.clock.install()
  const before = await startLogin(page, platform)
  await driveWechat(page, 'wx-code-newcomer')
  await consentMark(page).tap()
  await screenOf(page, LOGIN).getByRole('button', { name: '微信登录' }).tap()

  const bind = screenOf(page, BIND)
  await expect(bind.locator('.kv-titlebar__title')).toHaveText('绑定手机号')
  await expect(bind).toContainText('该微信暂未注册')
  await expect(bind).toContainText('请绑定手机号完成注册')
  const [wechatLogin] = await backend.journal('Wechat.Login')
  expect(wechatLogin).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { code: 'wx-code-newcomer', mid: '', inviteCode: '' } })
  // The device number is only required to exist here; its value is compared with the one the
  // binding sends at the end.
  expect(wechatLogin.decrypted.deviceSn).toBeTruthy()
  // The bind page gets its account from the query. The id is kept to prove that the second visit
  // works on the same third-party account.
  const thirdId = new URL(page.url()).searchParams.get('thirdId')
  expect(thirdId).toMatch(/^\d+$/)

  await bind.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  const verify = bind.getByTestId('verify')
  await expect(verify).toHaveText('获取验证码')
  await verify.tap()
  await expect(toast(page)).toContainText('发送成功')
  await expect(verify).toHaveText('60秒后重试')
  await expect(verify).toBeDisabled()
  // Seeing 59 after 60 proves that the countdown runs and is not a fixed label.
  await expect(verify).toHaveText('59秒后重试')
  const [sms] = await backend.journal('Sms.SendSms')
  expect(sms).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { sceneId: '8', mobile: NEW_MOBILE } })

  // Leave the bind page for the login page beneath it; consent is still given there.
  await bind.getByRole('button', { name: '返回' }).tap()
  await expect(screenOf(page, LOGIN)).toBeVisible()
  // The bind page is really gone, not just covered, so the next opening starts a new page that
  // cannot take its countdown from the old one's memory.
  await expect(screenOf(page, BIND)).toHaveCount(0)
  await expect(consentRow(page)).toHaveAttribute('aria-checked', 'true')

  // 20 s after the send the bind page is opened again: the lock carries on from 40.
  const sentAt = await page.evaluate(() => Number(JSON.parse(localStorage.getItem('VERIFY_TIMESTAMP_8') ?? 'NaN')))
  expect(sentAt).toBeGreaterThan(0)
  // The stored time is in seconds, hence the factor 1000. Twenty of the sixty seconds are used up,
  // which leaves 60 - 20 = 40, and the extra 200 ms keep the clock off the edge between two
  // seconds. Time stands still after the jump, so 40 stays on screen until `resume`.
  await page.clock.pauseAt((sentAt + 20) * 1000 + 200)
  await screenOf(page, LOGIN).getByRole('button', { name: '微信登录' }).tap()
  await expect(screenOf(page, BIND).getByTestId('verify')).toHaveText('40秒后重试')
  await page.clock.resume()
  await expect(screenOf(page, BIND).getByTestId('verify')).toHaveText('39秒后重试')
  expect(new URL(page.url()).searchParams.get('thirdId')).toBe(thirdId)
  // Opening the bind page again must not send a second code; the one from the first visit is used
  // below.
  expect(await backend.journal('Sms.SendSms')).toHaveLength(1)

  const again = screenOf(page, BIND)
  await again.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await again.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await again.getByRole('button', { name: '绑定手机号' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确定要绑定该手机号吗？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('注册成功')

  const [bound] = await backend.journal('Third.BindMobile')
  expect(bound).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { thirdId, mobile: NEW_MOBILE, code: SMS_CODE } })
  // `Wechat.Login` carried both referrer fields, but the binding leaves the keys out altogether,
  // so the check is on the property and not on its value.
  expect(bound.params).not.toHaveProperty('mid')
  expect(bound.params).not.toHaveProperty('inviteCode')
  expect(bound.decrypted.deviceSn).toBe(wechatLogin.decrypted.deviceSn)
  // The token the app holds is the new member's: the member record answers to it.
  await expect.poll(() => memberToken(page)).toMatch(/^member-token-/)
  // The new member's token is made by the backend and cannot be written down in advance. It is
  // read once the poll has seen it, then used to find the matching record call and to check the
  // landing.
  const token = await memberToken(page)
  await expect
    .poll(async () => (await backend.journal('Member.GetMemberDetail')).map((e) => [e.params.token, e.code]))
    .toContainEqual([token, 0])
  await expectLoggedInOn(page, before, token)
})

test('a launch link to a member page goes on to it after the login; a login given up forgets it', async ({ page, platform }) => {
  test.skip(platform !== 'h5', 'the launch link is the same road on every platform')
  const WITHDRAW = '/pages/wallet/withdraw/index'
  const dialog = page.getByRole('dialog')
  // Shared by both logins of this test; it finds whichever login page is open at the time of use.
  const login = screenOf(page, LOGIN)
  const askAndOpenLogin = async () => {
    await page.goto(`${WITHDRAW}?type=credit1`)
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(login.locator('.kv-titlebar__title')).toHaveText('登录')
  }
  const logIn = async () => {
    await login.getByPlaceholder('请输入手机号').fill('13800138001')
    await login.getByPlaceholder('请输入密码').fill('kavlo123')
    await consentMark(page).tap()
    await login.getByRole('button', { name: '密码登录' }).tap()
    await expect(toast(page)).toHaveText('登录成功')
  }

  // Given up: back on home, a login opened from the member centre goes back there, not to the link.
  await askAndOpenLogin()
  await login.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])
  await screenOf(page, '/pages/home').locator('.kv-tabbar__item[data-path="/pages/mycenter/index"]').tap()
  await screenOf(page, '/pages/mycenter/index').getByText('去登录').tap()
  await logIn()
  await expect(screenOf(page, LOGIN)).toHaveCount(0)
  await expect(screenOf(page, '/pages/mycenter/index')).toBeVisible()
  // A late jump to the forgotten link would come after the member centre has shown, so the stack
  // is read only once the page is quiet.
  await settled(page)
  expect(await stackPaths(page)).not.toContain(WITHDRAW)

  // Logged out again, the link asks, and the login goes on to the linked page with its query.
  await page.evaluate(() => localStorage.clear())
  // Clearing storage alone leaves the token in the running app's memory. The `goto` inside this
  // helper loads the document again, and the app then starts without a session.
  await askAndOpenLogin()
  await logIn()
  await expect(screenOf(page, WITHDRAW)).toBeVisible()
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', WITHDRAW])
  expect(new URL(page.url()).searchParams.get('type')).toBe('credit1')
})

test('a registration through a referrer’s link carries both codes and ends on the login page', async ({ page, backend }) => {
  await page.goto(`${REGISTER}?mid=10001&inviteCode=860001`)
  const register = screenOf(page, REGISTER)
  await expect(register.locator('.kv-titlebar__title')).toHaveText('注册账号')
  await register.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await register.getByTestId('verify').tap()
  await expect(toast(page)).toContainText('发送成功')
  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await register.getByPlaceholder('请输入密码').fill('secret88')
  await register.getByPlaceholder('请再次输入密码').fill('secret88')
  await consentMark(page, REGISTER).tap()
  await register.getByRole('button', { name: '注册账号' }).tap()

  const login = screenOf(page, LOGIN)
  await expect(login).toBeVisible()
  // The registration page is not on the stack any more, so going back from the login does not
  // return to the filled form.
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', LOGIN])
  await expect(toast(page).filter({ hasText: '注册成功' })).toHaveCount(0)

  const [sms] = await backend.journal('Sms.SendSms')
  expect(sms.params).toMatchObject({ sceneId: '1', mobile: NEW_MOBILE })
  // A registration goes out through the same service as a login and differs by `type`: '3' here,
  // '1' for the password login below.
  const [call] = await backend.journal('Member.Login')
  expect(call).toMatchObject({ method: 'POST', signOk: true, code: 0 })
  expect(call.params).toMatchObject({ type: '3', mobile: NEW_MOBILE, code: SMS_CODE, mid: '10001', inviteCode: '860001' })
  expectSealed(call, 'pwd', 'secret88')
  expectSealed(call, 'pwdRepeat', 'secret88')
  expect(await memberToken(page)).toBe('')

  // The new account logs in with its password; the login page goes back to the home page.
  await login.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
  await login.getByPlaceholder('请输入密码').fill('secret88')
  await consentMark(page).tap()
  await login.getByRole('button', { name: '密码登录' }).tap()
  await expect(toast(page)).toHaveText('登录成功')
  await expect(screenOf(page, '/pages/home')).toBeVisible()
  const logins = await backend.journal('Member.Login')
  // Index 0 is the registration, which used the same service, so the password login is the second
  // entry. It still carries the referrer's codes from the link opened at the start.
  expect(logins[1]).toMatchObject({ signOk: true, code: 0, params: { type: '1', mid: '10001', inviteCode: '860001' } })
  await expect.poll(() => memberToken(page)).toMatch(/^member-token-/)
})
