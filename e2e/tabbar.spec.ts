import { test, expect } from './fixtures'
import { asMember, screenOf, settled, signedCalls } from './support'
import type { Page } from '@playwright/test'

const TOKEN = 'member-token-zhangwei'

const bar = (page: Page, path: string) => screenOf(page, path).getByRole('navigation', { name: '标签栏' })
const captions = (page: Page, path: string) => bar(page, path).locator('.kv-tabbar__text')
const tab = (page: Page, path: string, caption: string) => bar(page, path).getByRole('button', { name: caption })
const centre = (page: Page, path: string) => bar(page, path).getByTestId('tabbar-centre')

/** The version record the app holds, once a reply has been taken in. */
function versionData(page: Page) {
  return page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { state: { value: Record<string, { versionData?: unknown }> } } } }).__kavlo.pinia
    return pinia.state.value.projectData?.versionData as Record<string, unknown> | undefined
  })
}

test.describe('reduced and full mode', () => {
  const reduced: Array<[string, Parameters<import('./fixtures').Backend['script']>[0], Record<string, unknown>]> = [
    ['a record with isOnline 0', { service: 'Version.GetVersion', info: { isOnline: 0, isNew: 1 }, times: 5 }, { isOnline: 0, isNew: 1 }],
    // Anything but a code-0 record is no version record: the app keeps the one it starts with.
    ['an error reply', { service: 'Version.GetVersion', ret: 500, msg: '服务器错误', times: 5 }, { isOnline: 0 }],
    ['a refusal', { service: 'Version.GetVersion', code: 10004, msg: '服务不存在', times: 5 }, { isOnline: 0 }],
  ]
  for (const [label, script, held] of reduced) {
    test(`${label} shows only "首页" and "我的"`, async ({ page, backend }) => {
      await backend.script(script)
      await page.goto('/')
      await expect.poll(async () => (await backend.journal('Version.GetVersion')).length).toBeGreaterThan(0)
      await expect.poll(() => versionData(page)).toMatchObject(held)
      await expect(captions(page, '/pages/home')).toHaveText(['首页', '我的'])
      await expect(centre(page, '/pages/home')).toHaveCount(0)
      await expect(tab(page, '/pages/home', '首页')).toHaveAttribute('aria-current', 'page')
      expect(await signedCalls(backend, 'Version.GetVersion')).not.toHaveLength(0)
    })
  }

  test('isOnline 1 shows four tabs and the centre button between "同城" and "消息"', async ({ page, backend }) => {
    await page.goto('/')
    await expect(captions(page, '/pages/home')).toHaveText(['首页', '同城', '消息', '我的'])
    await expect(centre(page, '/pages/home')).toBeVisible()
    const [same, btn, msg] = await Promise.all(
      [tab(page, '/pages/home', '同城'), centre(page, '/pages/home'), tab(page, '/pages/home', '消息')].map((l) => l.boundingBox()),
    )
    expect(same!.x).toBeLessThan(btn!.x)
    expect(btn!.x).toBeLessThan(msg!.x)
    // The bar lies on the bottom edge over the page, and its placeholder keeps the page's text clear.
    const viewport = page.viewportSize()!
    const box = (await bar(page, '/pages/home').boundingBox())!
    expect(Math.round(box.y + box.height)).toBe(viewport.height)
    expect((await versionData(page))?.isOnline).toBe(1)
    expect(await signedCalls(backend, 'Version.GetVersion')).not.toHaveLength(0)
  })
})

test.describe('unread badge', () => {
  test('unread counts adding up to 150 show "99+" on "消息"', async ({ page, backend }) => {
    const partner = (mid: number, unreadNum: number | string) => ({ mid, nickname: `会员${mid}`, avatar: '', timeDesc: '10:24', unreadNum, contentType: 'text', content: '你好' })
    await backend.script({ service: 'Chat.GetMemberList', info: { list: [partner(11, 100), partner(12, '30'), partner(13, 20)] }, times: 5 })
    await asMember(page, 'zhangwei')
    await page.goto('/')
    await expect(tab(page, '/pages/home', '消息').locator('.van-badge')).toHaveText('99+')
    const calls = await signedCalls(backend, 'Chat.GetMemberList')
    expect(calls).not.toHaveLength(0)
    for (const c of calls) expect(c.params.token).toBe(TOKEN)
  })

  test("the member's own conversations give the badge their unread total", async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto('/')
    await expect(tab(page, '/pages/home', '消息').locator('.van-badge')).toHaveText('5')
    const [call] = await backend.journal('Chat.GetMemberList')
    expect(call).toMatchObject({ signOk: true, code: 0 })
    expect(call.params.token).toBe(TOKEN)
  })

  test('without a member token there is no badge and no conversation list call', async ({ page, backend }) => {
    await page.goto('/')
    await expect(captions(page, '/pages/home')).toHaveCount(4)
    await expect(tab(page, '/pages/home', '消息').locator('.van-badge')).toHaveCount(0)
    expect(await backend.journal('Chat.GetMemberList')).toEqual([])
  })
})

test.describe('taps', () => {
  test('without a member token "消息" asks "请先登录" and stays on the home tab', async ({ page }) => {
    await page.goto('/')
    await tab(page, '/pages/home', '消息').tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    await expect(screenOf(page, '/pages/message/index')).toHaveCount(0)
  })

  test('without a merchant token the centre button asks "请先登录商户端" and hands the login its path', async ({ page }) => {
    await page.goto('/')
    await centre(page, '/pages/home').tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('请先登录商户端')
    await expect(screenOf(page, '/pages/goods/edit/entrance')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).tap()
    const login = screenOf(page, '/pages/shop/login')
    await expect(login).toBeVisible()
    // The login page's address carries the wanted page whole.
    await expect.poll(() => new URL(page.url()).searchParams.get('url')).toBe('/pages/goods/edit/entrance')
  })

  test('"我的" switches to the member centre tab and the address follows; the active tab does nothing', async ({ page }) => {
    await page.goto('/')
    await expect(captions(page, '/pages/home')).toHaveCount(4)
    await tab(page, '/pages/home', '首页').tap()
    await settled(page)
    await expect(page.locator('section.kv-page')).toHaveCount(1)
    await expect(page.getByRole('dialog')).toBeHidden()

    await tab(page, '/pages/home', '我的').tap()
    await expect(screenOf(page, '/pages/mycenter/index')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/mycenter\/index$/)
    await expect(screenOf(page, '/pages/home')).toBeHidden()
    await expect(tab(page, '/pages/mycenter/index', '我的')).toHaveAttribute('aria-current', 'page')

    await tab(page, '/pages/mycenter/index', '首页').tap()
    await expect(screenOf(page, '/pages/home')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/home$/)
  })
})
