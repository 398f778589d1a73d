/*
 * Sends signed GET requests for one member lookup to a backend shared by the whole file, which
 * needs no reset because the lookup changes nothing. The helper fills in a logged-in caller unless
 * a test passes another token, and the cases cover shop accounts, ordinary members, refused keys
 * and a missing login.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const check = async (params: Record<string, string>, token = 'member-token-zhangwei') =>
  (await callGet(backend, signed({ ...COMMON, token, service: 'Member.CheckMember', ...params }))).body.data

describe('Member.CheckMember', () => {
  it('names a shop account by its shop and an ordinary member by the nickname, by any one key', async () => {
    expect((await check({ mid: '10002' })).info).toMatchObject({ mid: 10002, name: '娜姐轮胎专营店', chatType: 'merchant', merchantIdF: 20001 })
    expect((await check({ inviteCode: '860001' }, 'member-token-lina')).info).toMatchObject({ mid: 10001, name: '张伟', chatType: 'member', merchantIdF: '' })
    expect((await check({ mobile: '13700137003' })).info).toMatchObject({ mid: 10003, chatType: 'merchant', merchantIdF: 20002 })
  })

  // Exactly one non-empty key is required: none and two are both bad parameters (10003), while a
  // well-formed key that matches nobody is 20110.
  it.each([
    ['no key', {}, 10003],
    ['two keys', { mid: '10002', mobile: '13900139002' }, 10003],
    ['an unknown member', { mid: '99999' }, 20110],
  ])('refuses %s', async (_, params, code) => {
    expect((await check(params)).code).toBe(code)
  })

  it('needs a member', async () => {
    // The key is valid here, so the refusal can only come from the login check.
    expect((await check({ mid: '10002' }, '')).code).toBe(1030043)
  })
})
