// The health plan: a wrong password is asked again (110110), a subscription spends credit2 and
// one turn (credit4), and a cancel gives both back, once.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const PWD = testEncrypt('246810')
const WRONG = testEncrypt('000000')

/**
 * Gives back just `body.data`, so the checks below read `code`, `msg` or `info` directly.
 */
async function call(service: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  const send = method === 'GET' ? callGet : callPost
  return (await send(backend, signed({ service, ...COMMON, token: ZHANG, ...params }))).body.data
}
const member = (mid: number) => backend.state.members.find((m) => m.mid === mid)!

describe('the health plan', () => {
  it('asks again (110110) on a wrong password, spends credit2 and a turn, and a cancel gives both back', async () => {
    expect((await call('Invest.CreateInvest', { credit: '100', pwd: WRONG })).code).toBe(110110)
    expect((await call('Invest.CreateInvest', { credit: '100', pwd: PWD })).code).toBe(0)
    // credit4 is spent in hundredths, so a turn of 100 takes 1.00: 50.00 becomes 49.00, while
    // credit2 falls from 3600 to 3500.
    expect([member(10001).credit2, member(10001).credit4]).toEqual(['3500', '49.00'])
    const list = (await call('Invest.GetInvestList', { tabId: '602', page: '1', pageSize: '10' }, 'GET')).info.list
    // Tab 602 keeps active subscriptions, hence a 1 in both rows. A new subscription goes to the
    // front of the book, so list[0] below is the one just made.
    expect(list.map((e: { canCancel: number }) => e.canCancel)).toEqual([1, 1])
    expect((await call('Invest.CancelInvest', { orderSn: list[0].orderSn }, 'GET')).code).toBe(0)
    expect([member(10001).credit2, member(10001).credit4]).toEqual(['3600', '50.00'])
    // The cancelled subscription stays in the book with its state changed, so it is still found
    // and the state check refuses it before a second refund.
    expect((await call('Invest.CancelInvest', { orderSn: list[0].orderSn }, 'GET')).msg).toBe('该认购不可取消')
  })
})
