import { test, expect } from './fixtures'
import { asMember, dialog, openSubmitAs, paymentSheet as sheet, screenOf, signedCalls, stackPaths } from './support'
import type { Page } from '@playwright/test'

// What is drawn over a page: back and Escape close it first, through its own close road, and
// the keyboard stays in it while it is up.
const SUBMIT = '/pages/order/submit'
const DETAIL = '/pages/goods/detail'
const ORDER_LIST = '/pages/order/list'
const GOODS_7 = `${SUBMIT}?num=1&type=1&waresId=7&orderType=`

const submitButton = (page: Page) => screenOf(page, SUBMIT).getByTestId('order-submit-button')
/** Whether the focus is inside what `selector` finds. */
const focusIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

test('Escape answers the question before an order as its cancel: nothing is sent, and the focus is back on the button', async ({ page, backend }) => {
  await openSubmitAs(page, 'zhangwei', GOODS_7)
  await submitButton(page).focus()
  await page.keyboard.press('Enter')
  const question = dialog(page, '确定要提交订单吗？')
  await expect(question).toBeVisible()
  await expect(question).toHaveAttribute('aria-modal', 'true')
  expect(await focusIn(page, '.van-dialog')).toBe(true)
  // Tab goes round the two buttons and never reaches the page behind.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
  expect(await focusIn(page, '.van-dialog')).toBe(true)

  await page.keyboard.press('Escape')
  await expect(question).toBeHidden()
  await expect(submitButton(page)).toBeFocused()
  await expect(page).toHaveURL(GOODS_7)
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(0)
})

test('back with the payment sheet open asks "确定要取消支付吗？"; answering no keeps the sheet, yes leaves for the order list', async ({ page, backend }) => {
  await openSubmitAs(page, 'zhangwei', GOODS_7)
  await submitButton(page).tap()
  await dialog(page, '确定要提交订单吗？').getByRole('button', { name: '确定' }).tap()
  await expect(sheet(page)).toBeVisible()

  await page.goBack()
  const question = dialog(page, '确定要取消支付吗？')
  await expect(question).toBeVisible()
  await expect(sheet(page)).toBeVisible()
  // Back again answers the question as its cancel; the sheet and the page stay.
  await page.goBack()
  await expect(question).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  await expect(screenOf(page, SUBMIT)).toBeVisible()
  await expect(page).toHaveURL(GOODS_7)

  await page.goBack()
  await question.getByRole('button', { name: '确定' }).tap()
  await expect(screenOf(page, ORDER_LIST)).toBeVisible()
  await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', ORDER_LIST])
  expect(await signedCalls(backend, 'Wares.CreateOrder')).toHaveLength(1)
  expect(await signedCalls(backend, 'Pay.PayOrder')).toHaveLength(0)
})

test('the option picker takes the focus when it opens, keeps it, and gives it back to the button that opened it', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await asMember(page, 'zhangwei')
  await page.goto(`${DETAIL}?id=1`)
  const detail = screenOf(page, DETAIL)
  const picker = page.getByRole('dialog', { name: '选择规格' })
  const buy = detail.getByRole('button', { name: '立即购买' })
  await buy.focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeVisible()
  await expect(picker).toHaveAttribute('aria-modal', 'true')
  await expect(picker).toBeFocused()

  // Backwards from the popup itself wraps to its last control; forwards from there to its first.
  await page.keyboard.press('Shift+Tab')
  expect(await focusIn(page, '.kv-options')).toBe(true)
  await page.keyboard.press('Tab')
  await expect(picker.getByRole('button', { name: '205/55R16 91V' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(picker.getByRole('button', { name: '205/55R16 91V' })).toHaveAttribute('aria-pressed', 'true')

  // Its close button, by the keyboard, closes it as a tap would.
  await picker.getByRole('button', { name: '关闭' }).focus()
  await page.keyboard.press('Enter')
  await expect(picker).toBeHidden()
  await expect(buy).toBeFocused()
  await expect(page).toHaveURL(`${DETAIL}?id=1`)
})
