/*
 * Sends signed service calls to one backend that the whole file shares and checks what the
 * same-city shops and orders answer. The backend starts once and is reset before each test, so
 * every test makes the orders it needs itself. Orders are bought and paid through the services as
 * a buyer would do it, while redeeming goes through the control API, which plays the shop's part.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { CityOrderTab } from '../../fixtures/city.ts'
import { COMMON, callGet, callPost, control, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = { token: 'member-token-zhangwei', pwd: '246810' }
/**
 * Gives back the answer's data, with `code` 0 for success and the payload in `info`. The caller's
 * params are spread last, so they win over the common ones, and an empty `token` asks without a
 * login.
 */
const get = async (service: string, params: Record<string, string>, token = ZHANG.token) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
/**
 * `serviceType` 2 sends the order to the same-city branch; the other values are the ones
 * `cityLine` accepts.
 */
const BUY = { type: '1', num: '1', waresId: '301', orderType: '', serviceType: '2' }

describe('same-city shops', () => {
  it('words the distance from the position sent, and none without one', async () => {
    const near = await get('Merchant.GetMerchantList', { type: 'cityHome', cateId: '31', page: '1', pageSize: '10', lat: '30.2799', lng: '120.1458' })
    expect(near.code).toBe(0)
    expect(near.info.list[0]).toMatchObject({ merchantId: 20001, distance: '960m' })
    // The shop that is not open yet has no id.
    expect(near.info.list.some((s: Record<string, unknown>) => !('merchantId' in s))).toBe(true)
    // An empty position is not refused: the list still comes, with an empty distance.
    const nowhere = await get('Merchant.GetMerchantList', { type: 'cityHome', cateId: '31', page: '1', pageSize: '10', lat: '', lng: '' })
    expect(nowhere.info.list[0].distance).toBe('')
  })

  it.each([
    ['an unknown list type', { type: 'cityFar', page: '1', pageSize: '10' }],
    ['a category list without its category', { type: 'cityCate', cateId: '', page: '1', pageSize: '10' }],
    ['the nearby list without a tab', { type: 'cityNear', page: '1', pageSize: '10' }],
  ])('refuses %s', async (_, params) => {
    expect((await get('Merchant.GetMerchantList', params)).code).not.toBe(0)
  })

  it('answers a shop by `merchantIdF` only, and its buttons only for a shop that is open', async () => {
    expect((await get('Merchant.GetMerchantDetail', { merchantIdF: '20001' })).info).toMatchObject({ title: '娜姐轮胎专营店（文三路店）', mid: 10002 })
    expect((await get('Merchant.GetMerchantDetail', { merchantIdF: '999' })).code).toBe(20104)
    expect((await get('Nav.GetNavList', { cateId: '132', sourceId: '20001' })).info.list.map((b: { navType: string }) => b.navType)).toContain('cityHomeContact')
    expect((await get('Nav.GetNavList', { cateId: '132', sourceId: '' })).code).not.toBe(0)
  })
})

describe('same-city orders', () => {
  // Checks both steps itself, so a failed purchase or payment shows here and not as a puzzling
  // code list later.
  async function buyAndPay(): Promise<string> {
    const made = await get('Wares.CreateOrder', BUY)
    expect(made.code).toBe(0)
    const orderSn: string = made.info.orderSn
    const paid = await callPost(backend, signed({ service: 'Pay.PayOrder', ...COMMON, token: ZHANG.token, payType: 'credit1', orderSn, thirdOpenid: '', pwd: testEncrypt(ZHANG.pwd) }))
    expect(paid.body.data.code).toBe(0)
    return orderSn
  }

  it('a service is bought one at a time, of a same-city goods only', async () => {
    expect((await get('Wares.CreateOrder', { ...BUY, num: '2' })).code).not.toBe(0)
    // The id passes the number check, so the refusal comes from the lookup among the same-city
    // goods.
    expect((await get('Wares.CreateOrder', { ...BUY, waresId: '7' })).code).not.toBe(0)
    // Without a login `ctx.member()` refuses before the params are looked at.
    expect((await get('Wares.CreateOrder', BUY, '')).code).not.toBe(0)
  })

  it('an unpaid order shows an empty code block; paid, a code per unit, redeemed one by one until done', async () => {
    const unpaid = await get('Wares.CreateOrder', BUY)
    const before = await get('Wares.GetOrderDetail', { orderSn: unpaid.info.orderSn })
    expect(before.info).toMatchObject({ status: 0, codeList: [], operate: { canPay: 1, canCancel: 1 } })

    const sn = await buyAndPay()
    const paid = (await get('Wares.GetOrderDetail', { orderSn: sn })).info
    expect(paid.status).toBe(1)
    // Goods 301 gives two codes although `num` is 1: the count comes from the goods, not from the
    // number bought.
    expect(paid.codeList.map((c: { status: number }) => c.status)).toEqual([0, 0])
    // No code is named, so the first unused one is taken and the list goes from [0, 0] to [1, 0].
    expect((await control(backend, 'redeem', { orderSn: sn })).body.ok).toBe(true)
    expect((await get('Wares.GetOrderDetail', { orderSn: sn })).info.codeList.map((c: { status: number }) => c.status)).toEqual([1, 0])
    await control(backend, 'redeem', { orderSn: sn })
    expect((await get('Wares.GetOrderDetail', { orderSn: sn })).info.status).toBe(3)
    // Both codes are used by now, so a third redemption finds nothing and is answered with 400.
    expect((await control(backend, 'redeem', { orderSn: sn })).status).toBe(400)

    const done = await get('Wares.GetOrderList', { tabId: String(CityOrderTab.done), page: '1', pageSize: '10' })
    expect(done.info.list.map((o: { orderSn: string }) => o.orderSn)).toContain(sn)
    // The buyer's own order tabs are not the same-city ones.
    const toUse = await get('Wares.GetOrderList', { tabId: String(CityOrderTab.toUse), page: '1', pageSize: '10' })
    // The match is exact: the order just finished must have left this tab, which leaves the
    // fixture's own order.
    expect(toUse.info.list.map((o: { orderSn: string }) => o.orderSn)).toEqual(['KV202405080003'])
  })
})
