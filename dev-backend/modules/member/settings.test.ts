// The member's own account changes and WeChat binding: what each needs before it changes anything.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { SMS_TEST_CODE } from '../sms/codes.ts'
import { tradePasswordOf } from './trade-passwords.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

/**
 * Sends account changes and WeChat bindings as signed requests and checks the stored member after
 * them, so that a refusal is seen to change nothing and a success to change the right field. The
 * backend is reset before each test, which lets tests overwrite passwords and mobiles or delete an
 * account freely. Changes guarded by SMS need a code sent beforehand to the right number under the
 * right scene.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const WANG = 'member-token-wangfang'
const post = (service: string, params: Record<string, string>, token = ZHANG) => callPost(backend, signed({ service, ...COMMON, token, ...params }))
const get = (service: string, params: Record<string, string>, token = ZHANG) => callGet(backend, signed({ service, ...COMMON, token, ...params }))
const codeOf = async (reply: Promise<{ body: { data: { code: number; msg: string } } }>) => (await reply).body.data.code
/**
 * Sent with an empty token, since codes can be asked for without a login.
 */
const sms = (mobile: string, sceneId: string) => post('Sms.SendSms', { mobile, sceneId }, '')
const member = (mid: number) => backend.state.members.find((m) => m.mid === mid)
const passwords = (pwd: string, pwdRepeat = pwd) => ({ pwd: testEncrypt(pwd), pwdRepeat: testEncrypt(pwdRepeat) })

describe('Member.ChangeInfo', () => {
  // Exactly one of the two fields must be present. Sending both is refused before either is
  // written, so the nickname stays as it was; a nickname of spaces is trimmed to nothing and
  // refused.
  it.each<[string, Record<string, string>, number]>([
    ['the nickname alone', { nickname: '伟哥' }, 0],
    ['the introduction alone', { desc: '新简介' }, 0],
    ['both at once', { nickname: '伟哥', desc: 'x' }, 20702],
    ['neither', {}, 20702],
    ['an empty nickname', { nickname: '  ' }, 20702],
  ])('%s → %i', async (_, params, code) => {
    expect(await codeOf(post('Member.ChangeInfo', params))).toBe(code)
    if (code === 0) expect(member(10001)).toMatchObject(params)
    else expect(member(10001)?.nickname).toBe('张伟')
  })
})

describe('Member.ChangeAvatar', () => {
  it('takes only a picture this server stored', async () => {
    expect(await codeOf(post('Member.ChangeAvatar', { avatar: 'https://elsewhere.example/a.png' }))).toBe(20701)
    // Puts the file straight into the upload store instead of uploading it. The address passes
    // only if it starts with this server's `/uploads/` and the rest, `a.png`, is a key in that
    // store.
    backend.state.uploads.set('a.png', { name: 'a.png', type: 'image/png', bytes: Buffer.from('x'), originalName: 'a.png' })
    expect(await codeOf(post('Member.ChangeAvatar', { avatar: `${backend.url}/uploads/a.png` }))).toBe(0)
    expect(member(10001)?.avatar).toBe(`${backend.url}/uploads/a.png`)
  })
})

describe('Member.ChangePwd', () => {
  it('finds a lost login password by the typed mobile and its scene-2 code, without a login', async () => {
    await sms('13800138001', '2')
    const form = { sceneId: '2', mobile: '13800138001', code: SMS_TEST_CODE, ...passwords('newpass1') }
    // The second `passwords` spread replaces the matching pair in `form`. The mismatch is found
    // before the SMS code is checked, so the same code still works in the next call.
    expect(await codeOf(post('Member.ChangePwd', { ...form, ...passwords('newpass1', 'other11') }, ''))).toBe(20605)
    expect(await codeOf(post('Member.ChangePwd', form, ''))).toBe(0)
    expect(member(10001)?.password).toBe('newpass1')
  })

  // Scene 5 needs a login, so the empty token is refused first. A wrong code doesn't use up the
  // one that was sent: the correct form passes right after it.
  it('changes the fund password against the member’s own mobile, whatever mobile is sent', async () => {
    await sms('13800138001', '5')
    const form = { sceneId: '5', mobile: '', code: SMS_TEST_CODE, ...passwords('112233') }
    expect(await codeOf(post('Member.ChangePwd', form, ''))).toBe(1030043)
    expect(await codeOf(post('Member.ChangePwd', { ...form, code: '000000' }))).toBe(20506)
    expect(await codeOf(post('Member.ChangePwd', form))).toBe(0)
    expect(tradePasswordOf(backend.state, 10001)).toBe('112233')
    // The fund password is stored apart from the login password, which must stay untouched.
    expect(member(10001)?.password).toBe('kavlo123')
  })

  // Only scenes 2, 3 and 5 change a password. The scene is checked first, so it makes no
  // difference that no code was sent.
  it('refuses a scene that changes no password', async () => {
    expect(await codeOf(post('Member.ChangePwd', { sceneId: '4', mobile: '', code: SMS_TEST_CODE, ...passwords('112233') }))).toBe(20703)
  })
})

describe('Member.ChangeMobile', () => {
  // The old number's code (scene 6) is checked before the new number's (scene 7). The first
  // attempt fails on the empty old code, so the new number's code is still there for the second.
  it('needs the old number’s code when there is one, and the new number’s always', async () => {
    await sms('13600136000', '7')
    const form = { mobile: '13600136000', codeOld: '', codeNew: SMS_TEST_CODE }
    expect(await codeOf(post('Member.ChangeMobile', form))).toBe(20506)
    await sms('13800138001', '6')
    expect(await codeOf(post('Member.ChangeMobile', { ...form, codeOld: SMS_TEST_CODE }))).toBe(0)
    expect(member(10001)?.mobile).toBe('13600136000')
  })

  it('refuses a number another member has', async () => {
    // Both codes are empty, yet the answer is 20604 and not 20506: a taken number is refused
    // before any code is looked at.
    expect(await codeOf(post('Member.ChangeMobile', { mobile: '13900139002', codeOld: '', codeNew: '' }))).toBe(20604)
  })
})

describe('Member.Logout (account deletion)', () => {
  it('ends the account: its token names nobody afterwards', async () => {
    expect(await codeOf(get('Member.Logout', {}))).toBe(0)
    expect(await codeOf(get('Member.GetMemberDetail', {}))).toBe(1030043)
  })
})

describe('WeChat binding', () => {
  const bindData = async (token: string) => (await get('Third.GetBindData', {}, token)).body.data.info
  // Acts for this member by default because the other one already has a WeChat account linked.
  const bind = (code: string, token = WANG) => post('Wechat.Bind', { code, deviceSn: testEncrypt('device-1') }, token)

  // The steps build on each other: two refused binds leave the member unbound, the good one
  // returns the member's own token, and an unknown `thirdType` leaves the link in place for the
  // real unbind. A second unbind finds nothing to remove and gets 20802.
  it('binds a free WeChat account to a member without one, and unbinds it', async () => {
    expect(await bindData(WANG)).toEqual({ isBindWechat: '0' })
    expect(await codeOf(bind('wx-code-zhangwei'))).toBe(20610)
    expect(await codeOf(post('Wechat.Bind', { code: 'wx-code-newcomer', deviceSn: '' }, WANG))).toBe(10003)
    const { body } = await bind('wx-code-newcomer')
    expect(body.data).toMatchObject({ code: 0, info: { token: WANG } })
    expect(await bindData(WANG)).toEqual({ isBindWechat: '1' })
    expect(await codeOf(get('Third.Unbind', { thirdType: 'qq' }, WANG))).toBe(20801)
    expect(await codeOf(get('Third.Unbind', { thirdType: 'wechat' }, WANG))).toBe(0)
    expect(await bindData(WANG)).toEqual({ isBindWechat: '0' })
    expect(await codeOf(get('Third.Unbind', { thirdType: 'wechat' }, WANG))).toBe(20802)
  })
})
