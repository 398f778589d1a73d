/*
 * Reads one member's order detail through a running backend and checks both the answer's shape and
 * its refusals. The tests call nothing but that one service, so they share the backend without a
 * reset between them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const ZHANGWEI = 'member-token-zhangwei'
const get = async (service: string, params: Record<string, string>, token = ZHANGWEI) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data

describe('Wares.GetOrderDetail', () => {
  it("gives the member's order with full picture addresses and without its owner", async () => {
    const data = await get('Wares.GetOrderDetail', { orderSn: 'KV202405120002', lat: '', lng: '' })
    expect(data.code).toBe(0)
    const order = data.info
    expect(order).toMatchObject({ orderSn: 'KV202405120002', statusDesc: '待收货', waresNum: 5, price: '2197.00' })
    expect(order).not.toHaveProperty('buyerMid')
    const line = order.merchantList[0].waresList[0]
    // The picture paths get the backend's own origin put in front, so the expected prefix is built
    // from `backend.url`.
    expect(line.thumb.startsWith(`${backend.url}/static/`)).toBe(true)
    expect(order.merchantList[0].avatar.startsWith(`${backend.url}/static/`)).toBe(true)
  })

  it.each([
    ['no orderSn', {}, ZHANGWEI, 10003],
    ['an unknown order', { orderSn: 'KV000' }, ZHANGWEI, 20501],
    ["someone else's order", { orderSn: 'KV202405190006' }, ZHANGWEI, 20501],
    ['no member', { orderSn: 'KV202405120002' }, '', 1030043],
  ])('refuses %s', async (_name, params, token, code) => {
    const data = await get('Wares.GetOrderDetail', params, token)
    // An unknown order and someone else's both give 20501, so the answer does not reveal that the
    // second exists. An empty token is refused earlier, before the order number is read.
    expect(data.code).toBe(code)
    expect(data.info).toEqual({})
  })
})
