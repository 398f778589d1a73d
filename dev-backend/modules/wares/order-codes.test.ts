// A shop looks up and writes off the codes of its own paid same-city orders, each code once.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The reset puts the order's codes back to unused. The last test expects status 0 on the same
// first code that the first test has written off.
beforeEach(() => backend.reset())

const SHOP = 'merchant-token-lina'
const BUYER = 'member-token-zhangwei'
const CITY_ORDER = 'KV202405080003'

/**
 * `extra` replaces the default object whole, so passing `{ token: BUYER }` also drops the shop's
 * `token2` from the request.
 */
const get = async (service: string, params: Record<string, string>, extra: Record<string, string> = { token2: SHOP }) =>
  (await callGet(backend, signed({ service, ...COMMON, ...extra, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, extra: Record<string, string> = { token2: SHOP }) =>
  (await callPost(backend, signed({ service, ...COMMON, ...extra, ...params }))).body.data

/** The order's codes as its buyer sees them. */
async function codesOfOrder(): Promise<string[]> {
  const detail = await get('Wares.GetOrderDetail', { orderSn: CITY_ORDER }, { token: BUYER })
  return (detail.info.codeList as { code: string }[]).map((c) => c.code)
}

describe('order codes', () => {
  it('looks a code up for its shop, writes it off once, and then shows it used', async () => {
    const [first] = await codesOfOrder()
    const found = await get('Wares.GetOrderCodeDetail', { code: first })
    expect(found).toMatchObject({ code: 0, info: { code: first, status: 0 } })
    expect(found.info.list).toContainEqual({ title: '订单编号', desc: CITY_ORDER })

    expect((await post('Wares.WriteOrderCode', { code: first })).code).toBe(0)
    // The used code is still found, because findShopCode filters by service type, order status and
    // shop but not by use. The second post therefore ends in 20511 and not in 20510, the answer
    // for a code that does not exist.
    expect(await post('Wares.WriteOrderCode', { code: first })).toMatchObject({ code: 20511, msg: '该券码已使用' })
    expect((await get('Wares.GetOrderCodeDetail', { code: first })).info).toMatchObject({ code: first, status: 1 })
    // The buyer's order shows the code used.
    const detail = await get('Wares.GetOrderDetail', { orderSn: CITY_ORDER }, { token: BUYER })
    expect(detail.info.codeList[0]).toMatchObject({ code: first, status: 1 })
  })

  it.each([
    ['no code', {}, { token2: SHOP }, 10003],
    ['an unknown code', { code: '000' }, { token2: SHOP }, 20510],
    ['no merchant token', { code: '0800030111' }, { token: BUYER }, 1050043],
  ])('refuses a look-up with %s', async (_name, params, extra, code) => {
    await codesOfOrder()
    // shopCode checks in a fixed order: the merchant token first (1050043), then an empty code
    // (10003), then the search through the shop's orders (20510). Each row fails at a different
    // one of these steps.
    expect((await get('Wares.GetOrderCodeDetail', params, extra)).code).toBe(code)
  })

  it('takes a write-off only as a post', async () => {
    const [first] = await codesOfOrder()
    // The method is checked before the code is looked up or redeemed, so the refused get leaves
    // the status at 0.
    expect((await get('Wares.WriteOrderCode', { code: first })).code).toBe(20512)
    expect((await get('Wares.GetOrderCodeDetail', { code: first })).info.status).toBe(0)
  })
})
