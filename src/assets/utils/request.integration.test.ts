// The request client against the stand-in backend, in-process: what the stand-in accepts as
// correctly signed and decrypts is what a real backend would accept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { startTestBackend } from '@/test-support/backend'
import { navigateTo, promptLogin } from './navigate'
import { hideLoading, showLoading, showToast } from '@/platform'
import { useProjectData } from '@/stores/projectData'
import { useSystemInfo } from '@/stores/systemInfo'
import { dedupeGet, get, post, TransportError, upload, writeOutcomeUnknown } from './request'
import type { ServiceNameValue } from '@/config/services'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Without the original: it imports the stores, which import the client, which would then be
// bound to the original before this mock exists. Nothing here uses the rest of the module.
vi.mock('./navigate', () => ({ navigateTo: vi.fn(), promptLogin: vi.fn() }))

// Every call must settle; a hang fails its test quickly instead of waiting for the client's
// 60 s time-out.
vi.setConfig({ testTimeout: 3000 })

// The keys come from .env, as the app's do. One probe beside the real services: it hands back
// what the stand-in decoded.
const { backend, journal, script } = await startTestBackend({ handlers: { 'Probe.Echo': ({ params }) => ({ params }) } })
/** A service only this test's backend knows; the client takes it as any other. */
const ECHO = 'Probe.Echo' as ServiceNameValue

const ZHANGWEI = 'member-token-zhangwei'
const SHARE_CARD = { url: '/pages/home', title: '卡沃轮胎 · 正品轮胎，就近安装', thumb: `${backend.url}/static/share-kavlo.svg` }

// The client goes through happy-dom's own fetch: the stand-in allows any origin and no cookie is
// involved, so nothing needs stubbing. (happy-dom prints a failed request with its address to
// the test output, like a browser's console; that line is not the app's log.)

beforeEach(() => {
  backend.reset()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', token: ZHANGWEI, token2: '' })
})

describe('the wire', () => {
  it('sends a GET the stand-in accepts, keys in the client’s order, and resolves with info', async () => {
    const caller = { sourceType: 1, sourceId: '' }
    await expect(get('Share.GetShareData', caller)).resolves.toEqual(SHARE_CARD)
    const [entry] = await journal()
    expect(entry).toMatchObject({ method: 'GET', signOk: true, code: 0 })
    expect(Object.keys(entry.query)).toEqual(['service', 'plat', 'token', 'token2', 'sourceType', 'sourceId', 'version', 'sign'])
    expect(entry.query).toMatchObject({ service: 'Share.GetShareData', plat: 'h5', token: ZHANGWEI, token2: '', sourceType: '1', sourceId: '', version: '1.1.13' })
    expect(caller).toEqual({ sourceType: 1, sourceId: '' })
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends a POST with service first in the body and the password fields encrypted', async () => {
    const info = await post<{ params: Record<string, string> }>(ECHO, { mobile: '13800138001', pwd: '密码Ab1+/=', safePwd: '', lng: 116.397128 })
    const [entry] = await journal()
    expect(entry).toMatchObject({ method: 'POST', signOk: true, query: { service: 'Probe.Echo' } })
    expect(Object.keys(entry.params)).toEqual(['service', 'plat', 'token', 'token2', 'mobile', 'pwd', 'safePwd', 'lng', 'version', 'sign'])
    expect(entry.params.pwd).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(entry.params).toMatchObject({ safePwd: '', lng: '116.397128' })
    expect(entry.decrypted).toEqual({ pwd: '密码Ab1+/=' })
    expect(info.params).toMatchObject({ pwd: '密码Ab1+/=', safePwd: '' })
  })

  it('sends its own version and sign in place of the caller’s', async () => {
    await get(ECHO, { version: '0.0.1', sign: 'forged' })
    const [entry] = await journal()
    expect(entry.signOk).toBe(true)
    expect(entry.query.version).toBe('1.1.13')
  })

  it('sends a reactive form record like a plain one', async () => {
    const form = reactive({ mobile: '13800138001', pwd: 'kavlo123' })
    await post(ECHO, form)
    const [entry] = await journal()
    expect(entry).toMatchObject({ signOk: true, params: { mobile: '13800138001' }, decrypted: { pwd: 'kavlo123' } })
    expect(form.pwd).toBe('kavlo123')
  })
})

describe('replies', () => {
  it('hands a resErr caller the flat reply: code, the info fields, msg', async () => {
    const flat = await get({ port: 'Share.GetShareData', params: { sourceType: 1 }, resErr: true })
    expect(flat).toEqual({ code: 0, ...SHARE_CARD, msg: '' })
    expect(Object.keys(flat as object)).toEqual(['code', 'url', 'title', 'thumb', 'msg'])
  })

  it('rejects a plain caller on a refusal and shows its message; a resErr caller gets the reply', async () => {
    await script({ service: 'Share.GetShareData', code: 40001, msg: '分享类型错误', info: { field: 'sourceType' } })
    const refusal = { code: 40001, field: 'sourceType', msg: '分享类型错误' }
    await expect(get('Share.GetShareData', { sourceType: 1 })).rejects.toEqual(refusal)
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '分享类型错误', icon: 'none' })

    vi.mocked(showToast).mockClear()
    // The stand-in's own refusal this time, unscripted.
    await expect(get({ port: 'Share.GetShareData', params: { sourceType: 'abc' }, resErr: true })).resolves.toEqual({ code: 40001, msg: '分享类型错误' })
    expect(showToast).not.toHaveBeenCalled()
    expect((await journal()).map((e) => e.signOk)).toEqual([true, true])
  })

  it('gives ret 500 as a record with code 500 and no message: rejected for plain callers, resolved for resErr', async () => {
    await script({ service: 'System.GetSetData', ret: 500, times: 2 })
    const record = { ret: 500, info: {}, code: 500 }
    await expect(get('System.GetSetData')).rejects.toEqual(record)
    await expect(get({ port: 'System.GetSetData', resErr: true })).resolves.toEqual(record)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a dropped connection', { drop: true }],
    ['a reply without data', { noData: true }],
  ])('treats %s as a transport failure, logged without parameters', async (_what, how) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await script({ service: 'Probe.Echo', times: 2, ...how })
    await expect(post(ECHO, { pwd: 'kavlo123' })).rejects.toBeInstanceOf(TransportError)
    await expect(post({ port: ECHO, params: { pwd: 'kavlo123' }, resErr: true })).resolves.toBeUndefined()
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(showToast).not.toHaveBeenCalled()

    const [entry] = await journal()
    const lines = logged.mock.calls.map((args) => args.map(String).join(' ')).filter((l) => l.includes('assets/utils/request'))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^at assets\/utils\/request:161 /)
    for (const secret of [ZHANGWEI, entry.params.sign, entry.params.pwd, 'kavlo123', 'token=']) {
      for (const line of lines) expect(line).not.toContain(secret)
    }
    logged.mockRestore()
  })
})

describe('a lost write', () => {
  const failureOf = (call: Promise<unknown>) => call.then(() => 'done', (failure: unknown) => failure)

  it.each([
    ['lost', { lose: true }],
    ['never sent back', { drop: true }],
    ['spoilt to ret 500', { spoil: 'ret500' }],
    ['spoilt to HTTP 500', { spoil: 'http500' }],
    ['spoilt to HTML', { spoil: 'html' }],
    ['spoilt to data null', { spoil: 'dataNull' }],
    ['spoilt to code null', { spoil: 'codeNull' }],
  ])('is told apart from a lost read when its answer was %s', async (_how, how) => {
    await script({ service: 'Sign.CreateLog', ...how })
    await script({ service: 'Sign.GetLogList', ...how })
    expect(writeOutcomeUnknown(await failureOf(post('Sign.CreateLog')))).toBe(true)
    expect(writeOutcomeUnknown(await failureOf(get('Sign.GetLogList', { page: 1, pageSize: 10 })))).toBe(false)
  })

  it('is no unknown outcome when the server refused it with a code', async () => {
    await script({ service: 'Sign.CreateLog', code: 20301, msg: '今日已签到' })
    expect(writeOutcomeUnknown(await failureOf(post('Sign.CreateLog')))).toBe(false)
  })
})

describe('the two codes that end a login', () => {
  // Emptying the token refetches the share data and the configuration (without a token);
  // waiting for both keeps them from running into the next test.
  async function refetchedWithoutToken() {
    const project = useProjectData()
    await vi.waitFor(() => expect([project.config.code, project.shareData.title]).toEqual([0, SHARE_CARD.title]))
    const refetched = (await journal()).filter((e) => e.service !== 'Chat.GetMemberList' && e.service !== 'Member.GetMemberDetail')
    expect(refetched.map((e) => [e.service, e.query.token])).toContainEqual(['System.GetSetData', ''])
    expect(refetched.map((e) => [e.service, e.query.token])).toContainEqual(['Share.GetShareData', ''])
  }

  it('empties an expired member token and asks for a login, rejecting resErr callers too', async () => {
    useSystemInfo().token = 'member-token-expired'
    const expired = { code: 1030043, msg: '登录已失效，请重新登录' }
    await expect(get('Chat.GetMemberList')).rejects.toEqual(expired)
    expect(useSystemInfo().token).toBe('')
    expect(promptLogin).toHaveBeenCalledTimes(1)

    useSystemInfo().token = 'member-token-expired'
    await expect(get({ port: 'Chat.GetMemberList', resErr: true })).rejects.toEqual(expired)
    expect(promptLogin).toHaveBeenCalledTimes(2)
    await refetchedWithoutToken()
  })

  it('empties the token without asking when the member record finds it expired', async () => {
    useSystemInfo().token = 'member-token-expired'
    await expect(get('Member.GetMemberDetail')).rejects.toMatchObject({ code: 1030043 })
    expect(useSystemInfo().token).toBe('')
    expect(promptLogin).not.toHaveBeenCalled()
    await refetchedWithoutToken()
  })

  it('keeps the member logged in when the expired token was not the store\'s own', async () => {
    // The mini-program payment page pays with the token it was handed, not the member's.
    expect(useSystemInfo().token).toBe(ZHANGWEI)
    await expect(get('Chat.GetMemberList', { token: 'member-token-expired' })).rejects.toMatchObject({ code: 1030043 })
    expect(useSystemInfo().token).toBe(ZHANGWEI)
    expect(promptLogin).not.toHaveBeenCalled()
  })

  it('empties an expired merchant token and replaces the page with the merchant login', async () => {
    await script({ service: 'Merchant.GetMerchantDetail', code: 1050043, times: 2 })
    useSystemInfo().token2 = 'merchant-token-lina'
    await expect(get('Merchant.GetMerchantDetail')).rejects.toMatchObject({ code: 1050043 })
    expect(useSystemInfo().token2).toBe('')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/shop/login', 'replace')
    await expect(get({ port: 'Merchant.GetMerchantDetail', resErr: true })).rejects.toMatchObject({ code: 1050043 })
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(useSystemInfo().token).toBe(ZHANGWEI)
  })
})

describe('dedupeGet', () => {
  it('sends one request for three callers at once and gives them all the same record', async () => {
    const outcomes = await Promise.all([1, 2, 3].map(() => dedupeGet({ port: 'System.GetSetData' })))
    expect(outcomes[0]).toMatchObject({ code: 0, wssUrl: `${backend.url.replace(/^http/, 'ws')}/socket`, msg: '' })
    expect(outcomes[1]).toBe(outcomes[0])
    expect(outcomes[2]).toBe(outcomes[0])
    expect((await journal()).map((e) => e.service)).toEqual(['System.GetSetData'])
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('shares a call only between callers of the same login', async () => {
    const info = useSystemInfo()
    info.$patch({ token: ZHANGWEI })
    const first = dedupeGet({ port: 'Member.GetMemberDetail' })
    info.$patch({ token: 'member-token-wangfang' })
    const second = dedupeGet({ port: 'Member.GetMemberDetail' })
    const [a, b] = await Promise.all([first, second])
    expect([a?.nickname, b?.nickname]).toEqual(['张伟', '王芳'])
    expect((await journal()).map((e) => e.params.token)).toEqual([ZHANGWEI, 'member-token-wangfang'])
  })
})

describe('upload', () => {
  // happy-dom's XHR sends the body but reports no upload progress; report it as a browser
  // would (half way, then all), so that the client's hand-over of the reports is what's tested.
  class ReportingXhr extends XMLHttpRequest {
    override send(body?: Document | XMLHttpRequestBodyInit | null): void {
      super.send(body)
      for (const loaded of [512, 1024]) {
        this.upload.dispatchEvent(new ProgressEvent('progress', { lengthComputable: true, loaded, total: 1024 }))
      }
    }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('uploads a file with progress and resolves with an address that serves it back', async () => {
    vi.stubGlobal('XMLHttpRequest', ReportingXhr)
    const bytes = new TextEncoder().encode('轮胎照片 tyre photo')
    const progress: number[] = []
    const url = await upload(new File([bytes], 'tyre.png', { type: 'image/png' }), (r) => progress.push(r.progress))
    expect(progress).toEqual([50, 100])
    const [entry] = await journal()
    expect(entry).toMatchObject({ service: 'System.Upload', signOk: true, file: { field: 'file', size: bytes.length } })
    expect(Object.keys(entry.query)).toEqual(['plat', 'token', 'token2', 'service', 'version', 'sign'])
    const served = await fetch(url)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  it('rejects when the reply holds no url inside data', async () => {
    await script({ service: 'System.Upload', info: { url: 'http://127.0.0.1/elsewhere.png' } })
    await expect(upload(new File(['x'], 'a.png', { type: 'image/png' }))).rejects.toBeUndefined()
  })
})
