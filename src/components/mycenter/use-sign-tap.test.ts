/*
 * Drives the sign-in button on a fake clock with a sign-in whose reply is held back, so the
 * waiting and the sending phase can each be observed. The cases cover a burst of taps, taps during
 * a held reply, and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SIGN_TAP_MS, useSignTap } from './use-sign-tap'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A sign-in whose reply the test lets go, and a day that turns signed once it has. */
function held() {
  let release: (ok: boolean) => void = () => undefined
  const state = { signed: false }
  const signIn = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        release = (ok) => {
          if (!ok) return reject(new Error('refused'))
          // The day turns signed before the promise resolves, so `canSign` is already false when
          // the button stops being busy.
          state.signed = true
          resolve()
        }
      }),
  )
  // The wrapper looks up `release` when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { signIn, state, release: (ok: boolean) => release(ok) }
}

describe('sign-in taps', () => {
  it('three taps within 100 ms send one sign-in, 100 ms after the last', () => {
    const s = held()
    const { tap, busy } = useSignTap(() => !s.state.signed, s.signIn)
    tap()
    vi.advanceTimersByTime(40)
    tap()
    vi.advanceTimersByTime(40)
    tap()
    expect(busy.value).toBe(true)
    // The taps fall at 0, 40 and 80 ms and each restarts the wait, so the sign-in goes out at 180
    // ms.
    vi.advanceTimersByTime(SIGN_TAP_MS - 1)
    expect(s.signIn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(s.signIn).toHaveBeenCalledTimes(1)
  })

  it('taps while the reply is held send nothing more; once signed, taps do nothing', async () => {
    const s = held()
    const { tap, busy } = useSignTap(() => !s.state.signed, s.signIn)
    tap()
    vi.advanceTimersByTime(SIGN_TAP_MS)
    for (let i = 0; i < 3; i++) {
      tap()
      // Each pause is long enough for a tap that was not ignored to send a second sign-in.
      vi.advanceTimersByTime(SIGN_TAP_MS)
    }
    expect(s.signIn).toHaveBeenCalledTimes(1)
    s.release(true)
    await vi.runAllTimersAsync()
    expect(busy.value).toBe(false)
    tap()
    expect(busy.value).toBe(false)
    await vi.runAllTimersAsync()
    expect(s.signIn).toHaveBeenCalledTimes(1)
  })

  it('a refused sign-in lets the button be tapped again', async () => {
    const s = held()
    const { tap, busy } = useSignTap(() => !s.state.signed, s.signIn)
    tap()
    vi.advanceTimersByTime(SIGN_TAP_MS)
    s.release(false)
    // Letting the promises settle runs the `finally` step that ends the sending phase.
    await vi.runAllTimersAsync()
    expect(busy.value).toBe(false)
    tap()
    vi.advanceTimersByTime(SIGN_TAP_MS)
    expect(s.signIn).toHaveBeenCalledTimes(2)
  })
})
