// Every move that changes a balance writes its credit-log row with the balance right after it,
// and the rows written before stay as they were: a later move never rewrites last month.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests move real balances in one shared backend, so each needs the seeded state back; the
// fixed figures below, such as 1280.50, hold only after a reset.
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const LINA = 'member-token-lina'
const ZHANG_PWD = testEncrypt('246810')
const LINA_PWD = testEncrypt('135790')

interface LogRow {
  title: string
  createTime: string
  changeNum: string
  newNum: string
}

/**
 * Hands back the reply's `data` whatever its `code`, so a refusal arrives as a value to check.
 * `params` is spread last and would override a common field of the same name.
 */
async function call(token: string, service: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  const send = method === 'GET' ? callGet : callPost
  return (await send(backend, signed({ service, ...COMMON, token, ...params }))).body.data
}

/**
 * Reads a single page of 50, newest row first. The row counts compared below are exact only while
 * a log, new row included, fits that page.
 */
async function logOf(token: string, creditType: string): Promise<LogRow[]> {
  const reply = await call(token, 'Credit.GetLogList', { creditType, page: '1', pageSize: '50' }, 'GET')
  expect(reply.code).toBe(0)
  return reply.info.list
}

/**
 * Reads the balance from the backend's state, not through a service, so a logged `newNum` is
 * checked against the stored value, as the same string.
 */
const balance = (mid: number, creditType: string) => (backend.state.members.find((m) => m.mid === mid) as unknown as Record<string, string>)[creditType]

interface Move {
  /** Who moves, and each kind whose log gains one row: [token, mid, creditType, changeNum]. */
  rows: [string, number, string, string][]
  /**
   * A function, so that nothing moves until the test has read the logs as they stood before.
   */
  run: () => Promise<{ code: number }>
}

const moves: [string, Move][] = [
  [
    'a payout',
    {
      rows: [[ZHANG, 10001, 'credit1', '-100.00']],
      run: () => call(ZHANG, 'Credit.CreateWithdraw', { creditType: 'credit1', num: '100', collectionType: 'alipay', accountName: '张伟', cardNum: '13800138001', pwd: ZHANG_PWD }),
    },
  ],
  [
    'a gift, on both sides',
    {
      rows: [
        [ZHANG, 10001, 'credit1', '-101.00'],
        [LINA, 10002, 'credit1', '+100.00'],
      ],
      // The sender's row is 1.00 larger than the gift: 101.00 leaves one side and 100.00 reaches
      // the other.
      run: () => call(ZHANG, 'Credit.CreateGive', { creditType: 'credit1', num: '100', inviteCode: '860002', pwd: ZHANG_PWD }),
    },
  ],
  [
    'an exchange, on both kinds',
    {
      rows: [
        [ZHANG, 10001, 'credit2', '-1000'],
        [ZHANG, 10001, 'credit3', '+10.00'],
      ],
      // Here 100 of `credit2` make 1.00 of `credit3`, so 1000 become 10.00; `credit2` changes are
      // written without decimals.
      run: () => call(ZHANG, 'Credit.CreateExchange', { creditTypeFrom: 'credit2', creditTypeTo: 'credit3', num: '1000', pwd: ZHANG_PWD }),
    },
  ],
  [
    'a health-plan subscription',
    {
      rows: [
        [ZHANG, 10001, 'credit2', '-100'],
        [ZHANG, 10001, 'credit4', '-1.00'],
      ],
      run: () => call(ZHANG, 'Invest.CreateInvest', { credit: '100', pwd: ZHANG_PWD }),
    },
  ],
  [
    'a health-plan cancellation',
    {
      rows: [
        [ZHANG, 10001, 'credit2', '+500'],
        [ZHANG, 10001, 'credit4', '+1.00'],
      ],
      // Cancels an order that no step here creates, so it must be present right after a reset.
      run: () => call(ZHANG, 'Invest.CancelInvest', { orderSn: 'HP202612010001' }, 'GET'),
    },
  ],
  ['a sign-in', { rows: [[ZHANG, 10001, 'credit2', '+5']], run: () => call(ZHANG, 'Sign.CreateLog', {}) }],
  ['a margin refund', { rows: [[LINA, 10002, 'credit6', '-500.00']], run: () => call(LINA, 'Agent.CreateMarginRefund', { num: '500' }, 'GET') }],
  [
    'a margin top-up once paid',
    {
      rows: [
        [LINA, 10002, 'credit1', '-300.00'],
        [LINA, 10002, 'credit6', '+300.00'],
      ],
      run: async () => {
        const { orderSn } = (await call(LINA, 'Agent.CreateMarginRecharge', { num: '300' }, 'GET')).info
        const paid = await call(LINA, 'Pay.PayOrder', { orderSn, payType: 'credit1', thirdOpenid: '', pwd: LINA_PWD })
        // The margin books a paid top-up the next time it is read.
        await call(LINA, 'Agent.GetMarginList', { page: '1', pageSize: '10' }, 'GET')
        // The payment's reply decides success; the list read before it matters only for its effect
        // on the margin.
        return paid
      },
    },
  ],
]

describe('the credit log', () => {
  it.each(moves)('%s writes its row with the balance it left and keeps the older rows', async (_, move) => {
    // Keeps the order of `move.rows`, so `before[i]` belongs to row `i`.
    const before = await Promise.all(move.rows.map(([token, , type]) => logOf(token, type)))
    expect((await move.run()).code).toBe(0)
    for (const [i, [token, mid, type, changeNum]] of move.rows.entries()) {
      const after = await logOf(token, type)
      // Exactly one new row per log, so a move must not list the same member and kind twice: that
      // log would grow by two.
      expect(after).toHaveLength(before[i].length + 1)
      expect(after[0]).toMatchObject({ changeNum, newNum: balance(mid, type) })
      // Deep equality covers `newNum` too, so an older row restated with the current balance fails
      // here.
      expect(after.slice(1)).toEqual(before[i])
    }
  })

  it('keeps each row’s balance through later moves, the newest ending at the balance', async () => {
    const payout = { creditType: 'credit1', collectionType: 'alipay', accountName: '张伟', cardNum: '13800138001', pwd: ZHANG_PWD }
    const seeded = await logOf(ZHANG, 'credit1')
    expect(seeded[0].newNum).toBe('1280.50')
    // Awaited one after the other because the second balance builds on the first: 1280.50 - 80 =
    // 1200.50, then 1200.50 - 20.50 = 1180.00.
    await call(ZHANG, 'Credit.CreateWithdraw', { ...payout, num: '80' })
    await call(ZHANG, 'Credit.CreateWithdraw', { ...payout, num: '20.50' })
    const rows = await logOf(ZHANG, 'credit1')
    expect(rows.slice(0, 2).map((r) => [r.changeNum, r.newNum])).toEqual([
      ['-20.50', '1180.00'],
      ['-80.00', '1200.50'],
    ])
    expect(rows.slice(2)).toEqual(seeded)
  })

  it('a refused move writes no row', async () => {
    const seeded = await logOf(ZHANG, 'credit1')
    // The amount is far above the seeded 1280.50, while the other fields match those of the
    // accepted payout.
    const refused = await call(ZHANG, 'Credit.CreateWithdraw', { creditType: 'credit1', num: '99999', collectionType: 'alipay', accountName: '张伟', cardNum: '13800138001', pwd: ZHANG_PWD })
    expect(refused.code).not.toBe(0)
    expect(await logOf(ZHANG, 'credit1')).toEqual(seeded)
  })
})
