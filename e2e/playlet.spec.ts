/*
 * Plays the short-drama pages against simulated adverts: unlocking an episode, the countdown
 * between adverts, advert failures, changing episode and the follow list. Most player tests open
 * the same locked episode, steer the next advert through an object on window, and then check the
 * page stack and the calls the backend recorded. The saved second 3 links several of them, since
 * leaving the page has to report a position that does not fall behind it. Tests that move time
 * install the clock before the page loads, so its timers start on that clock.
 */
import { test, expect } from './fixtures'
import { asMember, quickly, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const DETAIL = '/pages/playlet/detail'
const FOLLOW = '/pages/playlet/follow'
// An episode the member has watched up to second 3.
const EPISODE = `${DETAIL}?episodeId=7201&playletId=72`

/**
 * Describes the part of the page's advert object these tests touch. The type is not checked
 * against the page, so a field renamed there shows up only when a test runs.
 */
type Adverts = { rewardedNext: string[]; loadMs: number; created: { slotId: string; callback: { userId: string; extra: string } }[]; finish(): void }
/**
 * Sends the function to the page as source text. It can therefore use only its argument and what
 * exists in the page; a constant or variable of this spec would be undefined there. The result
 * must survive serialisation.
 */
const adverts = <T>(page: Page, act: (a: Adverts) => T) =>
  page.evaluate(`(${act.toString()})(window.__kavlo.adverts)`) as Promise<T>

/**
 * Gives null while the page has no video element. Callers read it with "?." and a fallback, so a
 * poll keeps waiting instead of throwing before the unlocked episode appears.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="playlet-detail"] video') as HTMLVideoElement | null
    return v ? { src: v.src, time: v.currentTime, paused: v.paused } : null
  })

test.describe('short-drama player', () => {
  test('a watched advert unlocks the episode, which plays from the saved position and is reported on leaving', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    await expect(detail.getByTestId('playlet-notice')).toHaveText('观看一段广告即可解锁本集')
    await expect(detail.getByRole('button', { name: /点赞/ })).toHaveCount(0)

    // The advert takes its time to load, so the loading mask can be seen.
    await adverts(page, (a) => (a.loadMs = 600))
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await expect(page.getByText('正在加载广告')).toBeVisible()
    const advert = page.getByRole('dialog', { name: '广告' })
    await expect(advert).toBeVisible()
    // The advert is on screen but not finished, so nothing may have been reported yet.
    expect(await signedCalls(backend, 'Vip.CreateNotify')).toHaveLength(0)

    // The advert platform hears the member and the episode, never a login.
    const created = await adverts(page, (a) => a.created)
    expect(created).toHaveLength(1)
    expect(created[0].callback.userId).toBe('860001')
    const extra = JSON.parse(created[0].callback.extra)
    // An exact list, order included: any field added to what the advert platform receives fails
    // here and has to be considered on purpose.
    expect(Object.keys(extra)).toEqual(['episodeId', 'env', 'inviteCode', 'plat', 'deviceSn'])
    expect(extra).toMatchObject({ episodeId: '7201', inviteCode: '860001', plat: expect.any(String) })
    expect(created[0].callback.extra).not.toContain('member-token')

    await adverts(page, (a) => a.finish())
    await expect(toast(page)).toContainText('广告播放完成')
    const [notify] = await signedCalls(backend, 'Vip.CreateNotify')
    const [limit] = await signedCalls(backend, 'Vip.PostLimit')
    expect(notify.code).toBe(0)
    expect(notify.decrypted.orderSn).toMatch(/^AD\d+$/)
    for (const field of ['beginTime', 'endTime', 'orderSn', 'deviceSn']) {
      // Each of these fields must travel encrypted: the sent value differs from the decrypted one
      // and has the form of base64.
      expect(notify.params[field]).not.toBe(notify.decrypted[field])
      expect(notify.params[field]).toMatch(/^[A-Za-z0-9+/]+=*$/)
    }
    expect(notify.params.episodeId).toBe('7201')
    // The sequence numbers give the order in which the backend recorded the calls: the limit is
    // posted before the advert is reported.
    expect(limit.seq).toBeLessThan(notify.seq)

    // The episode is loaded again after the report and its address plays from second 3.
    const details = await signedCalls(backend, 'Playlet.GetEpisodeDetail')
    expect(details.at(-1)!.seq).toBeGreaterThan(notify.seq)
    await expect.poll(async () => (await videoState(page))?.src ?? '').toMatch(/\/static\/video-1\.webm$/)
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false)
    // Playback must start from the saved second, not from 0. The next line waits until 4, which
    // proves the video is really moving and sets the least position that leaving may report
    // further down.
    expect((await videoState(page))?.time).toBeGreaterThanOrEqual(3)
    await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThanOrEqual(4)

    await detail.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => stackPaths(page)).not.toContain(DETAIL)
    // Settling first lets a second report arrive, so a length of 1 really means one.
    await settled(page)
    const history = await signedCalls(backend, 'Playlet.PostHistory')
    expect(history).toHaveLength(1)
    expect(history[0].params.episodeId).toBe('7201')
    expect(Number(history[0].params.seconds)).toBeGreaterThanOrEqual(4)
  })

  test('an advert closed early unlocks nothing, and leaving keeps the saved position', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭广告' }).tap()
    await expect(toast(page)).toContainText('广告播放失败')
    await expect(detail.getByRole('button', { name: '解锁剧情' })).toBeVisible()
    await settled(page)
    expect(await signedCalls(backend, 'Vip.CreateNotify')).toHaveLength(0)

    await detail.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => stackPaths(page)).not.toContain(DETAIL)
    // The video never played, yet the saved 3 is sent back. Reporting 0 here would lose the
    // member's place. Comparing the whole list also rules out a second report.
    await expect.poll(async () => (await signedCalls(backend, 'Playlet.PostHistory')).map((c) => c.params.seconds)).toEqual(['3'])
  })

  test('a wait counts down on the poster, refuses the advert meanwhile and asks the day again at 0', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    // Scripted before the page opens, because the first request for the day's data has to meet
    // this answer with its wait of 30 seconds.
    await backend.script({ service: 'Vip.GetTodayData', code: 0, info: { seconds: 30, notice: '今日可观看', canBonus: 1, noticeAdvFail: '广告加载失败' } })
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    const notice = detail.getByTestId('playlet-notice')
    await expect(notice).toHaveText('30后可以继续观看广告')
    // Two seconds of page time take the notice from 30 to 28, and the refusal below has to quote
    // the same number.
    await page.clock.runFor(2000)
    await expect(notice).toHaveText('28后可以继续观看广告')
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await expect(toast(page)).toContainText('28秒后可以继续观看广告')
    // The refusal comes before an advert is even created, not after one has loaded.
    expect(await adverts(page, (a) => a.created.length)).toBe(0)

    // Runs out the remaining 28 seconds. At 0 the page asks for the day's data again, hence two
    // calls in all, and the notice turns into the plain offer.
    await page.clock.runFor(28_000)
    await expect(notice).toHaveText('观看一段广告即可解锁本集')
    expect(await signedCalls(backend, 'Vip.GetTodayData')).toHaveLength(2)
  })

  test('an advert error leaves the page once; an advert that cannot load says so and stays', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    await expect(detail.getByRole('button', { name: '解锁剧情' })).toBeVisible()

    // Outcomes are queued for the adverts to come. Each is pushed just before its own tap, so the
    // first tap meets the load failure and the second the error.
    await adverts(page, (a) => a.rewardedNext.push('loadFail'))
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await expect(toast(page)).toContainText('广告加载失败，请稍后再试')
    await expect(detail).toBeVisible()

    await adverts(page, (a) => a.rewardedNext.push('error'))
    await detail.getByRole('button', { name: '解锁剧情' }).tap()
    await expect(toast(page)).toContainText('广告加载出错')
    await expect.poll(() => stackPaths(page)).not.toContain(DETAIL)
    await settled(page)
    // Neither failure may be posted as a watched advert. The page has settled, so a late call
    // would show up here.
    expect(await signedCalls(backend, 'Vip.PostLimit')).toHaveLength(0)
  })
})

test.describe('short-drama episodes', () => {
  test('the picker closes on Escape, and an episode picked replaces the page, locked', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(EPISODE)
    const detail = screenOf(page, DETAIL)
    await detail.getByRole('button', { name: '选集' }).tap()
    const picker = page.getByRole('dialog', { name: '选集' })
    await expect(picker.getByTestId('episode-tile')).toHaveCount(5)
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()

    await detail.getByRole('button', { name: '选集' }).tap()
    await picker.getByRole('button', { name: '第3集' }).tap()
    await expect(page).toHaveURL(/\/pages\/playlet\/detail\?episodeId=7203&playletId=72$/)
    await expect(detail.getByRole('button', { name: '解锁剧情' })).toBeVisible()
    // The chosen episode takes the place of the old page in the stack. Two entries would mean that
    // going back walks through episodes already left.
    expect((await stackPaths(page)).filter((p) => p === DETAIL)).toHaveLength(1)
    // The episode left behind reported where it had got to.
    await expect.poll(async () => (await signedCalls(backend, 'Playlet.PostHistory')).map((c) => [c.params.episodeId, c.params.seconds])).toEqual([['7201', '3']])
  })
})

test.describe('short-drama follow list', () => {
  // In the phone app the list is a page of the web build inside the web view.
  test.beforeEach(({ platform }) => test.skip(platform !== 'h5', 'the phone app shows the list in its web view'))

  test('three quick taps on the follow switch send one request, and it turns only on the reply', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.clock.install()
    await page.goto(FOLLOW)
    const follow = screenOf(page, FOLLOW)
    await expect(follow.getByRole('tab', { name: '热门', selected: true })).toBeVisible()
    const tile = follow.getByTestId('playlet-item').filter({ hasText: '轮胎店的逆袭' })
    const button = tile.getByRole('button', { name: '追剧' })
    await expect(button).toHaveAttribute('aria-pressed', 'false')

    // The late reply keeps the first request open while the other taps arrive, which is when a
    // repeated request could slip out.
    await backend.script({ service: 'Playlet.PostCollect', delay: 1500 })
    await quickly(
      page,
      async () => {
        for (let i = 0; i < 3; i++) await button.tap()
      },
      600,
    )
    await expect.poll(async () => (await backend.journal('Playlet.PostCollect')).length).toBe(1)
    // The text has to match in full, and that tells the two states apart: the button's locator
    // matches part of a name, so it would also find "已追剧". Here the reply is still pending and the
    // label must be the old one.
    await expect(button).toHaveText('追剧')
    await expect(tile.getByRole('button', { name: '已追剧' })).toBeVisible()
    const calls = await signedCalls(backend, 'Playlet.PostCollect')
    expect(calls.map((c) => c.params.playletId)).toEqual(['71'])
    // Following from the list concerns the whole drama, so no episode is sent.
    expect(calls[0].params.episodeId).toBeUndefined()
    // The tap on the switch did not open the drama.
    expect(await stackPaths(page)).not.toContain(DETAIL)
  })

  test('the tab of dramas being watched offers to watch, not to follow, and opens the episode', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(FOLLOW)
    const follow = screenOf(page, FOLLOW)
    await follow.getByRole('tab', { name: '在看' }).tap()
    await expect(follow.getByTestId('playlet-item')).toHaveCount(1)
    const tile = follow.getByTestId('playlet-item')
    await expect(tile).toContainText('立即观看')
    // The pattern covers both "追剧" and "已追剧", so neither state of the follow switch may appear on
    // this tab.
    await expect(tile.getByRole('button', { name: /追剧/ })).toHaveCount(0)
    await tile.getByRole('button', { name: /长途司机/ }).tap()
    await expect(page).toHaveURL(/\/pages\/playlet\/detail\?episodeId=7201&playletId=72$/)
    // Only the last list request is compared, since the page had already asked for the tab it
    // opened on.
    expect((await signedCalls(backend, 'Playlet.GetPlayletList')).map((c) => c.params.tabId).at(-1)).toBe('31')
  })
})
