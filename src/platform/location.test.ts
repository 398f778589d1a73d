// The web's runtime permissions: Android names onto the browser's permission states.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceLocation, devicePermissions } from './location'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * How the position call ends: with a fix, or with a geolocation error code, where 1 means the user
 * refused.
 */
type Outcome = { ok: true } | { code: number }

/** A browser whose permission state is `states` in turn and whose position call ends as `ask`. */
function stubBrowser(states: PermissionState[], ask: Outcome = { ok: true }) {
  // Each query uses up one state until a single one is left, which then repeats: ['prompt',
  // 'denied'] answers prompt before the user is asked and denied from then on.
  const query = vi.fn(() => Promise.resolve({ state: states.length > 1 ? states.shift()! : states[0] }))
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _opts?: PositionOptions) => {
    if ('ok' in ask) ok({ coords: { latitude: 30.25, longitude: 120.13, accuracy: 8 } } as GeolocationPosition)
    else fail({ code: ask.code, message: 'x' } as GeolocationPositionError)
  })
  // Replaces the whole navigator, so the code under test sees permissions and geolocation and
  // nothing else.
  vi.stubGlobal('navigator', { permissions: { query }, geolocation: { getCurrentPosition } })
  return { query, getCurrentPosition }
}

afterEach(() => vi.unstubAllGlobals())

describe('devicePermissions.request on the web', () => {
  // Columns: title, successive permission states, how the position call ends, expected answer, and
  // whether the browser gets asked. After a refusal the state is read again: denied gives
  // denied-always, while a state still at prompt gives plain denied. Code 2 counts as granted,
  // since only code 1 is a refusal.
  it.each([
    ['already granted', ['granted'], undefined, 'granted', false],
    ['blocked for the site', ['denied'], undefined, 'denied-always', false],
    ['asked and allowed', ['prompt'], { ok: true }, 'granted', true],
    ['asked and blocked', ['prompt', 'denied'], { code: 1 }, 'denied-always', true],
    ['asked and the prompt dismissed', ['prompt', 'prompt'], { code: 1 }, 'denied', true],
    ['asked, allowed, but no fix this time', ['prompt'], { code: 2 }, 'granted', true],
  ] as const)('location %s', async (_name, states, ask, answer, asked) => {
    // Copied because the stub shifts entries off the array, and the table's rows are readonly.
    const b = stubBrowser([...states], ask)
    await expect(devicePermissions.request(LOCATION)).resolves.toBe(answer)
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  it('placing a call needs no browser permission', async () => {
    // Every state reads denied here, so a granted answer shows that the browser's state plays no
    // part.
    const b = stubBrowser(['denied'])
    await expect(devicePermissions.request('android.permission.CALL_PHONE')).resolves.toBe('granted')
    expect(b.query).not.toHaveBeenCalled()
  })

  it('rejects a permission it cannot ask for, and location on a device without it', async () => {
    stubBrowser(['granted'])
    await expect(devicePermissions.request('android.permission.READ_CONTACTS')).rejects.toThrow()
    // This navigator has no geolocation although its permission reads granted; the request must
    // reject before that state is looked at.
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve({ state: 'granted' }) } })
    await expect(devicePermissions.request(LOCATION)).rejects.toThrow('此设备不支持定位')
    await expect(deviceLocation.isServiceEnabled()).resolves.toBe(false)
  })
})

describe('deviceLocation.getPosition', () => {
  it('asks for a fresh high-accuracy fix and hands back WGS-84 degrees', async () => {
    const b = stubBrowser(['granted'])
    await expect(deviceLocation.getPosition()).resolves.toEqual({ latitude: 30.25, longitude: 120.13, accuracy: 8 })
    // The third argument holds the options. maximumAge 0 rules out a cached position, and 10000 ms
    // is the default when no timeout is passed.
    expect(b.getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
  })
})
