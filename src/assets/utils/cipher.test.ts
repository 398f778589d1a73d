/*
 * Checks the field cipher against Node's own AES-128-CBC, then the media address and device
 * helpers built on it. `reference` uses the same key and IV as the code under test, so outputs can
 * be compared character by character. With padding turned off it also builds cipher texts that
 * `encrypt` could not produce, which drive the failure branches of `decrypt`.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { cipherSettings } from '@/config/env'
import { setStorageSync } from '@/platform/storage'
import { PLATFORM_OVERRIDE_KEY } from '@/platform/system'
import { fieldCipher, getDeviceSn, getPlatform, readMediaUrl } from './cipher'

const key = Buffer.from(cipherSettings.key, 'utf8')
const iv = Buffer.from(cipherSettings.iv, 'utf8')

/** The same cipher as the backend runs it, from an independent implementation. */
function reference(plain: Buffer, autoPadding = true): string {
  const c = createCipheriv('aes-128-cbc', key, iv)
  // With automatic padding off, the plain bytes must fill whole 16-byte blocks, or final() throws;
  // the callers below pass exactly 16.
  c.setAutoPadding(autoPadding)
  return Buffer.concat([c.update(plain), c.final()]).toString('base64')
}
const referenceText = (text: string) => reference(Buffer.from(text, 'utf8'))
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64')

describe('fieldCipher.encrypt', () => {
  // PKCS#7 adds 1 to 16 bytes, and Base64 writes 4 characters for every 3 bytes begun. The empty
  // text becomes 16 bytes and 24 characters; 16 bytes become 32 and 44. The Chinese text is 19
  // bytes in UTF-8 (six characters of 3 bytes and a space), so it takes two blocks too.
  it.each([
    ['an empty text, one padding block', '', 24],
    ['16 bytes, a full extra padding block', '0123456789abcdef', 44],
    ['Chinese text', '轮胎商城 密码', 44],
    ['a password', 'Pa$$w0rd+/=', 24],
  ])('matches the reference for %s', (_label, text, length) => {
    const out = fieldCipher.encrypt(text)
    expect(out).toBe(referenceText(text))
    expect(out).toHaveLength(length)
  })

  it('encrypts a number as its decimal text', () => {
    expect(fieldCipher.encrypt(1718000000)).toBe(fieldCipher.encrypt('1718000000'))
    expect(fieldCipher.encrypt(1718000000)).toBe(referenceText('1718000000'))
    expect(fieldCipher.encrypt(2.5)).toBe(referenceText('2.5'))
  })

  it('gives the same output for the same input every time', () => {
    // The IV is fixed, so equal texts give equal cipher texts; getDeviceSn encrypts anew on each
    // call and depends on this for a stable serial.
    expect(fieldCipher.encrypt('same')).toBe(fieldCipher.encrypt('same'))
  })
})

describe('fieldCipher.decrypt', () => {
  it.each(['', 'a', '0123456789abcdef', '轮胎商城 密码 😀', '\uFEFFleading mark', 'x'.repeat(1000)])(
    'opens what encrypt made: %j',
    (text) => {
      expect(fieldCipher.decrypt(fieldCipher.encrypt(text))).toBe(text)
      expect(fieldCipher.decrypt(referenceText(text))).toBe(text)
    },
  )

  // 'abc' fills one block: 16 bytes make 22 Base64 characters and "==". The character at index 21
  // carries only 2 data bits, and setting its lowest bit leaves the decoded bytes unchanged. atob
  // accepts that, so only the re-encoding comparison refuses it.
  const abc = referenceText('abc')
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
  // Same bytes as `abc`, but with stray bits in the last character before the padding.
  const nonCanonical = abc.slice(0, 21) + alphabet[alphabet.indexOf(abc[21]) | 1] + '=='
  const twoBlocks = referenceText('0123456789abcdef')

  // The cases run through the guards of `decrypt` in order: Base64 form, whole blocks, padding,
  // then UTF-8. In the padding cases the last decrypted byte is the claimed padding length, so 0
  // and 17 are out of range, and a final 3 needs three bytes of 3 where the block ends in 1, 2, 3.
  it.each([
    ['garbage', 'not a cipher text!'],
    ['white space inside', `${abc.slice(0, 8)} ${abc.slice(8)}`],
    ['a line break inside', `${abc.slice(0, 8)}\n${abc.slice(8)}`],
    ['padding left off', abc.replace(/=+$/, '')],
    ['URL-safe letters', abc.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') + '-_'],
    ['stray bits before the padding', nonCanonical],
    ['15 bytes', b64(Array(15).fill(7))],
    ['17 bytes', b64(Array(17).fill(7))],
    ['a block and a half of a real cipher text', Buffer.from(twoBlocks, 'base64').subarray(0, 24).toString('base64')],
    ['a last byte of 0 after decryption', reference(Buffer.alloc(16), false)],
    ['a last byte above 16 after decryption', reference(Buffer.alloc(16, 17), false)],
    ['padding bytes that disagree', reference(Buffer.from([...Array(13).fill(65), 1, 2, 3]), false)],
    ['bytes that are not UTF-8', reference(Buffer.from([0xff, 0xfe, 0xc3]))],
    ['the empty text', ''],
  ])('gives "" for %s', (_label, text) => {
    expect(() => fieldCipher.decrypt(text)).not.toThrow()
    expect(fieldCipher.decrypt(text)).toBe('')
  })

  it.each([undefined, null, 42, {}])('gives "" for a non-text %j', (value) => {
    expect(fieldCipher.decrypt(value as unknown as string)).toBe('')
  })
})

describe('readMediaUrl', () => {
  it('decrypts and URI-decodes the address', () => {
    // The "+" must come back as a plus sign: encodeURIComponent writes it as %2B, and
    // decodeURIComponent does not turn plus signs into spaces.
    const url = 'https://media.example.test/剧集/第 1 集.m3u8?sign=a+b&t=1'
    expect(readMediaUrl(fieldCipher.encrypt(encodeURIComponent(url)))).toBe(url)
  })

  // The last case decrypts well and fails only at the URI step: %E4%B8 is two bytes of a
  // three-byte character, so decodeURIComponent throws.
  it.each([
    ['empty', ''],
    ['not a cipher text', '%%%'],
    ['a broken URI escape', fieldCipher.encrypt('https://x.test/%E4%B8')],
  ])('gives "" when %s', (_label, fileUrl) => {
    expect(readMediaUrl(fileUrl)).toBe('')
  })
})

describe('device identity', () => {
  it('keeps one device serial across calls and sends it encrypted', () => {
    setStorageSync('DEVICE_ID', 'device-a')
    const sn = getDeviceSn()
    expect(getDeviceSn()).toBe(sn)
    expect(sn).toBe(referenceText('device-a'))
  })

  it('is stable for a freshly made device id too', () => {
    const sn = getDeviceSn()
    // `decrypt` answers '' for failure, so a non-empty result shows both that the serial opens and
    // that an id was there to encrypt.
    expect(fieldCipher.decrypt(sn)).not.toBe('')
    expect(getDeviceSn()).toBe(sn)
  })

  it('differs between devices', () => {
    setStorageSync('DEVICE_ID', 'device-a')
    const a = getDeviceSn()
    setStorageSync('DEVICE_ID', 'device-b')
    expect(getDeviceSn()).not.toBe(a)
  })

  it('names the platform the app runs on', () => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    expect(getPlatform()).toBe('android')
  })
})
