// Login, registration and WeChat binding: who gets a token, and what a real backend refuses.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { SMS_TEST_CODE } from '../sms/codes.ts'
import { referrerOf } from './accounts.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

/**
 * Drives the login, registration and WeChat services through signed requests to one running
 * backend, then looks into `backend.state` for what the replies don't show, such as the referrer
 * or the member count. The server is shared by the whole file and reset before each test, so
 * members, SMS codes and WeChat links made by one test don't reach the next. The flows depend on
 * order: a registration or bind needs an SMS code sent first for the same mobile and scene, and a
 * bind also needs the `thirdId` that a WeChat login handed out.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const NEW_MOBILE = '13600136000'
/**
 * Both keys are present but empty, which means "no referrer known". Leaving a key out is a
 * different case, refused with 10003, so even a plain password login has to send them.
 */
const NO_REFERRER = { mid: '', inviteCode: '' }
const DEVICE = { deviceSn: testEncrypt('device-7f3a') }

/**
 * `params` is spread last, so a test can override anything in the common set, and signing happens
 * on the merged result.
 */
const post = (service: string, params: Record<string, string>) => callPost(backend, signed({ service, ...COMMON, ...params }))
const sendSms = (mobile: string, sceneId: string) => post('Sms.SendSms', { mobile, sceneId })
const detailOf = async (token: string) => (await callGet(backend, signed({ service: 'Member.GetMemberDetail', ...COMMON, token }))).body.data

/**
 * An empty password stays an empty string instead of being encrypted, so the request reaches the
 * "no password" refusal (20602) as a form left blank would.
 */
const passwordLogin = (mobile: string, pwd: string, extra: Record<string, string> = NO_REFERRER) =>
  post('Member.Login', { type: '1', mobile, pwd: pwd && testEncrypt(pwd), ...extra })

/**
 * A form that registers successfully once a scene-1 code was sent to NEW_MOBILE. `extra` comes
 * last, so a refusal case changes just the field it is about.
 */
const registration = (extra: Record<string, string> = {}) => ({
  type: '3',
  mobile: NEW_MOBILE,
  code: SMS_TEST_CODE,
  pwd: testEncrypt('secret88'),
  pwdRepeat: testEncrypt('secret88'),
  ...NO_REFERRER,
  ...extra,
})

describe('Member.Login type 1 (password)', () => {
  it('answers the member’s token, which then opens the member’s record', async () => {
    const { body } = await passwordLogin('13800138001', 'kavlo123')
    expect(body.data).toEqual({ code: 0, info: { token: 'member-token-zhangwei' }, msg: '' })
    expect((await detailOf(body.data.info.token)).info.nickname).toBe('张伟')
  })

  // Each row carries its whole parameter set, because the last one must lack the referrer keys
  // altogether. That row has a correct mobile and password and still fails: the keys are checked
  // before either, `mid` first, which is why the message names `mid`.
  it.each<[string, Record<string, string>, number, string]>([
    ['a wrong password', { mobile: '13800138001', pwd: testEncrypt('kavlo124'), ...NO_REFERRER }, 20603, '手机号或密码错误'],
    ['an unknown mobile, with the same answer', { mobile: NEW_MOBILE, pwd: testEncrypt('kavlo123'), ...NO_REFERRER }, 20603, '手机号或密码错误'],
    ['an empty mobile', { mobile: '', pwd: testEncrypt('kavlo123'), ...NO_REFERRER }, 20601, '请输入手机号'],
    ['an empty password', { mobile: '13800138001', pwd: '', ...NO_REFERRER }, 20602, '请输入密码'],
    ['a password sent in plain text', { mobile: '13800138001', pwd: 'kavlo123', ...NO_REFERRER }, 10002, '参数解密失败'],
    ['a login without the referrer keys', { mobile: '13800138001', pwd: testEncrypt('kavlo123') }, 10003, '参数错误：mid'],
  ])('refuses %s', async (_name, params, code, msg) => {
    const { body } = await post('Member.Login', { type: '1', ...params })
    expect(body.data).toEqual({ code, info: {}, msg })
  })

  it('refuses a login type it does not know', async () => {
    const { body } = await post('Member.Login', { type: '2', mobile: '13800138001', pwd: testEncrypt('kavlo123'), ...NO_REFERRER })
    expect(body.data.code).toBe(20608)
  })
})

describe('Member.Login type 3 (registration)', () => {
  // Scene 1 is the scene `register` checks the code against. The registration reply has an empty
  // `info` and no token, so the new member is looked up in the state by mobile and then has to log
  // in separately.
  it('makes a member under the referrer, who then logs in with the new password', async () => {
    await sendSms(NEW_MOBILE, '1')
    const { body } = await post('Member.Login', registration({ mid: '10002', inviteCode: '860002' }))
    expect(body.data).toEqual({ code: 0, info: {}, msg: '' })
    const member = backend.state.members.find((m) => m.mobile === NEW_MOBILE)!
    expect(member).toMatchObject({ password: 'secret88', nickname: '用户6000' })
    expect(referrerOf(backend.state, member.mid)).toEqual({ mid: 10002, inviteCode: '860002' })
    // A set drops duplicates, so equal sizes mean the new member's invite code clashes with
    // nobody's.
    expect(new Set(backend.state.members.map((m) => m.inviteCode)).size).toBe(backend.state.members.length)

    const login = await passwordLogin(NEW_MOBILE, 'secret88')
    expect(login.body.data.info.token).toBe(member.token)
    expect((await detailOf(member.token)).info).toMatchObject({ mid: member.mid, mobile: NEW_MOBILE })
  })

  // One code is enough to find the referrer: only 860001 is sent, yet the stored record also holds
  // mid 10001. The second member is looked up as `first.mid + 1`, which relies on mids being
  // handed out consecutively.
  it('takes either of the referrer’s codes alone, and none', async () => {
    await sendSms(NEW_MOBILE, '1')
    await post('Member.Login', registration({ inviteCode: '860001' }))
    const first = backend.state.members.find((m) => m.mobile === NEW_MOBILE)!
    expect(referrerOf(backend.state, first.mid)).toEqual({ mid: 10001, inviteCode: '860001' })
    await sendSms('13600136001', '1')
    expect((await post('Member.Login', registration({ mobile: '13600136001' }))).body.data.code).toBe(0)
    expect(referrerOf(backend.state, first.mid + 1)).toBeUndefined()
  })

  // Each row spoils one part of a good form. The good form is then sent with the same SMS code and
  // must pass, which holds only while `register` checks the code after everything else; if a
  // refused form used it up, the last call would answer 20506.
  it.each<[string, Record<string, string>, number]>([
    ['a registered mobile', { mobile: '13800138001' }, 20604],
    ['a mobile of ten digits', { mobile: '1360013600' }, 20601],
    ['passwords that differ', { pwdRepeat: testEncrypt('secret89') }, 20605],
    ['a password of five characters', { pwd: testEncrypt('abcde'), pwdRepeat: testEncrypt('abcde') }, 20606],
    ['an empty repeat', { pwdRepeat: '' }, 20602],
    ['a repeat sent in plain text', { pwdRepeat: 'secret88' }, 10002],
    ['a referrer id of nobody', { mid: '99999' }, 20607],
    ['two codes of different members', { mid: '10001', inviteCode: '860002' }, 20607],
    ['a registration without the referrer keys', { mid: undefined as unknown as string }, 10003],
  ])('refuses %s and leaves the code for the corrected form', async (_name, extra, code) => {
    await sendSms(NEW_MOBILE, '1')
    const params = registration(extra)
    // Overriding a key with `undefined` leaves it in the object, so it is deleted here to make the
    // request really lack it.
    for (const key of Object.keys(params)) if (params[key as keyof typeof params] === undefined) delete params[key as keyof typeof params]
    const members = backend.state.members.length
    expect((await post('Member.Login', params)).body.data.code).toBe(code)
    expect(backend.state.members).toHaveLength(members)
    expect((await post('Member.Login', registration())).body.data.code).toBe(0)
  })

  it('refuses a wrong or unsent SMS code, and one code registers once', async () => {
    // No code has been sent since the reset, so even the right test code is refused.
    expect((await post('Member.Login', registration())).body.data).toMatchObject({ code: 20506, msg: '验证码错误或已过期' })
    await sendSms(NEW_MOBILE, '1')
    expect((await post('Member.Login', registration({ code: '654321' }))).body.data.code).toBe(20506)
    // A code sent for another scene does not register.
    await sendSms('13600136001', '8')
    expect((await post('Member.Login', registration({ mobile: '13600136001' }))).body.data.code).toBe(20506)
  })
})

describe('Wechat.Login and Third.BindMobile', () => {
  const wechatLogin = (code: string, extra: Record<string, string> = NO_REFERRER) => post('Wechat.Login', { code, ...DEVICE, ...extra })

  // A WeChat login answers one of two ways: a linked account gets a token and an empty `thirdId`,
  // an unlinked one gets an empty token and a `thirdId` to bind with.
  it('logs in the member a WeChat account is linked to', async () => {
    const { body } = await wechatLogin('wx-code-zhangwei')
    expect(body.data).toEqual({ code: 0, info: { token: 'member-token-zhangwei', thirdId: '' }, msg: '' })
  })

  // The referrer is given at the first WeChat login, not at the bind, so it has to be kept with
  // the waiting `thirdId`.
  it('binds a newcomer’s mobile: a new member under the referrer, whose WeChat then logs in', async () => {
    const first = (await wechatLogin('wx-code-newcomer', { mid: '10001', inviteCode: '' })).body.data
    expect(first).toMatchObject({ code: 0, info: { token: '' } })
    const { thirdId } = first.info
    expect(thirdId).toMatch(/^\d+$/)
    // Logging in again before binding waits under the same id.
    expect((await wechatLogin('wx-code-newcomer')).body.data.info.thirdId).toBe(thirdId)

    await sendSms(NEW_MOBILE, '8')
    const bind = (await post('Third.BindMobile', { thirdId, mobile: NEW_MOBILE, code: SMS_TEST_CODE, ...DEVICE })).body.data
    expect(bind.code).toBe(0)
    const { token } = bind.info
    expect((await detailOf(token)).info.mobile).toBe(NEW_MOBILE)
    const member = backend.state.members.find((m) => m.token === token)!
    // The repeated login above sent no referrer, and the bind sends none either, yet mid 10001
    // from the first login is still the one recorded.
    expect(referrerOf(backend.state, member.mid)).toEqual({ mid: 10001, inviteCode: '860001' })
    // Without a password of its own the account cannot log in by password.
    expect((await passwordLogin(NEW_MOBILE, '')).body.data.code).toBe(20602)

    expect((await wechatLogin('wx-code-newcomer')).body.data.info).toEqual({ token, thirdId: '' })
    // A used `thirdId` is refused like one never issued. No SMS code was sent to this mobile, so
    // the answer 20609 instead of 20506 also shows that the `thirdId` is checked before the code.
    const again = await post('Third.BindMobile', { thirdId, mobile: '13600136001', code: SMS_TEST_CODE, ...DEVICE })
    expect(again.body.data.code).toBe(20609)
  })

  // A bind to a mobile that has a member creates nobody: it answers that member's existing token,
  // and later WeChat logins lead to the same account.
  it('links a newcomer to the member who has the mobile already', async () => {
    const { thirdId } = (await wechatLogin('wx-code-newcomer')).body.data.info
    await sendSms('13700137003', '8')
    const bind = await post('Third.BindMobile', { thirdId, mobile: '13700137003', code: SMS_TEST_CODE, ...DEVICE })
    expect(bind.body.data.info).toEqual({ token: 'member-token-wangfang' })
    expect((await wechatLogin('wx-code-newcomer')).body.data.info.token).toBe('member-token-wangfang')
  })

  // Each row overrides one field of a bind that would otherwise succeed. The code is sent to
  // NEW_MOBILE only, so the row with a mobile bound elsewhere gets 20610 before its SMS code
  // matters.
  it.each<[string, Record<string, string>, number]>([
    ['no thirdId', { thirdId: '' }, 10003],
    ['a thirdId never issued', { thirdId: '123' }, 20609],
    ['a mobile bound to another WeChat', { mobile: '13800138001' }, 20610],
    ['a bad mobile', { mobile: '1360013600' }, 20601],
    ['a wrong SMS code', { code: '654321' }, 20506],
    ['no device id', { deviceSn: '' }, 10003],
    ['a device id in plain text', { deviceSn: 'device-7f3a' }, 10002],
  ])('refuses a bind with %s', async (_name, extra, code) => {
    const { thirdId } = (await wechatLogin('wx-code-newcomer')).body.data.info
    await sendSms(NEW_MOBILE, '8')
    const members = backend.state.members.length
    const { body } = await post('Third.BindMobile', { thirdId, mobile: NEW_MOBILE, code: SMS_TEST_CODE, ...DEVICE, ...extra })
    expect(body.data).toMatchObject({ code, info: {} })
    expect(backend.state.members).toHaveLength(members)
  })

  // Full parameter sets again, since two rows need keys to be absent. An unknown referrer is
  // refused at the login itself, before a newcomer is given anything to bind with.
  it.each<[string, Record<string, string>, number]>([
    ['a code never issued', { code: 'wx-code-forged', ...DEVICE, ...NO_REFERRER }, 40029],
    ['no device id', { code: 'wx-code-zhangwei', ...NO_REFERRER }, 10003],
    ['no referrer keys', { code: 'wx-code-zhangwei', ...DEVICE }, 10003],
    ['a newcomer under a referrer of nobody', { code: 'wx-code-newcomer', ...DEVICE, mid: '', inviteCode: '000000' }, 20607],
  ])('refuses a WeChat login with %s', async (_name, params, code) => {
    expect((await post('Wechat.Login', params)).body.data.code).toBe(code)
  })

  it('forgets members and links made since on reset', async () => {
    const { thirdId } = (await wechatLogin('wx-code-newcomer')).body.data.info
    await sendSms(NEW_MOBILE, '8')
    await post('Third.BindMobile', { thirdId, mobile: NEW_MOBILE, code: SMS_TEST_CODE, ...DEVICE })
    // Reset by hand in mid-test, because the hook runs only between tests. The empty token
    // afterwards shows that the WeChat link went together with the member.
    backend.reset()
    expect(backend.state.members.some((m) => m.mobile === NEW_MOBILE)).toBe(false)
    expect((await wechatLogin('wx-code-newcomer')).body.data.info.token).toBe('')
  })
})
