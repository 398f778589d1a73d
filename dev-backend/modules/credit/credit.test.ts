// The credit log: paged by a wallet tab or by credit kind, only for the member who asks.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
/**
 * Returns the data part of the reply; passing an empty token asks as a guest.
 */
const logs = async (params: Record<string, string>, token = ZHANG) => (await callGet(backend, signed({ service: 'Credit.GetLogList', ...COMMON, token, ...params }))).body.data

describe('Credit.GetLogList', () => {
  it('pages one credit kind newest first, the newest balance being the member’s own', async () => {
    const first = await logs({ creditType: 'credit1', page: '1', pageSize: '15' })
    expect(first.code).toBe(0)
    // The total is sent as a string, and 18 rows make one page of 15 and one of 3.
    expect(first.info.total).toBe('18')
    expect(first.info.list).toHaveLength(15)
    // Balances are worked out backwards from the member's present one, so the newest row must show
    // exactly that.
    expect(first.info.list[0]).toEqual({ title: expect.any(String), createTime: '2026-12-24 10:20:00', changeNum: '-199.00', newNum: '1280.50' })
    // Each balance is the one before it plus its change.
    const [a, b] = first.info.list
    // With a change of -199.00 and a newest balance of 1280.50, the row before must show 1479.50.
    // The comparison is approximate because the sums are floating point.
    expect(Number(b.newNum) + Number(a.changeNum)).toBeCloseTo(Number(a.newNum))
    expect((await logs({ creditType: 'credit1', page: '2', pageSize: '15' })).info.list).toHaveLength(3)
  })

  it('filters by a wallet tab', async () => {
    const spent = await logs({ tabId: '1203', page: '1', pageSize: '50' })
    // Without this check an empty list would let the loop below pass unproven.
    expect(spent.info.list.length).toBeGreaterThan(0)
    for (const row of spent.info.list) expect(row.changeNum.startsWith('-')).toBe(true)
  })

  // The member check comes first, so a guest with valid filters still gets 1030043. Exactly one
  // filter must be given, so neither and both fail alike.
  it.each<[string, Record<string, string>, string, number]>([
    ['a guest', { creditType: 'credit1', page: '1', pageSize: '15' }, '', 1030043],
    ['neither filter', { page: '1', pageSize: '10' }, ZHANG, 10003],
    ['both filters', { tabId: '1201', creditType: 'credit1', page: '1', pageSize: '10' }, ZHANG, 10003],
    ['an unknown tab', { tabId: '999', page: '1', pageSize: '10' }, ZHANG, 10003],
    ['a credit kind that is none', { creditType: 'gold', page: '1', pageSize: '10' }, ZHANG, 10003],
    ['no page size', { tabId: '1201', page: '1' }, ZHANG, 10003],
  ])('refuses %s', async (_, params, token, code) => {
    expect((await logs(params, token)).code).toBe(code)
  })
})
