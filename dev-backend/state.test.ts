// A reset must bring back every book, or one test's carts and orders leak into the next.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { pendingThirdId } from './modules/member/accounts.ts'
import { setTradePassword } from './modules/member/trade-passwords.ts'
import { rememberSmsCode } from './modules/sms/codes.ts'
import { addToCart } from './modules/wares/cart.ts'
import { setStockNum } from './modules/agent/stock-cart.ts'
import { createOrder } from './modules/wares/order-book.ts'
import { noteView } from './modules/wares/views.ts'
import { moveStock } from './modules/stock/stock-book.ts'
import { setApply } from './modules/merchant/apply.ts'
import { setYopStatus } from './modules/yop/book.ts'
import type { Backend } from './server.ts'
import { BackendState, type Books } from './state.ts'
import { COMMON, callGet, control, signed, startBackend } from './testkit.ts'

/**
 * Awaited at the top level, so the server is up before any test runs. startBackend passes port 0,
 * which lets the system pick a free one.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
// Runs even when an assertion throws, so the frozen Date cannot outlive the test that set it.
afterEach(() => vi.useRealTimers())

const ZHANGWEI = 'member-token-zhangwei'
/**
 * COMMON carries an empty token, so ZHANGWEI has to be spread after it. The reply's code is not
 * checked here: what counts is whether the book changed.
 */
const call = async (service: string, params: Record<string, string>) =>
  (await callGet(backend, signed({ service, ...COMMON, token: ZHANGWEI, ...params }))).body.data

// One way to write into each book. Typed by the books, so a new book does not compile until
// it is given one here, and with it a place in the test below.
const fill: { [K in keyof Books]: (state: BackendState) => unknown } = {
  accounts: (state) => pendingThirdId(state, 'openid-of-nobody-yet', undefined),
  addresses: () => call('Member.DeleteAddress', { addressId: '2001' }),
  tradePasswords: (state) => setTradePassword(state, 10003, '112233'),
  smsCodes: (state) => rememberSmsCode(state, '13600136000', 1),
  carts: (state) => addToCart(state, { mid: 10001, waresId: 1, optionId: 0, num: 2 }),
  agentCarts: (state) => setStockNum(state, 10002, 501, 3),
  goodsBoards: () => call('Wares.PostCollect', { waresId: '7', isCollect: '1' }),
  orders: (state) => createOrder(state, { mid: 10001, price: '9.90' }),
  // Needs a seeded list for 10001; without one the optional chain skips the splice and the book
  // stays as it was.
  chats: (state) => state.books.chats.partners.get(10001)?.splice(0, 1),
  views: (state) => noteView(state, 10001, 1),
  scanOrders: (state) => state.books.scanOrders.scans.push({ code: 'KVA00000000000000000000000000001', mid: 10001, orderType: 25, time: '2026-06-01 08:00:00' }),
  stocks: (state) => moveStock(state, 10002, 13, -1, '发货出库'),
  // Unlike the optional chains around it, this throws if shop 20001 is not seeded.
  shops: (state) => (state.books.shops.get(20001)!.status = 0),
  merchantRemarks: (state) => state.books.merchantRemarks.set('KV202405200001', '加急'),
  parcels: (state) => state.books.parcels.delete('KV202405120002'),
  // Moving the counter alone is enough, as the comparison covers a book's counters as well as its
  // records.
  dispatches: (state) => state.books.dispatches.nextId++,
  pickups: (state) => state.books.pickups.byMerchant.set(20001, []),
  shopApplies: (state) => setApply(state, 10001, -1, { failReason: '资料不清晰' }),
  brandCollects: (state) => state.books.brandCollects.views.set(1, 1),
  signs: () => call('Sign.CreateLog', {}),
  certs: (state) => state.books.certs.set(10001, { name: '张伟', idCard: '', idCardFront: '', idCardBack: '' }),
  // `state.uploads` is a getter for `books.uploads`, so this lands in the book under test.
  uploads: (state) => state.uploads.set('a.png', { name: 'a.png', type: 'image/png', bytes: Buffer.from('png'), originalName: 'a.png' }),
  wallet: () => call('Credit.CreateTransfer', { num: '100' }),
  // Deleting a key the seed does not hold would change nothing, so 10002 must be in it.
  creditLogs: (state) => state.books.creditLogs.delete(10002),
  margins: (state) => state.books.margins.get(10002)?.pop(),
  comments: (state) => state.books.comments.byLine.delete(5601),
  afterSales: (state) => state.books.afterSales.bySn.delete('AS202405150001'),
  playlets: () => call('Playlet.PostCollect', { playletId: '71' }),
  adverts: () => call('Vip.PostLimit', {}),
  videoLikes: () => call('Video.PostLike', { videoId: '1301' }),
  shopGoods: (state) => state.books.shopGoods.goods.splice(0, 1),
  yop: (state) => setYopStatus(state.books.yop, 20001, -1),
  feedback: (state) => state.books.feedback.push({ merchantId: 20001, cateId: 1, desc: '闪退', thumbs: [], name: '', mobile: '' }),
}

describe('reset', () => {
  it('reseeds every book of the state', async () => {
    // A frozen clock, so the books seeded here and by the reset are seeded at the same moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Vitest strips types without checking them, so the key sets are compared at run time too.
    expect(Object.keys(fill).sort()).toEqual(Object.keys(backend.state.books).sort())
    // Given the same origin as the backend, or the members' absolute avatar URLs would differ in
    // the last comparison.
    const seeded = new BackendState(backend.url)
    // Writes pile up with no reset in between, so the single reset below meets every book already
    // written to.
    for (const [name, write] of Object.entries(fill)) {
      await write(backend.state)
      expect(backend.state.books[name as keyof Books], `${name} was not written`).not.toEqual(seeded.books[name as keyof Books])
    }

    // The empty object matters: `control` sends a GET when the body is undefined and a POST
    // otherwise.
    expect((await control(backend, 'reset', {})).body).toEqual({ ok: true })
    // Book by book first, so a failure names the book that was not reseeded.
    for (const name of Object.keys(fill) as (keyof Books)[]) expect(backend.state.books[name], name).toEqual(seeded.books[name])
    // Then the whole state, which adds the members, merchants, version and settings that `reset`
    // also replaces.
    expect(backend.state).toEqual(seeded)
  })
})
