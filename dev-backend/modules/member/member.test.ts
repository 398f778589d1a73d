// The member's own record, as the app asks for it at start-up and on every login change.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

/**
 * Reads one member's record through signed requests and checks both its exact content and who is
 * refused it. The backend is started once and reset before each test.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))

describe('Member.GetMemberDetail', () => {
  it('gives the member’s public record, never the password or the token', async () => {
    const { body } = await get({ service: 'Member.GetMemberDetail', token: ZHANGWEI })
    expect(body.data.code).toBe(0)
    // `toEqual` fails on an extra key too, so a field added to the record has to be added here.
    // The text search below covers the whole reply, not just `info`.
    expect(body.data.info).toEqual({
      mid: 10001,
      avatar: `${backend.url}/static/avatar-zhangwei.svg`,
      nickname: '张伟',
      desc: '跑长途的老司机，换胎只认正品。',
      inviteCode: '860001',
      mobile: '13800138001',
      agentTitle: '',
      credit1: '1280.50',
      credit2: '3600',
      credit3: '0.00',
      credit4: '50.00',
      credit5: '0.00',
      credit6: '0.00',
    })
    const text = JSON.stringify(body)
    expect(text).not.toContain('kavlo123')
    expect(text).not.toContain(ZHANGWEI)
  })

  // No token, an unknown one and a merchant's all get the same answer: a token valid for a
  // merchant does not open a member's record.
  it.each(['', 'member-token-unknown', 'merchant-token-lina'])('refuses the token %j with 1030043', async (token) => {
    const { body } = await callPost(backend, signed({ service: 'Member.GetMemberDetail', ...COMMON, token }))
    expect(body.data).toEqual({ code: 1030043, info: {}, msg: '登录已失效，请重新登录' })
  })
})
