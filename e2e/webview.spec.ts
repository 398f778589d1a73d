/*
 * Drives the web-view page and the payment page in a browser and checks what crosses the border
 * between the app and a framed site. Addresses go in through the url parameter; what comes out is
 * read from the framed page's own text, from the document requests the browser made and from the
 * backend's journal. The web-view tests compare the web root with other origins: tokens, bridge
 * actions and the position are for the former, and the latter must get none of them. Request
 * recorders and route handlers have to be in place before the navigation or tap they observe. The
 * payment tests fix the outcome of the native calls first, then follow one order through to the
 * recorded payment.
 */
import { test, expect } from './fixtures'
import { asMember, screenOf, settled, toast } from './support'
import type { FrameLocator, Page } from '@playwright/test'

// The web root is another origin than the app (the bridge stand-in of dev-backend/web-root.ts):
// its pages show the query they were opened with and post the app bridge messages on a tap.
// The same page on a third origin stands for any other site.
const WEBVIEW = '/pages/webview'
const ME = '/pages/mycenter/index'
const HOME = '/pages/home'
const APP_PAY = '/pages/order/app-pay'
const OUTSIDE_MODEL = 'https://guide.kavlo-tyres.example/size-205-55r16'
const ZHANGWEI = { mid: 10001, token: 'member-token-zhangwei', wxCode: 'wx-code-zhangwei', openid: 'o6Kv_zhangwei_7Hq2LmN3pQ9' }
const MERCHANT = { token2: 'merchant-token-lina' }

const frame = (page: Page): FrameLocator => screenOf(page, WEBVIEW).frameLocator('iframe')
/**
 * The address is encoded whole so that its own query stays inside url. Unencoded, a second
 * parameter joined by & would be read as one of the web view's own.
 */
const openWebview = (page: Page, address: string) => page.goto(`${WEBVIEW}?url=${encodeURIComponent(address)}`)

/** The query the framed page shows, in its order. */
async function shownQuery(f: FrameLocator): Promise<Array<[string, string]>> {
  // allTextContents does not wait for anything, so the first item has to be visible before the
  // list is read; otherwise a page still loading would give an empty query.
  await expect(f.locator('#query li').first()).toBeVisible()
  const items = await f.locator('#query li').allTextContents()
  return items.map((t) => {
    // Cuts at the first equals sign, so a value that contains one stays whole: "id=5" gives ["id",
    // "5"], and "a=b=c" would give ["a", "b=c"]. Pairs are kept instead of an object because the
    // tests also check the order.
    const eq = t.indexOf('=')
    return [t.slice(0, eq), t.slice(eq + 1)]
  })
}

/**
 * Reads the insets from the running app's store, so the expected query follows whatever this
 * device profile yields instead of fixed numbers.
 */
async function insets(page: Page): Promise<{ sh: number; bh: number }> {
  return page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { sh: number; bh: number }> } } }).__kavlo.pinia
    const info = pinia._s.get('systemInfo')!
    return { sh: info.sh, bh: info.bh }
  })
}

/** Every address the browser asked for under `origin`, from any frame. */
function requestsTo(page: Page, origin: string): string[] {
  const seen: string[] = []
  // The returned array is live: it keeps filling after the function returns, so call this before
  // navigating and read it after the page has shown. Counting documents alone leaves out the
  // scripts, styles and images a page loads from the same origin.
  page.on('request', (r) => {
    if (r.url().startsWith(origin) && r.resourceType() === 'document') seen.push(r.url())
  })
  return seen
}

// Runs before every test in the file, the payment ones included, so on any other platform the
// whole file is skipped.
test.beforeEach(({ platform }) => {
  test.skip(platform !== 'android', 'the web view is the phone app\'s')
})

test.describe('web-view page', () => {
  test('a page of the web build opens on the web root with the insets, the tokens and the in-app marker; its own keys come last', async ({ page, webRootURL }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: MERCHANT.token2 } })
    const asked = requestsTo(page, webRootURL)
    const before = Date.now()
    await openWebview(page, '/pages/goods/detail?id=5')
    await expect(screenOf(page, WEBVIEW)).toBeVisible()

    const query = await shownQuery(frame(page))
    const { sh, bh } = await insets(page)
    // Compares the exact order, not just the set of keys: the app's own parameters first, then the
    // id the address came with.
    expect(query.map(([k]) => k)).toEqual(['sh', 'bh', 'token', 'token2', 'webview', 'plat', 'enterPath', 't', 'id'])
    // t is left out here because it changes with every run; it is checked as a range below.
    expect(Object.fromEntries(query)).toMatchObject({
      sh: String(sh),
      bh: String(bh),
      token: ZHANGWEI.token,
      token2: MERCHANT.token2,
      webview: '1',
      plat: 'android',
      enterPath: '/pages/goods/detail',
      id: '5',
    })
    const t = Number(Object.fromEntries(query).t)
    // t must be a millisecond time taken while the page was opening. The lower bound leaves one
    // second of slack, the upper bound none.
    expect(t).toBeGreaterThanOrEqual(before - 1000)
    expect(t).toBeLessThanOrEqual(Date.now())
    await expect(frame(page).locator('#path')).toHaveText('/pages/goods/detail')
    // The web root received exactly that one address.
    expect(asked).toHaveLength(1)
    expect(asked[0].startsWith(`${webRootURL}pages/goods/detail?sh=`)).toBe(true)
  })

  test('an outside link from a page opens the web view with the address, which gets no tokens', async ({ page, webRootURL }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: MERCHANT.token2 } })
    const outside: string[] = []
    // Nothing outside is ever reached: the outside page is answered here.
    await page.route(`${new URL(OUTSIDE_MODEL).origin}/**`, (route) => {
      outside.push(route.request().url())
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>规格怎么看</title><p id="guide">换胎指南</p>' })
    })
    const onRoot = requestsTo(page, webRootURL)
    await page.goto('/pages/goods/area?areaId=1')
    const model = screenOf(page, '/pages/goods/area').locator('.kv-area__model', { hasText: '规格怎么看' })
    await model.scrollIntoViewIfNeeded()
    await model.tap()

    await expect(screenOf(page, WEBVIEW)).toBeVisible()
    await expect(page).toHaveURL(`${WEBVIEW}?url=${encodeURIComponent(OUTSIDE_MODEL)}`)
    await expect(frame(page).locator('#guide')).toHaveText('换胎指南')
    expect(outside).toHaveLength(1)
    const asked = new URL(outside[0])
    // Origin and path are compared without the query, because the app appends its own parameters
    // to the address.
    expect(`${asked.origin}${asked.pathname}`).toBe(OUTSIDE_MODEL)
    // The same leading keys as on the web root, minus token and token2. The member is signed in
    // and a merchant token is set, so their absence comes from the destination and not from there
    // being nothing to send.
    expect([...asked.searchParams.keys()]).toEqual(['sh', 'bh', 'webview', 'plat', 'enterPath', 't'])
    expect(asked.searchParams.get('enterPath')).toBe('/size-205-55r16')
    // Searches the whole address as well, so a token passed under another key or inside another
    // value would also fail.
    expect(outside[0]).not.toContain(ZHANGWEI.token)
    expect(outside[0]).not.toContain(MERCHANT.token2)
    expect(onRoot).toEqual([])
  })

  test('the web root\'s page opens the me tab and sets the title through the bridge', async ({ page }) => {
    await openWebview(page, '/pages/goods/detail?id=5')
    const f = frame(page)
    // Waits until the framed page has loaded as the web root, so that the taps below land on its
    // bridge buttons.
    await expect(f.locator('body')).toHaveAttribute('data-kind', 'web-root')

    await f.getByRole('button', { name: '设置标题' }).tap()
    await expect(screenOf(page, WEBVIEW).locator('.kv-titlebar__title')).toHaveText('网页标题')

    await f.getByRole('button', { name: '打开我的' }).tap()
    await expect(screenOf(page, ME)).toBeVisible()
    await expect(page).toHaveURL(ME)
    // A tab switch closes the pages over the tabs, the web view among them.
    await expect(screenOf(page, WEBVIEW)).toHaveCount(0)
  })

  test('messages from another origin, or from another window of the web root, do nothing', async ({ page, otherOriginURL, webRootURL }) => {
    await asMember(page, 'zhangwei')
    const onOther = requestsTo(page, otherOriginURL)
    const onRoot = requestsTo(page, webRootURL)
    await openWebview(page, `${otherOriginURL}promo?nest=1`)
    const f = frame(page)
    await expect(f.locator('body')).toHaveAttribute('data-kind', 'other-origin')
    expect(Object.fromEntries(await shownQuery(f))).not.toHaveProperty('token')
    expect(onOther).toHaveLength(1)
    expect(onOther[0]).not.toContain(ZHANGWEI.token)
    // Counts the messages that reach the app's window. The app listened first, so once a
    // message is counted here the app has already had it.
    await page.evaluate(() => {
      const w = window as unknown as { __heard: number }
      w.__heard = 0
      window.addEventListener('message', () => w.__heard++)
    })

    await f.getByRole('button', { name: '打开我的' }).tap()
    await expect(f.locator('#sent')).toHaveText('已发送 1')
    await f.getByRole('button', { name: '设置标题' }).tap()
    await expect(f.locator('#sent')).toHaveText('已发送 2')

    // The web root's page framed inside the other site posts straight to the app: right origin, wrong window.
    const nested = f.frameLocator('iframe[title="nested"]')
    await expect(nested.locator('body')).toHaveAttribute('data-kind', 'web-root')
    expect(onRoot).toHaveLength(1)
    expect(onRoot[0]).toBe(`${webRootURL}nested?to=top`)
    await nested.getByRole('button', { name: '打开我的' }).tap()
    await expect(nested.locator('#sent')).toHaveText('已发送 1')

    // Three taps post three messages: two from the other site, one from the nested frame. The
    // bound is a minimum because the listener counts every message the window receives, whoever
    // sent it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __heard: number }).__heard)).toBeGreaterThanOrEqual(3)
    // Nothing happening cannot be awaited directly, so the test first makes sure the messages
    // arrived, then lets the app settle, and only then checks that page, address and title are
    // unchanged.
    await settled(page)
    await expect(screenOf(page, WEBVIEW)).toBeVisible()
    await expect(screenOf(page, ME)).toHaveCount(0)
    // The part before the first question mark must end in the web view's path. The framed address
    // sits in the query, so it cannot satisfy the pattern by accident.
    await expect(page).toHaveURL(new RegExp(`^[^?]*${WEBVIEW}\\?`))
    await expect(screenOf(page, WEBVIEW).locator('.kv-titlebar__title')).not.toHaveText('网页标题')
  })
})

test.describe('device permissions of the framed page', () => {
  // The browser itself has granted the position to everyone: only the frame decides.
  const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }
  test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

  test('a page of the web root gets the position; another site asking for it is refused', async ({ page, otherOriginURL }) => {
    await openWebview(page, '/pages/setting/location/map')
    await expect(frame(page).locator('body')).toHaveAttribute('data-kind', 'web-root')
    await frame(page).getByRole('button', { name: '获取位置' }).tap()
    await expect(frame(page).locator('#position')).toHaveText(`位置 ${HANGZHOU.latitude},${HANGZHOU.longitude}`)

    await openWebview(page, `${otherOriginURL}promo`)
    // The second address opens in the same web-view page, so this wait keeps the tap from landing
    // on the web root's frame, which has a button of the same name.
    await expect(frame(page).locator('body')).toHaveAttribute('data-kind', 'other-origin')
    await frame(page).getByRole('button', { name: '获取位置' }).tap()
    // 1: PERMISSION_DENIED
    await expect(frame(page).locator('#position')).toHaveText('拒绝 1')
  })
})

test.describe('mini-program payment page', () => {
  // Creates the order straight on the backend from the test process, without the app, and returns
  // its number. A failed request stops the test here instead of surfacing later as a payment
  // error.
  async function placeOrder(backendURL: string, mid: number, price: string): Promise<string> {
    const res = await fetch(`${backendURL}/__control/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mid, price }),
    })
    expect(res.ok).toBe(true)
    return ((await res.json()) as { order: { orderSn: string } }).order.orderSn
  }

  test('pays with the token of payInfo, not the app\'s own, and then offers "返回APP"', async ({ page, backend, backendURL }) => {
    const orderSn = await placeOrder(backendURL, ZHANGWEI.mid, '199.00')
    // The app itself is logged in as someone else, whose token could not pay this order.
    await asMember(page, 'wangfang')
    // The order belongs to the member whose token travels in payInfo, while the app's session
    // belongs to another. A page that used the session's token would fail the token check on the
    // recorded payment.
    const payInfo = JSON.stringify({ orderSn, payType: 'wechatAppYop', plat: 'android', token: ZHANGWEI.token })
    await page.goto(`${APP_PAY}?payInfo=${encodeURIComponent(payInfo)}`)
    const pay = screenOf(page, APP_PAY)
    await expect(pay.locator('.kv-titlebar__title')).toHaveText('支付页')
    // The outcomes of the WeChat login and of the payment are set before the button is tapped,
    // because the tap starts both. The login is given this member's code, which the backend
    // exchanges for the openid checked below.
    await page.evaluate(
      (code) => {
        const kavlo = (window as unknown as { __kavlo: { wechat: object; pay: object } }).__kavlo
        Object.assign(kavlo.wechat, { next: 'success', code })
        Object.assign(kavlo.pay, { next: 'success' })
      },
      ZHANGWEI.wxCode,
    )

    await pay.getByRole('button', { name: '立即支付' }).tap()
    await expect(toast(page)).toContainText('支付成功！')
    await expect(pay.getByRole('button', { name: '返回APP' })).toBeVisible()
    // The pay button must be gone after success, so the same order cannot be paid again from this
    // screen.
    await expect(pay.getByRole('button', { name: '立即支付' })).toHaveCount(0)

    const [openid] = await backend.journal('Wechat.CodeToOpenid')
    expect(openid).toMatchObject({ signOk: true, code: 0, params: { code: ZHANGWEI.wxCode } })
    const payments = await backend.journal('Pay.PayOrder')
    // One tap must give exactly one payment request. Its thirdOpenid has to be the openid
    // belonging to the code exchanged just before, which ties the two calls together.
    expect(payments).toHaveLength(1)
    expect(payments[0]).toMatchObject({
      method: 'POST',
      signOk: true,
      code: 0,
      params: { orderSn, payType: 'wechatAppYop', plat: 'android', token: ZHANGWEI.token, thirdOpenid: ZHANGWEI.openid },
    })
    const calls = await page.evaluate(() => (window as unknown as { __kavlo: { pay: { calls: Array<{ kind: string; order: Record<string, unknown> }> } } }).__kavlo.pay.calls)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ kind: 'wechatPay', order: { provider: 'wxpay', orderInfo: '', package: 'Sign=WXPay' } })
  })

  test('without payInfo it relaunches the home page; a payInfo that is no JSON says "参数错误" first', async ({ page, backend }) => {
    await page.goto(APP_PAY)
    await expect(screenOf(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(HOME)
    // A single page section shows that the home page replaced the payment page instead of opening
    // on top of it.
    await expect(page.locator('section.kv-page')).toHaveCount(1)

    // The text is present but does not parse as JSON, so this visit takes the error path, unlike
    // the one above where the parameter is missing altogether.
    await page.goto(`${APP_PAY}?payInfo=${encodeURIComponent('orderSn=KV1')}`)
    await expect(toast(page)).toContainText('参数错误')
    await expect(screenOf(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(HOME)
    // Covers both visits: neither may have sent a payment request.
    expect(await backend.journal('Pay.PayOrder')).toEqual([])
  })
})
