/*
 * Plays the checkout, the payment sheet and the member centre through a browser page, then checks
 * what the screen shows against the calls the backend fixture recorded. Replies are scripted
 * before the tap or page load that triggers them. `signedCalls` reads the recorded calls once, so
 * a test either awaits a visible result first or polls.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, openSubmitAs, paymentSheet as sheet, screenOf, signedCalls, submitOrder, toast } from './support'
import type { Page } from '@playwright/test'

// What the member sees when an answer goes missing or a login runs out, and what the stand-in
// then holds: never a second order, never a record of somebody no longer logged in.
const SUBMIT = '/pages/order/submit'
const ORDER_LIST = '/pages/order/list'
const MYCENTER = '/pages/mycenter/index'
const ZHANGWEI = 'member-token-zhangwei'
const GOODS_7 = `${SUBMIT}?num=1&type=1&waresId=7&orderType=`

const openSubmit = (page: Page) => openSubmitAs(page, 'zhangwei', GOODS_7)

test('an order whose answer was lost is made once and found in the order list, where it can be paid', async ({ page, backend }) => {
  await openSubmit(page)
  // Set before the submit, because the script has to be waiting when the call arrives. The loss
  // shows up below as `dropped: true` on the recorded call.
  await backend.script({ service: 'Wares.CreateOrder', lose: true })
  await submitOrder(page)
  await expect(toast(page)).toContainText('网络异常，请在订单列表查看订单')
  const list = screenOf(page, ORDER_LIST)
  await expect(list).toBeVisible()
  await expect(screenOf(page, SUBMIT)).toHaveCount(0)

  // The stand-in made the order although its answer never arrived; the app asked only once.
  const created = await signedCalls(backend, 'Wares.CreateOrder')
  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({ dropped: true, params: { waresId: '7', token: ZHANGWEI } })
  const card = list.locator('[data-testid="order-item"]').first()
  await expect(card.getByTestId('order-item-status')).toHaveText('待付款')
  await card.getByRole('button', { name: '立即支付' }).tap()
  await expect(sheet(page)).toContainText('选择支付方式')
  const [payList] = await signedCalls(backend, 'Pay.GetPayList')
  // The order number on the card and the one sent to the payment list must match, which ties the
  // opened sheet to the order made by the lost call.
  expect(payList.params.orderSn).toBe(await card.getAttribute('data-sn'))
})

test('a reload while paying reopens the sheet for the same order; back asks before it leaves', async ({ page, backend }) => {
  await openSubmit(page)
  await submitOrder(page)
  await expect(sheet(page)).toContainText('选择支付方式')
  const [first] = await signedCalls(backend, 'Pay.GetPayList')

  await page.reload()
  await expect(sheet(page)).toContainText('选择支付方式')
  await expect(screenOf(page, SUBMIT).getByTestId('order-submit-bar-total')).toContainText('￥ 899.00')
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
  // Two equal entries mean one request before the reload and one after it, both for the same
  // order. The check polls because the second request may be recorded after the sheet appears.
  await expect.poll(async () => (await signedCalls(backend, 'Pay.GetPayList')).map((c) => c.params.orderSn)).toEqual([first.params.orderSn, first.params.orderSn])

  // The browser's back button is the sheet's close button: the member is asked first.
  await page.goBack()
  const question = dialog(page, '确定要取消支付吗？')
  await question.getByRole('button', { name: '取消' }).tap()
  await expect(question).toHaveCount(0)
  await expect(sheet(page)).toBeVisible()
  await expect(screenOf(page, SUBMIT)).toBeVisible()
  // Going back moves the browser history, so declining has to leave the address as well as the
  // screen on the submit page.
  await expect(page).toHaveURL(/\/pages\/order\/submit\?/)

  await page.goBack()
  await question.getByRole('button', { name: '确定' }).tap()
  await expect(screenOf(page, ORDER_LIST)).toBeVisible()
  await expect(screenOf(page, ORDER_LIST).locator(`[data-testid="order-item"][data-sn="${first.params.orderSn}"]`)).toBeVisible()
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
})

test('a member login that ran out leaves neither a token nor a member record', async ({ page, backend }) => {
  await asMember(page, 'zhangwei', { USER_INFO: { nickname: '张伟', code: 0 } })
  await backend.script({ service: 'Member.GetMemberDetail', code: 1030043, times: 5 })
  await page.goto(MYCENTER)
  await expect(screenOf(page, MYCENTER)).toBeVisible()
  await expect.poll(async () => (await signedCalls(backend, 'Member.GetMemberDetail')).map((c) => c.code)).toContain(1030043)
  // A missing SYSTEM_INFO gives an undefined token and a missing USER_INFO gives null, and neither
  // equals the expected value. Both keys must therefore still exist, with the token blanked and
  // the member record emptied to `{}`.
  const stored = async () =>
    page.evaluate(() => ({
      token: (JSON.parse(localStorage.getItem('SYSTEM_INFO') ?? '{}') as { token?: string }).token,
      user: JSON.parse(localStorage.getItem('USER_INFO') ?? 'null') as unknown,
    }))
  await expect.poll(stored).toEqual({ token: '', user: {} })
})
