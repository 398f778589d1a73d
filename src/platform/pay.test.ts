/*
 * Drives the payment service through its test driver, checking both how each call settles and
 * which app events follow. The driver's `next` picks the answer, and a screen made for each test
 * logs hide and show into `life`. Driver and log are shared, so both are reset before every test.
 * The release case loads the module again with test hooks off, where the driver changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreen } from './screen'
import { pay, payTestDriver, PayError } from './pay'

const life: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  life.length = 0
  const screen = createScreen({ routes: [], pages: {}, entry: '/pages/home', defaultTitle: '' })
  screen.onApp('hide', () => life.push('hide'))
  screen.onApp('show', () => life.push('show'))
  // Settings hold until changed, so each is cleared; an undefined `awayMs` falls back to 300 ms.
  Object.assign(payTestDriver, { next: undefined, calls: [], stayAway: undefined, awayMs: undefined })
})
afterEach(() => vi.useRealTimers())

const reason = (p: Promise<unknown>) => p.then(() => 'success', (e: PayError) => e.reason)
const WXPAY = { provider: 'wxpay' as const, orderInfo: '', prepayid: 'wx1' }

describe('pay stand-in in a test build', () => {
  it('is unavailable until a test says how it answers, then answers so', async () => {
    expect(await reason(pay.requestPayment(WXPAY))).toBe('unavailable')
    await expect(pay.openAppUrl('alipays://x')).rejects.toThrow('当前环境无法打开支付宝，请在APP中支付')
    for (const next of ['success', 'fail', 'cancel'] as const) {
      payTestDriver.next = next
      expect(await reason(pay.requestPayment(WXPAY))).toBe(next)
    }
    // Calls answered as unavailable are recorded too, hence the first two entries.
    expect(payTestDriver.calls.map((c) => c.kind)).toEqual(['wechatPay', 'openApp', 'wechatPay', 'wechatPay', 'wechatPay'])
    expect(life).toEqual([])
  })

  it('leaves for the other app and comes back on its own, or when told', async () => {
    payTestDriver.next = 'success'
    await pay.openAppUrl('alipays://platformapi/startapp?saId=10000007&qrcode=x')
    expect(life).toEqual(['hide'])
    await vi.advanceTimersByTimeAsync(300)
    expect(life).toEqual(['hide', 'show'])

    payTestDriver.stayAway = true
    await pay.launchMiniProgram({ id: 'gh_x', path: '/pages/order/app-pay?payInfo=%7B%7D', type: 0 })
    // `stayAway` sets no return timer, so even a minute brings no second show.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(life).toEqual(['hide', 'show', 'hide'])
    payTestDriver.comeBack()
    expect(life).toEqual(['hide', 'show', 'hide', 'show'])
  })

  it('stays in front when the other app could not be opened', async () => {
    payTestDriver.next = 'fail'
    expect(await reason(pay.openAppUrl('alipays://x'))).toBe('fail')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(life).toEqual([])
  })
})

describe('pay stand-in in a release build', () => {
  it('never succeeds, whatever is set', async () => {
    // `testHooksEnabled` is bound at import, so the cached module must go before the mock and the
    // new import.
    vi.resetModules()
    vi.doMock('./testing', () => ({ testHooksEnabled: false, exposeForTests: () => {} }))
    const release = await import('./pay')
    release.payTestDriver.next = 'success'
    expect(await reason(release.pay.requestPayment(WXPAY))).toBe('unavailable')
    expect(await reason(release.pay.openAppUrl('alipays://x'))).toBe('unavailable')
    expect(await reason(release.pay.launchMiniProgram({ id: 'gh_x', path: '/', type: 0 }))).toBe('unavailable')
    expect(release.payTestDriver.calls).toEqual([])
    vi.doUnmock('./testing')
  })
})
