import { test, expect } from './fixtures'
import { asMember, quickly, screenOf, settled, signedCalls, toast } from './support'
import type { Locator, Page } from '@playwright/test'

const LIST = '/pages/video/index'
const VIEW = '/pages/video/view'

/** A finger drawn up the screen, as a member swipes to the next video. */
async function swipeUp(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 150
  // Leaving y out gives the empty touchPoints list that a touchEnd needs, as no finger is left on
  // the screen; a start or move carries one point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', 600)
  for (const y of [520, 420, 320, 220]) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
}

/** The slot on screen: the one a screen reader is not told to skip. */
const current = (view: Locator) => view.locator('[data-testid="feed-item"]:not([aria-hidden="true"])')

async function playing(page: Page, videoId: string) {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        // An unpaused video may still be waiting for data, so currentTime must also have moved
        // past 0. The slot or its video may not exist yet, which counts as not playing and is
        // polled again.
        const v = document.querySelector(`[data-testid="feed-item"][data-video-id="${id}"] video`) as HTMLVideoElement | null
        return !!v && !v.paused && v.currentTime > 0 && v.src.startsWith('http')
      }, videoId),
    )
    .toBe(true)
}

test.describe('short videos', () => {
  test('the list hands its videos to the feed, which plays, swipes, pages on and likes', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    await page.goto(LIST)
    const list = screenOf(page, LIST)
    await expect(list.getByRole('tab', { name: '推荐', selected: true })).toBeVisible()
    await expect(list.getByTestId('video-tile')).toHaveCount(10)
    // Each tile draws its cover and is named by its caption.
    const firstTile = list.getByTestId('video-tile').first()
    await expect.poll(() => firstTile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(firstTile).toHaveAccessibleName(/一分钟学会看轮胎生产日期/)

    // The second page comes by scrolling the list's own area.
    await list.getByTestId('video-tile').nth(9).scrollIntoViewIfNeeded()
    await expect(list.getByTestId('video-tile')).toHaveCount(20)
    expect((await signedCalls(backend, 'Video.GetVideoList')).map((c) => [c.params.cateId, c.params.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])

    await list.getByTestId('video-tile').nth(4).tap()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('videoData') ?? 'null'))
    expect(stored.videoList).toHaveLength(20)
    expect(stored.index).toBe(4)
    expect(stored.params).toMatchObject({ cateId: 1, page: 1, pageSize: 10 })
    await expect(page).toHaveURL(/\/pages\/video\/view\?videoId=1305$/)

    const view = screenOf(page, VIEW)
    await expect(current(view)).toHaveAttribute('data-video-id', '1305')
    await playing(page, '1305')
    await settled(page)
    expect((await signedCalls(backend, 'Video.GetVideoDetail')).map((c) => c.params.videoId)).toEqual(['1305'])

    // A like twice in quick succession is one request; the count follows the reply.
    const like = current(view).getByTestId('feed-like')
    await expect(like).toHaveAccessibleName('点赞 128')
    await quickly(page, async () => {
      await like.tap()
      await like.tap()
    }, 250)
    await expect(like).toHaveAccessibleName('点赞 129')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    expect((await signedCalls(backend, 'Video.PostLike')).map((c) => c.params.videoId)).toEqual(['1305'])

    await swipeUp(page)
    await expect(current(view)).toHaveAttribute('data-video-id', '1306')
    await playing(page, '1306')
    await expect
      .poll(async () => page.evaluate(() => (document.querySelector('[data-video-id="1305"] video') as HTMLVideoElement).paused))
      .toBe(true)
    // Nothing asked another page yet: the feed holds 20 and shows the 6th.
    expect(await signedCalls(backend, 'Video.GetVideoList')).toHaveLength(2)

    // The slots off screen are inert: Tab never goes into them, so the browser never scrolls
    // the feed to a video it does not follow. Over the video the ring carries its light band.
    await expect(view.locator('[data-testid="feed-item"][data-video-id="1305"]')).toHaveAttribute('inert', '')
    const stops: { hidden: boolean; like: boolean; band: boolean }[] = []
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null
          return {
            hidden: !!el?.closest('[data-testid="feed-item"][aria-hidden="true"]'),
            like: el?.dataset.testid === 'feed-like',
            band: !!el && getComputedStyle(el).boxShadow.includes('rgb(255, 255, 255)'),
          }
        }),
      )
    }
    expect(stops.filter((s) => s.hidden)).toEqual([])
    expect(stops.filter((s) => s.like).map((s) => s.band)).toContain(true)
  })

  test('the feed near the end of what it holds asks the page after the ones the list loaded, and wraps once none is left', async ({ page, backend }) => {
    await page.goto(LIST)
    const list = screenOf(page, LIST)
    await expect(list.getByTestId('video-tile')).toHaveCount(10)
    await list.getByTestId('video-tile').nth(9).scrollIntoViewIfNeeded()
    await expect(list.getByTestId('video-tile')).toHaveCount(20)
    // The 18th of 20 is one of the last three: the feed asks page 3 at once, not page 2 again.
    await list.getByTestId('video-tile').nth(17).tap()
    await expect(current(screenOf(page, VIEW))).toHaveAttribute('data-video-id', '1318')
    await expect.poll(async () => (await signedCalls(backend, 'Video.GetVideoList')).map((c) => c.params.page)).toEqual(['1', '2', '3'])
    await settled(page)
    // Page 3 held the last 5, so swiping on from the last of them comes round to the first.
    for (const id of ['1319', '1320', '1321', '1322', '1323', '1324', '1325', '1301']) {
      await swipeUp(page)
      await expect(current(screenOf(page, VIEW))).toHaveAttribute('data-video-id', id)
    }
    expect(await signedCalls(backend, 'Video.GetVideoList')).toHaveLength(3)
  })

  test('a feed without its hand-off says so and goes back', async ({ page }) => {
    await page.goto(LIST)
    await expect(screenOf(page, LIST).getByTestId('video-tile')).toHaveCount(10)
    for (const stored of [null, { videoList: [], params: { page: 1 }, index: 0 }]) {
      await page.evaluate((value) => {
        if (value) localStorage.setItem('videoData', JSON.stringify(value))
        else localStorage.removeItem('videoData')
      }, stored)
      await page.goto(`${VIEW}?videoId=1301`)
      await expect(toast(page)).toContainText('参数错误')
      await expect(screenOf(page, VIEW).getByTestId('feed-item')).toHaveCount(0)
    }
  })
})
