import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { envConfig } from '@/config/env'
import { APP_VERSION_OVERRIDE_KEY, getStorageSync, PLATFORM_OVERRIDE_KEY, setStorageSync } from '@/platform'
import { SYSTEM_INFO_KEY, useSystemInfo } from './systemInfo'
import { USER_INFO_KEY, useProjectData } from './projectData'
import { useReferralBinding } from './referralBinding'
import { useMessage } from './message'

// The backend as the platform's HTTP client sees it: each call is noted with the service,
// the address and the parameters it carried; replies come from `net.replies` by service.
const net = vi.hoisted(() => {
  type Reply = () => Promise<{ statusCode: number; data: unknown; headers: Record<string, string> }>
  const calls: { service: string; url: string; query: Record<string, string> }[] = []
  const replies: Record<string, Reply> = {}
  const ok = (info: unknown = {}) => Promise.resolve({ statusCode: 200, data: { ret: 200, data: { code: 0, info, msg: 'ok' } }, headers: {} })
  return {
    calls,
    replies,
    ok,
    httpRequest: (opts: { url: string; query?: Record<string, string>; form?: Record<string, string> }) => {
      const service = /[?&]service=([^&]+)/.exec(opts.url)?.[1] ?? ''
      calls.push({ service, url: opts.url, query: opts.query ?? opts.form ?? {} })
      return (replies[service] ?? ok)()
    },
  }
})

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  httpRequest: net.httpRequest,
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const services = () => net.calls.map((c) => c.service)

const SHARE = 'Share.GetShareData'
const CONFIG = 'System.GetSetData'
const MEMBER = 'Member.GetMemberDetail'
const VERSION = 'Version.GetVersion'

beforeEach(() => {
  setActivePinia(createPinia())
  net.calls.length = 0
  for (const k of Object.keys(net.replies)) delete net.replies[k]
})

describe('setToken', () => {
  it('the token already held starts no call', async () => {
    const info = useSystemInfo()
    info.$patch({ env: 'prod', token: 'T' })
    info.setToken('T')
    await flush()
    expect(net.calls).toEqual([])
  })

  it('a new token starts share data, configuration and member record, in that order, with the new token', async () => {
    const info = useSystemInfo()
    info.$patch({ env: 'prod' })
    info.setToken('NEW')
    expect(info.token).toBe('NEW')
    await flush()
    expect(services()).toEqual([SHARE, CONFIG, MEMBER])
    expect(net.calls.every((c) => c.query.token === 'NEW')).toBe(true)
  })

  it('the empty token empties the member record at once, also in storage, and still refetches share data and configuration', async () => {
    const info = useSystemInfo()
    const project = useProjectData()
    info.$patch({ env: 'prod', token: 'T' })
    project.userInfo = { nickname: '老王', code: 0 }
    setStorageSync(USER_INFO_KEY, { nickname: '老王' })
    info.setToken('')
    expect(project.userInfo).toEqual({})
    expect(getStorageSync(USER_INFO_KEY)).toEqual({})
    await flush()
    expect(services()).toEqual([SHARE, CONFIG])
  })
})

describe('setSysData', () => {
  function launch(platform: string, version: string | null, query: Record<string, unknown> = {}, stored?: object) {
    setStorageSync(PLATFORM_OVERRIDE_KEY, platform)
    if (version !== null) setStorageSync(APP_VERSION_OVERRIDE_KEY, version)
    if (stored) setStorageSync(SYSTEM_INFO_KEY, stored)
    const info = useSystemInfo()
    info.setSysData(query)
    return info
  }

  it.each([
    ['android', '1.1.13-test', 'dev'],
    ['android', '1.1.13', 'prod'],
    ['android', '', 'dev'],
    ['ios', '2.0.0', 'prod'],
    ['h5', '1.1.13-test', 'prod'],
    ['h5', '', 'prod'],
  ])('%s with version "%s" chooses %s, whatever was stored', (platform, version, env) => {
    expect(launch(platform, version, { env: 'dev' }, { env: env === 'dev' ? 'prod' : 'dev' }).env).toBe(env)
  })

  it('restores stored data without letting its empty values or unknown keys in', () => {
    const stored = { token2: 'M', sh: 20, bh: '', plat: '', th: null, extra: 1, menuData: { rightM: 8 } }
    const info = launch('android', '1.1.13', {}, stored)
    expect(info.$state).toMatchObject({ token: '', token2: 'M', sh: 20, bh: 0, th: 0, plat: 'android', menuData: { rightM: 8 } })
    expect(info.$state).not.toHaveProperty('extra')
  })

  it('the web build takes token, token2 and plat from its launch query', () => {
    const info = launch('h5', null, { token: 'Q', token2: 'Q2', plat: 'ios', sh: 30 }, { token: 'S', token2: 'S2' })
    expect(info.$state).toMatchObject({ token: 'Q', token2: 'Q2', plat: 'ios', sh: 30 })
  })

  it('on the phone a launch query cannot set token, token2 or plat', () => {
    const info = launch('android', '1.1.13', { token: 'Q', token2: 'Q2', plat: 'ios', sh: 30 }, { token: 'S', token2: 'S2' })
    expect(info.$state).toMatchObject({ token: 'S', token2: 'S2', plat: 'android', sh: 30 })
  })

  it.each([
    ['1.1.13', 'prod'],
    ['1.1.13-test', 'dev'],
  ] as const)('version %s: the three calls carry the restored token and go to the %s service root', async (version, env) => {
    launch('android', version, {}, { token: 'S', env: env === 'dev' ? 'prod' : 'dev' })
    await flush()
    expect(services()).toEqual([SHARE, CONFIG, MEMBER])
    for (const call of net.calls) {
      expect(call.url.startsWith(envConfig[env].api)).toBe(true)
      expect(call.query.token).toBe('S')
    }
  })

  it('without a stored token nothing is fetched', async () => {
    launch('android', '1.1.13')
    await flush()
    expect(net.calls).toEqual([])
  })
})

describe('fetchConfig, fetchUserInfo and fetchVersionData', () => {
  const envelope = (data: unknown, ret = 200) => () => Promise.resolve({ statusCode: 200, data: { ret, ...(data as object) }, headers: {} })
  const oldConfig = { code: 0, wssUrl: 'wss://old' }
  const oldVersion = { code: 0, isOnline: 1 }

  it.each([
    {
      outcome: 'code 0',
      reply: envelope({ data: { code: 0, info: { nickname: 'n', wssUrl: 'wss://x', isOnline: 1 }, msg: 'ok' } }),
      user: { code: 0, nickname: 'n', wssUrl: 'wss://x', isOnline: 1, msg: 'ok' },
      config: { code: 0, nickname: 'n', wssUrl: 'wss://x', isOnline: 1, msg: 'ok' },
      version: { code: 0, nickname: 'n', wssUrl: 'wss://x', isOnline: 1, msg: 'ok' },
      token: 'T',
    },
    // Only a code-0 answer is a record: anything else leaves the held ones (and "USER_INFO") alone.
    {
      outcome: 'a refusal',
      reply: envelope({ data: { code: 1020001, info: { wssUrl: 'wss://x' }, msg: '拒绝' } }),
      user: { nickname: 'old' },
      config: oldConfig,
      version: oldVersion,
      token: 'T',
    },
    {
      outcome: 'a code that is null',
      reply: envelope({ data: { code: null, info: { nickname: 'n', isOnline: 1 } } }),
      user: { nickname: 'old' },
      config: oldConfig,
      version: oldVersion,
      token: 'T',
    },
    {
      // The login ran out: no member record is left, in the store or in storage.
      outcome: 'code 1030043',
      reply: envelope({ data: { code: 1030043, msg: '登录失效' } }),
      user: {},
      stored: {},
      config: oldConfig,
      version: oldVersion,
      token: '',
    },
    {
      outcome: 'ret 500',
      reply: envelope({ msg: 'server error' }, 500),
      user: { nickname: 'old' },
      config: oldConfig,
      version: oldVersion,
      token: 'T',
    },
    {
      outcome: 'a transport failure',
      reply: () => Promise.reject(new Error('request:fail')),
      user: { nickname: 'old' },
      config: oldConfig,
      version: oldVersion,
      token: 'T',
    },
  ] as Array<{ outcome: string; reply: (typeof net.replies)[string]; user: object; stored?: object; config: object; version: { isOnline?: number }; token: string }>)('$outcome', async ({ reply, user, stored, config, version, token }) => {
    const info = useSystemInfo()
    const project = useProjectData()
    info.$patch({ env: 'prod', token: 'T' })
    project.$patch({ config: { ...oldConfig }, versionData: { ...oldVersion }, userInfo: { nickname: 'old' } })
    for (const s of [CONFIG, MEMBER, VERSION]) net.replies[s] = reply

    const [u, c, v] = await Promise.all([project.fetchUserInfo('init'), project.fetchConfig('init'), project.fetchVersionData()])
    await flush()

    expect([u, c, v]).toEqual([user, config, version])
    expect(project.userInfo).toEqual(user)
    expect(project.config).toEqual(config)
    expect(project.versionData).toEqual(version)
    expect(getStorageSync(USER_INFO_KEY)).toEqual(token === 'T' && 'code' in user ? user : stored)
    expect(info.token).toBe(token)
    expect(project.isOnline).toBe(version.isOnline === 1)
  })

  it.each<[string, (typeof net.replies)[string] | undefined, number]>([
    ['nothing asked before: it asks', undefined, 1],
    ['an earlier ask came back good: it serves, nothing is sent', envelope({ data: { code: 0, info: { isOnline: 1 } } }), 1],
    ['an earlier ask was refused: it asks again', envelope({ data: { code: 500, msg: '服务器错误' } }), 2],
    ['an earlier ask got no answer: it asks again', () => Promise.reject(new Error('request:fail')), 2],
  ])('a "current" ask for the version record: %s', async (_name, earlier, sent) => {
    useSystemInfo().$patch({ env: 'prod' })
    const project = useProjectData()
    if (earlier) {
      net.replies[VERSION] = earlier
      await project.fetchVersionData().catch(() => undefined)
    }
    net.replies[VERSION] = envelope({ data: { code: 0, info: { isOnline: 1, desc: '当前' } } })
    await project.fetchVersionData('current')
    expect(services().filter((s) => s === VERSION)).toHaveLength(sent)
    expect(project.isOnline).toBe(true)
  })

  it('drops a member record that arrives for a login no longer current', async () => {
    const info = useSystemInfo()
    const project = useProjectData()
    info.$patch({ env: 'prod', token: 'T' })
    let answer!: () => void
    net.replies[MEMBER] = () =>
      new Promise((resolve) => {
        answer = () => resolve({ statusCode: 200, data: { ret: 200, data: { code: 0, info: { nickname: '前一位' } } }, headers: {} })
      })
    const asked = project.fetchUserInfo('init')
    await flush()
    info.$patch({ token: 'U' })
    answer()
    await asked
    expect(project.userInfo.nickname).not.toBe('前一位')
    expect(getStorageSync<{ nickname?: string }>(USER_INFO_KEY)?.nickname).not.toBe('前一位')
  })

  it('mode "default" returns a held record without a call; no token gives an empty member record', async () => {
    const project = useProjectData()
    useSystemInfo().$patch({ env: 'prod' })
    project.config = { code: 0, wssUrl: 'w' }
    expect(await project.fetchConfig()).toEqual({ code: 0, wssUrl: 'w' })
    expect(await project.fetchUserInfo('init')).toEqual({})
    expect(net.calls).toEqual([])
  })
})

describe('projectData getters and helpers', () => {
  it.each([
    [{ isOnline: 1 }, true],
    [{ isOnline: '1' }, true],
    [{ isOnline: 0 }, false],
    [{ code: 1020001, msg: 'x' }, false],
  ])('isOnline of %j is %s', (versionData, online) => {
    const project = useProjectData()
    project.versionData = versionData
    expect(project.isOnline).toBe(online)
  })

  it('getCreditName: the first matching entry, else the empty text', () => {
    const project = useProjectData()
    expect(project.getCreditName('credit1')).toBe('')
    project.config = {
      creditList: [
        { creditType: 'credit1', creditName: '余额' },
        { creditType: 'credit1', creditName: '重复' },
        { creditType: 'credit2', creditName: '积分' },
      ],
    }
    expect(project.getCreditName('credit1')).toBe('余额')
    expect(project.getCreditName('credit2')).toBe('积分')
    expect(project.getCreditName('credit9')).toBe('')
  })
})

describe('referralBinding', () => {
  it('setParams adds empty codes when none was seen, and hands back a copy', () => {
    const referral = useReferralBinding()
    const request = { mobile: '13800000000', extra: { a: 1 } }
    const out = referral.setParams(request)
    expect(out).toEqual({ mobile: '13800000000', extra: { a: 1 }, mid: '', inviteCode: '' })
    out.extra.a = 2
    expect(request).toEqual({ mobile: '13800000000', extra: { a: 1 } })
  })

  it('setCode: only non-empty codes replace the stored ones', () => {
    const referral = useReferralBinding()
    referral.setCode({ mid: 12, inviteCode: 'AB' })
    referral.setCode({ mid: '', inviteCode: 'CD' })
    referral.setCode({ mid: null })
    referral.setCode({})
    expect(referral.setParams({ pwd: 'x' })).toEqual({ pwd: 'x', mid: '12', inviteCode: 'CD' })
  })
})

describe('message store', () => {
  it('sums unread counts as numbers, and a log-out empties the list', async () => {
    const info = useSystemInfo()
    info.$patch({ env: 'prod', token: 'T' })
    net.replies['Chat.GetMemberList'] = () => net.ok({ list: [{ mid: 1, unreadNum: 2 }, { mid: 2, unreadNum: '3' }, { mid: 3 }] })
    const message = useMessage()
    await flush()
    expect(message.memberList).toHaveLength(3)
    expect(message.unreadNum).toBe(5)

    info.setToken('')
    await nextTick()
    expect(message.memberList).toEqual([])
    expect(message.unreadNum).toBe(0)
  })
})
