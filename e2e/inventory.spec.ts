/*
 * Drives a dealer's stock pages in a browser through three journeys: allocating stock to another
 * member, reading a stock's log, and shipping to an address. Each test enters through openList,
 * which signs the dealer in and waits for the list. What the screens show is then checked against
 * the calls the backend recorded, read through signedCalls. A plain expect on such a read is not
 * retried, so it has to follow a screen check, settled or a poll.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, expectAccessible, quickly, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜 is a dealer: stock 701 holds 16 of goods 13 and stock 702 holds 6 of goods 10; her
// addresses are 2011 (李娜, the default) and 2012 (李娜（门店）). 张伟 is 13800138001, invite code 860001.
const LIST = '/pages/agent/inventory/list'
const DETAIL = '/pages/agent/inventory/detail'
const DELIVER = '/pages/agent/inventory/deliver'
const ORDERS = '/pages/agent/order/list'
const ADDRESS_BOOK = '/pages/setting/location/index'

/**
 * A locator is looked up afresh at each use, so the same stock id still finds its entry after the
 * list has reloaded.
 */
const entry = (page: Page, stockId: number) => screenOf(page, LIST).locator(`[data-testid="stock-entry"][data-stock-id="${stockId}"]`)
/**
 * Role names match by substring, so neither dialog's title may contain the other's: "库存调拨" and
 * "确认调拨" share only "调拨", and each locator finds its own dialog.
 */
const giveForm = (page: Page) => page.getByRole('dialog', { name: '库存调拨' })
const giveConfirm = (page: Page) => page.getByRole('dialog', { name: '确认调拨' })

async function openList(page: Page) {
  await asMember(page, 'lina')
  await page.goto(LIST)
  // Both entries on screen mean the list call has been answered, so a test can read the recorded
  // calls straight away.
  await expect(screenOf(page, LIST).getByTestId('stock-entry')).toHaveCount(2)
}

test.describe('stock', () => {
  test('allocation: an unknown mobile keeps the form; the receiver is shown; "确认调拨" sends once; the list reloads', async ({ page, backend }) => {
    // Has to come before the first navigation, so that the timers the page starts while loading
    // run on the installed clock.
    await page.clock.install()
    await openList(page)
    const list = screenOf(page, LIST)
    await expect(list.locator('.kv-titlebar__title')).toHaveText('我的库存')
    await expect(entry(page, 701).getByTestId('stock-num')).toHaveText('库存：16件')
    const [first] = await signedCalls(backend, 'Stock.GetStockList')
    // The recorded params hold numbers as strings; params not listed here are ignored.
    expect(first.params).toMatchObject({ type: '1', page: '1', pageSize: '10' })

    // An allocation left halfway: the next one starts empty, for its own goods.
    await entry(page, 702).getByRole('button', { name: '库存调拨' }).tap()
    await giveForm(page).getByLabel('手机号：').fill('13500135000')
    await giveForm(page).getByLabel('库存：').fill('2')
    await giveForm(page).getByRole('button', { name: '调拨' }).tap()
    await expect(toast(page)).toContainText('会员不存在')
    await expect(giveForm(page)).toBeVisible()
    await giveForm(page).getByRole('button', { name: '关闭' }).tap()
    // Both openings share one dialog name, so without this wait the checks below could read the
    // first form while it is still closing.
    await expect(giveForm(page)).toBeHidden()

    await entry(page, 701).getByRole('button', { name: '库存调拨' }).tap()
    const form = giveForm(page)
    // Compared with the entry's own text, so a form still holding the goods of 702 would fail
    // here.
    await expect(form.getByTestId('stock-title')).toHaveText(await entry(page, 701).getByTestId('stock-title').innerText())
    await expect(form.getByLabel('手机号：')).toHaveValue('')
    await expect(form.getByLabel('手机号：')).toHaveAttribute('placeholder', '请输入接收用户手机号')
    await expect(form.getByLabel('库存：')).toHaveValue('')
    await expectAccessible(page, 'the allocation form')
    await form.getByLabel('手机号：').fill('13800138001')
    await form.getByLabel('库存：').fill('3')
    await form.getByRole('button', { name: '调拨' }).tap()

    const confirm = giveConfirm(page)
    await expect(confirm.getByTestId('stock-receiver-name')).toHaveText('张伟')
    await expect(confirm.getByTestId('stock-receiver-code')).toHaveText('860001')
    await expect(confirm.getByTestId('stock-give-amount')).toHaveText('调拨库存：3')
    await expect(form).toBeHidden()
    await expectAccessible(page, 'the allocation confirmation')
    // One lookup for each submitted form, in order: the unknown mobile, then 张伟's. A repeated
    // lookup would lengthen the list and fail.
    expect((await signedCalls(backend, 'Member.CheckMember')).map((c) => c.params.mobile)).toEqual(['13500135000', '13800138001'])

    // Counted before sending, so that a higher count at the end can only come from a reload after
    // this point.
    const lists = (await signedCalls(backend, 'Stock.GetStockList')).length
    await quickly(
      page,
      async () => {
        const send = confirm.getByRole('button', { name: '确认调拨' })
        await send.tap()
        // The first tap has to succeed; the later two are forced past the usual readiness checks
        // and may fail, since the button may be going away by then.
        await send.tap({ force: true }).catch(() => {})
        await send.tap({ force: true }).catch(() => {})
      },
      500,
    )
    await expect(toast(page)).toContainText('调拨成功')
    await expect(confirm).toBeHidden()
    // 16 in stock less the 3 given leaves 13.
    await expect(entry(page, 701).getByTestId('stock-num')).toHaveText('库存：13件')
    // A tap that reaches the button of the popup after its success (it is fading out) is spent.
    await page.getByTestId('stock-give-send').dispatchEvent('click')
    await settled(page)
    const gives = await signedCalls(backend, 'Stock.CreateGive')
    expect(gives).toHaveLength(1)
    // The call names the goods (13), not the stock entry (701) that was tapped.
    expect(gives[0]).toMatchObject({ method: 'POST', code: 0, params: { num: '3', mobile: '13800138001', waresId: '13', token: 'member-token-lina' } })
    expect((await signedCalls(backend, 'Stock.GetStockList')).length).toBeGreaterThan(lists)
  })

  test('the detail shows the stock and its log, additions marked', async ({ page, backend }) => {
    await openList(page)
    await entry(page, 701).getByRole('button', { name: '查看明细' }).tap()
    const detail = screenOf(page, DETAIL)
    await expect(detail.locator('.kv-titlebar__title')).toHaveText('库存详情')
    await expect(page).toHaveURL(/\/pages\/agent\/inventory\/detail\?id=701$/)
    await expect(detail.getByTestId('stock-record').getByTestId('stock-num')).toHaveText('库存：16件')
    // An array must match the whole list in order, so a third log line would fail. The two changes
    // add up to the stock shown: 20 - 4 = 16.
    await expect(detail.getByTestId('stock-log-change')).toHaveText(['-4', '+20'])
    await expect(detail.locator('.kv-stock-detail__change--up')).toHaveText(['+20'])
    const [logs] = await signedCalls(backend, 'Stock.GetLogList')
    // The id in the page's address is what the log is asked for, sent as stockId.
    expect(logs.params).toMatchObject({ stockId: '701', page: '1', pageSize: '10' })
  })

  test('shipping: cart of orderType 7 and the default address; another address without a cart reload; "立即发货" ships once and the order list replaces the page', async ({ page, backend }) => {
    await page.clock.install()
    await openList(page)
    await screenOf(page, LIST).getByRole('button', { name: '去发货' }).tap()
    const deliver = screenOf(page, DELIVER)
    await expect(deliver.locator('.kv-titlebar__title')).toHaveText('我要发货')
    await expect(deliver.getByTestId('order-address-name')).toHaveText('李娜')
    await expect(deliver.getByTestId('goods-cart')).toHaveCount(2)
    // Exactly one cart call so far, which is why the poll after the refused change waits for 2.
    expect((await signedCalls(backend, 'Agent.GetCartList')).map((c) => c.params.orderType)).toEqual(['7'])
    const ship = deliver.getByRole('button', { name: '立即发货' })
    const line = deliver.locator('[data-testid="goods-cart"][data-cart-id="701"]')

    // A refused change: the cart is asked again and shows the server's quantity.
    await backend.script({ service: 'Agent.PostCart', code: 20903, msg: '库存不足' })
    await quickly(page, () => line.locator('.van-stepper__plus').tap(), 300)
    await expect(toast(page)).toContainText('库存不足')
    // Polled because the toast may appear before the second cart call is recorded.
    await expect.poll(async () => (await signedCalls(backend, 'Agent.GetCartList')).length).toBe(2)
    await expect(line.locator('.van-stepper__input')).toHaveValue('0')

    // While a change waits, there is nothing to ship.
    await quickly(
      page,
      async () => {
        await line.locator('.van-stepper__plus').tap()
        await line.locator('.van-stepper__plus').tap()
        await expect(ship).toBeDisabled()
      },
      300,
    )
    await expect(deliver.getByTestId('stock-deliver-desc')).toHaveText('共发货1件')
    await expect(ship).toBeEnabled()
    const posts = await signedCalls(backend, 'Agent.PostCart')
    expect(posts.map((p) => [p.params.cartId, p.params.num, p.params.orderType, p.code])).toEqual([
      ['701', '1', '7', 20903],
      ['701', '1', '7', 0],
    ])

    // Another address from the book.
    await settled(page)
    // Taken once the page is at rest; a late cart call from the stepper changes would otherwise
    // look like a reload caused by the new address.
    const carts = (await signedCalls(backend, 'Agent.GetCartList')).length
    await deliver.getByTestId('order-address-head').tap()
    await expect(page).toHaveURL(/type=deliver/)
    await screenOf(page, ADDRESS_BOOK).locator('[data-testid="address-card"][data-id="2012"] .kv-address-card__main').tap()
    // A count of 0 means the address book has left the document, not just been covered, so the
    // same shipping page is in front again.
    await expect(screenOf(page, ADDRESS_BOOK)).toHaveCount(0)
    await expect(deliver.getByTestId('order-address-name')).toHaveText('李娜（门店）')
    await settled(page)
    expect(await signedCalls(backend, 'Agent.GetCartList')).toHaveLength(carts)

    // A second tap while the question is up asks nothing more and ships nothing more.
    await ship.tap()
    // The open question may cover the button, so the click is dispatched to it directly; a second
    // question would make the count below 2.
    await deliver.getByTestId('stock-deliver-ship').dispatchEvent('click')
    await expect(dialog(page, '确定要提交发货吗？')).toHaveCount(1)
    await dialog(page, '确定要提交发货吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交发货成功')
    const orders = screenOf(page, ORDERS)
    await expect(orders.locator('.van-tab--active')).toHaveText('发货')
    await expect(page).toHaveURL(/\/pages\/agent\/order\/list\?tabId=9$/)
    // Replaced, not pushed: back from the orders skips the shipping page.
    expect((await stackPaths(page)).slice(-2)).toEqual([LIST, ORDERS])
    await settled(page)
    const made = await signedCalls(backend, 'Agent.CreateOrder')
    expect(made).toHaveLength(1)
    // 2012 is the address picked from the book; 2011 here would mean the default had been sent
    // despite the new name on screen.
    expect(made[0]).toMatchObject({ method: 'GET', code: 0, params: { orderType: '7', addressId: '2012' } })
    await expect(orders.getByTestId('agent-order').first()).toContainText('待发货')

    await page.goBack()
    await expect(screenOf(page, LIST)).toBeVisible()
    // The list was first loaded before the shipment, so a changed figure shows that it is brought
    // up to date on return.
    await expect(entry(page, 701).getByTestId('stock-num')).toHaveText('库存：15件')
  })
})
