/*
 * Runs ordering, payment and the order list while one chosen backend call is made to fail, then
 * compares what the member sees with the calls recorded. Each script is armed after the page is
 * ready and just before the step that triggers the call, and it affects a single call, so the
 * retry that follows gets a normal answer. In the recorded calls a spoilt answer still has code 0,
 * because the work was done, whereas a refusal has code 1.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, openSubmitAs, payWithBalance, paymentSheet as sheet, screenOf, signedCalls, submitOrder, toast } from './support'
import type { Page } from '@playwright/test'

// Answers spoilt on their way back, after the stand-in carried the call out: the member is
// told, a retry is safe, and the stand-in ends with exactly one order and one payment.
const SUBMIT = '/pages/order/submit'
const ORDER_LIST = '/pages/order/list'
const ZHANGWEI = { token: 'member-token-zhangwei', tradePwd: '246810' }
const GOODS_7 = `${SUBMIT}?num=1&type=1&waresId=7&orderType=`
/**
 * Each entry adds three tests: submit, pay and order list. The const assertion lets the Spoilt
 * type be derived from these values.
 */
const SPOILT = ['lose', 'http500', 'html', 'ret500', 'dataNull', 'codeNull'] as const
type Spoilt = (typeof SPOILT)[number]

/**
 * A lost answer has a flag of its own, while the other kinds are passed as the value of spoil:
 * "html" gives { service, spoil: 'html' } and "lose" gives { service, lose: true }.
 */
const spoil = (service: string, kind: Spoilt) => (kind === 'lose' ? { service, lose: true } : { service, spoil: kind })

const openSubmit = (page: Page) => openSubmitAs(page, 'zhangwei', GOODS_7)

test.describe('spoilt answers', () => {
  // How the app takes a spoilt answer does not depend on the shell it runs in.
  test.skip(({ platform }) => platform !== 'h5', 'the web profile covers it')

  for (const kind of SPOILT) {
    test(`submit, "${kind}": the order made is found in the order list and paid once`, async ({ page, backend }) => {
      await openSubmit(page)
      await backend.script(spoil('Wares.CreateOrder', kind))
      await submitOrder(page)
      // The page can't tell whether the order was made, so it sends the member to the list instead
      // of inviting a second submit.
      await expect(toast(page)).toContainText('网络异常，请在订单列表查看订单')
      const card = screenOf(page, ORDER_LIST).locator('[data-testid="order-item"]').first()
      await expect(card.getByTestId('order-item-status')).toHaveText('待付款')
      // Kept so that the later checks follow this very order and not whichever card comes first
      // after the payment.
      const orderSn = await card.getAttribute('data-sn')

      await card.getByRole('button', { name: '立即支付' }).tap()
      await payWithBalance(page)
      await expect(toast(page)).toContainText('支付成功！')
      await expect(screenOf(page, ORDER_LIST).locator(`[data-sn="${orderSn}"] [data-testid="order-item-status"]`)).toHaveText('待发货')

      const created = await signedCalls(backend, 'Wares.CreateOrder')
      // A single entry with code 0 shows both that the order was made and that the page did not
      // resend the call by itself.
      expect(created.map((c) => c.code)).toEqual([0])
      const paid = await signedCalls(backend, 'Pay.PayOrder')
      expect(paid.map((c) => [c.code, c.params.orderSn])).toEqual([[0, orderSn]])
    })

    test(`pay, "${kind}": the sheet asks whether it went through and takes the success road`, async ({ page, backend }) => {
      await openSubmit(page)
      await submitOrder(page)
      await backend.script(spoil('Pay.PayOrder', kind))
      await payWithBalance(page)
      await expect(toast(page)).toContainText('支付成功！')
      await expect(screenOf(page, ORDER_LIST)).toBeVisible()

      const [created] = await signedCalls(backend, 'Wares.CreateOrder')
      // The order number comes from the request that filled the payment sheet, and the payment
      // check and the list are compared with it.
      const orderSn = (await signedCalls(backend, 'Pay.GetPayList'))[0].params.orderSn
      expect(created.code).toBe(0)
      expect((await signedCalls(backend, 'Pay.PayOrder')).map((c) => c.code)).toEqual([0])
      // One status question about the same order settles the doubt, so PayOrder is not sent a
      // second time.
      expect((await signedCalls(backend, 'Pay.CheckStatus')).map((c) => [c.code, c.params.orderSn])).toEqual([[0, orderSn]])
      await expect(screenOf(page, ORDER_LIST).locator(`[data-sn="${orderSn}"] [data-testid="order-item-status"]`)).toHaveText('待发货')
    })
  }

  for (const kind of [...SPOILT, 'refusal'] as const) {
    // A refusal is kept out of SPOILT because the two tests above rely on the work having been
    // done despite the bad answer.
    const rule = (service: string) => (kind === 'refusal' ? { service, code: 1, msg: '' } : spoil(service, kind))
    test(`order list, "${kind}": the tabs and then the orders say why and load again on "重新加载"`, async ({ page, backend }) => {
      await asMember(page, 'zhangwei')
      // The home page beneath a deep link asks nothing: the one tab list asked is the order list's.
      await backend.script(rule('Tab.GetTabList'))
      await page.goto(ORDER_LIST)
      const list = screenOf(page, ORDER_LIST)
      await expect(list.getByTestId('load-error')).toContainText('网络异常，请稍后重试')
      await expect(list.getByTestId('order-tabs')).toHaveCount(0)

      // Armed only now, because orders are loaded after the tabs: the first reload brings the tabs
      // back and then fails on the orders.
      await backend.script(rule('Wares.GetOrderList'))
      await list.getByRole('button', { name: '重新加载' }).tap()
      await expect(list.getByTestId('order-tabs')).toBeVisible()
      await expect(list.getByTestId('load-error')).toContainText('网络异常，请稍后重试')
      await list.getByRole('button', { name: '重新加载' }).tap()
      await expect(list.locator('[data-testid="order-item"]').first()).toBeVisible()
      await expect(list.getByTestId('load-error')).toHaveCount(0)

      // Two requests are the failed one and the first reload. The second reload must ask for the
      // orders alone, or this would be three.
      expect((await signedCalls(backend, 'Tab.GetTabList')).filter((c) => c.params.cateId === '1')).toHaveLength(2)
      const asked = await signedCalls(backend, 'Wares.GetOrderList')
      expect(asked.length).toBeGreaterThanOrEqual(2)
      expect(asked.every((c) => c.params.token === ZHANGWEI.token)).toBe(true)
    })
  }

  test('submit and pay refused without a message: the member is told, and the retry makes one order and one payment', async ({ page, backend }) => {
    await openSubmit(page)
    await backend.script({ service: 'Wares.CreateOrder', code: 1, msg: '' })
    await submitOrder(page)
    await expect(toast(page)).toContainText('网络异常，请稍后重试')
    // A refused submit leaves no order to pay, so the sheet must stay closed and the member
    // remains on the submit page.
    await expect(sheet(page)).toBeHidden()
    await expect(screenOf(page, SUBMIT)).toBeVisible()

    await submitOrder(page)
    await expect(sheet(page)).toContainText('选择支付方式')
    await backend.script({ service: 'Pay.PayOrder', code: 1, msg: '' })
    await payWithBalance(page)
    await expect(toast(page)).toContainText('网络异常，请稍后重试')
    // The sheet stays open after the refusal, so the retry pays the order already made instead of
    // creating another.
    await expect(sheet(page)).toBeVisible()
    await payWithBalance(page)
    await expect(toast(page)).toContainText('支付成功！')

    expect((await signedCalls(backend, 'Wares.CreateOrder')).map((c) => c.code)).toEqual([1, 0])
    expect((await signedCalls(backend, 'Pay.PayOrder')).map((c) => c.code)).toEqual([1, 0])
    const orders = screenOf(page, ORDER_LIST).locator('[data-testid="order-item"]')
    await expect(orders.first().getByTestId('order-item-status')).toHaveText('待发货')
  })

  test('a slow answer keeps the button busy: a double tap makes one order', async ({ page, backend }) => {
    await openSubmit(page)
    await backend.script({ service: 'Wares.CreateOrder', delay: 1500 })
    await submitOrder(page)
    // Forced, so that the tap is delivered even if the button is disabled or covered while the
    // delayed answer is pending.
    await screenOf(page, SUBMIT).getByTestId('order-submit-button').tap({ force: true })
    await expect(sheet(page)).toContainText('选择支付方式')
    expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
    // The extra tap must not leave a second confirmation waiting either, since accepting it would
    // order again.
    await expect(dialog(page, '确定要提交订单吗？')).toHaveCount(0)
  })
})
