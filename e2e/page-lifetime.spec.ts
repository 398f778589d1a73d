/*
 * Plays out the gap between leaving a page and the arrival of what it had asked for, in the web
 * profile. The leaving tests script an answer, hold its reply with holdService, go back, then
 * release it and move the clock on to see whether anything still acts. The clock is installed
 * before the page opens, so the page's timers run on it, and a hold must be in place before the
 * request it is meant to catch. The remaining tests cover a count-down in the background and an
 * advert whose time stamp fails.
 */
import { test, expect } from './fixtures'
import { asMember, quickly, screenOf, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// What a page sets going ends with it: a delayed back goes only while its page is on top, a
// refusal that lands after the page was left moves nobody, and a count-down's reload that
// answers after leaving starts nothing. The replies are held in the browser and let through
// exactly when the journey says, on the app's own clock.
const FOLLOW = '/pages/playlet/follow'
/**
 * The bare path is what the page stack and screenOf are compared with; EPISODE adds the query
 * needed to open the player by address.
 */
const DETAIL = '/pages/playlet/detail'
const EPISODE = `${DETAIL}?episodeId=7201&playletId=72`
const WORKBENCH = '/pages/agent/index'
const CART = '/pages/agent/order/cart'

/** Holds the replies to calls of `service` until the returned function is called. */
async function holdService(page: Page, service: string): Promise<() => void> {
  // The promise's executor runs at once, so release is assigned before the function returns it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(
    (url) => url.searchParams.get('service') === service,
    async (route) => {
      // The request goes to the backend first and only the reply waits, so a held call already
      // shows up in the recorded calls.
      const response = await route.fetch()
      // One promise serves every matching call: after the release, later calls pass without
      // waiting.
      await held
      await route.fulfill({ response })
    },
  )
  return release
}

/** The player opened from the follow list's tab of dramas being watched. */
async function openPlayerFromFollow(page: Page): Promise<void> {
  // Starting from the list puts a page below the player, which a second, unwanted back would
  // remove.
  await page.goto(FOLLOW)
  const follow = screenOf(page, FOLLOW)
  await follow.getByRole('tab', { name: '在看' }).tap()
  await follow.getByTestId('playlet-item').getByRole('button', { name: /长途司机/ }).tap()
  await expect(screenOf(page, DETAIL)).toBeAttached()
}

test.describe('a page left in time keeps the page below', () => {
  test.skip(({ platform }) => platform !== 'h5', 'the web profile covers it')

  test('the player left straight after its refused episode list leaves the follow list on top', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    await backend.script({ service: 'Playlet.GetEpisodeList', code: 20901, msg: '剧集已下架' })
    const release = await holdService(page, 'Playlet.GetEpisodeList')
    await openPlayerFromFollow(page)
    // The predicate matches the held service, whose reply cannot arrive before release().
    await settled(page, (r) => new URL(r.url()).searchParams.get('service') === 'Playlet.GetEpisodeList')
    // The refusal lands and is told; the member goes back before its way back is due.
    await quickly(
      page,
      async () => {
        release()
        await expect(toast(page)).toContainText('剧集已下架')
        // Frames for the loading mask to go (far short of the way back's wait).
        await page.clock.runFor(100)
        await screenOf(page, DETAIL).getByRole('button', { name: '返回' }).tap()
        await expect.poll(() => stackPaths(page)).not.toContain(DETAIL)
      },
      2000,
    )
    await settled(page)
    // Had the delayed back still run, it would have taken the follow list off the stack as well.
    expect((await stackPaths(page)).at(-1)).toBe(FOLLOW)
  })

  test("the dealer's cart left before its refusal arrives leaves the workbench on top", async ({ page, backend }) => {
    await asMember(page, 'lina')
    await page.clock.install()
    await page.goto(WORKBENCH)
    await backend.script({ service: 'Agent.GetCartList', code: 20801, msg: '定货暂停' })
    const release = await holdService(page, 'Agent.GetCartList')
    await screenOf(page, WORKBENCH).getByRole('button', { name: '我要定货' }).tap()
    await expect(screenOf(page, CART)).toBeAttached()
    await settled(page, (r) => new URL(r.url()).searchParams.get('service') === 'Agent.GetCartList')
    // Leaves while the refusal is still held, so it lands on a page that is gone.
    await page.goBack()
    await expect.poll(() => stackPaths(page)).not.toContain(CART)

    release()
    await settled(page)
    // Gives a delayed step time to fire; the second settled then covers requests such a step could
    // start.
    await page.clock.runFor(3000)
    await settled(page)
    expect((await stackPaths(page)).at(-1)).toBe(WORKBENCH)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // The exact list shows that the refusal was really answered and that the cart was asked once.
    expect((await signedCalls(backend, 'Agent.GetCartList')).map((c) => c.code)).toEqual([20801])
  })

  test('the player left while its count-down asks the day again starts nothing once the answer lands', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    const today = { code: 0, info: { seconds: 2, notice: '今日可观看', canBonus: 1, noticeAdvFail: '广告加载失败' } }
    // Both the first load and the reload get a two-second count-down, so a page still alive after
    // leaving would count down again and make a third call.
    await backend.script({ service: 'Vip.GetTodayData', ...today, times: 2 })
    await page.goto(EPISODE)
    const notice = screenOf(page, DETAIL).getByTestId('playlet-notice')
    await expect(notice).toHaveText('2后可以继续观看广告')
    // Set up only after the first answer is on screen, so just the reload is held.
    const release = await holdService(page, 'Vip.GetTodayData')
    await page.clock.runFor(2000)
    await expect.poll(async () => (await signedCalls(backend, 'Vip.GetTodayData')).length).toBe(2)
    await page.goBack()
    await expect.poll(() => stackPaths(page)).not.toContain(DETAIL)

    release()
    await settled(page)
    // Five times the two-second count-down, ample for a surviving one to reach zero and ask again.
    await page.clock.runFor(10_000)
    await settled(page)
    expect(await signedCalls(backend, 'Vip.GetTodayData')).toHaveLength(2)
    await expect(page.locator('.kavlo-loading-mask:visible')).toHaveCount(0)
    expect(await stackPaths(page)).toEqual(['/pages/home'])
  })

  test('the count-down sleeps while the app is in the background and goes on when it comes back', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    await backend.script({ service: 'Vip.GetTodayData', code: 0, info: { seconds: 30, notice: '今日可观看', canBonus: 1, noticeAdvFail: '广告加载失败' } })
    await page.goto(EPISODE)
    const notice = screenOf(page, DETAIL).getByTestId('playlet-notice')
    await expect(notice).toHaveText('30后可以继续观看广告')
    await setVisibility(page, 'hidden')
    // Longer than the 30 seconds left: a count-down still running would reach zero and add a
    // second call.
    await page.clock.runFor(40_000)
    await settled(page)
    expect(await signedCalls(backend, 'Vip.GetTodayData')).toHaveLength(1)
    await setVisibility(page, 'visible')
    await page.clock.runFor(2000)
    // 30 less the 2 seconds since the return; the 40 hidden seconds are not subtracted.
    await expect(notice).toHaveText('28后可以继续观看广告')
  })
})

test.describe("the player's advert", () => {
  test.skip(({ platform }) => platform !== 'h5', 'the web profile covers it')

  test('without a fresh time stamp the advert is not shown and no ticket is asked', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    await expect(detail.getByRole('button', { name: '解锁剧情' })).toBeVisible()
    await settled(page)
    // Opening the player may already have asked for this service, so the tap is measured against a
    // baseline.
    const before = (await signedCalls(backend, 'System.GetSetData')).length
    // Scripted after the page has settled, so the failure meets the tap's call and not one from
    // opening.
    await backend.script({ service: 'System.GetSetData', spoil: 'http500' })
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await expect(toast(page)).toContainText('广告加载失败，请稍后再试')
    // The checks below expect absence and would pass too early if requests were still under way.
    await settled(page)
    await expect(page.getByRole('dialog', { name: '广告' })).toHaveCount(0)
    // Exactly one more call: the failed time stamp is not asked for again.
    expect(await signedCalls(backend, 'System.GetSetData')).toHaveLength(before + 1)
    expect(await signedCalls(backend, 'Vip.PostLimit')).toHaveLength(0)
  })
})
