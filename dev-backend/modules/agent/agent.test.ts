// The dealer's stock cart and orders: only dealers are served, quantities stay within [0, stock],
// the platform prices the order itself, the order is paid through "Pay." like any other and
// stays out of the buyer's list, and cancel and receipt follow the order's state.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

/**
 * One backend serves all the tests and is reset before each, so each starts from the fixtures with
 * an empty stock cart. The helpers sign a request, send it and return the reply's `data`, where
 * `code` tells success (0) from refusal and `info` holds the result. A dealer's first call also
 * places sample orders, which the list tests count on.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const LINA = 'member-token-lina' // 市级代理, trade password 135790
const ZHANGWEI = 'member-token-zhangwei' // no dealer

/**
 * `params` is spread last, so a test can override any common field. A refusal comes back as a
 * `code` to assert on, so expected failures need no special handling.
 */
const get = async (service: string, params: Record<string, string> = {}, token = LINA) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, token = LINA) =>
  (await callPost(backend, signed({ service, ...COMMON, token, ...params }))).body.data

type Line = { cartId: number; num: number; stock: number; marketPrice: string }
/**
 * The order type is required here: the stock cart refuses an empty one, unlike
 * `Agent.CreateOrder`.
 */
const stockCart = async () => (await get('Agent.GetCartList', { orderType: '5' })).info as { list: Line[]; waresNum: number; waresPrice: string }
/** A line sent back whole, as the cart line does, with a price of the app's own making. */
const change = async (cartId: number, num: number) => {
  // The line must exist, or reading its entries throws; the test of an unknown line therefore
  // posts its parameters directly.
  const line = (await stockCart()).list.find((l) => l.cartId === cartId)!
  // The overrides follow the spread so that they replace the line's own values. The false price
  // shows up in the totals if the server ever uses it.
  return post('Agent.PostCart', { ...Object.fromEntries(Object.entries(line).map(([k, v]) => [k, String(v)])), marketPrice: '0.01', orderType: '5', num: String(num) })
}
type Order = { orderSn: string; statusDesc: string; operate: Record<string, number | string> }
const orders = async (tabId: string) => (await get('Agent.GetOrderList', { tabId, page: '1', pageSize: '10' })).info as { list: Order[]; total: string }

describe('the stock cart', () => {
  it('holds every offer at 0 until the dealer sets a quantity, and totals at the platform\'s price', async () => {
    const fresh = await stockCart()
    // Each row reads cart id, quantity, stock, price.
    expect(fresh.list.map((l) => [l.cartId, l.num, l.stock, l.marketPrice])).toEqual([
      [501, 0, 200, '210.00'],
      [502, 0, 120, '230.00'],
      [503, 0, 3, '199.00'],
    ])
    expect(fresh).toMatchObject({ waresNum: 0, waresPrice: '0.00' })
    expect((await change(501, 2)).code).toBe(0)
    // Three is the whole stock of this offer, so the upper bound itself is accepted.
    expect((await change(503, 3)).code).toBe(0)
    // 2 × 210.00 + 3 × 199.00 = 420.00 + 597.00 = 1017.00.
    expect(await stockCart()).toMatchObject({ waresNum: 5, waresPrice: '1017.00' })
    expect((await change(503, 0)).code).toBe(0)
    expect(await stockCart()).toMatchObject({ waresNum: 2, waresPrice: '420.00' })
  })

  it.each([
    ['a quantity over the stock', { cartId: '503', num: '4', orderType: '5' }, 20903],
    ['a negative quantity', { cartId: '501', num: '-1', orderType: '5' }, 10003],
    ['an unknown line', { cartId: '599', num: '1', orderType: '5' }, 20904],
    ['the buyer cart\'s order type', { cartId: '501', num: '1', orderType: '' }, 10003],
  ])('refuses %s', async (_case, params, code) => {
    expect((await post('Agent.PostCart', params)).code).toBe(code)
    // A refused change must also leave the cart untouched.
    expect((await stockCart()).waresNum).toBe(0)
  })

  it('serves dealers only', async () => {
    // The dealer check runs before parameters are read, so even the call without any gets 20901.
    // The service name labels a failing pass of the loop.
    for (const [service, params] of [
      ['Agent.GetCartList', { orderType: '5' }],
      ['Agent.CreateOrder', {}],
      ['Agent.GetOrderList', { tabId: '6', page: '1', pageSize: '10' }],
    ] as const)
      expect((await get(service, params, ZHANGWEI)).code, service).toBe(20901)
  })
})

describe('stock orders', () => {
  it('orders the cart\'s quantities, empties the cart, and is paid with the trade password', async () => {
    // Ordering an empty cart is refused. This first call also places the sample orders, so they
    // are older than the one made below.
    expect((await get('Agent.CreateOrder')).code).toBe(20902)
    await change(502, 3)
    const made = await get('Agent.CreateOrder')
    expect(made.code).toBe(0)
    const orderSn = made.info.orderSn as string
    expect((await stockCart()).waresNum).toBe(0)

    const detail = (await get('Agent.GetOrderDetail', { orderSn })).info
    // 3 × 230.00 = 690.00.
    expect(detail).toMatchObject({ orderSn, statusDesc: '待付款', waresNum: 3, price: '690.00', operate: { canCancel: 1, canPay: 1, canFinish: 0 } })
    expect(detail.payExpireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(detail.list[0]).toEqual({ title: '订单编号', desc: orderSn })
    expect(detail.waresList).toEqual([expect.objectContaining({ num: 3, marketPrice: '230.00' })])
    // The list is newest first, so the new order stands ahead of the samples.
    expect((await orders('6')).list[0].orderSn).toBe(orderSn)

    const paid = await post('Pay.PayOrder', { orderSn, payType: 'credit1', thirdOpenid: '', pwd: testEncrypt('135790') })
    expect(paid.code).toBe(0)
    expect((await get('Agent.GetOrderDetail', { orderSn })).info).toMatchObject({ statusDesc: '待发货', payExpireTime: '' })
    // The balance left after 690.00 is taken. It rests on the member fixture and the offer price,
    // so a change to either moves it.
    expect(backend.state.members.find((m) => m.mid === 10002)!.credit1).toBe('51670.00')
  })

  it('lists stock orders under tab 6 and shipments under tab 9, and keeps them out of the buyer\'s list', async () => {
    const [stock, shipments] = [await orders('6'), await orders('9')]
    // Newest first: the unpaid sample, then the one on its way.
    expect(stock.list.map((o) => o.statusDesc)).toEqual(['待付款', '待收货'])
    expect(stock.total).toBe('2')
    expect(shipments.list.map((o) => o.statusDesc)).toEqual(['待收货'])
    // Tab 1 belongs to the buyer's list and is not a dealer tab.
    expect((await get('Agent.GetOrderList', { tabId: '1', page: '1', pageSize: '10' })).code).toBe(10003)
    // The largest dealer page size is used here too, so that the buyer's orders are compared in
    // one go.
    const buyerList = (await get('Wares.GetOrderList', { tabId: '1', page: '1', pageSize: '50' })).info.list as Order[]
    const dealerSns = [...stock.list, ...shipments.list].map((o) => o.orderSn)
    expect(buyerList.filter((o) => dealerSns.includes(o.orderSn))).toEqual([])
  })

  it('cancels only an unpaid order and confirms receipt only of a sent one; another member\'s order is unknown', async () => {
    // Index 1 is the sample on its way; index 0 is the unpaid one.
    const sent = (await orders('6')).list[1]
    expect(sent.operate).toMatchObject({ canFinish: 1, canCancel: 0 })
    expect((await get('Agent.CancelOrder', { orderSn: sent.orderSn })).code).toBe(20502)
    expect((await get('Agent.FinishOrder', { orderSn: sent.orderSn })).code).toBe(0)
    // A second receipt is refused, since the first already moved the order on.
    expect((await get('Agent.FinishOrder', { orderSn: sent.orderSn })).code).toBe(20503)

    await change(501, 1)
    const orderSn = (await get('Agent.CreateOrder')).info.orderSn as string
    // An unpaid order cannot be received, but the next call shows that it can still be cancelled.
    expect((await get('Agent.FinishOrder', { orderSn })).code).toBe(20503)
    expect((await get('Agent.CancelOrder', { orderSn })).code).toBe(0)
    expect((await get('Agent.GetOrderDetail', { orderSn })).info.statusDesc).toBe('已取消')
    // `ownAgentOrder` gives this one code for an unknown number, another member's order and a
    // buyer's order alike.
    expect((await get('Agent.GetOrderDetail', { orderSn: 'KV202405150001' })).code).toBe(20501)
  })
})
