import { test, expect, setVisibility } from './fixtures'
import { type MemberName, asMember, dialog, settled, toast } from './support'
import type { Page } from '@playwright/test'

// No page pays an order yet: the test build carries a probe page hosting the payment sheet for
// the order in its address. Orders are placed in the stand-in first, as the submit page would.
const PROBE = '/probe/payment'
const ZHANGWEI = { mid: 10001, token: 'member-token-zhangwei', tradePwd: '246810' } // balance 1280.50
const WANGFANG = { mid: 10003, token: 'member-token-wangfang' } // no fund password

/**
 * Returns the order number that the other helpers and the journal checks use. The `mid` has to be
 * that of the member later given to `openSheet`, since the sheet opens under that member's token.
 * The price travels as text, so "280.50" keeps its trailing zero.
 */
async function placeOrder(backendURL: string, mid: number, price: string): Promise<string> {
  const res = await fetch(`${backendURL}/__control/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mid, price }),
  })
  // A refused order stops the test here, rather than later as a sheet that won't open.
  expect(res.ok).toBe(true)
  return ((await res.json()) as { order: { orderSn: string } }).order.orderSn
}

/** The payer has paid outside the app: the order turns paid after `afterQueries` more status queries. */
async function payerPaid(backendURL: string, orderSn: string, afterQueries: number): Promise<void> {
  const res = await fetch(`${backendURL}/__control/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderSn, afterQueries }),
  })
  expect(res.ok).toBe(true)
}

/**
 * The member is set before the page loads, so the sheet's first requests already carry the token.
 * Waiting for the heading as well as the sheet itself means callers get a locator whose content
 * has been drawn.
 */
async function openSheet(page: Page, member: MemberName, orderSn: string) {
  await asMember(page, member)
  await page.goto(`${PROBE}?orderSn=${orderSn}`)
  await page.getByRole('button', { name: '去支付' }).tap()
  const sheet = page.getByTestId('payment')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('选择支付方式')
  return sheet
}

/**
 * Picks a method and answers the question before payment with yes. It returns straight after that
 * tap, without waiting for a result, because what follows depends on the method: a password prompt
 * for credits, a switch to another app for Alipay.
 */
async function submit(page: Page, sheet: ReturnType<Page['getByTestId']>, payType: string) {
  await sheet.locator(`[data-pay-type="${payType}"]`).tap()
  // The choice must have taken hold before the pay button is tapped, or the payment could go out
  // with the previously selected method.
  await expect(sheet.locator(`[data-pay-type="${payType}"]`)).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '立即支付' }).tap()
  const question = dialog(page, '确定要提交支付吗？')
  await question.getByRole('button', { name: '确定' }).tap()
}

/**
 * The list grows by one item per outcome the sheet reports, so comparing it with a one-element
 * array also proves that nothing was reported twice.
 */
const reports = (page: Page) => page.getByTestId('payment-reports').locator('li')

/**
 * Merges the settings into the pay object living in the page's window; keys not named keep their
 * values. Loading a page makes a new window, so call this after `openSheet` and before `submit`.
 */
function drivePay(page: Page, settings: Record<string, unknown>) {
  return page.evaluate((s) => Object.assign((window as unknown as { __kavlo: { pay: object } }).__kavlo.pay, s), settings)
}

test.beforeEach(({ platform }) => {
  test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
})

test.describe('payment sheet', () => {
  test('credits behind the trade password: an empty one is refused, the right one pays', async ({ page, backend, backendURL }) => {
    const orderSn = await placeOrder(backendURL, ZHANGWEI.mid, '280.50')
    const sheet = await openSheet(page, 'zhangwei', orderSn)
    await expect(sheet).toContainText('￥ 280.50')
    // Exactly one row may be checked: with two, the locator would match both and the assertion
    // would fail.
    await expect(sheet.locator('[aria-checked="true"]')).toHaveAttribute('data-pay-type', 'credit1')
    const list = await backend.journal('Pay.GetPayList')
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { orderSn, payType: '', thirdOpenid: '', token: ZHANGWEI.token } })

    await submit(page, sheet, 'credit1')
    const prompt = page.locator('.kv-safe-pwd')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('请输入交易密码')
    const field = prompt.getByPlaceholder('输入交易密码')
    await expect(field).toHaveAttribute('type', 'password')
    await expect(field).toHaveAttribute('autocomplete', 'new-password')

    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('请输入交易密码')
    await expect(prompt).toBeVisible()
    // The empty password is stopped in the page, so no payment request may have reached the
    // backend.
    expect(await backend.journal('Pay.PayOrder')).toHaveLength(0)

    await field.fill(ZHANGWEI.tradePwd)
    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('支付成功！')
    await expect(prompt).toBeHidden()
    await expect(sheet).toBeHidden()
    await expect(reports(page)).toHaveText(['success'])

    const paid = await backend.journal('Pay.PayOrder')
    expect(paid).toHaveLength(1)
    // `decrypted` holds the password as the backend recovered it, while `params` holds what was
    // sent. Together with the check below that the two differ, this proves the password isn't sent
    // as typed.
    expect(paid[0]).toMatchObject({ method: 'POST', signOk: true, code: 0, decrypted: { pwd: ZHANGWEI.tradePwd } })
    expect(paid[0].params).toMatchObject({ orderSn, payType: 'credit1', thirdOpenid: '' })
    expect(paid[0].params.pwd).not.toBe(ZHANGWEI.tradePwd)
    // Credits settle at once: nothing to poll.
    expect(await backend.journal('Pay.CheckStatus')).toHaveLength(0)
  })

  test('without a fund password the sheet offers the fund-password page', async ({ page, backend, backendURL }) => {
    const orderSn = await placeOrder(backendURL, WANGFANG.mid, '10')
    const sheet = await openSheet(page, 'wangfang', orderSn)
    await submit(page, sheet, 'credit1')
    const prompt = page.locator('.kv-safe-pwd')
    // The prompt doesn't know that this member has no fund password: any non-empty entry is sent,
    // and the refusal comes from the backend.
    await prompt.getByPlaceholder('输入交易密码').fill('123456')
    await prompt.getByRole('button', { name: '确定' }).tap()

    const question = dialog(page, '暂未设置资金密码，是否前往设置？')
    await expect(question).toBeVisible()
    const calls = await backend.journal('Pay.PayOrder')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ signOk: true, code: 1030011, decrypted: { pwd: '123456' }, params: { token: WANGFANG.token } })
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/\/pages\/setting\/pwd\?sceneId=5$/)
    // Leaving for the settings page is neither a success, an error nor a cancel, so the host page
    // hears nothing.
    await expect(reports(page)).toHaveCount(0)
  })

  test('Alipay: the app leaves, comes back and polls until the order is paid', async ({ page, backend, backendURL }) => {
    const orderSn = await placeOrder(backendURL, ZHANGWEI.mid, '99')
    const sheet = await openSheet(page, 'zhangwei', orderSn)
    // Set before submitting, so the app switch finds these settings. With `stayAway` the return is
    // left to the test, which brings it about below through `setVisibility`.
    await drivePay(page, { next: 'success', stayAway: true })
    await submit(page, sheet, 'alipayScanYop')

    // Away in the Alipay app: nothing is asked yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kavlo: { pay: { calls: unknown[] } } }).__kavlo.pay.calls.length)).toBe(1)
    const [call] = await page.evaluate(() => (window as unknown as { __kavlo: { pay: { calls: { kind: string; url: string }[] } } }).__kavlo.pay.calls)
    expect(call.kind).toBe('openApp')
    const url = new URL(call.url)
    // Put together from its parts to compare the address without its query, which is checked
    // separately.
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('alipays://platformapi/startapp')
    expect(url.searchParams.get('saId')).toBe('10000007')
    // The payment number arrives whole, its own "?", "&" and "+" included.
    expect(url.searchParams.get('qrcode')).toMatch(new RegExp(`^https://qr\\.alipay\\.com/bax${orderSn}\\?t=\\d+&s=kv\\+dev$`))
    // Exactly two keys, in this order. Had the "&" inside the payment number been left unescaped,
    // its `s` part would show up here as a third key.
    expect([...url.searchParams.keys()]).toEqual(['saId', 'qrcode'])
    const started = await backend.journal('Pay.PayOrder')
    expect(started).toHaveLength(1)
    expect(started[0]).toMatchObject({ signOk: true, code: 0, params: { orderSn, payType: 'alipayScanYop' } })
    // Only the credits road asks for the trade password; this one must not send the field at all.
    expect(started[0].params).not.toHaveProperty('pwd')
    expect(await backend.journal('Pay.CheckStatus')).toHaveLength(0)

    // Arranged before the page becomes visible, since that is what starts the polling. With 2
    // here, the first two queries find the order unpaid and the third finds it paid, which gives
    // the three checks counted below.
    await payerPaid(backendURL, orderSn, 2)
    await setVisibility(page, 'visible')
    await expect(page.locator('.kavlo-loading-mask')).toContainText('正在查询支付状态..')
    await expect(toast(page)).toContainText('支付成功！')
    await expect(page.locator('.kavlo-loading-mask')).toBeHidden()
    await expect(sheet).toBeHidden()
    await expect(reports(page)).toHaveText(['success'])
    const checks = await backend.journal('Pay.CheckStatus')
    // An unpaid order also answers with code 0, so the code alone doesn't tell whether the payment
    // has arrived.
    expect(checks.map((c) => c.code)).toEqual([0, 0, 0])
    for (const c of checks) expect(c).toMatchObject({ method: 'GET', signOk: true, params: { orderSn, token: ZHANGWEI.token } })
  })

  test('polling that never sees the order paid stops after 11 queries with the error', async ({ page, backend, backendURL }) => {
    test.setTimeout(90_000)
    // The page's clock runs as ever, until the end runs it past the next query at once.
    await page.clock.install()
    const orderSn = await placeOrder(backendURL, ZHANGWEI.mid, '99')
    const sheet = await openSheet(page, 'zhangwei', orderSn)
    // Nobody calls `payerPaid` in this test, so the order stays unpaid however often it is
    // queried.
    await drivePay(page, { next: 'success', awayMs: 200 })
    await submit(page, sheet, 'alipayScanYop')

    await expect(page.locator('.kavlo-loading-mask')).toContainText('正在查询支付状态..')
    // The error appears only after eleven queries about a second apart, roughly ten seconds, so
    // this wait needs a longer limit of its own.
    await expect(toast(page)).toContainText('支付异常，请联系客服处理', { timeout: 30_000 })
    await expect(page.locator('.kavlo-loading-mask')).toBeHidden()
    await expect(reports(page)).toHaveText(['error'])
    // The sheet stays for another try.
    await expect(sheet).toBeVisible()
    const checks = await backend.journal('Pay.CheckStatus')
    expect(checks).toHaveLength(11)
    const times = checks.map((c) => Date.parse(String(c.time)))
    // About a second apart, as the stand-in heard them: a busy machine may bring one query in
    // late and the next on time, so the gap is allowed some slack, never a hammering.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(800)
    // 1500 ms is more than one polling interval, so a twelfth query, if still scheduled, would go
    // out now. `settled` comes before the last count to give such a request time to show in the
    // journal.
    await page.clock.runFor(1500)
    await settled(page)
    expect(await backend.journal('Pay.CheckStatus')).toHaveLength(11)
  })

  test('closing the sheet asks first and reports the cancel', async ({ page, backend, backendURL }) => {
    const orderSn = await placeOrder(backendURL, ZHANGWEI.mid, '99')
    const sheet = await openSheet(page, 'zhangwei', orderSn)
    await sheet.getByTestId('payment-close').tap()
    const question = dialog(page, '确定要取消支付吗？')
    await question.getByRole('button', { name: '取消' }).tap()
    await expect(sheet).toBeVisible()
    await expect(reports(page)).toHaveCount(0)

    await sheet.getByTestId('payment-close').tap()
    // The same locator serves the second question, because Playwright looks the element up anew at
    // each use.
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    await expect(reports(page)).toHaveText(['cancel'])
    expect(await backend.journal('Pay.PayOrder')).toHaveLength(0)
  })
})
