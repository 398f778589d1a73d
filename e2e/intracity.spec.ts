/*
 * Checks the same-city screens from the home through shop lists, shop pages and services to
 * orders, by what is shown, what the journal recorded, which screens are on the stack, and what
 * was handed to the phone or map app. The position is granted before a page opens wherever a test
 * relies on it. To look at the calls of a single action, a test notes the last sequence number or
 * the count of calls, acts, and compares from there. The order tests drive the page's timers with
 * Playwright's clock, so refreshes need no real waiting.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { asMember, dialog, paymentSheet, payWithBalance, screenOf, settled, stackPaths, submitOrder, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// The stand-in's same-city area: shop categories 31 轮胎服务, 32 保养维修 (home and nearby) and 33
// 汽车美容 (nearby only); shops 20001 (娜姐, with a position, a phone number and three photos),
// 20002 (卡沃轮毂工坊: no position, no phone, no photos) and one without an id; service 301 of
// 20001 sells two codes per order; 张伟's order KV202405080003 is a paid same-city one.
const HOME = '/pages/intracity/index'
const SHOP_LIST = '/pages/intracity/shop/list'
const SHOP = '/pages/intracity/shop/detail'
const INFO = '/pages/intracity/shop/info'
const GOODS_LIST = '/pages/intracity/goods/list'
const GOODS = '/pages/intracity/goods/detail'
const ORDERS = '/pages/intracity/order/list'
const ORDER = '/pages/intracity/order/detail'
const LINA_SHOP = '娜姐轮胎专营店（文三路店）'
const CITY_ORDER = 'KV202405080003'
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }
const CALL_PHONE = 'android.permission.CALL_PHONE'

/**
 * What the app passed to the device: `address` is the link used, for instance `tel:` and the
 * number for a call, and `place` carries the position and name for the map.
 */
type HandOff = { kind: 'call'; number: string; address: string } | { kind: 'map'; place: Record<string, unknown>; address: string }

/**
 * Gives an empty list while the page has no phone record yet. Entries add up within a test, so the
 * expected lengths go 0, 1, 2.
 */
const handOffs = (page: Page) => page.evaluate(() => ((window as unknown as { __kavlo: { phone?: { handOffs: unknown[] } } }).__kavlo.phone?.handOffs ?? []) as HandOff[])
/**
 * `evaluate` passes one argument to the page, so the permission and its answer travel as a pair.
 * Set it before the tap that needs it.
 */
const answerPhonePermission = (page: Page, answer: 'granted' | 'denied') =>
  page.evaluate(
    ([permission, a]) => (window as unknown as { __kavlo: { permissions: { answer: (p: string, a: string) => void } } }).__kavlo.permissions.answer(permission, a),
    [CALL_PHONE, answer],
  )
/**
 * Strictly greater: with a noted number of 7, entry 7 belongs to the past and 8 is the first new
 * one.
 */
const after = (entries: JournalEntry[], seq: number) => entries.filter((e) => e.seq > seq)
/**
 * Falls back to 0 on an empty journal. Take it once the earlier loads are in, or one of them is
 * counted as new.
 */
const lastSeq = async (backend: { journal: () => Promise<JournalEntry[]> }) => (await backend.journal()).at(-1)?.seq ?? 0

async function located(context: BrowserContext) {
  // Both are set on the browser context, so they hold for its pages. Call this before `goto`, as
  // the page may ask for the position while loading.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}

test.describe('same-city home', () => {
  test('menus 130 and 131, the home categories, and shop cards asked with the position and showing the server\'s distance', async ({ page, context, backend }) => {
    await located(context)
    await page.goto(HOME)
    const home = screenOf(page, HOME)
    await expect(home.getByTestId('city-shop')).toHaveCount(2)
    await expect(home.getByTestId('city-banner')).toHaveCount(2)
    await expect(home.getByTestId('city-menu').getByRole('button')).toHaveText(['轮胎服务', '保养维修', '全部门店'])
    await expect(home.getByTestId('city-tabs').getByRole('tab')).toHaveText(['轮胎服务', '保养维修'])

    const menus = (await backend.journal('Nav.GetNavList')).map((e) => e.params.cateId)
    // Says only that both menus were asked; their order and any other menu call are left open.
    expect(menus).toEqual(expect.arrayContaining(['130', '131']))
    expect((await backend.journal('Merchant.GetCateList')).map((e) => e.params.type)).toEqual(['cityHome'])
    const [list] = await backend.journal('Merchant.GetMerchantList')
    // The shops are asked under the first tab's category, 31, without any tap.
    expect(list).toMatchObject({ signOk: true, params: { type: 'cityHome', cateId: '31', page: '1', pageSize: '10' } })
    // Two digits accept a difference below 0.005. The position set is 30.2592444 and 120.1302345,
    // which lies about 0.0022 and 0.0048 from the expected values, so a small shift of the
    // position passes too. The parameters are strings, hence `Number`.
    expect(Number(list.params.lat)).toBeCloseTo(30.257, 2)
    expect(Number(list.params.lng)).toBeCloseTo(120.135, 2)
    // 娜姐's shop has a position: its distance is worded by the server from the one sent.
    const lina = home.locator('[data-testid="city-shop"][data-merchant-id="20001"]')
    // Accepts 2.0km to 2.9km, so the test does not hang on the last decimal of the server's
    // calculation.
    await expect(lina.getByTestId('city-shop-distance')).toHaveText(/^\s*2\.\dkm\s*$/)
    await expect(lina.getByTestId('city-shop-tag')).toHaveText('营业中')

    // The shop without an id is no button and opens nothing.
    const closed = home.getByTestId('city-shop').filter({ hasText: '筹备中' })
    await expect(closed).not.toHaveRole('button')
    // Noted before the tap, as the proof that nothing opened is an unchanged stack.
    const stack = await stackPaths(page)
    await closed.tap()
    await settled(page)
    expect(await stackPaths(page)).toEqual(stack)

    await lina.tap()
    await expect(screenOf(page, SHOP).getByTestId('shop-title')).toHaveText(LINA_SHOP)
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(`${SHOP}?merchantId=20001`)
  })
})

test.describe('shop list', () => {
  // The shops are asked with the position, which these pages are given.
  test.beforeEach(({ context }) => located(context))

  test('"cityCate" without a category asks category "0" and keeps "店铺列表" when it has no title; with one it takes the title', async ({ page, backend }) => {
    await page.goto(`${SHOP_LIST}?type=cityCate`)
    const list = screenOf(page, SHOP_LIST)
    await expect(list.getByTestId('city-shop')).toHaveCount(3)
    await expect(list.locator('.kv-titlebar__title')).toHaveText('店铺列表')
    // The missing category goes out as '0', not as an empty value.
    expect((await backend.journal('Merchant.GetCateDetail')).map((e) => e.params.cateId)).toEqual(['0'])
    expect((await backend.journal('Merchant.GetMerchantList'))[0].params).toMatchObject({ type: 'cityCate', cateId: '0', keywords: '' })

    await page.goto(`${SHOP_LIST}?type=cityCate&cateId=32`)
    await expect(screenOf(page, SHOP_LIST).locator('.kv-titlebar__title')).toHaveText('保养维修')
  })

  test('"cityNear" is "附近门店" under the nearby categories; a tab reloads the shops from page 1', async ({ page, backend }) => {
    await page.goto(`${SHOP_LIST}?type=cityNear`)
    const list = screenOf(page, SHOP_LIST)
    await expect(list.locator('.kv-titlebar__title')).toHaveText('附近门店')
    await expect(list.getByTestId('shop-tabs').getByRole('tab')).toHaveText(['轮胎服务', '保养维修', '汽车美容'])
    await expect(list.getByTestId('city-shop')).toHaveCount(2)
    // Taken after both shops are shown, so the page's own first load is not counted as the tab's.
    const seq = await lastSeq(backend)
    await list.getByRole('tab', { name: '汽车美容' }).tap()
    await expect(list.getByTestId('city-shop')).toHaveCount(1)
    // The array must match in length, so a second request would fail, while `objectContaining`
    // leaves room for other parameters.
    expect(after(await backend.journal('Merchant.GetMerchantList'), seq).map((e) => e.params)).toEqual([expect.objectContaining({ type: 'cityNear', cateId: '33', page: '1' })])
  })

  test('an unknown type says "参数错误" and goes back', async ({ page }) => {
    // Home is opened first so that there is a screen to go back to.
    await page.goto(HOME)
    await expect(screenOf(page, HOME).getByTestId('city-shop').first()).toBeVisible()
    // Adds a history entry on top of home's without loading anything. The `goto` below then loads
    // that same address, with home's entry underneath for the way back.
    await page.evaluate((path) => history.pushState(null, '', path), `${SHOP_LIST}?type=cityFar`)
    await page.goto(`${SHOP_LIST}?type=cityFar`)
    await expect(toast(page)).toContainText('参数错误')
    // Polled because the page leaves some time after the message appears.
    await expect.poll(() => stackPaths(page)).not.toContain(SHOP_LIST)
  })

  test('typing in the search sends one request, from page 1, once the typing has stopped', async ({ page, backend }) => {
    await page.goto(`${SHOP_LIST}?type=cityMerchant`)
    const list = screenOf(page, SHOP_LIST)
    await expect(list.getByTestId('city-shop')).toHaveCount(3)
    const seq = await lastSeq(backend)
    // The characters arrive 40 ms apart. A request for each one would show up in the journal as
    // "轮" followed by "轮毂".
    await list.getByRole('searchbox', { name: '搜索门店' }).pressSequentially('轮毂', { delay: 40 })
    await expect(list.getByTestId('city-shop')).toHaveCount(1)
    // Waits out late requests, so that the count below is final.
    await settled(page)
    const asked = after(await backend.journal('Merchant.GetMerchantList'), seq)
    expect(asked.map((e) => e.params)).toEqual([expect.objectContaining({ type: 'cityMerchant', keywords: '轮毂', page: '1' })])
  })
})

test.describe('shop detail and information', () => {
  test('title, the shop\'s buttons in order, a call only once the permission is granted, the map app, and an unknown button doing nothing', async ({ page }) => {
    await page.goto(`${SHOP}?merchantId=20001`)
    const shop = screenOf(page, SHOP)
    await expect(shop.locator('.kv-titlebar__title')).toHaveText(LINA_SHOP)
    const buttons = shop.getByTestId('shop-buttons').getByRole('button')
    // The order matters to the rest of the test, which taps by position from zero: 1 calls, 2
    // opens the map, 4 is the unknown kind.
    await expect(buttons).toHaveText(['门店信息', '联系门店', '门店导航', '分享门店', '门店直播'])
    await expect(shop.getByTestId('city-goods')).toHaveCount(2)
    await expect(shop.getByRole('button', { name: '联系商家' })).toBeVisible()

    // A button of a kind this app does not know: nothing opens, nothing is handed off.
    const stack = await stackPaths(page)
    await buttons.nth(4).tap()
    await settled(page)
    expect(await stackPaths(page)).toEqual(stack)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await handOffs(page)).toEqual([])

    // Answered with a refusal before the first tap on the call button.
    await answerPhonePermission(page, 'denied')
    // The tap is repeated until the dialog shows. Its own wait is cut to one second so that a tap
    // that was swallowed is soon followed by another.
    await expect(async () => {
      await buttons.nth(1).tap()
      await expect(dialog(page, '拨打电话')).toBeVisible({ timeout: 1000 })
    }).toPass()
    // Refused: the settings are offered, and nobody is called.
    await dialog(page, '拨打电话').getByRole('button', { name: '取消' }).tap()
    expect(await handOffs(page)).toEqual([])
    await answerPhonePermission(page, 'granted')
    await expect(async () => {
      await buttons.nth(1).tap()
      // Exactly one: had two taps both gone through, the length would be 2 and this could not pass
      // any more.
      expect(await handOffs(page)).toHaveLength(1)
    }).toPass()
    expect(await handOffs(page)).toEqual([{ kind: 'call', number: '0571-88886666', address: 'tel:0571-88886666' }])

    // The row holds a moment after each tap, as against a double tap: tapped again until it acts.
    await expect(async () => {
      await buttons.nth(2).tap()
      // The earlier call is still on the list, so the map makes two.
      expect(await handOffs(page)).toHaveLength(2)
    }).toPass()
    const map = (await handOffs(page))[1]
    expect(map).toMatchObject({ kind: 'map', place: { latitude: 30.2799, longitude: 120.1358, name: LINA_SHOP } })
    // `searchParams` decodes the value, so the name is compared as plain text.
    expect(new URL(map.address).searchParams.get('name')).toBe(LINA_SHOP)


    await shop.getByTestId('shop-goods-all').tap()
    await expect(screenOf(page, GOODS_LIST).getByTestId('city-goods')).toHaveCount(2)
    // The goods list carries the shop as `mechantId`, while the shop page's address has
    // `merchantId`.
    expect(await page.evaluate(() => location.pathname + location.search)).toBe(`${GOODS_LIST}?type=cityMerchant&mechantId=20001`)
  })

  test('the shop hands its share card to the page share; the pin before its address; the floating buttons leave every "订购" free', async ({ page }) => {
    await page.goto(`${SHOP}?merchantId=20001`)
    const shop = screenOf(page, SHOP)
    await expect(shop.getByTestId('city-goods')).toHaveCount(2)
    await expect(shop.getByRole('button', { name: '联系商家' })).toBeVisible()
    await settled(page)
    // Read after the page has settled, since the card is built from the shop's data.
    const shared = await page.evaluate(() => (window as unknown as { __kavlo: { pageShare: { current(): unknown } } }).__kavlo.pageShare.current())
    expect(shared).toMatchObject({ path: expect.stringContaining('20001'), title: expect.stringContaining('娜姐'), imageUrl: expect.stringMatching(/^https?:\/\//) })
    await expect(shop.locator('.kv-shop-detail__address').getByTestId('location-pin')).toBeVisible()

    // Scrolled to its end, the page shows every "订购" clear of the floating buttons.
    const overlaps = () =>
      page.evaluate(() => {
        // Boxes are relative to the viewport, so both groups are measured in the same scroll
        // position.
        const boxes = (sel: string) => [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect())
        const floats = boxes('.kv-shop-detail__round')
        // Two boxes overlap when each starts before the other ends, across and down. A buy button
        // from 300 to 360 beside a round one from 360 to 408 is free, as 360 < 360 is false:
        // touching edges do not count.
        return boxes('.kv-city-goods__buy').filter((b) => floats.some((f) => b.left < f.right && f.left < b.right && b.top < f.bottom && f.top < b.bottom)).length
      })
    // The pointer has to be over the page for the wheel to scroll it.
    await page.mouse.move(200, 500)
    await page.mouse.wheel(0, 2000)
    // Polled, as the scroll is not finished when `wheel` returns.
    await expect.poll(overlaps).toBe(0)

    await page.goto(`${INFO}?merchantId=20001`)
    await expect(screenOf(page, INFO).getByTestId('shop-info-address').getByTestId('location-pin')).toBeVisible()
  })

  test('without the full feature set there is no chat button; the search button stays', async ({ page, backend }) => {
    // Scripted before the page opens. The answer is good for five calls, so asking the version
    // more than once does not bring the full set back midway.
    await backend.script({ service: 'Version.GetVersion', info: { isOnline: 0, isNew: 1 }, times: 5 })
    await page.goto(`${SHOP}?merchantId=20001`)
    const shop = screenOf(page, SHOP)
    await expect(shop.getByTestId('shop-title')).toHaveText(LINA_SHOP)
    // A missing button is also what a page still loading shows, so the absence is checked after
    // everything has arrived.
    await settled(page)
    await expect(shop.getByRole('button', { name: '联系商家' })).toHaveCount(0)
    await expect(shop.getByRole('button', { name: '搜索本店' })).toBeVisible()
  })

  test('the information page: about with its map, every album photo; a shop without photos or position', async ({ page }) => {
    await page.goto(`${INFO}?merchantId=20001`)
    const info = screenOf(page, INFO)
    await expect(info.locator('.kv-titlebar__title')).toHaveText(LINA_SHOP)
    // Leaflet puts this class on a tile once its image has loaded, so the map is really drawn and
    // not just an empty frame.
    await expect(info.getByTestId('shop-map').locator('.leaflet-tile-loaded').first()).toBeVisible()
    await expect(info.getByTestId('shop-map').locator('[data-marker-id]')).toHaveCount(1)
    await info.getByRole('tab', { name: '相册' }).tap()
    await expect(info.getByTestId('shop-album').locator('img')).toHaveCount(3)

    await page.goto(`${INFO}?merchantId=20002`)
    const bare = screenOf(page, INFO)
    // The title proves that the shop has loaded; only then does the missing map below mean
    // anything.
    await expect(bare.locator('.kv-titlebar__title')).toHaveText('卡沃轮毂工坊')
    await expect(bare.getByTestId('shop-map')).toHaveCount(0)
    // The entry is offered even without a position, and answers with a message instead of handing
    // anything to the map app.
    await bare.getByTestId('shop-on-map').tap()
    await expect(toast(page)).toContainText('暂无位置信息')
    expect(await handOffs(page)).toEqual([])
    await bare.getByRole('tab', { name: '相册' }).tap()
    await expect(bare.getByTestId('shop-album-empty')).toContainText('暂无数据')
  })
})

test.describe('service goods', () => {
  // The service detail is asked with the position, which these pages are given.
  test.beforeEach(({ context }) => located(context))

  test('the list\'s tabs come from the shop\'s categories; the detail by `waresId` or `id` is the same record', async ({ page, backend }) => {
    await page.goto(`${GOODS_LIST}?type=cityMerchant&mechantId=20001`)
    const list = screenOf(page, GOODS_LIST)
    await expect(list.getByTestId('city-goods')).toHaveCount(2)
    await expect(list.getByTestId('city-goods-tabs').getByRole('tab')).toHaveText(['全部服务', '轮胎', '保养'])
    // The address's `mechantId` goes out to the backend as `mechantIdF`.
    expect((await backend.journal('Wares.GetCateList'))[0].params).toMatchObject({ type: 'cityMerchant', mechantIdF: '20001' })
    // The first list call already names category 41, one of the shop's own.
    expect((await backend.journal('Wares.GetWaresList'))[0].params).toMatchObject({ type: 'cityMerchant', mechantIdF: '20001', cateId: '41', page: '1' })

    // Both spellings of the address must end in the same `waresId` parameter, which the journal
    // shows as '301' twice.
    for (const key of ['waresId', 'id']) {
      await page.goto(`${GOODS}?${key}=301`)
      await expect(screenOf(page, GOODS).getByTestId('city-detail-title')).toHaveText('四轮定位 + 动平衡 到店服务')
    }
    expect((await backend.journal('Wares.GetWaresDetail')).map((e) => e.params.waresId)).toEqual(['301', '301'])
  })

  test('a guest ordering is asked to log in', async ({ page }) => {
    await page.goto(`${GOODS}?goodsId=301`)
    await screenOf(page, GOODS).getByTestId('city-detail-order').tap()
    await expect(dialog(page, '请先登录')).toBeVisible()
  })

  test('a member orders one service without an address, pays, and lands on the same-city orders', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${GOODS}?goodsId=301`)
    await screenOf(page, GOODS).getByTestId('city-detail-order').tap()
    const submit = screenOf(page, '/pages/order/submit')
    await expect(submit.getByTestId('order-submit-goods')).toContainText('四轮定位')
    // Checked after the goods are shown, so the address block is truly left out and not merely
    // late.
    await expect(submit.getByTestId('order-address')).toHaveCount(0)
    await submitOrder(page)
    await payWithBalance(page)
    await expect(screenOf(page, ORDERS).getByTestId('city-order').first()).toBeVisible()
    // The submit page has made way for the same-city orders.
    expect((await stackPaths(page)).slice(-2)).toEqual([GOODS, ORDERS])
    // The sheet must be gone along with the submit page, not left open above the orders.
    await expect(paymentSheet(page)).toHaveCount(0)
    const [made] = await backend.journal('Wares.CreateOrder')
    // The order goes through the same call as other goods, told apart here by its parameters.
    expect(made).toMatchObject({ code: 0, params: { num: '1', type: '1', waresId: '301', serviceType: '2' } })
  })
})

test.describe('same-city order detail', () => {
  test('the QR code holds the first unused code, the detail reloads itself, chat stops it and coming back resumes it', async ({ page, context, backend, backendURL }) => {
    await located(context)
    // Installed before the page loads, so that the timers it sets are the ones `runFor` can move.
    await page.clock.install()
    await asMember(page, 'zhangwei')
    await page.goto(`${ORDER}?sn=${CITY_ORDER}`)
    const detail = screenOf(page, ORDER)
    const codes = detail.getByTestId('city-order-code')
    await expect(codes).toHaveCount(2)
    // Both codes are remembered now, because the test later expects the QR code to move from the
    // first to the second.
    const first = (await codes.nth(0).locator('strong').textContent()) ?? ''
    const second = (await codes.nth(1).locator('strong').textContent()) ?? ''
    await expect(detail.getByTestId('redemption-qr')).toHaveAttribute('data-code', first)
    await expect(detail.getByTestId('redemption-qr').locator('img')).toHaveAttribute('alt', `核销码 ${first}`)

    // Sent from the test process, not from the page, so the page can learn of the used code only
    // through its own next load.
    const res = await fetch(`${backendURL}/__control/redeem`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderSn: CITY_ORDER }) })
    expect(res.ok).toBe(true)
    // Taken just before the clock moves, as the count to compare with.
    const loads = (await backend.journal('Wares.GetOrderDetail')).length
    // Long enough for one timed load and too short for two, hence exactly one more below.
    await page.clock.runFor(5200)
    await expect.poll(async () => (await backend.journal('Wares.GetOrderDetail')).length).toBe(loads + 1)
    await expect(detail.getByTestId('redemption-qr')).toHaveAttribute('data-code', second)
    await expect(codes.nth(0)).toContainText('已使用')

    // Covered by the chat, the detail asks nothing more.
    await detail.getByTestId('city-order-chat').tap()
    await expect(screenOf(page, '/pages/message/chat')).toBeVisible()
    await settled(page)
    // Counted after the chat has settled, so that a load already on its way when the chat opened
    // is included.
    const covered = (await backend.journal('Wares.GetOrderDetail')).length
    // Nearly three times the 5200 ms that brought a load before, so a timer still running would
    // show.
    await page.clock.runFor(15_000)
    await settled(page)
    expect((await backend.journal('Wares.GetOrderDetail')).length).toBe(covered)

    // Back: a load at once, and the refresh again after it.
    await page.goBack()
    // The clock has not been moved here, so this load comes from the return itself and not from
    // the timer.
    await expect.poll(async () => (await backend.journal('Wares.GetOrderDetail')).length).toBe(covered + 1)
    await settled(page)
    await page.clock.runFor(5200)
    // One for the return and one for the timer. A second timer left over from before the chat
    // would push it past this.
    await expect.poll(async () => (await backend.journal('Wares.GetOrderDetail')).length).toBe(covered + 2)
  })

  test('a timed load that fails leaves the detail once, back to the list, and nothing more is asked', async ({ page, context, backend }) => {
    await located(context)
    await page.clock.install()
    await asMember(page, 'zhangwei')
    // The list is opened first and the detail from its card, so that the list lies beneath it on
    // the stack.
    await page.goto(`${ORDERS}?tabId=1103`)
    const card = screenOf(page, ORDERS).locator(`[data-testid="city-order"][data-sn="${CITY_ORDER}"]`)
    await card.getByRole('button', { name: '查看详情' }).tap()
    await expect(screenOf(page, ORDER).getByTestId('city-order-code')).toHaveCount(2)
    // The first load has to be finished, or it would take one of the failing answers meant for the
    // timed one.
    await settled(page)
    // More failures are ready than the one needed, so if the page went on asking it would fail
    // again, and could leave again.
    await backend.script({ service: 'Wares.GetOrderDetail', code: 20501, msg: '订单不存在', times: 5 })
    await page.clock.runFor(5200)
    await expect(toast(page)).toContainText('订单不存在')
    // Moves on past the message, as the way back may wait on a timer of its own.
    await page.clock.runFor(1000)
    await expect.poll(() => stackPaths(page)).not.toContain(ORDER)
    // Kept to show after the longer run that the page went back once and did not leave the list as
    // well.
    const stack = await stackPaths(page)
    expect(stack.at(-1)).toBe(ORDERS)
    const asked = (await backend.journal('Wares.GetOrderDetail')).length
    // More than two further refreshes would fit in, so a timer that outlived the page would be
    // seen in the count.
    await page.clock.runFor(12_000)
    await settled(page)
    expect(await stackPaths(page)).toEqual(stack)
    expect((await backend.journal('Wares.GetOrderDetail')).length).toBe(asked)
  })

  test('an unpaid order is cancelled after its question, and says "取消成功"', async ({ page, context, backend }) => {
    await located(context)
    await asMember(page, 'zhangwei')
    await page.goto(`${GOODS}?goodsId=302`)
    await screenOf(page, GOODS).getByTestId('city-detail-order').tap()
    await submitOrder(page)
    const sheet = paymentSheet(page)
    await expect(sheet).toBeVisible()
    // Left unpaid: it waits under "待付款".
    await page.goto(`${ORDERS}?tabId=1102`)
    const card = screenOf(page, ORDERS).getByTestId('city-order').first()
    // Makes sure that the first card is the order just made before its number is taken from it.
    await expect(card).toContainText('小保养套餐')
    // Kept to check at the end that the cancelled order is this one.
    const sn = (await card.getAttribute('data-sn')) ?? ''
    await card.getByRole('button', { name: '查看详情' }).tap()
    const detail = screenOf(page, ORDER)
    await expect(detail.getByTestId('city-order-state')).toHaveText('待付款')
    // An unpaid order has no code to show yet.
    await expect(detail.getByTestId('redemption-qr')).toHaveCount(0)
    const buttons = detail.locator('button[data-fill]')
    // Fixes the order as well as the words, since the next step picks the cancel button by its
    // position.
    await expect(buttons).toHaveText(['立即支付', '取消订单'])
    await buttons.nth(1).tap()
    await dialog(page, '确定要取消该订单吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('取消成功')
    // The detail shows the new state in place, without being opened again.
    await expect(detail.getByTestId('city-order-state')).toHaveText('已取消')
    await expect(detail.getByTestId('city-order-icon')).toHaveAttribute('data-status-icon', 'cancelled')
    // One call, for the order noted above: the confirmed question sent it once.
    expect((await backend.journal('Wares.CancelOrder')).map((e) => e.params.orderSn)).toEqual([sn])
  })
})
