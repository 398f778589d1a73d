/*
 * Drives a live backend with signed GET calls and checks the lists narrowed to one shop: goods
 * viewed, goods offered and orders placed there. One backend serves the whole file and is reset
 * before each test, so a view recorded by one test does not reorder the lists of the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
/**
 * A test's own parameters are spread last, so they win over the common ones, and signing comes
 * after the merge to cover them all.
 */
const get = async (params: Record<string, string>, token = ZHANGWEI) => (await callGet(backend, signed({ ...COMMON, token, ...params }))).body.data
const ids = (data: { info: { list: { waresId?: number; orderSn?: string }[] } }) => data.info.list.map((r) => r.waresId ?? r.orderSn)

describe("the chat pickers' lists of one shop", () => {
  it("gives the goods of that shop the member viewed, newest first, a detail opened coming first", async () => {
    // The seeded footprints are 13, 8, 40; 40 belongs to the other shop, so the shop filter leaves
    // 13 and 8.
    expect(ids(await get({ service: 'Wares.GetViewList', merchantIdF: '20001', type: 'merchant' }))).toEqual([13, 8])
    await get({ service: 'Wares.GetWaresDetail', waresId: '8' })
    // Opening 8 first drops its old entry and then puts it in front, so 13, 8, 40 becomes 8, 13,
    // 40 with no duplicate.
    expect(ids(await get({ service: 'Wares.GetViewList', merchantIdF: '20001', type: 'merchant' }))).toEqual([8, 13])
    expect(ids(await get({ service: 'Wares.GetViewList', merchantIdF: '20002', type: 'merchant' }))).toEqual([40])
  })

  it.each([
    ['an unknown shop', { merchantIdF: '1', type: 'merchant' }, 20104],
    ['no type', { merchantIdF: '20001', type: '' }, 10003],
  ])('refuses %s', async (_, params, code) => {
    expect((await get({ service: 'Wares.GetViewList', ...params })).code).toBe(code)
  })

  it("lists that shop's goods and the member's orders placed there", async () => {
    const rims = await get({ service: 'Wares.GetWaresList', merchantIdF: '20002', type: 'merchant', page: '1', pageSize: '10' })
    expect(ids(rims)).toEqual([40, 41])
    const orders = await get({ service: 'Wares.GetOrderList', merchantIdF: '20001', type: 'merchant', page: '1', pageSize: '10' })
    expect(orders.code).toBe(0)
    expect(orders.info.list.length).toBeGreaterThan(0)
    const workshop = await get({ service: 'Wares.GetOrderList', merchantIdF: '20002', type: 'merchant', page: '1', pageSize: '10' })
    expect(workshop.info.list.map((o: { orderSn: string }) => o.orderSn)).toEqual(['KV202405200008'])
    expect((await get({ service: 'Wares.GetOrderList', merchantIdF: '20001', type: '', page: '1', pageSize: '10' })).code).toBe(10003)
  })
})
