/*
 * Exercises how a web-view address is built, how its query values are decoded beforehand, and how
 * messages from the framed page are read. Expected addresses come from one shared context that
 * single tests override field by field, so nothing here depends on the clock or the environment.
 * Results are mostly taken apart again with `URL` and compared as ordered key/value pairs, because
 * key order is part of the behaviour. The token tests follow one decision through: whether the
 * parsed address lies under the web root settles whether both login tokens are added.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '@/platform/screen/query'
import { isUnderWebRoot, readBridgeMessage, webviewAddress, type WebviewContext } from './webview'

/**
 * Ends in "/", so every join with a path also exercises the stripping of the root's trailing
 * slashes.
 */
const ROOT = 'https://wap.kavlo.test/'
const ctx: WebviewContext = { root: ROOT, sh: 44, bh: 34, token: 'tk-member', token2: 'tk-merchant', plat: 'android', now: 1700000000000 }

/** The keys of a built address in order, with their values. */
const keysOf = (address: string | undefined) => [...new URL(address!).searchParams]
/**
 * Cuts the text itself instead of reading `URL` parts, so the comparison sees the scheme, host and
 * path exactly as the built address spells them.
 */
const base = (address: string | undefined) => address!.split(/[?#]/)[0]
const has = (address: string | undefined, key: string) => new URL(address!).searchParams.has(key)

describe('web-view address', () => {
  // The whole string is compared once to pin the order and the encoding together: `enterPath` has
  // its slashes written as %2F, while `id` comes last because it is a new key in the map.
  it('puts a path of the web build under the web root with every key, the tokens included, and the path\'s own keys last', () => {
    expect(webviewAddress('/pages/goods/detail?id=5', ctx)).toBe(
      'https://wap.kavlo.test/pages/goods/detail?sh=44&bh=34&token=tk-member&token2=tk-merchant&webview=1&plat=android&enterPath=%2Fpages%2Fgoods%2Fdetail&t=1700000000000&id=5',
    )
  })

  // The http(s) test looks at the beginning of the text alone, so "http" inside a query does not
  // make an address. "//evil.test/x" loses its leading slashes and becomes the path "evil.test/x",
  // leaving the host unchanged.
  it.each([
    ['a path with its leading "/"', ROOT, '/pages/a', 'https://wap.kavlo.test/pages/a'],
    ['a path without it', ROOT, 'pages/a', 'https://wap.kavlo.test/pages/a'],
    ['a path with several', ROOT, '///pages/a', 'https://wap.kavlo.test/pages/a'],
    ['a root without its trailing "/"', 'https://wap.kavlo.test', 'pages/a', 'https://wap.kavlo.test/pages/a'],
    ['a root with a path of its own', 'https://kavlo.test/h5//', '/pages/a', 'https://kavlo.test/h5/pages/a'],
    ['a protocol-relative text, which stays on the root', ROOT, '//evil.test/x', 'https://wap.kavlo.test/evil.test/x'],
    ['a text that names "http" further on', ROOT, 'pages/go?to=http://evil.test', 'https://wap.kavlo.test/pages/go'],
    ['another scheme, which is only a path here', ROOT, 'javascript:alert(1)', 'https://wap.kavlo.test/javascript:alert(1)'],
    ['nothing at all: the web root itself', ROOT, '', 'https://wap.kavlo.test/'],
  ])('joins %s with exactly one "/" and keeps it on the web root', (_name, root, target, expected) => {
    const address = webviewAddress(target, { ...ctx, root })
    expect(base(address)).toBe(expected)
    // A joined address must also count as under the root, or the page would open without its
    // login.
    expect(new URL(address!).searchParams.get('token')).toBe('tk-member')
  })

  // The comparison runs on the parsed address, where scheme and host are lower-cased and anything
  // before "@" is user information. A plain prefix comparison would get the capitals and the "@"
  // case wrong.
  it.each([
    ['an address on the web root', 'https://wap.kavlo.test/pages/a', true],
    ['the web root, its scheme in capitals', 'HTTPS://WAP.kavlo.test/pages/a', true],
    ['another host', 'https://example.com/a', false],
    ['a host that only begins like the root', 'https://wap.kavlo.test.evil.com/pages/a', false],
    ['the root as user name of another host', 'https://wap.kavlo.test@evil.com/pages/a', false],
    ['another port', 'https://wap.kavlo.test:8443/pages/a', false],
    ['plain http', 'http://wap.kavlo.test/pages/a', false],
    ['another host naming the root in its query', `https://evil.com/?next=${ROOT}`, false],
  ])('gives %s the tokens: %s', (_name, target, tokens) => {
    const address = webviewAddress(target, ctx)
    expect([has(address, 'token'), has(address, 'token2')]).toEqual([tokens, tokens])
    // Off the root the target's own keys follow the view's. For the address with `next` that
    // appends one key; the other outside targets have no query and append none.
    expect(keysOf(address).map(([k]) => k)).toEqual(
      tokens ? ['sh', 'bh', 'token', 'token2', 'webview', 'plat', 'enterPath', 't'] : ['sh', 'bh', 'webview', 'plat', 'enterPath', 't', ...keysOf(target).map(([k]) => k)],
    )
  })

  // Parsing resolves "..", also when written %2e%2e, so "/h5/../admin" is compared as "/admin".
  // "/h5x" shares the letters of "/h5" but not the whole path segment.
  it.each([
    ['https://kavlo.test/h5/pages/a', true],
    ['https://kavlo.test/h5', true],
    ['https://kavlo.test/h5x/pages/a', false],
    ['https://kavlo.test/admin', false],
    ['https://kavlo.test/h5/../admin', false],
    ['https://kavlo.test/h5/%2e%2e/admin', false],
  ])('with a root that has a path, %s is under it: %s', (target, under) => {
    expect(isUnderWebRoot(target, 'https://kavlo.test/h5/')).toBe(under)
    expect(has(webviewAddress(target, { ...ctx, root: 'https://kavlo.test/h5/' }), 'token')).toBe(under)
  })

  // `sh` goes from 44 to 0 and `plat` from android to ios without moving. The view adds no `token`
  // for this outside host, so the address's own one is a new key and lands at the end, after `x`.
  it('lets the address\'s own keys win in their place and keeps its other keys and its fragment', () => {
    const address = webviewAddress('https://example.com/a/b?plat=ios&x=1&sh=0&token=theirs#top', ctx)
    expect(keysOf(address)).toEqual([
      ['sh', '0'],
      ['bh', '34'],
      ['webview', '1'],
      ['plat', 'ios'],
      ['enterPath', '/a/b'],
      ['t', '1700000000000'],
      ['x', '1'],
      ['token', 'theirs'],
    ])
    // Rewriting the query leaves the fragment alone, and `enterPath` must not pick it up either.
    expect(new URL(address!).hash).toBe('#top')
  })

  // Empty text counts as no value, but a numeric 0 would be kept. `q` is decoded to "a&b=c" and
  // encoded again on output; joined unencoded, it would split into two keys.
  it('leaves out keys without a value and encodes values as a standard query', () => {
    const address = webviewAddress('/pages/a?q=a%26b%3Dc&name=%E8%BD%AE%E8%83%8E', { ...ctx, token: '', token2: '', sh: '' })
    expect(keysOf(address)).toEqual([
      ['bh', '34'],
      ['webview', '1'],
      ['plat', 'android'],
      ['enterPath', '/pages/a'],
      ['t', '1700000000000'],
      ['q', 'a&b=c'],
      ['name', '轮胎'],
    ])
  })

  it('loads nothing that is not http(s) in the end', () => {
    // With no root a relative path has nothing to stand on, so the text to parse is empty.
    expect(webviewAddress('pages/a', { ...ctx, root: '' })).toBeUndefined()
    expect(webviewAddress('pages/a', { ...ctx, root: 'javascript:alert(1)//' })).toBeUndefined()
    // This passes the http(s) test and is therefore not put under the root, yet it has no host and
    // cannot be parsed.
    expect(webviewAddress('https://', ctx)).toBeUndefined()
    // An outside address needs no web root.
    expect(base(webviewAddress('https://example.com/a', { ...ctx, root: '' }))).toBe('https://example.com/a')
  })
})

describe('query values of the web view and the payment page', () => {
  // "%E0%A4%A" breaks off inside an escape and "100%" has no digits after its sign;
  // `decodeURIComponent` throws on both, and the text must come back unchanged. The missing value
  // is turned into empty text by the test itself.
  it.each([
    [encodeURIComponent('https://example.com/a?b=1&c=2'), 'https://example.com/a?b=1&c=2'],
    [encodeURIComponent('{"orderSn":"KV1","token":"t+1"}'), '{"orderSn":"KV1","token":"t+1"}'],
    ['{"orderSn":"KV1"}', '{"orderSn":"KV1"}'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
    [undefined, ''],
  ])('decodes %s once, or takes it as it came', (raw, expected) => {
    // Both pages read their value as written and decode it once, a "+" staying a "+".
    expect(decodeQueryValue(raw ?? '', { plusAsSpace: false })).toBe(expected)
  })

  // URL parsing keeps a malformed escape in a path as written, so the page still opens under the
  // root.
  it('puts an undecodable address under the web root as it came', () => {
    expect(base(webviewAddress(decodeQueryValue('%E0%A4%A', { plusAsSpace: false }), ctx))).toBe('https://wap.kavlo.test/%E0%A4%A')
  })
})

describe('messages of the framed page', () => {
  // `null` needs its own case because `Number(null)` is 0, which would otherwise ask for the
  // login. In a delivery of several messages the second is dropped, not queued.
  it.each<[string, unknown, ReturnType<typeof readBridgeMessage>]>([
    ['type 1 opens its url', { type: 1, params: { url: '/pages/mycenter/index' } }, { kind: 'navigate', url: '/pages/mycenter/index' }],
    ['a type written as text', { type: '1', params: { url: '/pages/mycenter/index' } }, { kind: 'navigate', url: '/pages/mycenter/index' }],
    ['type 2 sets the title', { type: 2, params: { title: '活动' } }, { kind: 'title', title: '活动' }],
    ['type 0 asks for the login', { type: 0 }, { kind: 'login' }],
    ['only the first of a delivery', [{ type: 2, params: { title: 'A' } }, { type: 1, params: { url: '/x' } }], { kind: 'title', title: 'A' }],
    ['type 1 without a url', { type: 1, params: {} }, undefined],
    ['type 1 with a number, which would go back', { type: 1, params: { url: -1 } }, undefined],
    ['type 1 with a record', { type: 1, params: { url: { path: '/pages/home' } } }, undefined],
    ['another type', { type: 3, params: { url: '/x' } }, undefined],
    ['no type', { params: { url: '/x' } }, undefined],
    ['a type that is no number', { type: null }, undefined],
    ['a text', 'hello', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected)
  })
})
