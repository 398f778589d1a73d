/*
 * Asks After.GetTypeList over HTTP which after-sales types an order may apply for, and which code
 * each refusal carries. One backend serves the whole file and is not reset between tests, so a
 * test added here that changes state would be seen by those after it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const ZHANGWEI = 'member-token-zhangwei'
const get = async (service: string, params: Record<string, string>, token = ZHANGWEI) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data

describe('After.GetTypeList', () => {
  it('offers the types for an order with a line open for an application', async () => {
    const data = await get('After.GetTypeList', { orderSn: 'KV202405120002' })
    expect(data.code).toBe(0)
    expect(data.info.list.map((t: { title: string }) => t.title)).toEqual(['仅退款', '退货退款', '换货'])
  })

  // Each row needs its own code, so a caller can tell the cases apart.
  it.each([
    ['an order without an open line', 'KV202405200001', 20601],
    ["someone else's order", 'KV202405190006', 20501],
    ['no order number', '', 10003],
  ])('refuses %s', async (_name, orderSn, code) => {
    expect((await get('After.GetTypeList', { orderSn })).code).toBe(code)
  })
})
