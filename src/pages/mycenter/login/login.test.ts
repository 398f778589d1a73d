// The three login pages with the request client, navigation and the platform replaced: what is
// sent, when nothing may be sent, and what counts as logged in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useProjectData } from '@/stores/projectData'
import { useReferralBinding } from '@/stores/referralBinding'
import { useSystemInfo } from '@/stores/systemInfo'
import { WechatError } from '@/platform/wechat'
import LoginPage from './index.vue'
import RegisterPage from './register.vue'
import BindPage from './bind-mobile.vue'

const post = vi.hoisted(() => vi.fn())
const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: { get, post },
}))
const nav = vi.hoisted(() => ({ delayBack: vi.fn(), backAfterLogin: vi.fn(), dropLoginReturn: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/assets/utils/navigate', () => ({ ...nav, LOGIN_PAGE: '/pages/mycenter/login/index' }))
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  getLoginCode: vi.fn(),
  loadHooks: [] as Array<(q: Record<string, string>) => void>,
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: platform.showToast,
  showModal: platform.showModal,
  wechat: { getLoginCode: platform.getLoginCode, share: vi.fn() },
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.loadHooks.push(hook)),
}))
vi.mock('@/assets/utils/cipher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/cipher')>()),
  getDeviceSn: vi.fn(() => 'sealed-device'),
}))

const AGREEMENTS: Record<number, { title: string; content: string }> = {
  1: { title: 'Kavlo用户协议', content: '<p>用户协议正文</p>' },
  2: { title: 'Kavlo隐私协议', content: '<p>隐私协议正文</p>' },
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  // A new token would fetch the member's data; these pages only need it stored.
  const project = useProjectData()
  project.getShareData = vi.fn()
  project.fetchConfig = vi.fn()
  project.fetchUserInfo = vi.fn()
  post.mockReset()
  get.mockReset().mockImplementation(({ params }) => Promise.resolve(AGREEMENTS[params.type as number]))
  for (const fn of [nav.delayBack, nav.backAfterLogin, nav.navigateTo, platform.showToast, platform.showModal, platform.getLoginCode]) fn.mockReset()
  platform.loadHooks.length = 0
})

const mountPage = async (page: object, query: Record<string, string> = {}) => {
  const w = mount(page, { global: { stubs: { bottomBox: true } }, attachTo: document.body })
  for (const hook of platform.loadHooks) hook(query)
  await flushPromises()
  return w
}
type Wrapper = Awaited<ReturnType<typeof mountPage>>

const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const input = (w: Wrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
const tapButton = async (w: Wrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const consent = (w: Wrapper) => w.get('[data-testid="login-consent"]')
const giveConsent = async (w: Wrapper) => {
  await consent(w).trigger('click')
  expect(consent(w).attributes('aria-checked')).toBe('true')
}

describe('login page', () => {
  it('sends nothing and does not ask WeChat while consent is off', async () => {
    const w = await mountPage(LoginPage)
    expect(get.mock.calls.map(([o]) => o.params)).toEqual([{ type: 1 }, { type: 2 }])
    await input(w, '请输入手机号').setValue('13800138001')
    await tapButton(w, '密码登录')
    await w.get('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(platform.getLoginCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请先阅读并同意《用户协议》和《隐私协议》', '请先阅读并同意《用户协议》和《隐私协议》'])
  })

  it('opens each agreement from its title without touching consent', async () => {
    const w = await mountPage(LoginPage)
    expect(document.body.textContent).not.toContain('协议正文')
    await w.get('[data-testid="agreement-privacy"]').trigger('click')
    await flushPromises()
    // The agreement's text is drawn once the rich text's sanitiser has come.
    await vi.waitFor(() => expect(document.body.textContent).toContain('隐私协议正文'))
    expect(consent(w).attributes('aria-checked')).toBe('false')
    await giveConsent(w)
    await w.get('[data-testid="agreement-user"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('用户协议正文')
    expect(consent(w).attributes('aria-checked')).toBe('true')
  })

  it('logs in by password with the referrer’s codes, once however often it is tapped', async () => {
    useReferralBinding().setCode({ mid: '10002' })
    let answer: (v: unknown) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await mountPage(LoginPage)
    await giveConsent(w)
    await input(w, '请输入手机号').setValue('13800138001')
    await input(w, '请输入密码').setValue('kavlo123')
    await tapButton(w, '密码登录')
    await tapButton(w, '密码登录')
    answer({ token: 'member-token-zhangwei' })
    await flushPromises()
    await tapButton(w, '密码登录')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toEqual({
      port: 'Member.Login',
      params: { type: 1, mobile: '13800138001', pwd: 'kavlo123', mid: '10002', inviteCode: '' },
    })
    expect(useSystemInfo().token).toBe('member-token-zhangwei')
    expect(nav.backAfterLogin).toHaveBeenCalledExactlyOnceWith('登录成功')
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a success without token', () => Promise.resolve({ token: '' }), ['登录失败']],
    ['a success whose token is no text', () => Promise.resolve({ token: { id: 1 } }), ['登录失败']],
    // The client has shown the server's message already.
    ['a refusal', () => Promise.reject({ code: 20603, msg: '手机号或密码错误' }), []],
    // The backend did not handle it: its text is no message for the member.
    ['an unhandled answer', () => Promise.reject({ ret: 500, info: {}, code: 500 }), ['登录失败']],
    ['no answer', () => Promise.reject(new Error('offline')), ['登录失败']],
  ])('stays with the inputs after %s', async (_name, reply, shown) => {
    post.mockImplementation(reply)
    const w = await mountPage(LoginPage)
    await giveConsent(w)
    await input(w, '请输入手机号').setValue('13800138001')
    await input(w, '请输入密码').setValue('wrong')
    await tapButton(w, '密码登录')
    expect(toasts()).toEqual(shown)
    expect(useSystemInfo().token).toBe('')
    expect(nav.backAfterLogin).not.toHaveBeenCalled()
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('13800138001')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('wrong')
  })

  it.each<[string, () => void, { token?: string; push?: string; toast?: string }]>([
    ['a linked account', () => post.mockResolvedValue({ token: 'member-token-lina', thirdId: '' }), { token: 'member-token-lina' }],
    ['an account without member', () => post.mockResolvedValue({ token: '', thirdId: '30001' }), { push: '30001' }],
    ['neither token nor thirdId', () => post.mockResolvedValue({}), { toast: '登录失败' }],
    ['WeChat refusing', () => platform.getLoginCode.mockRejectedValue(new WechatError('cancel', '已取消微信授权')), { toast: '已取消微信授权' }],
    ['the server refusing', () => post.mockRejectedValue({ code: 40029, msg: '微信授权码无效' }), { toast: '微信授权码无效' }],
    ['no answer', () => post.mockRejectedValue(new Error('offline')), { toast: '登录失败' }],
  ])('WeChat login: %s', async (_name, arrange, outcome) => {
    platform.getLoginCode.mockResolvedValue('wx-code')
    arrange()
    useReferralBinding().setCode({ inviteCode: '860001' })
    const w = await mountPage(LoginPage)
    await giveConsent(w)
    await w.get('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    if (post.mock.calls.length) {
      expect(post.mock.calls[0][0]).toEqual({
        port: 'Wechat.Login',
        params: { code: 'wx-code', deviceSn: 'sealed-device', mid: '', inviteCode: '860001' },
      })
    }
    expect(useSystemInfo().token).toBe(outcome.token ?? '')
    expect(nav.backAfterLogin.mock.calls).toEqual(outcome.token ? [['登录成功']] : [])
    expect(nav.navigateTo.mock.calls).toEqual(
      outcome.push ? [[{ path: '/pages/mycenter/login/bind-mobile', query: { thirdId: outcome.push } }]] : [],
    )
    expect(toasts().at(-1)).toBe(outcome.toast)
  })
})

describe('registration page', () => {
  const fill = async (w: Wrapper) => {
    await input(w, '请输入手机号').setValue('13600136000')
    await input(w, '请输入验证码').setValue('123456')
    await input(w, '请输入密码').setValue('secret88')
    await input(w, '请再次输入密码').setValue('secret88')
  }

  it('asks for consent to the product’s agreement first', async () => {
    const w = await mountPage(RegisterPage)
    expect(get.mock.calls.map(([o]) => o.params)).toEqual([{ type: 1 }])
    expect(w.get('[data-testid="agreement-user"]').text()).toBe('《Kavlo客户协议》')
    await fill(w)
    await tapButton(w, '注册账号')
    expect(post).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请先阅读并同意《Kavlo客户协议》'])
  })

  it.each<[string, Record<string, string>, unknown[][], unknown[][]]>([
    ['with a referrer the login page takes its place', { mid: '10001', inviteCode: '860001' }, [[{ path: '/pages/mycenter/login/index', type: 'replace' }]], []],
    ['with only an invitation code too', { inviteCode: '860001' }, [[{ path: '/pages/mycenter/login/index', type: 'replace' }]], []],
    ['without one it goes back', {}, [], [['注册成功']]],
  ])('registers once; %s', async (_name, codes, navigations, backs) => {
    useReferralBinding().setCode(codes)
    post.mockResolvedValue({})
    const w = await mountPage(RegisterPage)
    await giveConsent(w)
    await fill(w)
    await tapButton(w, '注册账号')
    await tapButton(w, '注册账号')
    expect(post).toHaveBeenCalledExactlyOnceWith({
      port: 'Member.Login',
      params: { type: 3, mobile: '13600136000', code: '123456', pwd: 'secret88', pwdRepeat: 'secret88', mid: codes.mid ?? '', inviteCode: codes.inviteCode ?? '' },
    })
    expect(nav.navigateTo.mock.calls).toEqual(navigations)
    expect(nav.delayBack.mock.calls).toEqual(backs)
    expect(useSystemInfo().token).toBe('')
  })
})

describe('bind page', () => {
  const fill = async (w: Wrapper) => {
    await input(w, '请输入手机号').setValue('13600136000')
    await input(w, '请输入验证码').setValue('123456')
  }

  it.each([[{}], [{ thirdId: '' }]])('without thirdId says so and goes back (%o)', async (query) => {
    const w = await mountPage(BindPage, query)
    expect(nav.delayBack).toHaveBeenCalledExactlyOnceWith('参数错误')
    await fill(w)
    await tapButton(w, '绑定手机号')
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing when the question is cancelled', async () => {
    platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = await mountPage(BindPage, { thirdId: '30001' })
    await fill(w)
    await tapButton(w, '绑定手机号')
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要绑定该手机号吗？', showCancel: true })
    expect(post).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string | undefined]>([
    ['a token: registered, two pages back', { token: 'member-token-new' }, 'member-token-new'],
    ['no token: a failed login, the page stays', { token: '' }, undefined],
  ])('binds after the question; %s', async (_name, reply, token) => {
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    post.mockResolvedValue(reply)
    const w = await mountPage(BindPage, { thirdId: '30001' })
    await fill(w)
    await tapButton(w, '绑定手机号')
    expect(post).toHaveBeenCalledExactlyOnceWith({
      port: 'Third.BindMobile',
      params: { thirdId: '30001', mobile: '13600136000', code: '123456', deviceSn: 'sealed-device' },
    })
    expect(useSystemInfo().token).toBe(token ?? '')
    expect(nav.backAfterLogin.mock.calls).toEqual(token ? [['注册成功', 2]] : [])
    expect(toasts()).toEqual(token ? [] : ['登录失败'])
  })
})
