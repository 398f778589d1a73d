/*
 * Drives `useAdvertUnlock` through whole attempts, with the advert played by the driver on
 * `globalThis.__kavlo` and the server's part by the fakes from `steps()`. `start()` settles once
 * the advert is shown, so the outcome of closing or finishing it is awaited with `vi.waitFor` on
 * the toast, the fakes or `busy`. The composable runs outside a component here, so no unmount hook
 * is registered, and shared state is cleared after each test instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AdvertTestDriver } from '@/platform/adverts'
import { useAdvertUnlock, type AdvertUnlockSteps } from './use-advert-unlock'

const delayBack = vi.fn()
// `vi.mock` is hoisted above the imports, so the factory may run before `delayBack` is
// initialised; the arrow reads it only when called.
vi.mock('@/assets/utils/navigate', () => ({ delayBack: (...args: unknown[]) => delayBack(...args) }))

const driver = () => (globalThis as unknown as { __kavlo: { adverts: AdvertTestDriver } }).__kavlo.adverts
const layer = () => document.body.querySelector('.kv-advert-stand-in')
const toastText = () => document.body.querySelector('.van-toast')?.textContent ?? ''

function steps(overrides: Partial<AdvertUnlockSteps> = {}) {
  // The counter is per call of `steps()`, so the begin and end stamps of one attempt can be told
  // apart.
  let stamp = 0
  const s = {
    slotId: '9000001',
    callback: () => ({ userId: '860001', extra: '{}' }),
    timestamp: vi.fn(async () => `stamp-${++stamp}`),
    ticket: vi.fn(async () => 'AD1'),
    report: vi.fn(async () => undefined),
    failText: () => '广告加载失败，请稍后再试',
    unlocked: vi.fn(),
    ...overrides,
  }
  return s
}

afterEach(() => {
  layer()?.remove()
  driver().rewardedNext.length = 0
  driver().created.length = 0
  delayBack.mockClear()
})

describe('unlocking by a rewarded advert', () => {
  it('ignores taps while an attempt is under way, and an early close reports nothing', async () => {
    const s = steps()
    const unlock = useAdvertUnlock(s)
    void unlock.start()
    void unlock.start()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    void unlock.start()
    // `busy` is set before the first await in `start()`, so even the second call, made in the same
    // tick, returns before creating an advert.
    expect(driver().created).toHaveLength(1)
    ;(layer()?.querySelector('button') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(toastText()).toContain('广告播放失败'))
    expect(s.report).not.toHaveBeenCalled()
    expect(s.unlocked).not.toHaveBeenCalled()
    expect(unlock.busy.value).toBe(false)
  })

  it('reports a watched advert with its two stamps and ticket, then unlocks', async () => {
    const s = steps()
    const unlock = useAdvertUnlock(s)
    void unlock.start()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    driver().finish()
    await vi.waitFor(() => expect(s.unlocked).toHaveBeenCalledTimes(1))
    expect(s.report).toHaveBeenCalledWith({ beginTime: 'stamp-1', endTime: 'stamp-2', ticket: 'AD1' })
    expect(unlock.busy.value).toBe(false)
  })

  it('stays locked when the report is refused', async () => {
    const s = steps({ report: vi.fn(async () => Promise.reject({ code: 1, msg: '广告凭证无效' })) })
    const unlock = useAdvertUnlock(s)
    void unlock.start()
    await vi.waitFor(() => expect(layer()).not.toBeNull())
    driver().finish()
    await vi.waitFor(() => expect(s.report).toHaveBeenCalled())
    // `report` is called before its rejection is handled; waiting for `busy` to fall lets the
    // attempt end before `unlocked` is checked.
    await vi.waitFor(() => expect(unlock.busy.value).toBe(false))
    expect(s.unlocked).not.toHaveBeenCalled()
  })

  it('an advert error leaves the page once and shows no further advert', async () => {
    driver().rewardedNext.push('error', 'show')
    const s = steps()
    const unlock = useAdvertUnlock(s)
    await unlock.start()
    // The first attempt has already cleared `busy`, so only the `left` flag stops this one.
    await unlock.start()
    expect(delayBack).toHaveBeenCalledTimes(1)
    expect(delayBack).toHaveBeenCalledWith('广告加载出错')
    expect(driver().created).toHaveLength(1)
    expect(s.ticket).not.toHaveBeenCalled()
  })

  it.each<[string, Partial<AdvertUnlockSteps>]>([
    ['a ticket', { ticket: vi.fn(async () => Promise.reject(new Error('refused'))) }],
    ['a fresh time stamp', { timestamp: vi.fn(async () => Promise.reject({ ret: 500, code: 500 })) }],
  ])('%s that cannot be had says so and shows no advert', async (_what, failing) => {
    const s = steps(failing)
    const unlock = useAdvertUnlock(s)
    await unlock.start()
    expect(toastText()).toContain('广告加载失败，请稍后再试')
    expect(layer()).toBeNull()
    // Unlike an advert error, this failure keeps the page open and `left` unset, so another tap
    // can try again.
    expect(delayBack).not.toHaveBeenCalled()
    expect(unlock.busy.value).toBe(false)
  })
})
