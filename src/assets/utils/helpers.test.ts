/*
 * Tests three helpers that take loosely typed input: copying values onto a record, reading a code
 * from scanned text and recognising decimal numbers. The tables pair each input with its exact
 * result, including the inputs that must be ignored or refused.
 */
import { describe, expect, it } from 'vitest'
import { assignNonEmpty, codeFromUrl, isNumeric } from './helpers'

describe('assignNonEmpty', () => {
  it('copies only non-empty values onto keys the target has', () => {
    const target = { name: '张伟', mobile: '', age: 30, agree: true, nested: { a: 1 } }
    const nested = { b: 2 }
    // The empty name is skipped and `extra` has no key to land on, while 0 and false overwrite.
    // `nested` is replaced by reference rather than merged, so its old `a` is gone.
    const result = assignNonEmpty(target, { name: '', mobile: '13800000000', extra: 'x', age: 0, agree: false, nested })
    expect(result).toBe(target)
    expect(target).toEqual({ name: '张伟', mobile: '13800000000', age: 0, agree: false, nested: { b: 2 } })
    expect(target.nested).toBe(nested)
    expect('extra' in target).toBe(false)
  })

  it.each([
    ['null', { name: null }],
    ['undefined', { name: undefined }],
    ['empty text', { name: '' }],
  ])('leaves the target alone for %s', (_label, source) => {
    const target = { name: '李娜' }
    assignNonEmpty(target, source)
    expect(target).toEqual({ name: '李娜' })
  })

  it.each([null, undefined, 'text', 7])('ignores a source that is no record (%s)', (source) => {
    const target = { name: '李娜' }
    expect(assignNonEmpty(target, source)).toEqual({ name: '李娜' })
  })
})

describe('codeFromUrl', () => {
  const bare = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6'
  // A web address yields its code or nothing, never its own text. Text that does not start as an
  // http or https address comes back whole, trimmed, even when "code=" appears in it.
  it.each<[string, string, string | undefined]>([
    ['an https address with code', 'https://wap.kavlo.test/pages/verify?code=K123&x=1', 'K123'],
    ['an http address, code encoded', 'http://kavlo.test/s?from=qr&code=A%2FB%20C', 'A/B C'],
    ['an address with code but nothing else on the path', 'https://kavlo.test?code=ZZ9', 'ZZ9'],
    ['an address without code', 'https://kavlo.test/pages/verify?id=9', undefined],
    ['an address without any query', 'https://kavlo.test/pages/verify', undefined],
    ['an address whose code is empty', 'https://kavlo.test/v?code=', undefined],
    ['a bare 32-character code', bare, bare],
    ['a bare code with the scanner\'s line break', `${bare}\n`, bare],
    ['a text that merely contains an address', `code:https://kavlo.test/?code=1`, 'code:https://kavlo.test/?code=1'],
    ['another scheme', 'alipays://platformapi?code=9', 'alipays://platformapi?code=9'],
  ])('%s', (_label, text, expected) => {
    expect(codeFromUrl(text)).toBe(expected)
  })
})

describe('isNumeric', () => {
  // Converting with Number() would not do here: it reads '' and null as 0, '0x1A' as 26, and true
  // and [1] as 1. The pattern needs at least one digit in the mantissa, so '.5' and '3.' pass
  // while '.' fails, and an exponent needs digits of its own, which rules out '1e'.
  it.each<[unknown, boolean]>([
    ['12', true],
    [0, true],
    [-7.25, true],
    [' 12.5 ', true],
    ['-3', true],
    ['+4', true],
    ['1e5', true],
    ['2.5E-3', true],
    ['.5', true],
    ['3.', true],
    ['007', true],
    ['', false],
    ['   ', false],
    ['12abc', false],
    ['1e', false],
    ['0x1A', false],
    ['Infinity', false],
    ['-Infinity', false],
    [Infinity, false],
    [NaN, false],
    ['1,000', false],
    ['1 2', false],
    ['.', false],
    ['-', false],
    [null, false],
    [undefined, false],
    [true, false],
    [[1], false],
  ])('%j → %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected)
  })
})
