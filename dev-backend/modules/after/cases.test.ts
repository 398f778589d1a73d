// After-sales cases: an application checks the line, the reason and the amount; each side sees
// its own operations and may run only those its state offers; every move is logged.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

/**
 * One backend serves the whole file, so the reset before each test keeps the tests independent: a
 * later one lists AS202405100007, which an earlier one deletes from the member's side.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

/**
 * Both logins travel together, `token` for the member and `token2` for the merchant, so in most
 * calls the `type` parameter alone tells the two sides apart.
 */
const BOTH = { token: 'member-token-zhangwei', token2: 'merchant-token-lina' }
const LINA = { token: 'member-token-lina' }
/**
 * Returns the envelope's `data`, so a refusal shows up as a `code` to compare, not as a thrown
 * error. `params` is spread last and wins over the common fields and the tokens.
 */
const get = async (service: string, params: Record<string, string>, who: Record<string, string> = BOTH) => (await callGet(backend, signed({ service, ...COMMON, ...who, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, who: Record<string, string> = BOTH) => (await callPost(backend, signed({ service, ...COMMON, ...who, ...params }))).body.data
const apply = (over: Record<string, string> = {}) =>
  post('After.PostAfter', { orderSn: 'KV202405120002', sourceId: '5101', afterSn: '', afterType: '2', reason: '商品破损', refundPrice: '100.00', desc: '', thumbs: '', ...over })
const operate = (type: string, extra: Record<string, string> = {}, afterSn = 'AS202405150001') => post('After.OperateAfter', { type, afterSn, ...extra })
/**
 * Names the operations on offer to one side: keys starting with "can" whose flag is 1. They keep
 * the reply's key order and are compared as arrays, so reordering them in the reply fails the
 * tests.
 */
const keysOf = async (type: string, afterSn = 'AS202405150001') => {
  const operate = (await get('After.GetAfterDetail', { type, afterSn })).info.operate as Record<string, number>
  return Object.keys(operate).filter((k) => k.startsWith('can') && operate[k] === 1)
}

describe('After.PostAfter', () => {
  it('opens a case for an open line at most at its cap, and closes the line to a second one', async () => {
    expect((await get('Wares.GetOrderWaresDetail', { orderWaresId: '5101' })).info).toMatchObject({ priceMax: '1040.00', priceMaxDesc: '最多可退￥1040.00', numDesc: 'x2' })
    // Sent with one decimal, and read back below as "88.50".
    const made = await apply({ refundPrice: '88.5' })
    expect(made.code).toBe(0)
    expect((await get('After.GetAfterDetail', { afterSn: made.info.afterSn })).info).toMatchObject({ refundPrice: '88.50', reason: '商品破损', sourceId: 5101 })
    // The default 100.00 is well under the 1040.00 cap, so this refusal comes from the case just
    // opened on the line.
    expect((await apply()).code).toBe(20601)
  })

  // Each row breaks one rule of the valid application. 1040.01 is one cent over the cap, while
  // 1.234 is far below it and fails for its decimals alone. The last row shows that naming a
  // running case does not free its line.
  it.each([
    ['above the cap', { refundPrice: '1040.01' }, 20605],
    ['three decimal places', { refundPrice: '1.234' }, 20605],
    ['nothing', { refundPrice: '0' }, 20605],
    ['an unknown reason', { reason: '随便' }, 20604],
    ['an unknown type', { afterType: '9' }, 20603],
    ['a line with a case running', { sourceId: '5102' }, 20601],
    ['applying again from a case still running', { sourceId: '5102', afterSn: 'AS202405150001' }, 20601],
  ])('refuses %s', async (_case, over, code) => {
    expect((await apply(over)).code).toBe(code)
  })

  it('takes a new application from a closed case of the line', async () => {
    expect((await apply({ sourceId: '5104', afterSn: 'AS202405100007', afterType: '1', refundPrice: '50' })).code).toBe(0)
  })
})

describe('After.OperateAfter', () => {
  it('offers each side its own operations by state, moves the case and logs each move', async () => {
    expect(await keysOf('member')).toEqual(['canContactMerchant', 'canClose'])
    expect(await keysOf('merchant')).toEqual(['canContactMember', 'canRefuse', 'canAgree'])
    // The express data is valid here; the refusal is about the state, since sending is offered to
    // the member only after the merchant agrees.
    expect((await operate('send', { express: 'SF', expressSn: 'SF1' })).code).toBe(20607)
    expect((await operate('agree')).code).toBe(0)
    expect(await keysOf('member')).toEqual(['canContactMerchant', 'canClose', 'canSend'])
    // A refused send leaves the case where it was, so the same operation succeeds next with a
    // known express code.
    expect((await operate('send', { express: 'NOPE', expressSn: 'SF1' })).code).toBe(20608)
    expect((await operate('send', { express: 'SF', expressSn: 'SF1' })).code).toBe(0)
    expect((await get('After.GetAfterDetail', { type: 'merchant', afterSn: 'AS202405150001' })).info.expressSn).toBe('SF1')
    expect((await operate('refuse', { reason: '' })).code).toBe(20609)
    expect((await operate('confirm')).code).toBe(0)
    expect(await keysOf('merchant')).toEqual(['canDelete2'])
    const log = (await get('After.GetLogList', { type: 'member', afterSn: 'AS202405150001' })).info.list
    // Newest first. Six operations were tried but only three succeeded; with the application that
    // makes four entries, so refused attempts leave no trace in the log.
    expect(log.map((e: { infoList: { title: string }[] }) => e.infoList[0].title)).toEqual(['商家确认收货并退款', '买家已退货', '商家同意了售后申请', '发起了退货退款申请'])
  })

  it('keeps a deleted case from that side only', async () => {
    expect((await operate('delete', {}, 'AS202405100007')).code).toBe(0)
    // Without a `type` the detail is read as the member, for whom the deleted case now answers
    // like an unknown one.
    expect((await get('After.GetAfterDetail', { afterSn: 'AS202405100007' })).code).toBe(20602)
    expect((await get('After.GetAfterDetail', { type: 'merchant', afterSn: 'AS202405100007' })).code).toBe(0)
  })

  it('knows no case of someone else, and needs the merchant login for the shop’s operations', async () => {
    expect((await get('After.GetAfterDetail', { afterSn: 'AS202405150001' }, LINA)).code).toBe(20602)
    // The merchant's token is left out, so the login refusal comes even though this member is a
    // party to the case.
    expect((await post('After.OperateAfter', { type: 'agree', afterSn: 'AS202405150001' }, { token: BOTH.token })).code).toBe(1050043)
    expect((await operate('frobnicate')).code).toBe(10003)
  })

  it('lists the console’s cases under its tabs and the buyer’s without one', async () => {
    const rows = async (params: Record<string, string>) => (await get('After.GetAfterList', { page: '1', pageSize: '10', serviceType: '', ...params })).info.list.map((r: { afterSn: string }) => r.afterSn)
    expect(await rows({ tabId: '' })).toEqual(['AS202405150001', 'AS202405100007'])
    expect(await rows({ tabId: '1302' })).toEqual(['AS202405150001'])
    // An unknown tab is refused instead of answering an empty list.
    expect((await get('After.GetAfterList', { page: '1', pageSize: '10', tabId: '1399' })).code).toBe(10003)
  })
})
