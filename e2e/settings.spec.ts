/*
 * Checks the settings page as a member reaches it, through the member centre: editing the nickname
 * and introduction, changing the avatar, logging out and deleting the account. Most tests start
 * with openFromCentre, act through a row or button, and then compare the toast and page with the
 * calls the backend recorded and the token in the app's store. Mind the names: "Member.Logout" is
 * the service that deletes the account, while the plain log-out sends no such request. Refusals
 * are scripted on the backend before the action that meets them.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const SETTING = '/pages/setting/index'
const MYCENTER = '/pages/mycenter/index'
const TOKEN = 'member-token-zhangwei'

const settings = (page: Page) => screenOf(page, SETTING)
const row = (page: Page, title: string) => settings(page).getByTestId('setting-rows').getByRole('button', { name: title })

/** The page on top of the stack (the tab pages stay beneath it). */
const topPath = async (page: Page) => (await stackPaths(page)).at(-1)

/**
 * Reads the login from the running app's store, not from storage, so it shows what the next
 * request would carry. It throws if the "systemInfo" store has not been created yet, so call it
 * once the app is up.
 */
async function memberToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { token: string }> } } }).__kavlo.pinia
    return pinia._s.get('systemInfo')!.token
  })
}

/** From the member centre, as a member gets there: its "设置" entry. */
async function openFromCentre(page: Page) {
  await asMember(page, 'zhangwei')
  await page.goto(MYCENTER)
  // Waiting for the nickname makes sure the member's record has arrived before the entry is
  // tapped; the last line waits for the same on the settings page, so callers start from a filled
  // page.
  await expect(screenOf(page, MYCENTER).getByTestId('mycenter-nickname')).toHaveText('张伟')
  await screenOf(page, MYCENTER).getByRole('region', { name: '其他工具' }).getByRole('button', { name: '设置' }).tap()
  await expect(row(page, '昵称')).toContainText('张伟')
}

test.describe('settings', () => {
  test('the nickname modal sends the nickname alone and the row shows the new one', async ({ page, backend }) => {
    await openFromCentre(page)
    await expect(settings(page).getByTestId('setting-id')).toHaveText('NO.860001')
    await row(page, '昵称').tap()
    const modal = dialog(page, '修改昵称')
    const input = modal.getByPlaceholder('请输入内容')
    await expect(input).toHaveValue('张伟')
    // The input's box lies inside the dialog's.
    const box = (await modal.getByTestId('setting-edit-input').boundingBox())!
    const frame = (await modal.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(frame.x)
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width)
    await input.fill('伟哥')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('修改成功')
    await expect(modal).toBeHidden()
    await expect(row(page, '昵称')).toContainText('伟哥')
    const [call] = await signedCalls(backend, 'Member.ChangeInfo')
    expect(call).toMatchObject({ method: 'POST', code: 0, params: { nickname: '伟哥', token: TOKEN } })
    // toMatchObject lets extra fields through, so the absence of the introduction needs a check of
    // its own; sent along, it could overwrite what the member had.
    expect(call.params).not.toHaveProperty('desc')
  })

  test('a refused introduction keeps the modal open with what was typed', async ({ page, backend }) => {
    await openFromCentre(page)
    await backend.script({ service: 'Member.ChangeInfo', code: 20702, msg: '简介含有敏感词' })
    await row(page, '简介').tap()
    const modal = dialog(page, '修改简介')
    await modal.getByPlaceholder('请输入内容').fill('一段新简介')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('简介含有敏感词')
    await expect(modal).toBeVisible()
    await expect(modal.getByPlaceholder('请输入内容')).toHaveValue('一段新简介')
    const [call] = await signedCalls(backend, 'Member.ChangeInfo')
    expect(call.params).toMatchObject({ desc: '一段新简介' })
    expect(call.params).not.toHaveProperty('nickname')
  })

  test('a new avatar is uploaded and then made the member’s', async ({ page, backend, backendURL }) => {
    await openFromCentre(page)
    // The tap is handed over as a function, so that the helper decides when the file chooser is
    // opened.
    await choosePictures(page, () => settings(page).getByRole('button', { name: '修改头像' }).tap(), ['me.png'])
    await expect(toast(page)).toContainText('修改成功')
    const [upload] = await signedCalls(backend, 'System.Upload')
    expect(upload.file).toMatchObject({ field: 'file' })
    const [change] = await signedCalls(backend, 'Member.ChangeAvatar')
    expect(change).toMatchObject({ method: 'POST', code: 0, params: { token: TOKEN } })
    // The avatar saved must be the address the upload gave out on the backend, not a local preview
    // of the picked file, and the picture shown uses that same address.
    expect(change.params.avatar).toMatch(new RegExp(`^${backendURL}/uploads/`))
    await expect(settings(page).getByTestId('upload-picture')).toHaveAttribute('src', change.params.avatar)
  })

  test('"退出登录" forgets the login without a request, and the member centre offers "去登录"', async ({ page, backend }) => {
    await openFromCentre(page)
    // Late requests of the opening pages still carry the member's token. Settling before the count
    // keeps them out of the slice checked at the end.
    await settled(page)
    const before = (await backend.journal()).length
    await settings(page).getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('退出成功')
    await expect.poll(() => topPath(page)).toBe(MYCENTER)
    await expect(screenOf(page, MYCENTER).getByTestId('mycenter-guest')).toHaveText('去登录')
    expect(await memberToken(page)).toBe('')
    // What the app asked after the log-out, it asked as a guest; "Member.Logout" was never sent.
    const after = (await backend.journal()).slice(before).filter((e) => e.type === 'http')
    expect(after.map((e) => e.service)).not.toContain('Member.Logout')
    // A guest's request may leave the token out or send it empty; both count as a guest's.
    for (const e of after) expect(e.params.token ?? '').toBe('')
  })

  test('"注销账号" deletes the account through "Member.Logout" and goes back after 300 ms', async ({ page, backend }) => {
    // The clock has to be installed before the page loads, so that the page's timers run on it.
    await page.clock.install()
    await openFromCentre(page)
    await row(page, '注销账号').tap()
    const question = dialog(page, '确定要注销账号吗？')
    await expect(question).toBeVisible()
    // The clock can only be paused at a moment still to come, so the page's own time is read and
    // 250 ms added. From there the delay moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250))
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('注销成功')
    const [call] = await signedCalls(backend, 'Member.Logout')
    expect(call).toMatchObject({ method: 'GET', code: 0, params: { token: TOKEN } })
    expect(await memberToken(page)).toBe('')
    // After 290 ms the page must still be there, though the token is already gone; 20 more make
    // 310, past the 300.
    await page.clock.runFor(290)
    expect(await topPath(page)).toBe(SETTING)
    // Gone with the clock still held: 300 ms it was, not the usual 800.
    await page.clock.runFor(20)
    await expect.poll(() => topPath(page)).toBe(MYCENTER)
    await page.clock.resume()
    await expect(screenOf(page, MYCENTER).getByTestId('mycenter-guest')).toHaveText('去登录')
  })

  test('a refused deletion keeps the member logged in on the settings page', async ({ page, backend }) => {
    await openFromCentre(page)
    await backend.script({ service: 'Member.Logout', code: 20705, msg: '存在未完成的订单，暂不能注销' })
    await row(page, '注销账号').tap()
    await dialog(page, '确定要注销账号吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('存在未完成的订单，暂不能注销')
    // Settling gives a mistaken log-out or step back time to happen before the token and the page
    // are checked.
    await settled(page)
    expect(await memberToken(page)).toBe(TOKEN)
    expect(await topPath(page)).toBe(SETTING)
    expect(await signedCalls(backend, 'Member.Logout')).toHaveLength(1)
  })
})
