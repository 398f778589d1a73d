/*
 * Checks how query text is cut, split and decoded: launch-only keys leave the raw text, page
 * values are decoded once, and addresses built by `pageUrl` read back as the values put in. The
 * functions work on plain strings, so tables of cases suffice and no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, type PageUrlQuery } from '@/config/pages'
import { decodeQuery, decodeQueryValue, dropQueryKeys, splitAddress, splitQuery } from './query'

const LOGIN = ['token', 'token2', 'plat']

describe('launch-only keys leave the address', () => {
  it.each([
    ['all three among the page\'s own keys', '?id=5&token=T1&token2=T2&plat=h5&from=share', '?id=5&from=share'],
    ['nothing else left', '?token=T1&plat=h5', ''],
    ['an encoded key, and the other pairs as written', '?tok%65n=T1&q=%E8%BD%AE%E8%83%8E&s=a+b', '?q=%E8%BD%AE%E8%83%8E&s=a+b'],
    ['a key without a value', '?token&id=5', '?id=5'],
    ['a key that only begins like one', '?tokens=1&platform=x', '?tokens=1&platform=x'],
    ['no query', '', ''],
  ])('%s', (_name, search, kept) => {
    // Keys are compared whole and after decoding: `tok%65n` matches `token`, `tokens` does not.
    expect(dropQueryKeys(search, LOGIN)).toBe(kept)
  })

  it('keeps the query as it came when no keys are named', () => {
    // With no keys named the text returns before it is split, so even the empty pair in `&&`
    // survives; a real removal would drop it.
    expect(dropQueryKeys('?token=T1&&id=5', [])).toBe('?token=T1&&id=5')
  })
})

describe('a page query is decoded once', () => {
  // What the address holds, what the page reads, and what the raw reader gets with "+" kept.
  it.each([
    ['a plain value', 'id=5', { id: '5' }, '5'],
    ['an encoded value', 'q=%E8%BD%AE%E8%83%8E%2C%26', { q: '轮胎,&' }, '轮胎,&'],
    ['"+" as a space', 'q=a+b%2Bc', { q: 'a b+c' }, 'a+b+c'],
    ['a malformed escape, kept as it came', 'q=%E4%B8&id=1', { q: '%E4%B8', id: '1' }, '%E4%B8'],
    ['a malformed escape with "+", kept whole', 'q=a+%E4', { q: 'a+%E4' }, 'a+%E4'],
    ['an encoded key', 'tab%49d=3', { tabId: '3' }, '3'],
    // A scene is a query text of its own: decoded once it is that text, which its reader parses.
    ['a raw scene', 'scene=id%3D7%26from%3Dposter', { scene: 'id=7&from=poster' }, 'id=7&from=poster'],
    ['a doubly encoded scene', 'scene=mid%253D12', { scene: 'mid%3D12' }, 'mid%3D12'],
  ])('%s', (_name, search, values, rawDecoded) => {
    const raw = splitQuery(search)
    // When decoding fails the original text comes back, not the one with spaces already put in, so
    // `a+%E4` keeps its plus.
    expect(decodeQuery(raw)).toEqual(values)
    const [first] = Object.values(raw)
    expect(decodeQueryValue(first, { plusAsSpace: false })).toBe(rawDecoded)
  })

  it.each<[string, PageUrlQuery]>([
    ['no query', {}],
    ['plain values', { id: 5, type: 'a' }],
    ['values that need encoding', { q: '轮胎 a+b&c=d', url: 'https://x.test/a?b=1#c', pct: '100%' }],
    ['an absent value', { id: '1', none: undefined }],
  ])('pageUrl and the screen agree: %s', (_name, query) => {
    const address = pageUrl('/pages/goods/search/index', query)
    const { path, query: raw } = splitAddress(address)
    expect(path).toBe('/pages/goods/search/index')
    // An address carries text only: 5 comes back as '5', and an undefined value leaves no pair, so
    // the expected values take that form first.
    const expected = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]))
    expect(decodeQuery(raw)).toEqual(expected)
  })
})
