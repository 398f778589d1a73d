import gcoord from 'gcoord'
import { test, expect } from './fixtures'
import { asMember, quickly, screenOf, settled, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// No order page is built yet: the test build carries a probe page that loads one order of
// 张伟 through "Wares.GetOrderDetail" and draws it with the order rows. It is opened by its
// address, which only the web build follows to an in-app page.
const ZHANGWEI = 'member-token-zhangwei'
const PROBE = '/probe/order-rows'
/**
 * Written as an escape because it looks like a plain space in source. The totals below are read
 * through textContent and compared with toBe, since toHaveText folds whitespace in plain strings
 * and would accept either kind.
 */
const NBSP = '\u00a0'
// The order detail service is sent the position: West Lake as the browser reports it (WGS-84).
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

const probe = (page: Page) => screenOf(page, PROBE)
const card = (page: Page) => probe(page).getByTestId('order-item')
/**
 * Limited to the goods box because the card draws goods lines with the same test id; an unscoped
 * lookup could match a line in both places.
 */
const goodsLine = (page: Page, orderWaresId: number) => probe(page).getByTestId('probe-goods').locator(`[data-testid="goods-order"][data-line="${orderWaresId}"]`)

/**
 * Permission and position are set before the page loads, because the detail request carries them.
 * The final wait shows only that the probe is mounted, not that an order was loaded: the refused
 * order passes it too.
 */
async function openOrder(page: Page, context: BrowserContext, sn: string) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
  await asMember(page, 'zhangwei')
  await page.goto(`${PROBE}?sn=${sn}`)
  await expect(probe(page).getByTestId('order-rows-probe')).toBeVisible()
}

/** The page the app shows now, as its address mirrors it. */
function shownRoute(page: Page): { path: string; query: Record<string, string> } {
  // Reads the address at this instant, so callers poll it after a tap. Query values come back as
  // decoded text, so a line id is compared as '5104', not as a number.
  const url = new URL(page.url())
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

// Runs before every test in this file, so on any other platform they are all reported as skipped
// and no order is opened.
test.beforeEach(({ platform }) => {
  test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
})

test.describe('order rows', () => {
  test('an unpaid order: its shops and lines, the total with its no-break space, and the buyer buttons in their own order', async ({ page, context, backend }) => {
    await page.clock.install()
    await openOrder(page, context, 'KV202405200001')
    const order = card(page)
    await expect(order.getByTestId('order-item-sn')).toHaveText(' 订单号: KV202405200001 ', { useInnerText: false })
    await expect(order.getByTestId('order-item-status')).toHaveText('待付款')
    // An order holds one shop's lines; the same buyer's order at another shop is its own.
    await expect(order.getByTestId('order-item-shop')).toHaveText(['娜姐轮胎专营店'])
    const groups = order.getByTestId('order-item-group')
    await expect(groups.nth(0).getByTestId('goods-order')).toHaveCount(1)
    await expect(groups.nth(0).getByTestId('goods-order')).toContainText('米其林 浩悦四代 205/55R16 91V 静音舒适轿车胎')
    await expect(groups.nth(0).getByTestId('goods-order-give')).toHaveText('赠送免费安装')
    await expect(groups.nth(0).getByTestId('goods-order-price')).toHaveText('￥599.00')
    expect(await order.getByTestId('order-item-total').evaluate((el) => el.textContent)).toBe(` 共2件${NBSP}合计 ￥1198.00`)
    // The server lists pay first; the buyer's pages always put cancel before pay.
    const buttons = order.getByTestId('order-item-btns').getByRole('button')
    await expect(buttons).toHaveText(['取消订单', '立即支付'])
    await expect(buttons.nth(1)).toHaveAttribute('data-fill', '1')
    await expect(buttons.nth(0)).toHaveAttribute('data-fill', '0')

    // A double tap on pay asks once.
    await quickly(
      page,
      async () => {
        await buttons.nth(1).tap()
        await buttons.nth(1).tap()
      },
      1000,
    )
    const actions = probe(page).getByTestId('probe-actions').locator('li')
    await expect(actions).toHaveText(['pay:KV202405200001'])
    await settled(page)
    await expect(actions).toHaveCount(1)

    const address = probe(page).getByTestId('order-address')
    await expect(address.getByTestId('order-address-choose')).toHaveCount(0)
    await expect(address.getByTestId('order-address-name')).toHaveText('张伟')
    await expect(address.getByTestId('order-address-mobile')).toHaveText('13800138001')
    await expect(address.getByTestId('order-address-desc')).toHaveText('浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼 502')

    const calls = await backend.journal('Wares.GetOrderDetail')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: 'KV202405200001', token: ZHANGWEI } })
    // The request client adds the position, in GCJ-02 as the backend expects.
    const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02)
    expect(calls[0].params).toMatchObject({ lat: String(lat), lng: String(lng) })
  })

  test('after-sales entries: shown where the line offers one; an open line picks a type, a running case opens its detail', async ({ page, context, backend }) => {
    await openOrder(page, context, 'KV202405120002')
    await expect(card(page).getByTestId('order-item-btns').getByRole('button')).toHaveText(['查看物流', '确认收货'])
    // The card's own lines carry no entries; the goods box does.
    await expect(card(page).getByTestId('order-after')).toHaveCount(0)
    await expect(goodsLine(page, 5101).getByTestId('order-after')).toHaveText('申请售后')
    await expect(goodsLine(page, 5102).getByTestId('order-after')).toHaveText('查看售后')
    await expect(goodsLine(page, 5103).getByTestId('order-after')).toHaveCount(0)
    await expect(goodsLine(page, 5104).getByTestId('order-after')).toHaveText('再次申请')
    await expect(goodsLine(page, 5101).getByTestId('goods-order-num')).toHaveText(' x 2', { useInnerText: false })

    // Open for an application even though an earlier case exists: the type popup, not the case.
    await goodsLine(page, 5104).getByTestId('order-after').tap()
    const popup = page.getByTestId('order-after-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('选择类型')
    await expect(popup).toContainText('请选择售后类型')
    await expect(popup).toContainText('待收货')
    const tiles = popup.locator('.kv-order-after__tile')
    await expect(tiles).toHaveText(['仅退款', '退货退款', '换货'])
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await popup.getByRole('button', { name: '退货退款' }).tap()
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true')
    await popup.getByRole('button', { name: '下一步' }).tap()
    await expect.poll(() => shownRoute(page).path).toBe('/pages/order/after/edit')
    expect(shownRoute(page).query).toEqual({ orderSn: 'KV202405120002', afterType: '2', sourceId: '5104' })
    // The entry asks once for its popup; the application form asks once for its own choice.
    await expect.poll(async () => (await backend.journal('After.GetTypeList')).length).toBe(2)
    const types = await backend.journal('After.GetTypeList')
    expect(types[1].params).toMatchObject({ orderSn: 'KV202405120002' })
    expect(types[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: 'KV202405120002', token: ZHANGWEI } })

    await page.goBack()
    await expect(probe(page)).toBeVisible()
    await goodsLine(page, 5102).getByTestId('order-after').tap()
    await expect.poll(() => shownRoute(page).path).toBe('/pages/order/after/detail')
    expect(shownRoute(page).query).toEqual({ afterSn: 'AS202405150001' })
    expect(await backend.journal('After.GetTypeList')).toHaveLength(2)

    // A tap on a line of the goods box opens the goods, not the order.
    await page.goBack()
    await goodsLine(page, 5101).getByTestId('goods-order-price').tap()
    await expect.poll(() => shownRoute(page)).toEqual({ path: '/pages/goods/detail', query: { id: '102' } })
  })

  for (const [sn, id] of [
    ['KV202405080003', 'the number 0'],
    ['KV202405010004', 'the text "0"'],
    ['KV202404280005', 'the empty text'],
  ]) {
    test(`an order whose address id is ${id} shows "去选择" and no address; the card opens the address book`, async ({ page, context, backend }) => {
      await openOrder(page, context, sn)
      const address = probe(page).getByTestId('order-address')
      await expect(address.getByTestId('order-address-choose')).toHaveText('去选择')
      await expect(address.getByTestId('order-address-body')).toHaveCount(0)
      await expect(address.getByTestId('order-address-arrow')).toBeVisible()
      expect(await backend.journal('Wares.GetOrderDetail')).toHaveLength(1)
      await address.getByTestId('order-address-head').tap()
      await expect.poll(() => shownRoute(page)).toEqual({ path: '/pages/setting/location/index', query: { type: 'order' } })
    })
  }

  test('a same-city order without buttons shows only its total and opens the same-city order detail', async ({ page, context }) => {
    await openOrder(page, context, 'KV202405080003')
    await expect(card(page).getByTestId('order-item-btns')).toHaveCount(0)
    expect(await card(page).getByTestId('order-item-total').evaluate((el) => el.textContent)).toBe(` 共1件${NBSP}合计 ￥168.00`)
    await card(page).getByTestId('order-item-goods').tap()
    await expect.poll(() => shownRoute(page)).toEqual({ path: '/pages/intracity/order/detail', query: { sn: 'KV202405080003' } })
  })

  test("someone else's order is refused with the server's message", async ({ page, context, backend }) => {
    await openOrder(page, context, 'KV202405190006')
    await expect(probe(page).getByTestId('probe-failed')).toBeVisible()
    await expect(toast(page)).toContainText('订单不存在')
    const calls = await backend.journal('Wares.GetOrderDetail')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ signOk: true, code: 20501 })
  })
})
