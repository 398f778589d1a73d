/*
 * Runs a table of requested addresses through `loginTarget` and checks where each one leads. An
 * accepted address comes back as given, while a missing or refused one becomes the shop home.
 */
import { describe, expect, it } from 'vitest'
import { loginTarget } from './login-target'

describe('loginTarget', () => {
  // Each row holds the test title, the requested address and the expected target. The bare-path
  // web view row carries no address in its query, so only the path comparison can refuse it. In
  // the twice-encoded row, `https%253A` decodes to `https%3A` and then to `https:`, so a single
  // decoding would not uncover the scheme.
  it.each<[string, string | undefined, string]>([
    ['no url', undefined, '/pages/shop/manage/index'],
    ['an in-app page with its query', '/pages/shop/order/list?serviceType=1', '/pages/shop/order/list?serviceType=1'],
    ['an outside address', 'https://elsewhere.example/pages/shop/order/list', '/pages/shop/manage/index'],
    ['another scheme', 'javascript:alert(1)', '/pages/shop/manage/index'],
    ['a protocol-relative address', '//elsewhere.example/pages/x', '/pages/shop/manage/index'],
    ['a path outside the pages', '/admin', '/pages/shop/manage/index'],
    ['a path that climbs out of the pages', '/pages/../admin', '/pages/shop/manage/index'],
    ['the login page itself', '/pages/shop/login?url=/pages/shop/login', '/pages/shop/manage/index'],
    ['the web view, which frames what it is given', '/pages/webview?url=https%3A%2F%2Felsewhere.example%2F', '/pages/shop/manage/index'],
    ['the web view with a bare path', '/pages/webview?url=pay', '/pages/shop/manage/index'],
    ['a page handed an encoded address', '/pages/shop/order/list?back=https%3A%2F%2Felsewhere.example', '/pages/shop/manage/index'],
    ['a page handed a twice-encoded address', '/pages/shop/order/list?x=1&q=https%253A%252F%252Felsewhere.example', '/pages/shop/manage/index'],
    ['a page handed a host', '/pages/shop/order/list?q=%2F%2Felsewhere.example', '/pages/shop/manage/index'],
    ['a page handed a script address', '/pages/shop/order/list?q=javascript%3Aalert(1)', '/pages/shop/manage/index'],
    ['a page whose query holds only in-app values', '/pages/shop/order/detail?orderSn=O2024&type=merchant', '/pages/shop/order/detail?orderSn=O2024&type=merchant'],
  ])('%s', (_, url, target) => {
    // Exact equality also requires an accepted address to keep its query, such as
    // `?serviceType=1`.
    expect(loginTarget(url)).toBe(target)
  })
})
