/*
 * Drives the password page and the WeChat binding page, and checks both what the screen says and
 * what the backend recorded. In the flows that succeed, a toast is awaited before the recorded
 * call is read, so the request has already been answered by then. A recorded call shows its fields
 * as they travelled in `params` and the readable form of the encrypted ones in `decrypted`. The
 * member is set before the page is opened, and the password test that sets none runs as a guest.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

const PWD = '/pages/setting/pwd'
const BIND = '/pages/setting/bind'
const ZHANGWEI_MOBILE = '13800138001'

const title = (page: Page, path: string) => screenOf(page, path).locator('.kv-titlebar__title')

/**
 * Takes the form from the code to the confirmed question and leaves the toast and the request to
 * the caller. One `pwd` goes into both password fields, so this helper cannot produce a mismatch.
 * The mobile must be in place and the code requested before it is called.
 */
async function fillPasswords(page: Page, code: string, pwd: string) {
  const form = screenOf(page, PWD)
  await form.getByPlaceholder('请输入验证码').fill(code)
  // Without `exact`, Playwright also accepts a placeholder that merely contains this text.
  await form.getByPlaceholder('请输入密码', { exact: true }).fill(pwd)
  await form.getByPlaceholder('请再次输入密码').fill(pwd)
  await form.getByRole('button', { name: '提交' }).tap()
  await dialog(page, '确定要修改密码吗？').getByRole('button', { name: '确定' }).tap()
}

test.describe('password page', () => {
  test('a guest finds the login password with a code texted to the typed mobile; the passwords travel encrypted', async ({ page, backend }) => {
    await page.goto(PWD)
    await expect(title(page, PWD)).toHaveText('找回登录密码')
    const form = screenOf(page, PWD)
    await form.getByPlaceholder('请输入手机号').fill(ZHANGWEI_MOBILE)
    await form.getByTestId('verify').tap()
    await expect(toast(page)).toContainText('发送成功')
    const [sms] = await signedCalls(backend, 'Sms.SendSms')
    // The empty token shows that the code was requested as a guest.
    expect(sms.params).toMatchObject({ sceneId: '2', mobile: ZHANGWEI_MOBILE, token: '' })
    await fillPasswords(page, '123456', 'newpass88')
    await expect(toast(page)).toContainText('修改成功')
    const [call] = await signedCalls(backend, 'Member.ChangePwd')
    expect(call).toMatchObject({ method: 'POST', code: 0, params: { sceneId: '2', mobile: ZHANGWEI_MOBILE, code: '123456' } })
    expect(call.decrypted).toMatchObject({ pwd: 'newpass88', pwdRepeat: 'newpass88' })
    // A match on `decrypted` tells what arrived, not how it travelled; these two lines compare the
    // raw fields with the typed text.
    expect(call.params.pwd).not.toBe('newpass88')
    expect(call.params.pwdRepeat).not.toBe('newpass88')
  })

  test('`?sceneId=5` changes the fund password against the member’s own mobile, shown read-only', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${PWD}?sceneId=5`)
    await expect(title(page, PWD)).toHaveText('修改资金密码')
    const form = screenOf(page, PWD)
    await expect(form.getByPlaceholder('请输入手机号')).toHaveCount(0)
    const own = form.getByLabel('手机号')
    await expect(own).toHaveValue(ZHANGWEI_MOBILE)
    await expect(own).not.toBeEditable()
    await form.getByTestId('verify').tap()
    await expect(toast(page)).toContainText('发送成功')
    const [sms] = await signedCalls(backend, 'Sms.SendSms')
    expect(sms.params).toMatchObject({ sceneId: '5', mobile: ZHANGWEI_MOBILE })
    await fillPasswords(page, '123456', '112233')
    await expect(toast(page)).toContainText('修改成功')
    const [call] = await signedCalls(backend, 'Member.ChangePwd')
    // The mobile goes out with the text message request but stays empty here, where the member's
    // token is sent instead.
    expect(call).toMatchObject({ code: 0, params: { sceneId: '5', mobile: '', token: 'member-token-zhangwei' } })
    expect(call.decrypted).toMatchObject({ pwd: '112233', pwdRepeat: '112233' })
  })
})

test.describe('WeChat binding', () => {
  const wechatRow = (page: Page) => screenOf(page, BIND).getByTestId('bind-wechat')

  test('an unbound member binds WeChat after the question and unbinds it again', async ({ page, backend }) => {
    await asMember(page, 'wangfang')
    await page.goto(BIND)
    await expect(wechatRow(page)).toContainText('未绑定')
    // Has to follow `goto`, since a full page load starts with a new `window`, and precede the tap
    // that reads the prepared outcome. `Object.assign` changes these two fields and leaves the
    // rest of the object in place.
    await page.evaluate(() => Object.assign((window as unknown as { __kavlo: { wechat: object } }).__kavlo.wechat, { next: 'success', code: 'wx-code-newcomer' }))
    await wechatRow(page).tap()
    await dialog(page, '确定要绑定该微信吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('绑定成功')
    await expect(wechatRow(page)).toContainText('已绑定')
    const [bind] = await signedCalls(backend, 'Wechat.Bind')
    expect(bind).toMatchObject({ method: 'POST', code: 0, params: { code: 'wx-code-newcomer', token: 'member-token-wangfang' } })
    expect(bind.decrypted.deviceSn).toBeTruthy()

    // The same row now leads to the other question, so this half depends on the binding made
    // above.
    await wechatRow(page).tap()
    await dialog(page, '确定要解绑微信吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('解绑成功')
    await expect(wechatRow(page)).toContainText('未绑定')
    const [unbind] = await signedCalls(backend, 'Third.Unbind')
    expect(unbind).toMatchObject({ method: 'GET', code: 0, params: { thirdType: 'wechat' } })
  })

  test('a declined WeChat authorisation asks nothing and binds nothing', async ({ page, backend }) => {
    await asMember(page, 'wangfang')
    await page.goto(BIND)
    await expect(wechatRow(page)).toContainText('未绑定')
    await page.evaluate(() => Object.assign((window as unknown as { __kavlo: { wechat: object } }).__kavlo.wechat, { next: 'cancel' }))
    await wechatRow(page).tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await backend.journal('Wechat.Bind')).toEqual([])
  })
})
