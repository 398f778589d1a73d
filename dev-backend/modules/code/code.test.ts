/*
 * Exercises the look-up of trace codes, scan orders, express companies and scannable goods through
 * requests to one backend shared by all the tests here. The helpers sign a request and hand back
 * the data part of the reply, in which code 0 means success and info holds the answer. Creating an
 * order adds to the backend's books, so the reset before each test restores the seeded state that
 * expectations such as a log total of 2 or a single stored order rest on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'
import { traceCode } from '../../fixtures/codes.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
const LINA = 'member-token-lina'
/**
 * Asks as a guest unless a token is passed, while post defaults to a signed-in member. The params
 * are spread last, so a test's own values win over the common ones.
 */
const get = async (service: string, params: Record<string, string>, token = '') =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, token = ZHANGWEI) =>
  (await callPost(backend, signed({ service, ...COMMON, token, ...params }))).body.data

/**
 * These three units nest: the carton holds the box and the box holds the item. The scan log tests
 * need this, as they find the carton's scans through the item.
 */
const CARTON = traceCode('A', 1)
const BOX = traceCode('B', 12)
const ITEM = traceCode('C', 122)

describe('trace look-up', () => {
  it('nests a carton, a box and an item, each by its own kind', async () => {
    const carton = (await get('Code.GetBoxData', { code: CARTON })).info
    expect(carton).toMatchObject({ code: CARTON, codeType: 'A', collectTitle: '单条' })
    expect(carton.binList.map((b: { code: string; list: unknown[] }) => [b.code, b.list.length])).toEqual([
      [traceCode('B', 11), 3],
      [BOX, 3],
    ])
    // A box comes back as the one entry of its own binList, while an item gets an empty list
    // because it holds nothing.
    const box = (await get('Code.GetBoxData', { code: BOX })).info
    expect(box).toMatchObject({ codeType: 'B', binList: [{ code: BOX, list: [{ code: traceCode('C', 121) }, { code: ITEM }, { code: traceCode('C', 123) }] }] })
    expect((await get('Code.GetBoxData', { code: ITEM })).info).toMatchObject({ code: ITEM, codeType: 'C', binList: [] })
  })

  // The three services share one check of the code. An empty code is a bad parameter (10003); a
  // wrong length and a well-sized code on no unit both give 40001.
  it.each([
    ['31 characters', CARTON.slice(0, 31), 40001],
    ['33 characters', `${CARTON}0`, 40001],
    ['32 characters printed on nothing', traceCode('A', 99), 40001],
    ['no code', '', 10003],
  ])('refuses %s', async (_name, code, expected) => {
    for (const service of ['Code.GetBoxData', 'Code.GetCurrentLog', 'Code.GetLogList']) {
      // The second argument of expect names the service in a failure, since one case runs through
      // three of them.
      expect((await get(service, { code })).code, service).toBe(expected)
    }
  })

  it("counts a carton's scans for its items, newest first; a unit never scanned has an empty record", async () => {
    // The item's own code has no scan in the seeded state; these results come from its carton.
    const current = (await get('Code.GetCurrentLog', { code: ITEM })).info
    expect(current).toMatchObject({ title: '李娜', level: '市级代理', scanDesc: '扫码发货', timeDesc: '2026-05-12 10:20:33' })
    const log = (await get('Code.GetLogList', { code: ITEM, page: '1', pageSize: '10' })).info
    expect(log.total).toBe(2)
    // Index 1 is the older of the two scans, so receiving came before the shipping shown as
    // current.
    expect(log.list[1].list[0]).toEqual({ title: '操作', desc: '扫码收货' })
    // This carton exists but has no scans, which gives an empty object where an unknown code would
    // be refused.
    expect((await get('Code.GetCurrentLog', { code: traceCode('A', 2) })).info).toEqual({})
  })
})

// Here an empty code gives 40001, not the 10003 of the look-up, because the verdict makes its own
// check. Label codes are shorter than 32 characters and are matched against a separate list.
describe('Code.GetCodeData', () => {
  it.each([
    ['a trace code', CARTON, 0],
    ['a label code', 'FW20260001', 0],
    ['a code we never printed', 'FW00000000', 40001],
    ['no code', '', 40001],
  ])('judges %s, for a guest too', async (_name, code, expected) => {
    const data = await get('Code.GetCodeData', { code })
    expect(data.code).toBe(expected)
    if (expected === 0) expect(data.info).toMatchObject({ code, title: '正品验证通过' })
  })
})

describe('scan orders', () => {
  // A valid return order from which each refusal below departs. The second code slot is empty on
  // purpose, to show that unscanned slots are dropped.
  const order = (over: Record<string, string> = {}) => ({
    orderType: '25',
    express: 'JD',
    addressId: '2001',
    expressSns: 'JD0001',
    expressData: JSON.stringify([{ waresId: 13, list: [{ code: ITEM }, { code: '' }] }]),
    ...over,
  })

  it('records a return, its codes scanned, and shows it only to its owner', async () => {
    const made = await post('Code.CreateOrder', order())
    expect(made.code).toBe(0)
    const { orderSn } = made.info
    // The new return is newer than the carton's seeded scans, so it takes over as the item's
    // current record.
    expect((await get('Code.GetCurrentLog', { code: ITEM })).info).toMatchObject({ title: '张伟', scanDesc: '扫码退货' })

    const returns = (await get('Code.GetOrderList', { tabId: '25', page: '1', pageSize: '10' }, ZHANGWEI)).info
    expect(returns.list).toEqual([expect.objectContaining({ orderSn, nickname: '张伟', mobile: '13800138001' })])
    // The seeded shipping order has type 24 but belongs to another member, so this tab stays
    // empty.
    expect((await get('Code.GetOrderList', { tabId: '24', page: '1', pageSize: '10' }, ZHANGWEI)).info.list).toEqual([])

    const detail = (await get('Code.GetOrderDetail', { orderSn }, ZHANGWEI)).info
    // Arrays must match in length here, so a single code in the list proves that the empty slot
    // was not stored.
    expect(detail).toMatchObject({ expressTitle: '京东物流', expressSns: ['JD0001'], waresList: [{ unit: '纸箱', list: [{ code: ITEM }] }] })
    // Someone else's order gets the same answer as one that does not exist; a guest is stopped
    // earlier, at the member check.
    expect((await get('Code.GetOrderDetail', { orderSn }, LINA)).code).toBe(40002)
    expect((await get('Code.GetOrderDetail', { orderSn })).code).toBe(1030043)
  })

  it.each([
    ['a guest', order(), '', 1030043],
    ['no company', order({ express: '' }), ZHANGWEI, 40003],
    ['a company that takes no returns', order({ express: 'ZTO' }), ZHANGWEI, 40003],
    ['no express number', order({ expressSns: ',' }), ZHANGWEI, 40003],
    ["another member's address", order({ addressId: '2001' }), LINA, 40003],
    ['an unknown operation', order({ orderType: '27' }), ZHANGWEI, 10003],
    ['only empty code slots', order({ expressData: '[{"waresId":13,"list":[{"code":""}]}]' }), ZHANGWEI, 40003],
    ['a code of 31 characters', order({ expressData: JSON.stringify([{ waresId: 13, list: [{ code: ITEM.slice(1) }] }]) }), ZHANGWEI, 40001],
    ['one code twice', order({ expressData: JSON.stringify([{ waresId: 13, list: [{ code: ITEM }, { code: ITEM }] }]) }), ZHANGWEI, 40003],
    ['expressData that is no JSON', order({ expressData: '[{' }), ZHANGWEI, 10003],
    ['a product nobody scans', order({ expressData: '[{"waresId":1,"list":[]}]' }), ZHANGWEI, 40003],
  ])('refuses %s', async (_name, params, token, expected) => {
    expect((await post('Code.CreateOrder', params, token)).code).toBe(expected)
    // The one order left is the seeded one: a refused request must store nothing.
    expect(backend.state.books.scanOrders.orders).toHaveLength(1)
  })
})

describe('what the scan page asks besides', () => {
  it('offers companies by operation and the scannable goods to members', async () => {
    // Asked without a token, so the company list is open to guests, unlike the goods list below.
    expect((await get('Express.GetExpressList', { orderType: '25' })).info.list.map((c: { express: string }) => c.express)).toEqual(['SF', 'JD'])
    expect((await get('Express.GetExpressList', { orderType: '3' })).code).toBe(10003)
    expect((await get('Wares.GetWaresList', { type: '5' }, ZHANGWEI)).info.list).toEqual([
      expect.objectContaining({ waresId: 13, unit: '纸箱' }),
      expect.objectContaining({ waresId: 10, unit: '纸盒' }),
    ])
    expect((await get('Wares.GetWaresList', { type: '5' })).code).toBe(1030043)
  })
})
