/*
 * Drives the dealer's stock cart, stock orders and order detail in a browser page, and checks each
 * step twice: by what the screen draws and by what the backend journal recorded. The tests sign in
 * through one helper, find their screen by its path and then tap through it as the dealer would.
 * Drawn text is awaited with retrying assertions, while journal entries are read once, after the
 * page has come to rest or after a result that can only follow the request. The last group types
 * quantities into the cart's box and checks which of them reach the server.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, paymentSheet, quickly, screenOf, settled, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜 is a dealer (市级代理; trade password 135790). The platform offers her three goods for
// stock ordering (lines 501 at 210.00, 502 at 230.00, 503 at 199.00, all at 0), and her orders
// hold a stock order on its way, an unpaid one placed a few minutes ago and a shipment from stock.
const LINA = { token: 'member-token-lina', tradePwd: '135790' }
const CART = '/pages/agent/order/cart'
const LIST = '/pages/agent/order/list'
const DETAIL = '/pages/agent/order/detail'
/**
 * The no-break space looks like an ordinary space in an editor, so it is named here and spliced
 * into the expected totals and countdown.
 */
const NBSP = '\u00a0'

const cartLine = (page: Page, cartId: number) => screenOf(page, CART).locator(`[data-testid="goods-cart"][data-cart-id="${cartId}"]`)
/**
 * Picks a card by its place in the drawn list, counted from 0. The place holds only until the list
 * reloads, so a test that changes an order notes its number first.
 */
const orderCard = (page: Page, n: number) => screenOf(page, LIST).getByTestId('agent-order').nth(n)

/**
 * Signing in comes before the navigation, so the first load already belongs to the dealer.
 * Whatever must be in place for that load, such as a clock, a route or a permission, has to be set
 * up before this call.
 */
async function openAsLina(page: Page, address: string) {
  await asMember(page, 'lina')
  await page.goto(address)
}

test.describe('dealer stock cart', () => {
  test('lines at 0 leave "立即下单" disabled; three quick taps on plus send one change with orderType 5; the order is paid with credits', async ({ page, backend }) => {
    // The clock is replaced before the page loads, so that the page's timers are set on it from
    // the beginning and the delay after the taps can be run through at will.
    await page.clock.install()
    await openAsLina(page, CART)
    const cart = screenOf(page, CART)
    await expect(cart.locator('.kv-titlebar__title')).toHaveText('我要定货')
    await expect(cart.getByTestId('goods-cart')).toHaveCount(3)
    // No select marks and no swipe here.
    await expect(cart.getByTestId('goods-cart-mark')).toHaveCount(0)
    await expect(cart.getByTestId('agent-cart-total')).toHaveText('')
    const order = cart.getByRole('button', { name: '立即下单' })
    await expect(order).toBeDisabled()
    // 0 is the lower bound of the quantity, so a line that stands there can only go up.
    await expect(cartLine(page, 501).locator('.van-stepper__minus')).toBeDisabled()

    await quickly(
      page,
      async () => {
        for (let i = 0; i < 3; i++) await cartLine(page, 501).locator('.van-stepper__plus').tap()
      },
      300,
    )
    // The three taps are expected to raise the line by a single step, from 0 to 1, and the total
    // follows as 1 × 210.00 = 210.00.
    await expect(cart.getByTestId('agent-cart-total')).toHaveText(`共1件${NBSP} 合计: ￥210.00`, { useInnerText: false })
    await expect(order).toBeEnabled()
    // The journal is read once and does not retry, so the page has to come to rest first.
    // Otherwise a second change still on its way would be missed by the count below.
    await settled(page)
    const posts = await backend.journal('Agent.PostCart')
    expect(posts).toHaveLength(1)
    // Parameters are compared as strings because that is how they travel. Fields not named here
    // may be present without failing the match.
    expect(posts[0]).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { cartId: '501', num: '1', orderType: '5', token: LINA.token } })

    await order.tap()
    const ask = dialog(page, '确定要提交定货订单吗？')
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '确定' }).tap()
    const sheet = paymentSheet(page)
    await expect(sheet).toContainText('￥ 210.00')
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await dialog(page, '确定要提交支付吗？').getByRole('button', { name: '确定' }).tap()
    const prompt = page.locator('.kv-safe-pwd')
    await prompt.getByPlaceholder('输入交易密码').fill(LINA.tradePwd)
    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('支付成功！')
    await expect(sheet).toBeHidden()

    // No waiting is needed here: the payment has been reported as done, and it could not start
    // before the order was created.
    const [made] = await backend.journal('Agent.CreateOrder')
    expect(made).toMatchObject({ method: 'GET', signOk: true, code: 0 })
    // The complete key list is compared, not a part of it. The order goes out without lines or
    // quantities, so the server has to take them from the cart it already holds; any added
    // parameter fails here. Sorting makes the order of the query irrelevant.
    expect(Object.keys(made.params).sort()).toEqual(['plat', 'service', 'sign', 'token', 'token2', 'version'])
    const [paid] = await backend.journal('Pay.PayOrder')
    // The trade password is looked up under `decrypted`, apart from the plain `params`, and has to
    // equal what was typed.
    expect(paid).toMatchObject({ code: 0, decrypted: { pwd: LINA.tradePwd }, params: { payType: 'credit1' } })
    // The ordered quantities have left the cart.
    await expect(cart.getByTestId('agent-cart-total')).toHaveText('')
  })
})

test.describe('dealer orders', () => {
  test('the list opens on "定货" with tabId 6, "发货" asks tabId 9; opened with tabId 9 it starts there', async ({ page, backend }) => {
    await openAsLina(page, LIST)
    const list = screenOf(page, LIST)
    await expect(list.locator('.kv-titlebar__title')).toHaveText('我的订单')
    await expect(list.locator('.van-tab')).toHaveText(['定货', '发货'])
    await expect(list.locator('.van-tab--active')).toHaveText('定货')
    await expect(list.getByTestId('agent-order')).toHaveCount(2)
    await expect(orderCard(page, 0).getByTestId('agent-order-status')).toHaveText('待付款')
    // An array of texts fixes the number and the order of the buttons as well as their wording, so
    // an extra action on the card would fail too.
    await expect(orderCard(page, 0).locator('button[data-fill]')).toHaveText(['取消订单', '立即支付'])
    await expect(orderCard(page, 1).locator('button[data-fill]')).toHaveText(['确认收货'])

    await list.locator('.van-tab').filter({ hasText: '发货' }).tap()
    await expect(list.getByTestId('agent-order')).toHaveCount(1)
    await settled(page)
    // Exactly one request for each tab, both from page 1: changing tabs starts the paging afresh,
    // and neither tab is loaded twice.
    expect((await backend.journal('Agent.GetOrderList')).map((e) => [e.params.tabId, e.params.page, e.params.pageSize])).toEqual([
      ['6', '1', '10'],
      ['9', '1', '10'],
    ])

    // Opened afresh on the second tab: its first request already asks for it.
    await page.goto(`${LIST}?tabId=9`)
    // The journal keeps the two requests of the first visit, so one more makes 3.
    await expect.poll(async () => (await backend.journal('Agent.GetOrderList')).length).toBe(3)
    await expect(screenOf(page, LIST).locator('.van-tab--active')).toHaveText('发货')
    await expect(screenOf(page, LIST).getByTestId('agent-order')).toHaveCount(1)
    await settled(page)
    // Cutting off the first two entries leaves what the fresh visit sent. A page that first loaded
    // the default tab and then switched would show '6' before '9'.
    expect((await backend.journal('Agent.GetOrderList')).slice(2).map((e) => e.params.tabId)).toEqual(['9'])
  })

  test('cancel asks "确定要取消该订单吗？", tells "取消成功" and the list reloads', async ({ page, backend }) => {
    await openAsLina(page, LIST)
    const unpaid = orderCard(page, 0)
    // The number is read before the cancel, because the order is looked up by it after the reload,
    // wherever the list then places it.
    const sn = (await unpaid.getAttribute('data-sn'))!
    await unpaid.getByRole('button', { name: '取消订单' }).tap()
    const ask = dialog(page, '确定要取消该订单吗？')
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('取消成功')
    await expect(screenOf(page, LIST).locator(`[data-sn="${sn}"]`).getByTestId('agent-order-status')).toHaveText('已取消')
    const cancels = await backend.journal('Agent.CancelOrder')
    expect(cancels).toHaveLength(1)
    expect(cancels[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: sn } })
  })

  test('the detail of an unpaid order counts its payment time down; the first information row copies the number', async ({ page, context }) => {
    // Reading the clipboard from page code, as the last step does, is refused without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAsLina(page, LIST)
    const unpaid = orderCard(page, 0)
    const sn = (await unpaid.getAttribute('data-sn'))!
    await unpaid.getByTestId('agent-order-goods').tap()

    const detail = screenOf(page, DETAIL)
    await expect(detail.locator('.kv-titlebar__title')).toHaveText('订单详情')
    await expect(detail.getByTestId('agent-order-detail-state')).toHaveText('待付款')
    // A regular expression is matched against the text as it stands, so the leading space and the
    // no-break space must both be there. The minutes may be 24 or 25: 00:24:59 passes and 00:23:59
    // does not, which leaves room for the time the test itself takes.
    await expect(detail.getByTestId('agent-order-countdown')).toHaveText(new RegExp(`^ 剩余支付时间${NBSP}00:2[45]:\\d{2}$`), { useInnerText: false })
    await expect(detail.locator('button[data-fill]')).toHaveText(['取消订单', '立即支付'])
    await expect(detail.getByTestId('agent-order-detail-total')).toHaveText(`共2件${NBSP}合计 ￥398.00`, { useInnerText: false })
    const rows = detail.getByTestId('agent-order-detail-row')
    await expect(rows.first()).toContainText(sn)
    await rows.first().tap()
    // The copy finishes some time after the tap returns, so the clipboard is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(sn)
  })

  test('an order whose address comes as an empty list draws no address card', async ({ page }) => {
    // The backend sends `[]` where an order has no address.
    await page.route(/service=Agent\.GetOrderDetail/, async (route) => {
      // The request still goes to the backend and only the address is replaced, so the rest of the
      // detail is drawn from an ordinary answer.
      const reply = await (await route.fetch()).json()
      reply.data.info.address = []
      // The headers given here are the only ones the page receives. The origin header has to be
      // among them, or a page from another origin could not read the body.
      await route.fulfill({ contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(reply) })
    })
    await openAsLina(page, LIST)
    await orderCard(page, 0).getByTestId('agent-order-goods').tap()
    const detail = screenOf(page, DETAIL)
    // A count of 0 would also pass on a page that has drawn nothing yet. The state and the first
    // row are therefore awaited before the card's absence is checked.
    await expect(detail.getByTestId('agent-order-detail-state')).toHaveText('待付款')
    await expect(detail.getByTestId('agent-order-detail-row').first()).toBeVisible()
    await expect(detail.getByTestId('order-address')).toHaveCount(0)
  })
})

test.describe('typed quantities', () => {
  test('a figure the line cannot take is told and not sent, the box keeps its quantity; a sound one is sent as typed', async ({ page, backend }) => {
    await openAsLina(page, CART)
    const box = cartLine(page, 501).locator('.van-stepper__input')
    await expect(box).toHaveValue('0')
    // Each figure breaks the rule in its own way: below zero, written with an exponent, a
    // fraction, and a whole number above the upper limit.
    for (const typed of ['-5', '1e5', '1.5', '99999999999']) {
      await box.fill(typed)
      // The pattern is anchored to the whole message but leaves the upper limit open, so the test
      // does not depend on its value.
      await expect(toast(page)).toContainText(/^数量须为0到\d+之间的整数$/)
      await expect(box).toHaveValue('0')
    }
    // To show that nothing was sent, any delayed request must first have had its chance to leave.
    await settled(page)
    expect(await backend.journal('Agent.PostCart')).toHaveLength(0)

    await box.fill('2')
    // This test runs on real time, so the request is polled for instead of being brought on by
    // moving a clock.
    await expect.poll(async () => (await backend.journal('Agent.PostCart')).length).toBe(1)
    const [sent] = await backend.journal('Agent.PostCart')
    expect(sent.params).toMatchObject({ num: '2' })
    await expect(box).toHaveValue('2')
  })
})
