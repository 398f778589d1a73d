/*
 * Drives a probe page in the web build and checks the share sheet and the notice row from tap to
 * result. Two sides are compared: the backend journal shows what the server was asked, and the
 * `__kavlo.wechat` object on the page's window both takes the outcome of the next share and lists
 * the shares made. An outcome has to be set after the page has loaded and before the share button
 * is tapped. The notice tests choose their agreement with the `notice` query parameter and then
 * inspect the HTML as rendered.
 */
import { test, expect, type JournalEntry } from './fixtures'
import { settled } from './support'
import type { Page } from '@playwright/test'

// No page shares or shows a notice row yet: the test build carries a probe page with both. It
// is opened by its address, which only the web build follows to an in-app page.
const PROBE = '/probe/share'
const GOODS_TITLE = '米其林 浩悦四代 PRIMACY 4 205/55R16 91V'
/**
 * The leading slash is kept in the mini-program card but cut off with `slice(1)` where the path is
 * appended to `webRootURL`, so the join adds no slash of its own.
 */
const GOODS_PATH = '/pages/goods/detail?id=1'

/**
 * Types just the part of the window these tests touch. The fields are optional because nothing
 * need have set them yet, and `__kavloPwned` is expected to stay undefined throughout.
 */
interface KavloWindow {
  __kavlo: { wechat: { shareNext?: string; shares?: Record<string, unknown>[] } }
  __kavloPwned?: unknown
}

/**
 * The callback runs in the browser, so the outcome is passed as an argument instead of being
 * captured. A new page load starts with a new window, which is why this has to follow `goto`.
 */
const driveShare = (page: Page, outcome: 'success' | 'fail' | 'cancel') =>
  page.evaluate((o) => ((window as unknown as KavloWindow).__kavlo.wechat.shareNext = o), outcome)
/**
 * Falls back to an empty list, so a length can be polled before the first share is recorded.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as KavloWindow).__kavlo.wechat.shares ?? [])
const pwned = (page: Page) => page.evaluate(() => (window as unknown as KavloWindow).__kavloPwned)

/**
 * The journal keeps parameters as text, so the source type is compared with '3' and not with the
 * number.
 */
async function goodsShareCalls(backend: { journal(s: string): Promise<JournalEntry[]> }) {
  return (await backend.journal('Share.GetShareData')).filter((e) => e.params.sourceType === '3')
}

async function openSheet(page: Page) {
  // Waiting for the goods title first keeps the tap from coming before the page has its data.
  await expect(page.getByTestId('share-title')).toHaveText(GOODS_TITLE)
  await page.getByRole('button', { name: '分享' }).tap()
  const sheet = page.locator('.kv-share')
  await expect(sheet).toBeVisible()
  return sheet
}

test.beforeEach(({ platform }) => {
  test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
})

test.describe('share sheet', () => {
  test('"微信好友" hands WeChat the server’s card for the goods; "分享成功" closes the sheet', async ({ page, backend, webRootURL, backendURL }) => {
    await page.goto(`${PROBE}?sourceId=1`)
    const sheet = await openSheet(page)

    const [call] = await goodsShareCalls(backend)
    // Loading the page and opening the sheet may cost one request between them, not one each.
    expect(await goodsShareCalls(backend)).toHaveLength(1)
    expect(call).toMatchObject({ method: 'GET', signOk: true, code: 0 })
    expect(call.params).toMatchObject({ sourceType: '3', sourceId: '1' })

    await driveShare(page, 'success')
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect(page.getByText('分享成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    // `toEqual` compares the whole list, so a second share or an extra key with a value fails
    // here. For the web address, `slice(1)` turns '/pages/goods/detail?id=1' into
    // 'pages/goods/detail?id=1'.
    expect(await shares(page)).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: GOODS_TITLE,
        imageUrl: `${backendURL}/static/goods-car-michelin.svg`,
        miniProgram: { id: 'gh_kavlo0dev01', path: GOODS_PATH, type: 0, webUrl: `${webRootURL}${GOODS_PATH.slice(1)}` },
      },
    ])
  })

  test('a failed or cancelled share shows "分享失败" and keeps the sheet open; moments get the web link', async ({ page, backend, webRootURL }) => {
    await page.goto(`${PROBE}?sourceId=1`)
    const sheet = await openSheet(page)

    await driveShare(page, 'fail')
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect(page.getByText('分享失败')).toBeVisible()
    await expect(sheet).toBeVisible()

    await driveShare(page, 'cancel')
    await sheet.getByRole('button', { name: '朋友圈' }).tap()
    // The failure message from the first attempt may still be on screen, so it cannot prove that
    // the second one happened. The count reaching 2 does, because failed attempts are recorded as
    // well.
    await expect.poll(async () => (await shares(page)).length).toBe(2)
    await expect(page.getByText('分享失败')).toBeVisible()
    await expect(sheet).toBeVisible()
    expect((await shares(page))[1]).toMatchObject({ type: 0, scene: 'WXSceneTimeline', title: GOODS_TITLE, href: `${webRootURL}${GOODS_PATH.slice(1)}` })

    await driveShare(page, 'success')
    await sheet.getByRole('button', { name: '朋友圈' }).tap()
    await expect(sheet).toBeHidden()
    // The sheet shares what it was handed; it never asks the server again.
    expect(await goodsShareCalls(backend)).toHaveLength(1)
  })
})

test.describe('notice row', () => {
  test('opens its popup with the agreement’s picture and text; a link in it opens the in-app page', async ({ page, backend, backendURL }) => {
    await page.goto(`${PROBE}?sourceId=1&notice=7`)
    const row = page.getByTestId('should-know')
    await expect(row).toContainText('购买须知')
    await expect(row).toContainText('正品保障 · 免费安装 · 7天无理由退换')
    const calls = await backend.journal('Agreement.GetAgreementDetail')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { type: '7' } })

    await row.tap()
    const popup = page.locator('.kv-should-know__popup')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.kv-should-know__thumb')).toHaveAttribute('src', `${backendURL}/static/notice-goods.svg`)
    const text = popup.locator('.kv-rich-text')
    await expect(text).toContainText('下单前请确认')
    await expect(text.locator('td', { hasText: '免费安装' })).toBeVisible()
    // A picture wider than the phone is shrunk to the text's width.
    const picture = text.locator('img')
    await expect(picture).toHaveCSS('max-width', '100%')
    // The style rule alone does not prove the rendered size, so both widths are measured too.
    const [pictureWidth, textWidth] = await Promise.all([picture.evaluate((e) => e.getBoundingClientRect().width), text.evaluate((e) => e.clientWidth)])
    expect(pictureWidth).toBeLessThanOrEqual(textWidth)

    await text.getByText('帮助中心').tap()
    await expect(page).toHaveURL(/\/pages\/services\/help\/list$/)
  })

  test('notice HTML carrying <img onerror>, <script>, <svg onload> and a javascript: link runs nothing', async ({ page, backend }) => {
    await page.goto(`${PROBE}?sourceId=1&notice=8`)
    // Registered before the tap and awaited later: the popup's picture may be answered at once,
    // and a wait started afterwards could miss the response.
    const brokenPicture = page.waitForResponse((r) => r.url().endsWith('/static/no-such-notice-picture.png'))
    await page.getByTestId('should-know').tap()
    const text = page.locator('.kv-should-know__popup .kv-rich-text')
    await expect(text).toContainText('核销码有效期 30 天')
    // The picture did fail to load, so a surviving onerror would have run by the time it is done.
    expect((await brokenPicture).status()).toBe(404)
    // `complete` is also true for a picture that has failed, in which case there is nothing to
    // wait for. Otherwise the promise ends on the error event.
    await text.locator('img').evaluate((img: HTMLImageElement) =>
      img.complete ? undefined : new Promise((done) => img.addEventListener('error', done, { once: true })),
    )
    expect(await pwned(page)).toBeUndefined()

    expect(await text.locator('script, svg, iframe, [onerror], [onload], [style]').count()).toBe(0)
    await expect(text.getByText('核销码有效期 30 天')).not.toHaveCSS('position', 'fixed')
    await text.getByText('《同城服务协议》').tap()
    // Gives a script started by the link time to run before the marker and the address are
    // checked.
    await settled(page)
    expect(await pwned(page)).toBeUndefined()
    await expect(page).toHaveURL(/\/probe\/share\?/)
    expect(await backend.journal('Agreement.GetAgreementDetail')).toHaveLength(1)
  })
})
