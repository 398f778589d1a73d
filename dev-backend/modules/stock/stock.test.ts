// The dealer's stock: what is held and how it moved, allocation to another member by mobile,
// and shipment from stock through the Agent cart with `orderType` 7 to one of the dealer's own
// addresses. Counts never go below 0 and every move is logged on both sides.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests below change counts and carts, yet each expects the fixture's 16 and 6 at its start.
beforeEach(() => backend.reset())

const LINA = 'member-token-lina' // 市级代理, stock 701 (16 of goods 13) and 702 (6 of goods 10)
const ZHANGWEI = 'member-token-zhangwei' // no dealer, mobile 13800138001

/**
 * Answers the inner `data` object with `code` and `info`. `params` is spread last, so a test can
 * replace any common field.
 */
const get = async (service: string, params: Record<string, string> = {}, token = LINA) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, token = LINA) =>
  (await callPost(backend, signed({ service, ...COMMON, token, ...params }))).body.data

type Entry = { stockId: number; waresId: number; numDesc: string; title: string }
const stockList = async (token = LINA) => (await get('Stock.GetStockList', { type: '1', page: '1', pageSize: '10' }, token)).info as { list: Entry[]; total: string }
/**
 * Cuts each log down to a pair of title and change, leaving out the time, which depends on when
 * the backend was started or reset.
 */
const logs = async (stockId: string, token = LINA) =>
  ((await get('Stock.GetLogList', { stockId, page: '1', pageSize: '10' }, token)).info.list as { title: string; changeNum: string }[]).map((l) => [l.title, l.changeNum])
/**
 * The defaults make a valid allocation of 3 of goods 13 to 张伟, so a refusal test overrides just
 * the one field it is about.
 */
const give = (params: Record<string, string>) => post('Stock.CreateGive', { num: '3', mobile: '13800138001', waresId: '13', ...params })

describe('stock and its log', () => {
  it('lists the dealer\'s own stock, newest log first', async () => {
    const { list, total } = await stockList()
    expect(list.map((e) => [e.stockId, e.waresId, e.numDesc])).toEqual([
      [701, 13, '库存：16件'],
      [702, 10, '库存：6件'],
    ])
    expect(total).toBe('2')
    expect((await get('Stock.GetStockDetail', { stockId: '701' })).info).toMatchObject({ title: list[0].title, numDesc: '库存：16件' })
    // The fixture count is the sum of its logs: +20 and -4 give the 16 shown above.
    expect(await logs('701')).toEqual([
      ['发货出库', '-4'],
      ['定货入库', '+20'],
    ])
  })

  it('answers another member\'s stock as unknown and serves dealers only', async () => {
    expect((await get('Stock.GetStockDetail', { stockId: '799' })).code).toBe(20801)
    expect((await get('Stock.GetStockList', { type: '1', page: '1', pageSize: '10' }, ZHANGWEI)).code).toBe(20901)
    // The dealer's token gets past the dealer check here, so the refusal comes from the missing
    // `type`.
    expect((await get('Stock.GetStockList', { page: '1', pageSize: '10' })).code).toBe(10003)
  })
})

describe('allocation', () => {
  it('moves the quantity to the receiver found by mobile and logs it on both sides', async () => {
    expect((await get('Member.CheckMember', { mobile: '13800138001' })).info).toMatchObject({ nickname: '张伟', inviteCode: '860001' })
    expect((await give({})).code).toBe(0)
    // 16 held less the default 3 leaves 13.
    expect((await stockList()).list[0].numDesc).toBe('库存：13件')
    expect((await logs('701'))[0]).toEqual(['调拨给张伟', '-3'])
    // The receiver now holds an entry of their own (the list itself is for dealers).
    const received = backend.state.books.stocks.entries.find((e) => e.mid === 10001)!
    expect(received).toMatchObject({ waresId: 13, num: 3 })
    // The book keeps the change as the number 3; only `Stock.GetLogList` turns it into the text
    // "+3".
    expect(received.logs.map((l) => [l.title, l.changeNum])).toEqual([['李娜调拨入库', 3]])
  })

  // 17 is one more than the 16 held, and 13900139002 is the dealer's own mobile. Goods 1 are not
  // among the dealer's entries, so they answer as unknown stock, not as too little of it.
  it.each([
    ['more than the stock', { num: '17' }, 20802],
    ['a quantity of 0', { num: '0' }, 10003],
    ['a quantity that is no whole number', { num: '1.5' }, 10003],
    ['oneself', { mobile: '13900139002' }, 20803],
    ['an unknown mobile', { mobile: '13500135000' }, 20804],
    ['goods not in stock', { waresId: '1' }, 20801],
  ])('refuses %s and moves nothing', async (_case, params, code) => {
    expect((await give(params)).code).toBe(code)
    // The count is read again after the refusal, since an error code alone would not show that
    // nothing had moved.
    expect((await stockList()).list[0].numDesc).toBe('库存：16件')
  })

  it('takes POST only', async () => {
    // These params would pass as a POST, so the method is the only ground for refusal.
    expect((await get('Stock.CreateGive', { num: '1', mobile: '13800138001', waresId: '13' })).code).toBe(20805)
  })
})

describe('shipment from stock', () => {
  type Line = { cartId: number; num: number; stock: number }
  const cart = async () => (await get('Agent.GetCartList', { orderType: '7' })).info as { list: Line[]; waresNum: number; waresDesc: string }
  const setLine = (cartId: string, num: string) => post('Agent.PostCart', { cartId, num, orderType: '7', marketPrice: '0.01' })
  const ship = (addressId: string) => get('Agent.CreateOrder', { orderType: '7', addressId })

  // A line's `cartId` is the `stockId` of its entry, which is how `setLine` below addresses it.
  it('holds a line per stock entry at 0, within [0, stock]', async () => {
    expect((await cart()).list.map((l) => [l.cartId, l.num, l.stock])).toEqual([
      [701, 0, 16],
      [702, 0, 6],
    ])
    expect((await cart()).waresDesc).toBe('')
    // The upper bound is inclusive: 7 is one over the 6 held and is refused, while 6 is accepted
    // below.
    expect((await setLine('702', '7')).code).toBe(20903)
    expect((await setLine('799', '1')).code).toBe(20904)
    expect((await setLine('702', '6')).code).toBe(0)
    // Only the accepted 6 counts; the two refused changes left nothing behind.
    expect(await cart()).toMatchObject({ waresNum: 6, waresDesc: '共发货6件' })
    // The stock cart of orderType 5 is a cart of its own.
    expect(((await get('Agent.GetCartList', { orderType: '5' })).info.waresNum as number)).toBe(0)
  })

  it('ships to the dealer\'s own address: out of stock, logged, listed under tab 9 as waiting to be sent', async () => {
    // No quantity has been set since the reset, so all lines are at 0 and there is nothing to
    // ship.
    expect((await ship('2011')).code).toBe(20905)
    await setLine('701', '2')
    expect((await ship('2001')).code).toBe(20401) // 张伟's address
    // A quantity is set by now, so this refusal is about the missing `addressId`.
    expect((await get('Agent.CreateOrder', { orderType: '7' })).code).toBe(10003)
    const made = await ship('2012')
    expect(made.code).toBe(0)
    const orderSn = made.info.orderSn as string
    // 16 less the 2 set gives 14, which also shows that the refused orders before it took nothing
    // out.
    expect((await stockList()).list[0].numDesc).toBe('库存：14件')
    expect((await logs('701'))[0]).toEqual(['发货出库', '-2'])
    // Shipping puts the set quantity back to 0; left at 2, the cart would still hold goods that
    // have already gone out.
    expect((await cart()).waresNum).toBe(0)
    const shipments = (await get('Agent.GetOrderList', { tabId: '9', page: '1', pageSize: '10' })).info.list as { orderSn: string; statusDesc: string }[]
    expect(shipments[0]).toMatchObject({ orderSn, statusDesc: '待发货' })
    expect((await get('Agent.GetOrderDetail', { orderSn })).info.address).toMatchObject({ addressId: 2012, name: '李娜（门店）' })
  })
})
