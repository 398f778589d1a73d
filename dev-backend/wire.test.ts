/*
 * Checks the settings loader and the wire helpers against fixed expected values. The settings
 * tests go from raw text to parsed pairs and then to the merged result of file, environment and
 * defaults; the wire tests cover the key order that signatures depend on and the field cipher in
 * both directions.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, parseEnv } from './settings.ts'
import { FieldCipher, sortKeys } from './wire.ts'

describe('settings', () => {
  it('parses KEY=VALUE lines the way the app build reads them', () => {
    const text = [
      '# a comment',
      '',
      'VITE_SIGN_KEY=ab-c.d_e=f',
      '  VITE_CIPHER_KEY = spaced  ',
      'QUOTED="has # inside"',
      "SINGLE='x y'",
      'INLINE=value # note',
      'EMPTY=',
      'not a line',
    ].join('\n')
    expect(parseEnv(text)).toEqual({
      VITE_SIGN_KEY: 'ab-c.d_e=f',
      VITE_CIPHER_KEY: 'spaced',
      QUOTED: 'has # inside',
      SINGLE: 'x y',
      INLINE: 'value',
      EMPTY: '',
    })
  })

  it('lets the environment override the file and reads the port', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavlo-env-'))
    const file = join(dir, '.env')
    writeFileSync(file, 'VITE_SIGN_KEY=from-file\nVITE_CIPHER_KEY=k\nVITE_CIPHER_IV=i\n')
    expect(loadSettings({ VITE_SIGN_KEY: 'from-env' }, file)).toEqual({ signKey: 'from-env', cipherKey: 'k', cipherIv: 'i', port: 8787, host: '127.0.0.1' })
    // Port 0 has to survive as a number: a fallback that treats it as unset would give 8787 here.
    expect(loadSettings({ KAVLO_BACKEND_PORT: '0' }, file).port).toBe(0)
    expect(() => loadSettings({ KAVLO_BACKEND_PORT: 'abc' }, file)).toThrow(/KAVLO_BACKEND_PORT/)
    expect(() => loadSettings({}, join(dir, 'missing.env'))).toThrow(/VITE_SIGN_KEY/)
  })
})

describe('wire', () => {
  it('orders keys by code unit, not by locale', () => {
    // `T` is 0x54, `_` is 0x5F and the lower-case letters start at 0x61, hence this order.
    expect(sortKeys(['token2', 'version', 'Type', 'plat', 'token', 'pageSize', '_t'])).toEqual(['Type', '_t', 'pageSize', 'plat', 'token', 'token2', 'version'])
  })

  it('matches cipher texts made by openssl and rejects what is not one', () => {
    const cipher = new FieldCipher('TestCipherKey-16', '6543210987654321')
    expect(cipher.encrypt('kavlo123')).toBe('EJJmTTgHbHzxtCJjg5qifg==')
    expect(cipher.decrypt('thljjSXx/5zdMM4y1knP9Q==')).toBe('密码Ab1')
    // Empty text still becomes one whole block of padding: 16 bytes, which is 24 Base64
    // characters.
    expect(cipher.encrypt('')).toHaveLength(24)
    expect(cipher.decrypt(cipher.encrypt('0123456789abcdef'))).toBe('0123456789abcdef')
    // Node's Base64 decoder would read the second, third and fourth of these as the bytes of
    // `kavlo123`, so only the shape check turns them away. The last is well formed and 16 bytes
    // long, and fails once deciphering is tried.
    for (const bad of ['', 'EJJmTTgHbHzxtCJjg5qifg', 'EJJmTTgH bHzxtCJjg5qifg==', 'EJJmTTgHbHzxtCJjg5qifg==\n', 'jHiU5X45hu89CVPzNy7GGg==']) {
      expect(cipher.decrypt(bad)).toBeUndefined()
    }
    expect(() => new FieldCipher('short', '6543210987654321')).toThrow()
  })
})
