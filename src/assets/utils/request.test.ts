// Signing and the common parameters, checked against vectors made apart from the client:
// node:crypto for MD5 and AES, the joined texts written out by hand.
import { createCipheriv, createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { APP_VERSION_OVERRIDE_KEY, PLATFORM_OVERRIDE_KEY, setStorageSync } from '@/platform'
import { useSystemInfo } from '@/stores/systemInfo'
import { fetchLocation } from './permission'
import { buildParams, md5Hex, signParams } from './request'

// The device has no position to give (refused): the three position services then send "".
vi.mock('./permission', () => ({ fetchLocation: vi.fn(async () => ({ lat: '', lng: '' })) }))

/**
 * signParams takes its key from the store's api.SIGN_KEY, so the expected signatures match only
 * while both hold the same value.
 */
const SIGN_KEY = import.meta.env.VITE_SIGN_KEY
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * The key follows the joined values, and each outer round hashes the lower-case hex text of the
 * round before, not its raw bytes.
 */
const expectedSign = (joined: string) => md5(md5(md5(joined + SIGN_KEY)))

/**
 * AES-128-CBC needs a key and an IV of exactly 16 bytes each; createCipheriv throws on other
 * lengths. With a fixed IV the same plain text gives the same output, so results can be compared
 * for equality.
 */
function encrypt(plain: string): string {
  const key = Buffer.from(import.meta.env.VITE_CIPHER_KEY, 'utf8')
  const iv = Buffer.from(import.meta.env.VITE_CIPHER_IV, 'utf8')
  const c = createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

// The two tokens differ so that a mix-up would show. mockClear resets the call count but keeps the
// mocked empty position, which the count check on fetchLocation relies on.
beforeEach(() => {
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', token: 'member-T', token2: 'merchant-T2', plat: 'h5' })
  vi.mocked(fetchLocation).mockClear()
})

describe('signParams', () => {
  // The expected signatures are built with this same key, so a shortened one could still agree
  // with the client; only the length check here would notice.
  it('uses a signing key of 80 printable characters', () => {
    expect(SIGN_KEY).toMatch(/^[\x20-\x7e]{80}$/)
  })

  it.each([
    // params, service, the values joined in code-unit key order
    [{ pageSize: 10, Type: 'A', keyword: '米其林 轮胎+' }, 'Wares.GetWaresList', 'A' + '米其林 轮胎+' + '10' + 'Wares.GetWaresList'],
    [{ token2: 'm2', token: 't1', plat: 'h5' }, undefined, 'h5' + 't1' + 'm2'],
    [{ plat: 'android', pageSize: 20, page: 1 }, 'Wares.GetCateList', '1' + '20' + 'android' + 'Wares.GetCateList'],
    // "aB" < "a_b" < "ab" by code unit, whatever a locale would say
    [{ ab: '3', a_b: '2', aB: '1' }, undefined, '1' + '2' + '3'],
    [{ lng: 116.397128, lat: 39.916527, id: 1 }, undefined, '1' + '39.916527' + '116.397128'],
    [{ keyword: '', mid: 0, sourceId: null }, 'Share.GetShareData', '' + '0' + 'Share.GetShareData' + ''],
    // the socket's query: mid, plat, token, no service
    [{ token: 'abc', plat: 'h5', mid: 0 }, undefined, '0' + 'h5' + 'abc'],
  ])('signs %j (service %s) over %j', (params, service, joined) => {
    // Values are joined without names or separators, and the service sorts in as an ordinary key.
    // With keyword '', mid 0 and sourceId null, the order is keyword, mid, service, sourceId: zero
    // stays "0", while null adds nothing.
    expect(signParams(params, service)).toBe(expectedSign(joined))
  })

  it('leaves the caller’s record alone', () => {
    const params = { page: 1 }
    signParams(params, 'Wares.GetCateList')
    expect(params).toEqual({ page: 1 })
  })

  it('md5Hex hashes the UTF-8 bytes', () => {
    // The text takes 3 + 3 + 4 = 10 bytes in UTF-8; the emoji is a surrogate pair, which hashing
    // by UTF-16 unit would get wrong.
    expect(md5Hex('轮胎😊')).toBe(md5('轮胎😊'))
  })
})

describe('buildParams', () => {
  it('puts the defaults first and the caller’s keys after, a caller’s key winning whatever its value', async () => {
    const out = await buildParams({ page: 1, token: '' }, 'Wares.GetOrderList')
    // toEqual ignores key order, so the order is checked apart. The caller's empty token replaces
    // 'member-T' yet keeps the default's place, ahead of page.
    expect(Object.keys(out)).toEqual(['plat', 'token', 'token2', 'page', 'version'])
    expect(out).toEqual({ plat: 'h5', token: '', token2: 'merchant-T2', page: 1, version: '1.1.13' })

    expect(await buildParams({}, 'Wares.GetOrderList')).toMatchObject({ token: 'member-T', token2: 'merchant-T2' })
  })

  it('replaces a caller’s version and drops its sign and header', async () => {
    const out = await buildParams({ version: '0.0.1', sign: 'forged', header: 'x', id: 7 }, 'Wares.GetWaresDetail')
    expect(out.version).toBe('1.1.13')
    expect(out).not.toHaveProperty('sign')
    expect(out).not.toHaveProperty('header')
  })

  it.each([
    ['Merchant.GetMerchantList', true],
    ['Wares.GetWaresDetail', true],
    ['Wares.GetOrderDetail', true],
    ['Wares.GetOrderList', false],
    ['Merchant.GetMerchantDetail', false],
  ])('%s carries the position: %s', async (service, withPosition) => {
    const out = await buildParams({ id: 3 }, service)
    if (withPosition) {
      expect(out).toMatchObject({ lat: '', lng: '' })
      // The position keys are sent even when empty, after the caller's own keys and before
      // version.
      expect(Object.keys(out)).toEqual(['plat', 'token', 'token2', 'id', 'lat', 'lng', 'version'])
    } else {
      expect(out).not.toHaveProperty('lat')
      expect(out).not.toHaveProperty('lng')
    }
    // Zero calls shows that the other services never start a location request.
    expect(fetchLocation).toHaveBeenCalledTimes(withPosition ? 1 : 0)
  })

  it('replaces a position the caller gave on the position services', async () => {
    expect(await buildParams({ lat: 31.2, lng: 121.4 }, 'Wares.GetWaresDetail')).toMatchObject({ lat: '', lng: '' })
  })

  it.each([
    [undefined, '1.1.13'],
    ['', '1.1.13'],
    ['1.2.0-test', '1.2.0'],
    ['1.2.0-test-test', '1.2.0-test'],
    ['2.0.1', '2.0.1'],
  ])('sends the platform version %j as %j', async (reported, sent) => {
    if (reported !== undefined) setStorageSync(APP_VERSION_OVERRIDE_KEY, reported)
    // An empty version falls back to the default, and only the first "-test" is removed, so
    // '1.2.0-test-test' keeps one.
    expect((await buildParams({})).version).toBe(sent)
  })

  it('encrypts the password fields that hold a value, and only those', async () => {
    const out = await buildParams({ pwd: 'kavlo123', rePwd: '', safePwd: 0, pwdRepeat: 123456, mobile: '13800138001' })
    // A numeric 0 counts as no value and stays a number, while 123456 is encrypted as its decimal
    // text.
    expect(out).toMatchObject({ pwd: encrypt('kavlo123'), rePwd: '', safePwd: 0, pwdRepeat: encrypt('123456'), mobile: '13800138001' })
  })

  it('names the runtime platform, and the store’s plat only on the web build', async () => {
    useSystemInfo().plat = 'ios'
    expect((await buildParams({})).plat).toBe('ios')
    // The override takes effect on the next call, so the platform is read per call; the store's
    // 'ios' is then ignored.
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    expect((await buildParams({})).plat).toBe('android')
  })
})
