/*
 * Follows a buyer through the order list and the order detail: tabs, cancelling, paying, the
 * payment count-down, confirming receipt and a refused load. Orders come from the backend's
 * fixtures or are placed straight through its control endpoint, then the pages are driven by taps.
 * Afterwards the journal shows which requests went out, and its sequence numbers prove that a
 * reload followed the action that caused it. An order must be placed before the request that is
 * expected to return it.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { asMember, dialog, screenOf, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// 张伟's orders: the fixtures (an unpaid one, a sent one "KV202405120002", a same-city one
// waiting to be used, a finished and a cancelled one) and whatever a test places in the
// stand-in, as the submit page would. The tabs of the stand-in: 1 全部, 2 待付款, 3 待发货, 4 待收货, 5 已完成.
const ZHANGWEI = { mid: 10001, token: 'member-token-zhangwei', tradePwd: '246810' }
const LIST = '/pages/order/list'
const DETAIL = '/pages/order/detail'
const SENT = 'KV202405120002'
const NBSP = '\u00a0'
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

/**
 * Finds a card by order number, not by position, so a test keeps hold of the same order while the
 * list reloads and its status changes.
 */
const card = (page: Page, sn: string) => screenOf(page, LIST).locator(`[data-testid="order-item"][data-sn="${sn}"]`)
/**
 * Selects on the data-fill attribute, which the action buttons carry, so other buttons within the
 * scope are not counted.
 */
const buttonsOf = (scope: ReturnType<Page['locator']>) => scope.locator('button[data-fill]')

/**
 * Places an order from the test process, without going through the page, and returns its number.
 * The extra fields are spread last, so they add to the body or override it, as payExpiresIn does
 * in the count-down test.
 */
async function placeOrder(backendURL: string, price: string, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await fetch(`${backendURL}/__control/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mid: ZHANGWEI.mid, price, ...extra }),
  })
  // Stops here if the order was refused, instead of failing later on a card that never appears.
  expect(res.ok).toBe(true)
  return ((await res.json()) as { order: { orderSn: string } }).order.orderSn
}

/**
 * Permission, position and sign-in all come before the navigation, so the first requests of the
 * page already have them.
 */
async function openAsZhang(page: Page, context: BrowserContext, address: string) {
  // The order detail is asked with the position.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
  await asMember(page, 'zhangwei')
  await page.goto(address)
}

/**
 * Keeps the entries strictly later than the given one. With a cancel at 12 and list requests at 5
 * and 14, only 14 is left, which is the reload.
 */
const after = (entries: JournalEntry[], seq: number) => entries.filter((e) => e.seq > seq)

test.describe('order list', () => {
  test('an order placed in the stand-in shows first under the first tab, with its buttons in the page\'s order', async ({ page, context, backend, backendURL }) => {
    // Placed before the page opens, so the very first list request already returns it.
    const sn = await placeOrder(backendURL, '280.50')
    await openAsZhang(page, context, LIST)
    const list = screenOf(page, LIST)
    await expect(list.locator('.kv-titlebar__title')).toHaveText('订单列表')
    await expect(list.locator('.van-tab--active')).toHaveText('全部')
    await expect(list.locator('.van-tab')).toHaveText(['全部', '待付款', '待发货', '待收货', '已完成'])

    const placed = card(page, sn)
    await expect(list.getByTestId('order-item').first()).toHaveAttribute('data-sn', sn)
    await expect(placed.getByTestId('order-item-sn')).toHaveText(` 订单号: ${sn} `, { useInnerText: false })
    await expect(placed.getByTestId('order-item-status')).toHaveText('待付款')
    await expect(placed.getByTestId('order-item-total')).toHaveText(` 共1件${NBSP}合计 ￥280.50`, { useInnerText: false })
    // The server lists pay before cancel; the page puts cancel first.
    await expect(buttonsOf(placed)).toHaveText(['取消订单', '立即支付'])
    // Cancel is plain ('0') and pay is filled ('1'), so the emphasis has to move along with the
    // changed order of the buttons.
    expect(await buttonsOf(placed).evaluateAll((bs) => bs.map((b) => b.getAttribute('data-fill')))).toEqual(['0', '1'])
    // A sent order: the server lists receipt first, the page parcels first.
    await expect(buttonsOf(card(page, SENT))).toHaveText(['查看物流', '确认收货'])
    await expect(buttonsOf(card(page, 'KV202405010004'))).toHaveText(['去评价'])

    // The home page beneath asks for its own tabs; this page asks for the buyer's order tabs.
    const tabs = (await backend.journal('Tab.GetTabList')).filter((e) => e.params.cateId !== '7')
    expect(tabs).toHaveLength(1)
    expect(tabs[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { cateId: '1' } })
    const lists = await backend.journal('Wares.GetOrderList')
    expect(lists).toHaveLength(1)
    expect(lists[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { tabId: '1', page: '1', pageSize: '10', token: ZHANGWEI.token } })
    // The list request carries a tab id taken from the tab answer, here '1' for the first tab, so
    // it may not go out before the tabs were asked for.
    expect(lists[0].seq).toBeGreaterThan(tabs[0].seq)
  })

  test('"tabId=3" preselects that tab; another tab reloads the list with its id', async ({ page, context, backend, backendURL }) => {
    // An unpaid order that must stay out of tab 3; without it, a list that ignored the tab could
    // be harder to tell from a filtered one.
    const unpaid = await placeOrder(backendURL, '10')
    await openAsZhang(page, context, `${LIST}?tabId=3`)
    const list = screenOf(page, LIST)
    await expect(list.locator('.van-tab--active')).toHaveText('待发货')
    await expect(list.getByTestId('order-item')).toHaveCount(1)
    await expect(card(page, 'KV202405080003').getByTestId('order-item-status')).toHaveText('待使用')
    await expect(card(page, unpaid)).toHaveCount(0)
    // A single request with '3' shows that the page does not load the first tab before it switches
    // to the one in the address.
    expect((await backend.journal('Wares.GetOrderList')).map((e) => e.params.tabId)).toEqual(['3'])

    await list.locator('.van-tab').filter({ hasText: '待收货' }).tap()
    await expect(list.getByTestId('order-item')).toHaveCount(1)
    await expect(card(page, SENT)).toBeVisible()
    const lists = await backend.journal('Wares.GetOrderList')
    // The new tab is asked for once and starts again at page 1.
    expect(lists.map((e) => [e.params.tabId, e.params.page])).toEqual([
      ['3', '1'],
      ['4', '1'],
    ])
  })

  test('cancel waits 300 ms, asks, cancels and reloads the list from page 1', async ({ page, context, backend, backendURL }) => {
    const sn = await placeOrder(backendURL, '99')
    await openAsZhang(page, context, LIST)
    const placed = card(page, sn)
    await expect(buttonsOf(placed)).toHaveText(['取消订单', '立即支付'])

    // Taken before the tap, so the measured time also includes the tap and the dialog's
    // appearance. It can therefore prove only the lower bound of 300 ms.
    const tapped = Date.now()
    await buttonsOf(placed).filter({ hasText: '取消订单' }).tap()
    const ask = dialog(page, '确定要取消该订单吗？')
    await expect(ask).toBeVisible()
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(300)
    await expect(ask).toContainText('提示')
    // The dialog is still open here, so a cancel request sent before the answer would show up.
    expect(await backend.journal('Wares.CancelOrder')).toHaveLength(0)
    await ask.getByRole('button', { name: '确定' }).tap()

    await expect(toast(page)).toContainText('取消成功')
    await expect(placed.getByTestId('order-item-status')).toHaveText('已取消')
    await expect(buttonsOf(placed)).toHaveCount(0)
    const cancels = await backend.journal('Wares.CancelOrder')
    expect(cancels).toHaveLength(1)
    expect(cancels[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: sn, token: ZHANGWEI.token } })
    // Only list requests after the cancel count; the one that filled the page at the start has a
    // lower sequence number.
    const reloads = after(await backend.journal('Wares.GetOrderList'), cancels[0].seq)
    expect(reloads).toHaveLength(1)
    expect(reloads[0]).toMatchObject({ code: 0, params: { tabId: '1', page: '1', pageSize: '10' } })
  })

  test('an unpaid order is paid from its card with the trade password, and the list reloads', async ({ page, context, backend, backendURL }) => {
    const sn = await placeOrder(backendURL, '120.00')
    await openAsZhang(page, context, LIST)
    const placed = card(page, sn)
    await buttonsOf(placed).filter({ hasText: '立即支付' }).tap()

    const sheet = page.getByTestId('payment')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('￥ 120.00')
    await expect(sheet.locator('[aria-checked="true"]')).toHaveAttribute('data-pay-type', 'credit1')
    // The card and the sheet both have a button with this name, so the lookup stays inside the
    // sheet. Payment then takes two more steps: a confirmation and the trade password.
    await sheet.getByRole('button', { name: '立即支付' }).tap()
    await dialog(page, '确定要提交支付吗？').getByRole('button', { name: '确定' }).tap()
    const prompt = page.locator('.kv-safe-pwd')
    await prompt.getByPlaceholder('输入交易密码').fill(ZHANGWEI.tradePwd)
    await prompt.getByRole('button', { name: '确定' }).tap()

    await expect(toast(page)).toContainText('支付成功！')
    await expect(sheet).toBeHidden()
    // The paid order has changed status but its card can still be found, because the open tab is
    // the one that lists all orders.
    await expect(placed.getByTestId('order-item-status')).toHaveText('待发货')
    await expect(buttonsOf(placed)).toHaveCount(0)

    const payList = await backend.journal('Pay.GetPayList')
    expect(payList).toHaveLength(1)
    expect(payList[0]).toMatchObject({ signOk: true, code: 0, params: { orderSn: sn } })
    const paid = await backend.journal('Pay.PayOrder')
    expect(paid).toHaveLength(1)
    // The password is compared in its decrypted form, as the backend read it from the request,
    // while the order number and pay type are ordinary parameters.
    expect(paid[0]).toMatchObject({ method: 'POST', signOk: true, code: 0, decrypted: { pwd: ZHANGWEI.tradePwd }, params: { orderSn: sn, payType: 'credit1' } })
    const reloads = after(await backend.journal('Wares.GetOrderList'), paid[0].seq)
    expect(reloads).toHaveLength(1)
    expect(reloads[0].params).toMatchObject({ tabId: '1', page: '1' })
  })
})

test.describe('order detail', () => {
  test('the payment count-down runs to zero and the order is asked again', async ({ page, context, backend, backendURL }) => {
    // The app is loaded once first, so the order's 10 s are spent on its page, not on a cold start;
    // they leave room for a detail that opens slowly on a busy machine.
    await openAsZhang(page, context, '/')
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    // The 10 seconds start to run with this call, so the order is placed last, right before its
    // page is opened.
    const sn = await placeOrder(backendURL, '66', { payExpiresIn: 10 })
    await page.goto(`${DETAIL}?sn=${sn}`)
    const detail = screenOf(page, DETAIL)
    await expect(detail.locator('.kv-titlebar__title')).toHaveText('订单详情')
    await expect(detail.getByTestId('order-detail-state')).toHaveText('待付款')
    const countDown = detail.getByTestId('order-countdown')
    // A regular expression is matched against the text as it is, so the no-break space has to be
    // there. The seconds may read 01 to 10 but not 00, which leaves room for a slow opening while
    // the count-down must still be running.
    await expect(countDown).toHaveText(new RegExp(`^ 剩余支付时间${NBSP} 00:00:(0[1-9]|10)$`), { useInnerText: false })
    await expect(buttonsOf(detail.getByTestId('order-detail-status'))).toHaveText(['取消订单', '立即支付'])
    await expect(detail.getByTestId('order-address-name')).toHaveText('张伟')
    await expect(detail.getByTestId('order-detail-row').first()).toContainText(sn)

    // At zero the order is asked again; the stand-in has closed it by then.
    await expect(detail.getByTestId('order-detail-state')).toHaveText('已取消', { timeout: 20_000 })
    await expect(countDown).toHaveCount(0)
    await expect(buttonsOf(detail.getByTestId('order-detail-status'))).toHaveCount(0)
    const loads = await backend.journal('Wares.GetOrderDetail')
    // One load on opening and one at zero. A third would mean that the finished count-down keeps
    // asking.
    expect(loads).toHaveLength(2)
    for (const l of loads) expect(l).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: sn, token: ZHANGWEI.token } })
  })

  test('confirm receipt asks, confirms and reloads the order', async ({ page, context, backend }) => {
    await openAsZhang(page, context, `${DETAIL}?sn=${SENT}`)
    const detail = screenOf(page, DETAIL)
    const status = detail.getByTestId('order-detail-status')
    await expect(detail.getByTestId('order-detail-state')).toHaveText('待收货')
    await expect(detail.getByTestId('order-countdown')).toHaveCount(0)
    await expect(buttonsOf(status)).toHaveText(['查看物流', '确认收货'])

    await buttonsOf(status).filter({ hasText: '确认收货' }).tap()
    const ask = dialog(page, '确定要确认收货吗？')
    await expect(ask).toBeVisible()
    // Receipt cannot be sent before the buyer agrees, so the journal is checked while the dialog
    // is open.
    expect(await backend.journal('Wares.FinishOrder')).toHaveLength(0)
    await ask.getByRole('button', { name: '确定' }).tap()

    await expect(toast(page)).toContainText('收货成功')
    await expect(detail.getByTestId('order-detail-state')).toHaveText('已完成')
    await expect(buttonsOf(status)).toHaveText(['查看物流', '去评价'])
    const finishes = await backend.journal('Wares.FinishOrder')
    expect(finishes).toHaveLength(1)
    expect(finishes[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn: SENT, token: ZHANGWEI.token } })
    const loads = await backend.journal('Wares.GetOrderDetail')
    expect(loads).toHaveLength(2)
    // The second load comes after the confirmation, so the finished state on screen rests on a
    // fresh answer from the server.
    expect(loads[1].seq).toBeGreaterThan(finishes[0].seq)
  })

  test('a refused load shows the server\'s message and goes back after 800 ms', async ({ page, context, backend }) => {
    // Starts from the list so that there is a page to go back to; the last screen check depends on
    // it.
    await openAsZhang(page, context, LIST)
    await expect(card(page, SENT)).toBeVisible()
    // Scripted only after the list is up, and for an order that otherwise loads, so the refusal
    // hits the detail request made by the tap.
    await backend.script({ service: 'Wares.GetOrderDetail', code: 20501, msg: '订单不存在' })
    await card(page, SENT).getByTestId('order-item-goods').tap()

    await expect(screenOf(page, DETAIL)).toBeVisible()
    await expect(toast(page)).toContainText('订单不存在')
    const shown = Date.now()
    await expect(screenOf(page, DETAIL)).toHaveCount(0)
    // The clock starts when the toast is seen, by which time part of the 800 ms has passed. The
    // bound of 500 allows for up to 300 ms of that delay.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(500)
    await expect(screenOf(page, LIST)).toBeVisible()
    const loads = await backend.journal('Wares.GetOrderDetail')
    expect(loads).toHaveLength(1)
    // The scripted flag confirms that the refusal came from the answer set above.
    expect(loads[0]).toMatchObject({ signOk: true, code: 20501, scripted: true, params: { orderSn: SENT } })
  })
})
