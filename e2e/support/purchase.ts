// Steps of the purchase road that several journeys take: the submit page opened as a member,
// the order submitted, the sheet paid with the balance behind the trade password.
import { expect, type Page } from '@playwright/test'
import { asMember, dialog, screenOf, type MemberName } from './app.ts'

const SUBMIT = '/pages/order/submit'

export const paymentSheet = (page: Page) => page.getByTestId('payment')

export async function openSubmitAs(page: Page, member: MemberName, address: string): Promise<void> {
  await asMember(page, member)
  await page.goto(address)
  await expect(screenOf(page, SUBMIT).getByTestId('order-submit-goods')).toBeVisible()
}

/** Submits what the page shows and answers its question; the sheet then opens. */
export async function submitOrder(page: Page): Promise<void> {
  await screenOf(page, SUBMIT).getByTestId('order-submit-button').tap()
  const question = dialog(page, '确定要提交订单吗？')
  await expect(question).toContainText('提示')
  await question.getByRole('button', { name: '确定' }).tap()
}

/** Pays the open sheet with the preselected balance, behind the trade password. */
export async function payWithBalance(page: Page, tradePwd = '246810'): Promise<void> {
  const sheet = paymentSheet(page)
  await expect(sheet.locator('[aria-checked="true"]')).toHaveAttribute('data-pay-type', 'credit1')
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  await dialog(page, '确定要提交支付吗？').getByRole('button', { name: '确定' }).tap()
  const prompt = page.locator('.kv-safe-pwd')
  await prompt.getByPlaceholder('输入交易密码').fill(tradePwd)
  await prompt.getByRole('button', { name: '确定' }).tap()
}
