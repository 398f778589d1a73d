/*
 * Runs loginTarget over a table of addresses: the in-app page comes back whole, query included,
 * and every other row falls back to the shop home.
 */
import { describe, expect, it } from 'vitest'
import { loginTarget } from './login-target'

describe('loginTarget', () => {
  // "/pages/../admin" gets past the "/pages/" pattern, so only the ".." check stops it; the login
  // row matches because its query is cut before comparing.
  it.each<[string, string | undefined, string]>([
    ['no url', undefined, '/pages/shop/manage/index'],
    ['an in-app page with its query', '/pages/shop/order/list?serviceType=1', '/pages/shop/order/list?serviceType=1'],
    ['an outside address', 'https://elsewhere.example/pages/shop/order/list', '/pages/shop/manage/index'],
    ['another scheme', 'javascript:alert(1)', '/pages/shop/manage/index'],
    ['a protocol-relative address', '//elsewhere.example/pages/x', '/pages/shop/manage/index'],
    ['a path outside the pages', '/admin', '/pages/shop/manage/index'],
    ['a path that climbs out of the pages', '/pages/../admin', '/pages/shop/manage/index'],
    ['the login page itself', '/pages/shop/login?url=/pages/shop/login', '/pages/shop/manage/index'],
  ])('%s', (_, url, target) => {
    expect(loginTarget(url)).toBe(target)
  })
})
