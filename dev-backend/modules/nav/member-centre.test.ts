// The member centre's menus: public like every menu, with the caller's own figures in the
// counters and goods cards when the call carries a member's token.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { addToCart } from '../wares/cart.ts'
import { ordersOf } from '../wares/order-book.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

/**
 * One backend serves the whole file, so its state is reset before each test: the cart lines the
 * last test adds would otherwise raise the counters seen by a test that runs after it.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const WANG = 'member-token-wangfang'

/**
 * Asserts the reply code here, so a refused call fails at once and not later on a missing list.
 * The default empty token makes the caller a guest; it is spread after COMMON, so it wins over a
 * token set there.
 */
const menu = async (cateId: string, token = '') => {
  const data = (await callGet(backend, signed({ service: 'Nav.GetNavList', ...COMMON, token, cateId }))).body.data
  expect(data.code).toBe(0)
  return data.info.list as Array<Record<string, string>>
}
const figures = async (cateId: string, token = '') => (await menu(cateId, token)).map((e) => [e.title, e.desc])

describe('member-centre menus', () => {
  it.each([
    ['11', 4],
    ['12', 3],
    ['118', 5],
    ['2', 13],
    ['4', 10],
    ['137', 4],
  ])('category %s answers its %i entries to a guest, as every menu entry looks', async (cateId, rows) => {
    const list = await menu(cateId)
    expect(list).toHaveLength(rows)
    for (const item of list) {
      // The keys are sorted because only their set matters. A `figure` key left on an entry would
      // fail here: the handler has to strip it before it answers.
      expect(Object.keys(item).sort()).toEqual(['desc', 'navType', 'num', 'thumb', 'title', 'url', 'value'])
      expect(item.url).toMatch(/^\/pages\/[a-z/-]+(\?[\w=&]+)?$/i)
      if (cateId !== '11') expect(item.thumb.startsWith(`${backend.url}/static/mc-`)).toBe(true)
    }
    // Each picture is fetched, so a thumb path with nothing behind it fails; entries with an empty
    // thumb are skipped.
    const pictures = await Promise.all(list.filter((e) => e.thumb).map((e) => fetch(e.thumb).then((r) => r.status)))
    expect(pictures.every((status) => status === 200)).toBe(true)
  })

  it('sends each order shortcut to the order tab of its own name, by the id the tab list answers', async () => {
    const tabs = (await callGet(backend, signed({ service: 'Tab.GetTabList', ...COMMON, token: ZHANG, cateId: '1' }))).body.data.info.list as Array<{ tabId: number; title: string }>
    const shortcuts = (await menu('118')).filter((e) => e.url.startsWith('/pages/order/list?'))
    expect(shortcuts.map((e) => e.title)).toEqual(['待付款', '待发货', '待收货'])
    for (const entry of shortcuts) {
      const tabId = new URLSearchParams(entry.url.split('?')[1]).get('tabId')
      // The id is a number in the tab list and text in the address, hence the String(). The second
      // argument names the shortcut in a failure.
      expect(tabs.find((t) => String(t.tabId) === tabId)?.title, entry.title).toBe(entry.title)
    }
  })

  it("shows a guest, and a token that is no member's, zeros; a member their own figures", async () => {
    const zeros = [
      ['余额', '0'],
      ['积分', '0'],
      ['优惠券', '0'],
      ['订单', '0'],
    ]
    expect(await figures('11')).toEqual(zeros)
    // An unknown token is not refused: it finds no member, and every figure without a member is
    // "0".
    expect(await figures('11', 'member-token-expired')).toEqual(zeros)
    expect(await figures('12')).toEqual([
      ['购物车', '0'],
      ['我的收藏', '0'],
      ['我的足迹', '0'],
    ])

    // The count is read from the order book, so new order fixtures do not break the test. It must
    // be above zero, or a member's figure would look the same as a guest's.
    const orders = String(ordersOf(backend.state, 10001).length)
    expect(Number(orders)).toBeGreaterThan(0)
    expect(await figures('11', ZHANG)).toEqual([
      ['余额', '1280.50'],
      ['积分', '3600'],
      ['优惠券', '50.00'],
      ['订单', orders],
    ])
    // Two lines of 2 and 1 pieces must show as 3: the cart figure adds up quantities and does not
    // count lines.
    addToCart(backend.state, { mid: 10001, waresId: 1, optionId: 0, num: 2 })
    addToCart(backend.state, { mid: 10001, waresId: 2, optionId: 0, num: 1 })
    expect(await figures('12', ZHANG)).toEqual([
      ['购物车', '3'],
      ['我的收藏', '2'],
      ['我的足迹', '3'],
    ])
    // Another member's cart is not theirs.
    expect((await figures('12', WANG))[0]).toEqual(['购物车', '0'])
  })
})
