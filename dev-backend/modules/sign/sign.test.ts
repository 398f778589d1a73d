/*
 * Follows the daily sign-in through its three services: the header read from the navigation list,
 * the sign-in itself and its log. The seeded member has one sign-in from yesterday, so counts
 * start at 1 and today is still open.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())
// Restores the real clock even when a test fails halfway, so a faked date cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())

const ZHANG = 'member-token-zhangwei'
const get = async (service: string, params: Record<string, string>, token = ZHANG) => (await callGet(backend, signed({ ...COMMON, service, token, ...params }))).body.data
const header = async (token = ZHANG) => (await get('Nav.GetNavList', { cateId: '136' }, token)).info.list
const log = async () => (await get('Sign.GetLogList', { page: '1', pageSize: '10' })).info

describe('daily sign-in', () => {
  it('signs in once a day: the header turns to value 1 and the log gains the entry', async () => {
    expect((await header())[1].value).toBe('')
    expect((await log()).total).toBe(1)
    expect((await get('Sign.CreateLog', {})).code).toBe(0)
    const [text, state] = await header()
    expect(text).toMatchObject({ title: '累计签到', desc: '2天' })
    expect(state).toMatchObject({ value: 1, desc: '今日已签到，获得5积分' })
    const entries = await log()
    expect(entries.total).toBe(2)
    expect(entries.list[0]).toMatchObject({ desc: '签到成功 +5积分' })
    expect(await get('Sign.CreateLog', {})).toMatchObject({ code: 20301, msg: '今日已签到' })
    expect((await log()).total).toBe(2)
  })

  it('opens again on the next Beijing day', async () => {
    // Only Date is faked; timers stay real, so the HTTP calls can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T15:30:00Z')) // 23:30 in Beijing
    backend.reset()
    expect((await get('Sign.CreateLog', {})).code).toBe(0)
    // Forty minutes later in UTC it is 00:10 on 2 March in Beijing, though the UTC date is still 1
    // March.
    vi.setSystemTime(new Date('2026-03-01T16:10:00Z')) // past midnight there
    expect((await header())[1].value).toBe('')
    expect((await get('Sign.CreateLog', {})).code).toBe(0)
  })

  it('a guest gets an unsigned header and cannot sign in', async () => {
    // An empty token is passed explicitly, so the default member does not apply.
    expect((await header(''))[1].value).toBe('')
    expect((await get('Sign.CreateLog', {}, '')).code).toBe(1030043)
  })
})
