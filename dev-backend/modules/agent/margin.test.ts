// The margin: a top-up is an order paid through "Pay.", which raises `credit6` and is logged;
// a refund never takes more than the margin holds; amounts are digits with two decimals at most.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const LINA = 'member-token-lina' // 市级代理, margin 20000.00, trade password 135790
const ZHANGWEI = 'member-token-zhangwei'

const get = async (service: string, params: Record<string, string> = {}, token = LINA) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const margin = async () => (await get('Member.GetMemberDetail')).info.credit6 as string
const log = async () => (await get('Agent.GetMarginList', { page: '1', pageSize: '10' })).info.list as { title: string; desc: string }[]

describe('the margin', () => {
  it('raises the margin and logs the top-up once its order is paid, not before', async () => {
    const made = await get('Agent.CreateMarginRecharge', { num: '100.5' })
    expect(made.code).toBe(0)
    const { orderSn } = made.info
    expect(await margin()).toBe('20000.00')
    expect(await log()).toHaveLength(2)

    const paid = (await callPost(backend, signed({ service: 'Pay.PayOrder', ...COMMON, token: LINA, orderSn, payType: 'credit1', thirdOpenid: '', pwd: testEncrypt('135790') }))).body.data
    expect(paid.code).toBe(0)
    expect(await margin()).toBe('20100.50')
    expect((await log())[0]).toMatchObject({ title: '保证金充值', desc: '+100.50' })
    // Read again, it is not booked twice.
    expect(await margin()).toBe('20100.50')
    expect(await log()).toHaveLength(3)
    // The top-up is no order of the buyer's list.
    const orders = await get('Wares.GetOrderList', { tabId: '1', page: '1', pageSize: '50' })
    expect((orders.info.list as { orderSn: string }[]).map((o) => o.orderSn)).not.toContain(orderSn)
  })

  it('refunds up to the whole margin and refuses more', async () => {
    expect(await get('Agent.CreateMarginRefund', { num: '20000.01' })).toMatchObject({ code: 20961 })
    expect((await get('Agent.CreateMarginRefund', { num: '20000.00' })).code).toBe(0)
    expect(await margin()).toBe('0.00')
    expect((await log())[0]).toMatchObject({ title: '保证金退款', desc: '-20000.00' })
  })

  it.each(['', 'abc', '12.345', '-5', '1e3', '0', '0.00'])('refuses the amount %j', async (num) => {
    expect((await get('Agent.CreateMarginRecharge', { num })).code).toBe(20960)
    expect((await get('Agent.CreateMarginRefund', { num })).code).toBe(20960)
  })

  it('serves dealers only', async () => {
    expect((await get('Agent.GetMarginList', { page: '1', pageSize: '10' }, ZHANGWEI)).code).toBe(20901)
  })
})
