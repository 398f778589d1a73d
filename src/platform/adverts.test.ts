/*
 * Runs the rewarded advert and the banner through the test driver, in a DOM where the advert's
 * layer can be found and clicked. Cases set up the driver, load and show an advert, then end it by
 * click, finish or destroy and compare the recorded events. The driver is one object shared by the
 * whole module, so its settings are put back between cases. The last case loads a second copy of
 * the module with the hooks off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRewardedAdvert, loadBannerAdvert, type AdvertTestDriver } from './adverts'

const driver = () => (globalThis as unknown as { __kavlo: { adverts: AdvertTestDriver } }).__kavlo.adverts
const options = { slotId: '1001', callback: { userId: 'KV8', extra: '{"episodeId":"1"}' } }
const layer = () => document.body.querySelector('.kv-advert-stand-in')

function advertWithEvents() {
  const advert = createRewardedAdvert(options)
  const closes: boolean[] = []
  const errors: string[] = []
  advert.onClose((watched) => closes.push(watched))
  advert.onError((message) => errors.push(message))
  return { advert, closes, errors }
}

afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, because the module keeps reading this same array.
  driver().rewardedNext.length = 0
  driver().seconds = 15
  layer()?.remove()
})

describe('the stand-in rewarded advert', () => {
  it('counts down and closes as watched once its seconds are up, then only once', async () => {
    vi.useFakeTimers()
    driver().seconds = 2
    const { advert, closes } = advertWithEvents()
    await advert.load()
    advert.show()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    expect(layer()?.textContent).toContain('广告 2 秒后可获得奖励')
    // Ticks at 1000 and 2000 ms take the count 2, 1, 0. The layer stays up at 0 until the button
    // is clicked, and that click counts as watched.
    vi.advanceTimersByTime(2000)
    expect(layer()?.textContent).toContain('已获得奖励')
    ;(layer()?.querySelector('button') as HTMLButtonElement).click()
    expect(closes).toEqual([true])
    expect(layer()).toBeNull()
    // The advert has ended, so this second show returns before drawing anything.
    advert.show()
    expect(closes).toEqual([true])
    expect(driver().created.at(-1)).toEqual(options)
  })

  it('closed before its end is not watched', async () => {
    const { advert, closes } = advertWithEvents()
    await advert.load()
    advert.show()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    ;(layer()?.querySelector('button') as HTMLButtonElement).click()
    expect(closes).toEqual([false])
  })

  it('a test finishes the advert on screen as watched', async () => {
    const { advert, closes } = advertWithEvents()
    await advert.load()
    advert.show()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    driver().finish()
    await vi.waitFor(() => expect(closes).toEqual([true]))
  })

  it.each([
    ['a failed load rejects without an error event', 'loadFail' as const, []],
    ['an error is reported once and the load rejects', 'error' as const, ['广告加载出错']],
  ])('%s', async (_name, outcome, errors) => {
    // Queued before load(), which takes the next outcome off the list as it starts.
    driver().rewardedNext.push(outcome)
    const events = advertWithEvents()
    await expect(events.advert.load()).rejects.toThrow()
    // Neither outcome marks the advert as loaded, so show() draws nothing.
    events.advert.show()
    expect(events.errors).toEqual(errors)
    expect(events.closes).toEqual([])
    expect(layer()).toBeNull()
  })

  it('destroyed, it takes its layer away and tells nobody', async () => {
    const { advert, closes } = advertWithEvents()
    await advert.load()
    advert.show()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    advert.destroy()
    expect(layer()).toBeNull()
    // Taking the layer away also cleared the advert on screen, so finish finds nothing to end.
    driver().finish()
    expect(closes).toEqual([])
  })

  it('the banner shows unless told to fail', async () => {
    await expect(loadBannerAdvert('2002')).resolves.toContain('2002')
    driver().bannerNext.push('error')
    await expect(loadBannerAdvert('2002')).rejects.toThrow()
  })
})

describe('a build without test hooks', () => {
  it('has no advert: a rewarded advert fails to load and never closes as watched, a banner fails', async () => {
    // The module decides whether it has a driver while it loads, so it must be evaluated afresh.
    // doMock is not hoisted: the import at the top keeps its driver.
    vi.resetModules()
    vi.doMock('./testing', () => ({ testHooksEnabled: false, exposeForTests: () => {} }))
    const release = await import('./adverts')
    const advert = release.createRewardedAdvert(options)
    const closes: boolean[] = []
    advert.onClose((watched) => closes.push(watched))
    await expect(advert.load()).rejects.toThrow(release.ADVERT_UNAVAILABLE)
    advert.show()
    await expect(release.loadBannerAdvert('2002')).rejects.toThrow(release.ADVERT_UNAVAILABLE)
    expect(closes).toEqual([])
    expect(document.body.querySelector('.kv-advert-stand-in')).toBeNull()
    vi.doUnmock('./testing')
  })
})
