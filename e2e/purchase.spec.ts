/*
 * Walks whole purchases through the real pages, from the goods or the submit page to the order
 * list, and checks each step both on screen and in the signed calls the backend recorded. The
 * first test covers the full road with login, option choice, address change and payment. The
 * others start on the submit page and take the side roads: no address, a changed quantity with the
 * payment cancelled, and a payment sheet that fails to open. The page stack is compared at the
 * turning points, because the submit page must give way to the order list once the sheet has ended
 * in payment or cancel. Order numbers and new address ids are read at run time and carried into
 * later checks.
 */
import { test, expect } from './fixtures'
import { dialog, openSubmitAs, payWithBalance, paymentSheet as sheet, screenOf, signedCalls, stackPaths, submitOrder, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// Goods 1 is sold by options (option 1001: 205/55R16 91V of 2025, 689.00); goods 7 as it is
// (899.00). 张伟 has two addresses, 2001 (the default) and 2002, trade password 246810 and a
// balance of 1280.50; 王芳 has no address and no trade password.
const DETAIL = '/pages/goods/detail'
const SUBMIT = '/pages/order/submit'
const LOGIN = '/pages/mycenter/login/index'
const BOOK = '/pages/setting/location/index'
const EDIT = '/pages/setting/location/edit'
const ORDER_LIST = '/pages/order/list'
const ZHANGWEI = { mobile: '13800138001', password: 'kavlo123', token: 'member-token-zhangwei', tradePwd: '246810' }
/**
 * No `optionId`, as these goods are sold without options. Opening this address directly skips the
 * detail page, so the stack in these tests holds just the home page beneath.
 */
const GOODS_7 = `${SUBMIT}?num=1&type=1&waresId=7&orderType=`
const HERE = { latitude: 30.2741, longitude: 120.1551 }

/**
 * Finds the card by order number within the order list's own screen, so other orders in the list
 * can't satisfy the check.
 */
const orderCard = (page: Page, orderSn: string) => screenOf(page, ORDER_LIST).locator(`[data-testid="order-item"][data-sn="${orderSn}"]`)
// The exact text, spaces and the no-break space included (toHaveText would fold them).
const exactText = (page: Page, path: string, testId: string) => screenOf(page, path).getByTestId(testId).evaluate((el) => el.textContent)

/**
 * Has to run before the first page load, so that a page asking for the position on opening already
 * gets an answer instead of a permission prompt.
 */
async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}


test('the road of one purchase: from a guest on the goods detail to the paid order in the order list', async ({ page, context, backend }) => {
  test.setTimeout(120_000)
  await located(context)
  await page.goto(`${DETAIL}?id=1`)
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByTestId('goods-title')).toHaveText('米其林 浩悦四代 PRIMACY 4 205/55R16 91V')

  // Buy now opens the option picker; going on to the order asks for the login first.
  await detail.getByRole('button', { name: '立即购买' }).tap()
  const picker = page.locator('.kv-options')
  await picker.getByRole('button', { name: '205/55R16 91V' }).tap()
  await picker.getByRole('button', { name: '2025年' }).tap()
  await expect(picker.getByTestId('options-price')).toHaveText('￥689.00')
  await picker.getByRole('button', { name: '立即购买' }).tap()
  await expect(dialog(page, '请先登录')).toBeVisible()
  await dialog(page, '请先登录').getByRole('button', { name: '确定' }).tap()

  const login = screenOf(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(ZHANGWEI.mobile)
  await login.getByPlaceholder('请输入密码').fill(ZHANGWEI.password)
  // The consent mark is tapped before the login button, and the mark itself is the target rather
  // than the whole consent row.
  await login.getByTestId('login-consent').locator('.kv-consent__mark').tap()
  await login.getByRole('button', { name: '密码登录' }).tap()
  await expect(toast(page)).toHaveText('登录成功')
  const [loggedIn] = await signedCalls(backend, 'Member.Login')
  expect(loggedIn).toMatchObject({ method: 'POST', code: 0, decrypted: { pwd: ZHANGWEI.password } })
  // The address carried no invitation and the guest has no member id yet, so both fields go out
  // empty rather than being left out.
  expect(loggedIn.params).toMatchObject({ type: '1', mobile: ZHANGWEI.mobile, mid: '', inviteCode: '' })
  expect(loggedIn.params.pwd).not.toBe(ZHANGWEI.password)

  // Back on the goods detail, with the choice still in the picker.
  await expect(detail).toBeVisible()
  // The login page has left the stack, so going back from the detail page leads home and not to
  // the login form.
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', DETAIL])
  await expect(picker).toBeVisible()
  await expect(picker.getByTestId('options-chosen')).toHaveText('205/55R16 91V,2025年')
  await picker.getByRole('button', { name: '立即购买' }).tap()

  const submit = screenOf(page, SUBMIT)
  await expect(submit.locator('.kv-titlebar__title')).toHaveText('提交订单')
  // The choice as the backend should receive it, all as text. The pre-order and the final order
  // are both compared with it, which shows that nothing was lost or changed between the two.
  const query = { type: '1', num: '1', waresId: '1', optionId: '1001', orderType: '' }
  await expect(submit.getByTestId('order-address-name')).toHaveText('张伟')
  const [pre] = await signedCalls(backend, 'Wares.CreateOrderPre')
  // An empty `addressId` leaves the choice to the backend, which answers with the member's default
  // address.
  expect(pre).toMatchObject({ method: 'GET', code: 0, params: { ...query, remark: '', addressId: '', token: ZHANGWEI.token } })
  // The pre-order brings the default address; the card's title row still leads to the book.
  await expect(submit.getByTestId('order-address-choose')).toHaveCount(0)
  await expect(submit.getByTestId('order-address-desc')).toHaveText('浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼 502')
  await expect(submit.getByTestId('goods-order-desc')).toHaveText('205/55R16 91V,2025年')
  // Compared character by character, so the leading space and the double space before the amount
  // count too.
  expect(await exactText(page, SUBMIT, 'order-submit-total')).toBe(' 合计  ￥ 689.00')
  expect(await exactText(page, SUBMIT, 'order-submit-bar-total')).toBe(' 共1件\u00a0 合计:  ￥ 689.00')

  await submit.getByTestId('order-address-head').tap()
  const book = screenOf(page, BOOK)
  await book.locator('[data-testid="address-card"][data-id="2002"] .kv-address-card__main').tap()
  // A count of zero means the book is gone from the page, not merely hidden beneath the submit
  // page.
  await expect(book).toHaveCount(0)
  await expect(submit.getByTestId('order-address-name')).toHaveText('张伟（车队）')
  await expect(submit.getByTestId('order-address-desc')).toHaveText('浙江省杭州市萧山区空港物流园 B 区 12 号仓库')
  // Back from the book, the pre-order is asked again with the picked address.
  await expect.poll(async () => (await signedCalls(backend, 'Wares.CreateOrderPre')).map((c) => c.params.addressId)).toEqual(['', '2002'])
  // One entry with code 0: the address list was fetched a single time, when the book opened.
  expect((await signedCalls(backend, 'Member.GetAddressList')).map((c) => c.code)).toEqual([0])

  await submit.getByTestId('order-submit-remark').fill('工作日送货')
  await submitOrder(page)
  await expect(sheet(page)).toContainText('选择支付方式')
  await expect(sheet(page)).toContainText('￥ 689.00')
  const created = await signedCalls(backend, 'Wares.CreateOrder')
  expect(created).toHaveLength(1)
  // The same choice as in the pre-order, now with the remark typed meanwhile and the picked
  // address 2002 in place of the default one.
  expect(created[0]).toMatchObject({ method: 'GET', code: 0, params: { ...query, remark: '工作日送货', addressId: '2002', token: ZHANGWEI.token } })
  const [payList] = await signedCalls(backend, 'Pay.GetPayList')
  // The order number is first seen here, in the request for the payment methods. It later ties the
  // payment and the card in the order list to this one order.
  const orderSn = payList.params.orderSn
  expect(orderSn).toMatch(/^KV\d{12}$/)

  // Credits behind the trade password (the preselected method).
  await payWithBalance(page, ZHANGWEI.tradePwd)
  await expect(toast(page)).toContainText('支付成功！')

  const [paid] = await signedCalls(backend, 'Pay.PayOrder')
  expect(paid).toMatchObject({ method: 'POST', code: 0, decrypted: { pwd: ZHANGWEI.tradePwd }, params: { orderSn, payType: 'credit1' } })
  expect(paid.params.pwd).not.toBe(ZHANGWEI.tradePwd)

  // The submit page has been replaced by the order list, which holds the order, paid.
  const list = screenOf(page, ORDER_LIST)
  await expect(list).toBeVisible()
  // The order list stands where the submit page was: three entries, with the detail page directly
  // below. Going back therefore can't land on a form whose order has already been placed.
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', DETAIL, ORDER_LIST])
  await expect(orderCard(page, orderSn).getByTestId('order-item-status')).toHaveText('待发货')
  await page.goBack()
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=1$/)
  await expect(screenOf(page, SUBMIT)).toHaveCount(0)
  // Counted again at the very end, since neither paying nor going back may place a second order.
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
})

test('a member without an address: "去选择", a refusal without one, then an address added and picked from the book', async ({ page, context, backend }) => {
  test.setTimeout(120_000)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
  await openSubmitAs(page, 'wangfang', GOODS_7)
  const submit = screenOf(page, SUBMIT)
  await expect(submit.getByTestId('order-address-choose')).toHaveText('去选择')
  // The "choose" prompt and the address body exclude each other: without an address there is only
  // the prompt, and once one is picked the prompt disappears.
  await expect(submit.getByTestId('order-address-body')).toHaveCount(0)

  // The page checks nothing itself: the server refuses and the sheet stays shut.
  await submitOrder(page)
  await expect(toast(page)).toContainText('请选择收货地址')
  await expect(sheet(page)).toBeHidden()
  const [refused] = await signedCalls(backend, 'Wares.CreateOrder')
  // With no address chosen the order goes out with `addressId` "0", and it is the backend that
  // turns this into the refusal shown in the toast.
  expect(refused).toMatchObject({ code: 20803, params: { waresId: '7', addressId: '0' } })

  await submit.getByTestId('order-address-choose').tap()
  const book = screenOf(page, BOOK)
  await expect(book.getByText('暂无地址')).toBeVisible()
  await book.getByRole('button', { name: '添加地址' }).tap()
  const edit = screenOf(page, EDIT)
  await edit.getByPlaceholder('请输入姓名').fill('王芳')
  await edit.getByPlaceholder('请输入联系电话').fill('13700137003')
  await edit.getByTestId('address-region').tap()
  // Looked up on the whole page rather than inside the edit screen, unlike the fields around it.
  const map = page.locator('.kavlo-map-picker')
  await map.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
  await map.getByRole('button', { name: '确定' }).tap()
  // The pasted line is split: province, city and district become the region, while the street and
  // number remain as the detail. The submit page later shows both joined again.
  await expect(edit.getByTestId('address-region')).toHaveText('浙江省杭州市西湖区')
  await edit.getByRole('button', { name: '保存' }).tap()
  await dialog(page, '确定要保存该地址吗？').getByRole('button', { name: '确定' }).tap()
  await expect(screenOf(page, EDIT)).toHaveCount(0)

  const saved = book.getByTestId('address-card')
  await expect(saved).toHaveCount(1)
  // The id is given when the address is saved, so it can't be written into the test beforehand; it
  // is read from the card.
  const addressId = await saved.getAttribute('data-id')
  await saved.locator('.kv-address-card__main').tap()
  await expect(book).toHaveCount(0)
  await expect(submit.getByTestId('order-address-choose')).toHaveCount(0)
  await expect(submit.getByTestId('order-address-desc')).toHaveText('浙江省杭州市西湖区文三路 100 号')
  // Polled, because the new pre-order goes out only after the book has closed. The last call is
  // the one that counts, as earlier ones were made without this address.
  await expect.poll(async () => (await signedCalls(backend, 'Wares.CreateOrderPre')).at(-1)?.params.addressId).toBe(addressId)

  await submitOrder(page)
  await expect(sheet(page)).toContainText('选择支付方式')
  const created = await signedCalls(backend, 'Wares.CreateOrder')
  // Both attempts in order: the refused one without an address, then the accepted one. A refusal
  // leaves no order behind, so the page is free to place a new one.
  expect(created.map((c) => [c.code, c.params.addressId])).toEqual([
    [20803, '0'],
    [0, addressId],
  ])
})

test('a second piece reprices through the server; closing the sheet then leads to the order list, the order unpaid', async ({ page, backend }) => {
  await openSubmitAs(page, 'zhangwei', GOODS_7)
  const submit = screenOf(page, SUBMIT)
  await submit.locator('.van-stepper__plus').tap()
  // Two pieces at 899.00 make 1798.00. The amount appears after a second pre-order, with `num`
  // "2", as the check below shows.
  await expect(submit.getByTestId('order-submit-total')).toContainText('￥ 1798.00')
  expect(await exactText(page, SUBMIT, 'order-submit-bar-total')).toBe(' 共2件\u00a0 合计:  ￥ 1798.00')
  const pres = await signedCalls(backend, 'Wares.CreateOrderPre')
  expect(pres.map((c) => c.params.num)).toEqual(['1', '2'])
  await submitOrder(page)
  await expect(sheet(page)).toContainText('￥ 1798.00')
  // The default address was never picked by hand, yet its id is sent explicitly: the page takes it
  // over from the pre-order's answer.
  expect((await signedCalls(backend, 'Wares.CreateOrder'))[0].params).toMatchObject({ num: '2', addressId: '2001' })
  const orderSn = (await signedCalls(backend, 'Pay.GetPayList'))[0].params.orderSn

  await sheet(page).getByTestId('payment-close').tap()
  const question = dialog(page, '确定要取消支付吗？')
  // Answering no must leave both the sheet and the submit page in place; the second round below
  // answers yes.
  await question.getByRole('button', { name: '取消' }).tap()
  await expect(sheet(page)).toBeVisible()
  await expect(screenOf(page, SUBMIT)).toBeVisible()

  await sheet(page).getByTestId('payment-close').tap()
  await question.getByRole('button', { name: '确定' }).tap()
  const list = screenOf(page, ORDER_LIST)
  await expect(list).toBeVisible()
  // Cancelling the payment doesn't cancel the order. The submit page is replaced just as after a
  // payment, and the order waits in the list as unpaid.
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', ORDER_LIST])
  await expect(orderCard(page, orderSn).getByTestId('order-item-status')).toHaveText('待付款')
  expect(await signedCalls(backend, 'Pay.PayOrder')).toHaveLength(0)
  await page.goBack()
  // Going back from the list must not bring the submit page up again.
  await expect(screenOf(page, SUBMIT)).toHaveCount(0)
})

test('once the order exists, the button reopens the sheet for that same order', async ({ page, backend }) => {
  await openSubmitAs(page, 'zhangwei', GOODS_7)
  // The methods cannot be had the first time: the sheet says so and reports itself shut.
  await backend.script({ service: 'Pay.GetPayList', code: 20609, msg: '支付通道维护中' })
  // The order itself is placed successfully here; just the request for the payment methods that
  // follows it gets the scripted failure.
  await submitOrder(page)
  await expect(toast(page)).toContainText('支付通道维护中')
  await expect(sheet(page)).toBeHidden()
  await expect(screenOf(page, SUBMIT)).toBeVisible()
  // Taken as a baseline, since what matters is that reopening the sheet adds no pre-order, not how
  // many there were.
  const pres = (await signedCalls(backend, 'Wares.CreateOrderPre')).length

  // Tapped directly instead of through `submitOrder`, because no question is expected this time:
  // the order already exists, and the button merely opens its sheet.
  await screenOf(page, SUBMIT).getByTestId('order-submit-button').tap()
  await expect(sheet(page)).toContainText('选择支付方式')
  await expect(dialog(page, '确定要提交订单吗？')).toHaveCount(0)
  const lists = await signedCalls(backend, 'Pay.GetPayList')
  // The scripted failure is used up by the first request, so the second gets the normal answer.
  // Both carry the same order number, which proves that the sheet was reopened for the existing
  // order.
  expect(lists.map((c) => c.code)).toEqual([20609, 0])
  expect(lists[1].params.orderSn).toBe(lists[0].params.orderSn)
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
  expect(await signedCalls(backend, 'Wares.CreateOrderPre')).toHaveLength(pres)
})
