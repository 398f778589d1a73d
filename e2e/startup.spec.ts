/*
 * Drives the app from a cold page load and checks what start-up sends, stores and shows: signed
 * service calls, login questions, expired tokens, the update question and referral codes. A test
 * usually seeds storage or scripts an answer first, because both must be in place before the page
 * loads, then opens an address and compares the backend's journal, the stored SYSTEM_INFO and the
 * visible screens. Journal checks poll, since calls arrive after navigation returns. Where
 * something must not happen, the test lets traffic settle first. Some tests run on one platform
 * and skip themselves elsewhere.
 */
import { test, expect, seedStorage, setVisibility, type JournalEntry } from './fixtures'
import { asMember, declinePositionOffer, dialog, screenOf, settled } from './support'

/**
 * Must equal what asMember builds from the name, `member-token-zhangwei`, because the journal is
 * compared with this text.
 */
const TOKEN = 'member-token-zhangwei'
const MERCHANT_TOKEN = 'merchant-token-lina'
/**
 * The test hook on the page's window: `next` sets the outcome the installer reports, `handed`
 * collects the packages it was given.
 */
type KavloWindow = { __kavlo: { installer: { next?: string; handed: unknown[] } } }
/**
 * The order matters: the first test takes the first three entries as the expected sending order,
 * so a new service belongs after them unless it really leaves that early.
 */
const START_SERVICES = ['Share.GetShareData', 'System.GetSetData', 'Member.GetMemberDetail', 'Version.GetVersion', 'Chat.GetMemberList']

/**
 * Gives null while nothing is stored, because the fallback text 'null' parses to null; pollers
 * therefore read it with `?.` and try again instead of throwing.
 */
async function storedSystemInfo(page: import('@playwright/test').Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('SYSTEM_INFO') ?? 'null'))
}

/**
 * Filters a journal already fetched, so several checks look at one snapshot. Journal order is
 * kept: the first element is the earliest call, and it is undefined when the service was never
 * called.
 */
function only(entries: JournalEntry[], service: string) {
  return entries.filter((e) => e.service === service)
}

test.describe('cold start', () => {
  test('a stored member token starts the signed start-up calls for the chosen environment', async ({ page, backend, platform }) => {
    test.skip(platform !== 'android')
    // The stored env is deliberately the opposite of the expected one: storage says dev, yet the
    // calls and the rewritten SYSTEM_INFO must say prod.
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { env: 'dev' } })
    // The order they leave in is the browser's; the stand-in may hear parallel calls in another.
    const sent: string[] = []
    // Attached before the navigation, or the earliest start-up requests would be missed and the
    // order check below would fail.
    page.on('request', (r) => {
      const service = new URL(r.url()).searchParams.get('service')
      if (service) sent.push(service)
    })
    await page.goto('/')
    // arrayContaining ignores order and extra calls, so this waits only until all five services
    // have appeared at least once.
    await expect
      .poll(async () => (await backend.journal()).map((e) => e.service))
      .toEqual(expect.arrayContaining(START_SERVICES))
    const journal = await backend.journal()
    expect(only(journal, 'System.GetSetData')).toHaveLength(1)
    expect(only(journal, 'Share.GetShareData')[0].params.sourceType).toBe('1')
    for (const service of START_SERVICES) {
      const [call] = only(journal, service)
      expect(call, service).toMatchObject({ env: 'prod', signOk: true })
      expect(call.params).toMatchObject({ plat: 'android', token: TOKEN, version: '1.1.13' })
    }
    // The first three leave before the stored merchant token is laid back; the list after it.
    const order = sent.filter((s) => START_SERVICES.slice(0, 3).includes(s))
    // Repeats survive the filter, so equality also proves that each of the three was sent exactly
    // once up to this point, not just in the right order.
    expect(order).toEqual(START_SERVICES.slice(0, 3))
    await expect.poll(async () => (await storedSystemInfo(page))?.env).toBe('prod')
    expect((await storedSystemInfo(page)).token).toBe(TOKEN)
  })

  test('a test build on a phone talks to the dev root', async ({ page, backend, platform }) => {
    test.skip(platform !== 'android')
    // The suffix selects the dev root but is not sent: with 1.1.13-test stored, the calls still
    // report version 1.1.13.
    await asMember(page, 'zhangwei', { APP_VERSION_OVERRIDE: '1.1.13-test' })
    await page.goto('/')
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).length).toBe(1)
    await expect.poll(async () => (await backend.journal('Chat.GetMemberList')).length).toBe(1)
    const journal = await backend.journal()
    for (const service of START_SERVICES) {
      const [call] = only(journal, service)
      expect(call, service).toMatchObject({ env: 'dev', signOk: true })
      expect(call.params.version).toBe('1.1.13')
    }
    await expect.poll(async () => (await storedSystemInfo(page))?.env).toBe('dev')
  })

  test('the web build always uses prod', async ({ page, backend, platform }) => {
    test.skip(platform !== 'h5')
    // Both the stored env and the test version point to dev here, so a prod result shows that
    // neither is followed on this platform.
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { env: 'dev', plat: 'h5' }, APP_VERSION_OVERRIDE: '1.1.13-test' })
    await page.goto('/')
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).length).toBe(1)
    // Entries without a service, such as socket notes, carry no env to compare and are left out.
    const calls = (await backend.journal()).filter((e) => e.service)
    // `every` is true for an empty list, so without this line the next check could pass on no
    // calls at all.
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((e) => e.env === 'prod' && e.signOk)).toBe(true)
    await expect.poll(async () => (await storedSystemInfo(page))?.env).toBe('prod')
  })

  test('the web build takes its login from the link, then neither the address nor the history keeps it', async ({ page, backend, platform }) => {
    test.skip(platform !== 'h5')
    await page.goto(`/pages/goods/detail?id=7&token=${TOKEN}&token2=${MERCHANT_TOKEN}&plat=h5`)
    await expect(page.locator('section.kv-page[data-path="/pages/goods/detail"] [data-testid="goods-title"]')).toBeVisible()
    await expect(page).toHaveURL('/pages/goods/detail?id=7')
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).length).toBe(1)
    const [member] = await backend.journal('Member.GetMemberDetail')
    // The member call leaves with an empty token2 although the link carried one; the later goods
    // call below carries both tokens.
    expect(member).toMatchObject({ signOk: true, params: { token: TOKEN, token2: '', plat: 'h5' } })
    const [detail] = await backend.journal('Wares.GetWaresDetail')
    expect(detail.params).toMatchObject({ waresId: '7', token: TOKEN, token2: MERCHANT_TOKEN })
    expect(await storedSystemInfo(page)).toMatchObject({ token: TOKEN, token2: MERCHANT_TOKEN })

    await declinePositionOffer(page)
    await page.goBack()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    await expect(page).toHaveURL('/pages/home')
    expect(await page.evaluate(() => location.href)).not.toContain('token')
  })

  test('without a stored token no share, configuration or member call goes out', async ({ page, backend }) => {
    await page.goto('/')
    // The home tab bar asks the version again when it mounts after the launch call has answered.
    await expect.poll(async () => (await backend.journal('Version.GetVersion')).length).toBeGreaterThanOrEqual(1)
    // The version call shows that start-up is under way; settling then gives a stray member call
    // time to appear, or the negative checks could pass too early.
    await settled(page)
    const services = (await backend.journal()).map((e) => e.service)
    expect(services).not.toContain('Share.GetShareData')
    expect(services).not.toContain('System.GetSetData')
    expect(services).not.toContain('Member.GetMemberDetail')
    expect(services).not.toContain('Chat.GetMemberList')
  })
})

test.describe('login guards', () => {
  test('a member page asks for the login; cancel stays, confirm opens the login page', async ({ page }) => {
    await page.goto('/pages/order/list')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    // Counts sections rather than visibility, so the refused page must be gone from the stack, not
    // merely covered by home.
    await expect(screenOf(page, '/pages/order/list')).toHaveCount(0)

    await page.goto('/pages/order/list')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, '/pages/mycenter/login/index')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/mycenter\/login\/index$/)
  })

  for (const path of ['/pages/agent/scan/detail', '/pages/invest/index']) {
    test(`${path} opens without a login`, async ({ page }) => {
      await page.goto(path)
      await expect(screenOf(page, path)).toBeVisible()
      await expect(page.getByRole('dialog')).toBeHidden()
    })
  }

  test('a merchant page asks for the merchant login and hands it the whole path', async ({ page }) => {
    await page.goto('/pages/shop/order/list?serviceType=1')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录商户端')
    await dialog.getByRole('button', { name: '确定' }).tap()
    const login = screenOf(page, '/pages/shop/login')
    await expect(login).toBeVisible()
    // The login page's address carries the wanted page whole.
    await expect.poll(() => new URL(page.url()).searchParams.get('url')).toBe('/pages/shop/order/list?serviceType=1')
  })
})

test.describe('expired logins', () => {
  test('1030043 empties the member token and asks for the login', async ({ page, backend }) => {
    // Scripted before the page opens, because this call is part of start-up and would otherwise
    // get its normal answer.
    await backend.script({ service: 'Chat.GetMemberList', code: 1030043, msg: '登录已失效' })
    await asMember(page, 'zhangwei')
    await page.goto('/')
    await expect(dialog(page, '请先登录')).toContainText('提示')
    await expect.poll(async () => (await storedSystemInfo(page))?.token).toBe('')
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBe('{}')
  })

  test('1030043 on the member record empties the token without asking', async ({ page, backend }) => {
    await backend.script({ service: 'Member.GetMemberDetail', code: 1030043, msg: '登录已失效' })
    await asMember(page, 'zhangwei')
    await page.goto('/')
    await expect.poll(async () => (await storedSystemInfo(page))?.token).toBe('')
    await settled(page)
    await expect(dialog(page, '请先登录')).toHaveCount(0)
  })

  test('1050043 empties the merchant token and replaces the page by the merchant login', async ({ page, backend }) => {
    await seedStorage(page, { SYSTEM_INFO: { token2: MERCHANT_TOKEN } })
    await page.goto('/pages/notice/index')
    await expect(screenOf(page, '/pages/notice/index')).toBeVisible()
    // Scripted only once the page is up, so start-up's own version call passes; hiding and showing
    // the app then asks again and meets the 1050043.
    await backend.script({ service: 'Version.GetVersion', code: 1050043, msg: '商户登录已失效' })
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(screenOf(page, '/pages/shop/login')).toBeVisible()
    await expect(screenOf(page, '/pages/notice/index')).toHaveCount(0)
    await expect.poll(async () => (await storedSystemInfo(page))?.token2).toBe('')
    // Takes the last version call, the one made on the show: it still carried the merchant token,
    // which was emptied only after the answer.
    const [call] = (await backend.journal('Version.GetVersion')).slice(-1)
    expect(call.params.token2).toBe(MERCHANT_TOKEN)
  })
})

test.describe('update check', () => {
  const PACKAGE = 'https://downloads.kavlo.test/kavlo-1.2.0.apk'
  // The defaults describe an optional update: isNew 0 brings up the question and isForce 0 leaves
  // the postpone button. `extra` is spread last, so a test can override any field of info.
  const update = (extra: Record<string, unknown> = {}) => ({
    service: 'Version.GetVersion',
    code: 0,
    info: { isNew: 0, isForce: 0, isOnline: 1, updateUrl: PACKAGE, desc: '发现新版本 1.2.0', content: '修复了已知问题', ...extra },
  })

  // The browser installs nothing: unless the test says the installer took the package, the
  // member hears that it is unavailable, never "下载完成".
  for (const [status, installer, message] of [
    [200, 'success', '下载完成'],
    [200, undefined, '当前环境无法安装应用，请前往应用商店更新'],
    [404, 'success', '下载失败'],
  ] as const) {
    test(`on a phone the package downloads (${status}, installer ${installer ?? 'unavailable'}: ${message})`, async ({ page, backend, platform }) => {
      test.skip(platform !== 'android')
      let answer: () => void = () => undefined
      // The promise executor runs at once, so `answer` is the real resolver before the route can
      // use it. The download stays pending until the test calls it, which keeps the mask on screen
      // long enough to check.
      const answered = new Promise<void>((resolve) => (answer = resolve))
      await page.route(PACKAGE, async (route) => {
        await answered
        await route.fulfill({ status, body: status === 200 ? 'PK-package' : 'missing', headers: { 'access-control-allow-origin': '*' } })
      })
      await backend.script(update())
      await page.goto('/')
      // Set after the navigation, since a page load brings a new window object, and before the tap
      // that starts the download.
      if (installer) await page.evaluate((next) => ((window as unknown as KavloWindow).__kavlo.installer.next = next), installer)
      const dialog = page.getByRole('dialog')
      await expect(dialog).toContainText('发现新版本 1.2.0')
      await expect(dialog).toContainText('修复了已知问题')
      await expect(dialog.getByRole('button', { name: '稍后进行' })).toBeVisible()
      await dialog.getByRole('button', { name: '立即更新' }).tap()
      // The package is still on its way: the blocking mask says so.
      await expect(page.getByText('正在下载更新...')).toBeVisible()
      answer()
      await expect(page.getByText(message)).toBeVisible()
      await expect(page.getByText('正在下载更新...')).toBeHidden()
      await expect(page.getByText('下载完成')).toHaveCount(message === '下载完成' ? 1 : 0)
      const handed = await page.evaluate(() => (window as unknown as KavloWindow).__kavlo.installer.handed.length)
      // Handing over depends on the download, not on the installer: the 200 row without an
      // installer still counts 1, the 404 row counts 0 even though `next` says success.
      expect(handed).toBe(status === 200 ? 1 : 0)
    })
  }

  test('a forced update cannot be put off', async ({ page, backend }) => {
    await backend.script(update({ isForce: 1 }))
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
    // Checked after the update button is visible, so the missing postpone button cannot be
    // explained by a dialog not yet drawn.
    await expect(dialog.getByRole('button', { name: '稍后进行' })).toHaveCount(0)
  })

  test('the newest version shows nothing', async ({ page, backend }) => {
    await backend.script(update({ isNew: 1 }))
    await page.goto('/')
    await expect.poll(async () => (await backend.journal('Version.GetVersion')).length).toBeGreaterThanOrEqual(1)
    await settled(page)
    // toBeHidden also passes when no dialog exists, so the settling above is what gives this check
    // its meaning.
    await expect(page.getByRole('dialog')).toBeHidden()
  })
})

test('referral codes from a scene text survive a later show without them', async ({ page }) => {
  // Encoded twice: `=` becomes %3D and then %253D. Reading the query removes one layer, so the app
  // has to decode the scene once more before it can split out mid and inviteCode.
  const scene = encodeURIComponent(encodeURIComponent('mid=12&inviteCode=AB'))
  await page.goto(`/?scene=${scene}`)
  await expect(screenOf(page, '/pages/home')).toBeVisible()
  // The next show carries an empty mid.
  await page.evaluate(() => history.replaceState(history.state, '', '/pages/home?mid='))
  // replaceState alone fires no event; the hide and show make the app read the changed address,
  // whose empty mid must not overwrite 12.
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  const params = await page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { setParams: (r: object) => object }> } } }).__kavlo.pinia
    // Looks the store up by its id in pinia's internal map. setParams is given only the mobile, so
    // mid and inviteCode in the result must come from what the store kept.
    return pinia._s.get('referralBinding')!.setParams({ mobile: '13800138001' })
  })
  expect(params).toEqual({ mobile: '13800138001', mid: '12', inviteCode: 'AB' })
})

test('start-up asks for the version record once: the home tab bar takes the one the foreground check asked; a later show asks again', async ({ page, backend }) => {
  await page.goto('/')
  await expect(screenOf(page, '/pages/home').getByRole('navigation', { name: '标签栏' })).toBeVisible()
  await settled(page)
  // An exact count needs the settling before it: a second request from the tab bar would otherwise
  // arrive after the check and go unnoticed.
  expect(await backend.journal('Version.GetVersion')).toHaveLength(1)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await expect.poll(async () => (await backend.journal('Version.GetVersion')).length).toBe(2)
})
