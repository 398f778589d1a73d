// The merchant console's services: who may log in, whose shop and orders a token reaches, and
// what each order change needs before it changes anything.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { SMS_TEST_CODE } from '../sms/codes.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

/**
 * One backend serves every test here, and the tests write to its books, so the reset before each
 * one matters: the repricing row that sends no number expects 1198.00 although the row before it
 * set 1800.00.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
const ZHANG = 'member-token-zhangwei'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * The merchant token travels as `token2` and the member token as `token`, so a call without a shop
 * login must pass '' for `token2`, or it goes out as LINA. Since `params` is spread last, a test
 * can override any common field. A refusal comes back as `code` in the returned data.
 */
const post = async (service: string, params: Record<string, string>, token2 = LINA, token = '') =>
  (await callPost(backend, signed({ service, ...COMMON, token, token2, ...params }))).body.data as Data
const get = async (service: string, params: Record<string, string>, token2 = LINA, token = '') =>
  (await callGet(backend, signed({ service, ...COMMON, token, token2, ...params }))).body.data as Data
/**
 * Looked up at each call, so an assertion reads the record as it stands after the request and not
 * one held from before a reset.
 */
const shop = () => backend.state.books.shops.get(20001)!

describe('Merchant.Login', () => {
  it.each<[string, Record<string, string>, number]>([
    ['the shop login', { mobile: '13900139002', pwd: testEncrypt('kavlo123') }, 0],
    ['a wrong password', { mobile: '13900139002', pwd: testEncrypt('kavlo12') }, 20603],
    ['a member who runs no shop', { mobile: '13800138001', pwd: testEncrypt('kavlo123') }, 20603],
    ['a password sent in plain text', { mobile: '13900139002', pwd: 'kavlo123' }, 10002],
  ])('%s → %i', async (_, params, code) => {
    const data = await post('Merchant.Login', { type: '1', ...params }, '')
    expect(data.code).toBe(code)
    if (code === 0) expect(data.info).toEqual({ token2: LINA })
  })
})

describe('the own shop', () => {
  it('answers only to a merchant token, never to a member token', async () => {
    // Without a `merchantIdF` the service answers for the console's own shop, which needs
    // `token2`; a member token in `token` does not stand in for it.
    expect((await get('Merchant.GetMerchantDetail', {}, '', ZHANG)).code).toBe(1050043)
    const { code, info } = await get('Merchant.GetMerchantDetail', {})
    expect(code).toBe(0)
    expect(info).toMatchObject({ title: '娜姐轮胎专营店', status: 1, statusDesc: '营业中', loginMobile: '13900139002' })
  })

  it('opens and closes by type, refusing anything else', async () => {
    expect((await get('Merchant.ChangeMerchant', { type: 'close' })).code).toBe(0)
    expect(shop().status).toBe(0)
    // The shop is already closed here, so the status check that follows would catch a refused type
    // that still reopened it.
    expect((await get('Merchant.ChangeMerchant', { type: 'rest' })).code).toBe(20801)
    expect(shop().status).toBe(0)
  })

  it('changes the password of the typed login mobile only with its code', async () => {
    const form = { sceneId: '9', mobile: '13900139002', pwd: testEncrypt('newpass1'), pwdRepeat: testEncrypt('newpass1') }
    // The code is the right one but none has been sent to this mobile for scene 9 yet, so this
    // attempt must come before the sending. Only a non-zero code is asked for, whichever refusal
    // it is.
    expect((await post('Merchant.ChangePwd', { ...form, code: SMS_TEST_CODE }, '')).code).not.toBe(0)
    await post('Sms.SendSms', { mobile: '13900139002', sceneId: '9' }, '')
    expect((await post('Merchant.ChangePwd', { ...form, code: SMS_TEST_CODE }, '')).code).toBe(0)
    // The password went out through `testEncrypt` and is compared here as plain text, so it must
    // have been decrypted before it was stored.
    expect(shop().password).toBe('newpass1')
  })

  it('changes the login mobile with the old and the new number’s codes', async () => {
    // Each number needs its own message under its own scene, 11 for the old mobile and 12 for the
    // new, before the change presents both codes.
    await post('Sms.SendSms', { mobile: '13900139002', sceneId: '11' }, '')
    await post('Sms.SendSms', { mobile: '13700137003', sceneId: '12' }, '')
    expect((await post('Merchant.ChangeMobile', { mobile: '13700137003', codeOld: SMS_TEST_CODE, codeNew: SMS_TEST_CODE })).code).toBe(0)
    expect(shop().loginMobile).toBe('13700137003')
  })
})

describe('the shop’s orders', () => {
  const list = async (tabId: string) => (await get('Wares.GetOrderList', { tabId, page: '1', pageSize: '10', serviceType: '1' })).info

  it('lists the shop’s orders by console tab, with the merchant’s operations', async () => {
    const all = await list('1001')
    expect((all.list as unknown[]).length).toBeGreaterThan(0)
    const unpaid = (await list('1002')).list as { orderSn: string; operate: Record<string, unknown> }[]
    expect(unpaid.map((o) => o.orderSn)).toEqual(['KV202405200001'])
    // An operation is 1 only if the order's state offers it: an unpaid order offers the remark and
    // the price change, so `canSend` is 0.
    expect(unpaid[0].operate).toMatchObject({ canModifyPrice: 1, canMerchantRemark: 1, canSend: 0 })
    expect((await get('Wares.GetOrderList', { tabId: '1001', page: '1', pageSize: '10' }, '', ZHANG)).code).toBe(1050043)
  })

  it('keeps the merchant’s remark apart from the buyer’s', async () => {
    // The merchant's remark is kept in a book of its own by order number, while the buyer's stays
    // with the order, so writing one leaves the card's `remark` empty.
    expect((await post('Merchant.RemarkOrder', { orderSn: 'KV202405200001', remarkMerchant: '加急' })).code).toBe(0)
    const [order] = (await list('1002')).list as { remark: string; remarkMerchant: string }[]
    expect(order).toMatchObject({ remarkMerchant: '加急', remark: '' })
  })

  // The last column is the stored price afterwards. "1800" is saved with two decimals, "一千" fails
  // the number pattern, and "0" passes the pattern but is refused for not being above zero.
  it.each<[string, string, number, string]>([
    ['a new price', '1800', 0, '1800.00'],
    ['no number', '一千', 20811, '1198.00'],
    ['zero', '0', 20811, '1198.00'],
  ])('reprices an unpaid order: %s → %i', async (_, price, code, after) => {
    expect((await post('Merchant.PriceOrder', { orderSn: 'KV202405200001', price })).code).toBe(code)
    expect(backend.state.books.orders.bySn.get('KV202405200001')?.price).toBe(after)
  })

  it('refuses a change of an order that is not the state’s or not the shop’s', async () => {
    // This order is the shop's own but already shipped, a state that offers no price change, hence
    // 20810. Ownership is checked before the state, so another shop's order gets the same 20501 as
    // a number that does not exist.
    expect((await post('Merchant.PriceOrder', { orderSn: 'KV202405120002', price: '1' })).code).toBe(20810)
    expect((await post('Merchant.PriceOrder', { orderSn: 'KV-NONE', price: '1' })).code).toBe(20501)
    // The buyer's order from another shop, placed beside one of this shop's.
    expect((await post('Merchant.PriceOrder', { orderSn: 'KV202405200008', price: '1' })).code).toBe(20501)
    expect(backend.state.books.orders.bySn.get('KV202405200008')?.price).toBe('699.00')
  })

  it('takes a sending back only with a remark, and its parcels with it', async () => {
    // The empty remark is refused before anything changes. Had it already taken the sending back,
    // the next call would get 20810, since only a shipped order offers `CancelSend`.
    expect((await post('Merchant.CancelSend', { orderSn: 'KV202405120002', remark: '' })).code).toBe(20812)
    expect((await post('Merchant.CancelSend', { orderSn: 'KV202405120002', remark: '发错货' })).code).toBe(0)
    // Other orders may share this tab, so only the presence of this one is checked.
    expect((await list('1003')).list).toEqual(expect.arrayContaining([expect.objectContaining({ orderSn: 'KV202405120002' })]))
    expect((await get('Order.GetExpressList', { type: 'merchant', orderSn: 'KV202405120002' })).info.list).toEqual([])
  })
})

describe('parcels', () => {
  it('shows an order’s parcels to its buyer and to its shop, each on their own token', async () => {
    const buyer = await get('Order.GetExpressList', { type: '', orderSn: 'KV202405120002' }, '', ZHANG)
    const shopSide = await get('Order.GetExpressList', { type: 'merchant', orderSn: 'KV202405120002' })
    expect(buyer.info).toEqual(shopSide.info)
    expect(buyer.info.list).toEqual([expect.objectContaining({ expressSn: 'SF1402857766301', logisticsDesc: '快件已到达【杭州萧山集散中心】' })])
    // The merchant's view needs the merchant token, the buyer's the buyer's.
    expect((await get('Order.GetExpressList', { type: 'merchant', orderSn: 'KV202405120002' }, '', ZHANG)).code).toBe(1050043)
    // A different member asking for this order is told it does not exist, not that it belongs to
    // someone else.
    expect((await get('Order.GetExpressList', { type: '', orderSn: 'KV202405120002' }, '', 'member-token-wangfang')).code).toBe(20501)
  })

  it('tracks a parcel of the order only', async () => {
    const track = await get('Express.GetLogisticsList', { type: '', orderSn: 'KV202405120002', expressSn: 'SF1402857766301' }, '', ZHANG)
    expect(track.info).toMatchObject({ expressTitle: '顺丰速运', expressSn: 'SF1402857766301' })
    expect((track.info.list as unknown[]).length).toBe(3)
    // The order is the buyer's own, but this waybill is not among its parcels, so the refusal is
    // 20901 and not the order's 20501.
    expect((await get('Express.GetLogisticsList', { type: '', orderSn: 'KV202405120002', expressSn: 'ZTO78200913552' }, '', ZHANG)).code).toBe(20901)
  })
})

describe('the console menus', () => {
  it('are the merchant’s own on a merchant token and the public menus otherwise', async () => {
    // Both calls ask for the same `cateId` and differ only in `token2`, so the token alone decides
    // which menu comes back.
    const asShop = (await get('Nav.GetNavList', { cateId: '125' })).info.list as { navType: string }[]
    expect(asShop.map((e) => e.navType)).toContain('merchantRest')
    const asGuest = (await get('Nav.GetNavList', { cateId: '125' }, '')).info.list as { navType: string }[]
    expect(asGuest.map((e) => e.navType)).not.toContain('merchantRest')
  })
})
