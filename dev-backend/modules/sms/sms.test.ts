/*
 * Sends SMS requests to a running backend, then looks into that backend's state with the helpers
 * of codes.ts to see what was kept. One backend serves all the tests and is reset before each, so
 * a code or resend wait left by one test cannot decide the next.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { requireSmsCode, SMS_TEST_CODE, smsCodeMatches } from './codes.ts'
import { COMMON, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const send = (params: Record<string, string>) => callPost(backend, signed({ service: 'Sms.SendSms', ...COMMON, ...params }))

describe('Sms.SendSms', () => {
  it('keeps the code per mobile and scene, for the services that take it back', async () => {
    const { body } = await send({ mobile: '13600136000', sceneId: '8' })
    expect(body.data).toEqual({ code: 0, info: {}, msg: '' })
    const { state } = backend
    expect(smsCodeMatches(state, '13600136000', 8, SMS_TEST_CODE)).toBe(true)
    expect(smsCodeMatches(state, '13600136000', 7, SMS_TEST_CODE)).toBe(false)
    expect(smsCodeMatches(state, '13600136001', 8, SMS_TEST_CODE)).toBe(false)
    // A wrong code throws before the delete, so the right code on the next line is still good.
    expect(() => requireSmsCode(state, '13600136000', 8, '654321')).toThrow('验证码错误或已过期')
    requireSmsCode(state, '13600136000', 8, SMS_TEST_CODE)
    // Used up: one text confirms one action.
    expect(() => requireSmsCode(state, '13600136000', 8, SMS_TEST_CODE)).toThrow()
  })

  // The last two cases depend on the fixtures: 13800138001 belongs to a member, 13600136000 to
  // nobody.
  it.each<[string, Record<string, string>, number]>([
    ['a mobile of ten digits', { mobile: '1360013600', sceneId: '8' }, 20501],
    ['no mobile', { sceneId: '8' }, 20501],
    ['scene 4', { mobile: '13600136000', sceneId: '4' }, 20502],
    ['no scene', { mobile: '13600136000' }, 20502],
    ['registering a registered mobile', { mobile: '13800138001', sceneId: '1' }, 20503],
    ['finding the password of an unknown mobile', { mobile: '13600136000', sceneId: '2' }, 20504],
  ])('refuses %s', async (_name, params, code) => {
    const { body } = await send(params)
    expect(body.data.code).toBe(code)
    // A missing param becomes '' here, and an empty scene keys as 0; the lookup still runs and
    // must find nothing.
    expect(smsCodeMatches(backend.state, params.mobile ?? '', params.sceneId ?? '', SMS_TEST_CODE)).toBe(false)
  })

  it('refuses a second send within the minute, and a reset forgets the codes', async () => {
    await send({ mobile: '13800138001', sceneId: '5' })
    expect((await send({ mobile: '13800138001', sceneId: '5' })).body.data.code).toBe(20505)
    // The wait is kept per mobile and scene, so scene 3 goes through right after scene 5.
    expect((await send({ mobile: '13800138001', sceneId: '3' })).body.data.code).toBe(0)
    backend.reset()
    expect(smsCodeMatches(backend.state, '13800138001', 5, SMS_TEST_CODE)).toBe(false)
    expect((await send({ mobile: '13800138001', sceneId: '5' })).body.data.code).toBe(0)
  })
})
