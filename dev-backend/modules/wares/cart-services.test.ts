// The buyer cart as the cart line and the cart page speak to it: totals computed here (never
// from what the app sends), marks and quantities changed line by line, all or none selected,
// lines deleted, and every change confined to the buyer's own lines.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'
import { addToCart } from './cart.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

/**
 * The lines put into the cart below belong to member 10001, whom this token logs in; LINA stands
 * for a buyer who owns none of them.
 */
const ZHANGWEI = 'member-token-zhangwei'
const LINA = 'member-token-lina'
let ids: { option: number; plain: number; rim: number }

// The lines go straight into the state that the services read, so these tests do not depend on the
// adding service. The reset has to come first, or `addToCart` would raise the quantities of lines
// left by the test before. The ids are taken from the returned records, so no test counts on
// particular numbers.
beforeEach(() => {
  backend.reset()
  // Two shops: goods 1 (option 1001, 689.00) and 2 (1299.00) at the shop, a rim (option 40001, 2299.00) at the workshop.
  ids = {
    option: addToCart(backend.state, { mid: 10001, waresId: 1, optionId: 1001, num: 1 }).cartId,
    plain: addToCart(backend.state, { mid: 10001, waresId: 2, optionId: 0, num: 2 }).cartId,
    rim: addToCart(backend.state, { mid: 10001, waresId: 40, optionId: 40001, num: 1 }).cartId,
  }
})

const get = async (service: string, params: Record<string, string> = {}, token = ZHANGWEI) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, token = ZHANGWEI) =>
  (await callPost(backend, signed({ service, ...COMMON, token, ...params }))).body.data

/**
 * Only the fields these tests read. The replies are cast to it, so a missing field shows up in an
 * expectation, not as a type error.
 */
type Group = { title: string; isSelect: number; waresList: { cartId: number; num: number; isSelect: number; marketPrice: string; stock: number; desc: string }[] }
const cart = async () => (await get('Wares.GetCartList')).info as { list: Group[]; waresNum: number; waresPrice: string }

/** A cart line as the app sends it back: the whole record, a made-up price among its keys. */
async function lineOf(cartId: number) {
  const line = (await cart()).list.flatMap((g) => g.waresList).find((l) => l.cartId === cartId)!
  return Object.fromEntries(Object.entries({ ...line, marketPrice: '0.01', orderType: '' }).map(([k, v]) => [k, String(v)]))
}

describe('Wares.GetCartList', () => {
  it('groups the lines by shop, marks a group selected only when all its lines are, and totals the selected lines', async () => {
    // All lines start selected: 1 + 2 + 1 = 4 pieces, and 689.00 + 2 * 1299.00 + 2299.00 =
    // 5586.00. Shops appear in the order of their first line in the cart.
    const all = await cart()
    expect(all.list.map((g) => [g.title, g.isSelect, g.waresList.map((l) => l.cartId)])).toEqual([
      ['娜姐轮胎专营店', 1, [ids.option, ids.plain]],
      ['卡沃轮毂工坊', 1, [ids.rim]],
    ])
    expect(all.list[0].waresList[0]).toMatchObject({ desc: '205/55R16 91V,2025年', marketPrice: '689.00', stock: 24, num: 1, isSelect: 1 })
    expect(all).toMatchObject({ waresNum: 4, waresPrice: '5586.00' })

    // The mark is changed in the state itself, so this test rests on the list alone. Without the
    // rim, 3 pieces are left at 689.00 + 2598.00 = 3287.00.
    backend.state.books.carts.lines.find((l) => l.cartId === ids.rim)!.isSelect = 0
    const some = await cart()
    expect(some.list.map((g) => g.isSelect)).toEqual([1, 0])
    expect(some).toMatchObject({ waresNum: 3, waresPrice: '3287.00' })
  })

  it('shows a member none of another member\'s lines', async () => {
    expect(await get('Wares.GetCartList', {}, LINA)).toMatchObject({ code: 0, info: { list: [], waresNum: 0, waresPrice: '0.00' } })
  })
})

describe('Wares.PostCart with a cartId', () => {
  it('changes the quantity and the mark of the line, ignoring the price sent back', async () => {
    // A `cartId` makes "Wares.PostCart" change that line instead of adding goods, and `num` is the
    // new quantity, not an amount to add.
    expect((await post('Wares.PostCart', { ...(await lineOf(ids.plain)), num: '3' })).code).toBe(0)
    expect((await post('Wares.PostCart', { ...(await lineOf(ids.option)), isSelect: '0' })).code).toBe(0)
    const after = await cart()
    expect(after.list[0].waresList.map((l) => [l.num, l.isSelect, l.marketPrice])).toEqual([
      [1, 0, '689.00'],
      [3, 1, '1299.00'],
    ])
    expect(after.list[0].isSelect).toBe(0)
    // The unselected option line no longer counts: 3 + 1 = 4 pieces, and 3 * 1299.00 + 2299.00 =
    // 6196.00.
    expect(after).toMatchObject({ waresNum: 4, waresPrice: '6196.00' })
  })

  // Each case spoils one field of an otherwise valid line. The option has 24 in stock, so 25 is
  // the first quantity refused. The server makes every check before it writes to the line; the bad
  // mark, checked last, would otherwise leave a new quantity behind.
  it.each([
    ['a quantity over the stock', { num: '25' }, 20702],
    ['a quantity of 0', { num: '0' }, 10003],
    ['a mark other than 0 or 1', { isSelect: '2' }, 10003],
    ['a dealer order type', { orderType: '5' }, 10003],
    ['an unknown line', { cartId: '999' }, 20701],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    const before = await cart()
    expect((await post('Wares.PostCart', { ...(await lineOf(ids.option)), ...change })).code).toBe(code)
    expect(await cart()).toEqual(before)
  })

  it('refuses a line of someone else\'s cart as unknown', async () => {
    // Lines are looked up by buyer and id together, so a line of another buyer gets the same code
    // as one that does not exist.
    expect((await post('Wares.PostCart', { ...(await lineOf(ids.plain)), num: '1' }, LINA)).code).toBe(20701)
  })

  it('still adds goods when no line is named', async () => {
    // Without a `cartId` the call adds: goods 2 already has a line of 2 pieces, so that line grows
    // to 3 and keeps its id.
    expect((await post('Wares.PostCart', { numChange: '1', waresId: '2' })).code).toBe(0)
    expect((await cart()).list[0].waresList.find((l) => l.cartId === ids.plain)!.num).toBe(3)
  })
})

describe('Wares.SelectCart and Wares.DeleteCart', () => {
  it('selects none with type 2 and all with type 1; refuses another type', async () => {
    expect((await get('Wares.SelectCart', { type: '2' })).code).toBe(0)
    // Unselecting keeps the lines in the cart; only the totals, which count selected lines, fall
    // to zero.
    expect(await cart()).toMatchObject({ waresNum: 0, waresPrice: '0.00' })
    expect((await cart()).list.map((g) => g.isSelect)).toEqual([0, 0])
    expect((await get('Wares.SelectCart', { type: '1' })).code).toBe(0)
    expect((await cart()).list.map((g) => g.isSelect)).toEqual([1, 1])
    expect((await get('Wares.SelectCart', { type: '3' })).code).toBe(10003)
  })

  it('deletes the lines named, by GET or POST, and refuses the whole call when one is not the buyer\'s', async () => {
    expect((await post('Wares.DeleteCart', { cartIds: String(ids.plain) })).code).toBe(0)
    expect((await cart()).list.flatMap((g) => g.waresList.map((l) => l.cartId))).toEqual([ids.option, ids.rim])
    // One unknown id refuses the whole call before anything is removed. The last delete proves it:
    // it names the option line again and succeeds only because that line is still there.
    expect((await get('Wares.DeleteCart', { cartIds: `${ids.option},999` })).code).toBe(20701)
    expect((await get('Wares.DeleteCart', { cartIds: `${ids.option},${ids.rim}` }, LINA)).code).toBe(20701)
    expect((await get('Wares.DeleteCart', { cartIds: `${ids.option},${ids.rim}` })).code).toBe(0)
    expect((await cart()).list).toEqual([])
  })

  it('an order made from the cart takes its selected lines out of it', async () => {
    // The rim is left unselected so that the order has something to leave behind.
    backend.state.books.carts.lines.find((l) => l.cartId === ids.rim)!.isSelect = 0
    const made = await get('Wares.CreateOrder', { type: '2', remark: '', addressId: '2001' })
    expect(made.code).toBe(0)
    expect((await cart()).list.flatMap((g) => g.waresList.map((l) => l.cartId))).toEqual([ids.rim])
  })
})
