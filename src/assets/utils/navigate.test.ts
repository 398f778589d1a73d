import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delayBack, navigateTo, parseUrl, promptLogin, type NavMode, type NavTarget } from './navigate'
import { useSystemInfo } from '@/stores/systemInfo'
import { envConfig } from '@/config/env'
import { getStorageSync, PLATFORM_OVERRIDE_KEY, setStorageSync } from '@/platform'

// Everything the navigation does to the outside world, in the order it happened.
const fake = vi.hoisted(() => {
  const log: unknown[][] = []
  const state = { length: 1, current: undefined as { fullPath: string } | undefined, confirm: true }
  const record =
    (name: string) =>
    (arg: unknown): Promise<void> => {
      log.push([name, arg])
      return Promise.resolve()
    }
  return {
    log,
    state,
    pages: {
      push: record('push'),
      replace: record('replace'),
      switchTab: record('switchTab'),
      back: record('back'),
      relaunch: record('relaunch'),
      length: () => state.length,
      current: () => state.current,
      stack: () => [],
    },
    showModal: (opts: { title?: string; content?: string; showCancel?: boolean }) => {
      log.push(['modal', opts.title, opts.content, opts.showCancel])
      return Promise.resolve({ confirm: state.confirm, cancel: !state.confirm })
    },
    showToast: (opts: unknown) => log.push(['toast', opts]),
    openExternal: (url: string) => (log.push(['external', url]), true),
    postToHost: (message: unknown) => log.push(['post', message]),
  }
})

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  pages: fake.pages,
  showModal: fake.showModal,
  showToast: fake.showToast,
  openExternal: fake.openExternal,
  postToHost: fake.postToHost,
}))

const WAP = envConfig.prod.wap
const enc = encodeURIComponent
const memberModal = ['modal', '提示', '请先登录', true]
const merchantModal = ['modal', '提示', '请先登录商户端', true]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake.log.length = 0
  fake.state.length = 1
  fake.state.current = undefined
  fake.state.confirm = true
})

afterEach(async () => {
  // Let a pending merchant prompt fire so it cannot leak into the next case.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

interface Case {
  name: string
  target: NavTarget
  mode?: NavMode
  /** "android" runs as the app; "h5" as the web build */
  platform?: 'android' | 'h5'
  /** the store's `plat`; the runtime name unless given */
  plat?: string
  token?: string
  token2?: string
  stack?: number
  confirm?: boolean
  expected: unknown[][]
  storage?: [string, unknown]
}

const guarded = '/pages/shop/order/list?serviceType=1'

const cases: Case[] = [
  { name: 'empty text', target: '', expected: [] },
  { name: 'zero', target: 0, expected: [] },
  { name: 'null', target: null, expected: [] },
  { name: '-2 with three pages goes back two', target: -2, stack: 3, expected: [['back', 2]] },
  { name: '-2 with two pages switches home', target: -2, stack: 2, expected: [['switchTab', '/pages/home']] },
  { name: 'in-app text pushes', target: '/pages/goods/detail?id=5', expected: [['push', '/pages/goods/detail?id=5']] },
  { name: 'in-app text replaces', target: '/pages/goods/detail?id=5', mode: 'replace', expected: [['replace', '/pages/goods/detail?id=5']] },
  {
    name: 'record: query encoded, its type beats the mode',
    target: { path: '/pages/goods/detail', query: { id: 5, kw: 'a b&c=d' }, type: 'replace' },
    expected: [['replace', '/pages/goods/detail?id=5&kw=a%20b%26c%3Dd']],
  },
  {
    name: 'path without leading "/" opens in the web view',
    target: 'pages/goods/detail?id=5',
    expected: [['push', `/pages/webview?url=${enc('/pages/goods/detail?id=5')}`]],
  },
  { name: 'address on the web root opens the in-app page', target: `${WAP}pages/goods/detail?id=7`, expected: [['push', '/pages/goods/detail?id=7']] },
  {
    name: 'outside https address, app: web view',
    target: 'https://example.com/a?b=1&c=2',
    expected: [['push', `/pages/webview?url=${enc('https://example.com/a?b=1&c=2')}`]],
  },
  { name: 'outside address, web build: the browser goes', target: 'HTTPS://example.com/a', platform: 'h5', expected: [['external', 'HTTPS://example.com/a']] },
  {
    name: 'a host that only starts like the web root is outside',
    target: `${WAP.replace(/\/$/, '')}.evil.com/pages/home`,
    platform: 'h5',
    expected: [['external', `${WAP.replace(/\/$/, '')}.evil.com/pages/home`]],
  },
  {
    name: 'the web root inside an outside address does not make it in-app',
    target: `https://evil.com/?next=${WAP}pages/home`,
    platform: 'h5',
    expected: [['external', `https://evil.com/?next=${WAP}pages/home`]],
  },
  ...['javascript:alert(1)', 'data:text/html,<b>x</b>', 'alipays://x', ' JavaScript:alert(1)'].flatMap((target) =>
    (['android', 'h5'] as const).map((platform): Case => ({ name: `${platform}: ${target} opens nothing`, target, platform, expected: [] })),
  ),
  { name: 'member guard, confirm: login page', target: '/pages/order/list', expected: [memberModal, ['push', '/pages/mycenter/login/index']] },
  { name: 'member guard, cancel: nothing', target: '/pages/order/list', confirm: false, expected: [memberModal] },
  { name: 'member guard passes with a token', target: '/pages/order/list', token: 'T', expected: [['push', '/pages/order/list']] },
  { name: 'the message tab is guarded', target: '/pages/message/index', expected: [memberModal, ['push', '/pages/mycenter/login/index']] },
  { name: 'scan record asks for the login', target: '/pages/agent/scan/record', confirm: false, expected: [memberModal] },
  { name: 'invest record asks for the login', target: '/pages/invest/record', confirm: false, expected: [memberModal] },
  {
    name: 'merchant guard, confirm: merchant login with the encoded path',
    target: guarded,
    token: 'T',
    expected: [merchantModal, ['push', `/pages/shop/login?url=${enc(guarded)}`]],
  },
  { name: 'merchant guard, cancel: nothing', target: guarded, confirm: false, expected: [merchantModal] },
  { name: 'merchant guard passes with token2', target: guarded, token2: 'M', expected: [['push', guarded]] },
  ...['/pages/agent/scan/detail', '/pages/invest/index', '/pages/shop/setting/pwd'].map(
    (target): Case => ({ name: `${target} needs no login`, target, expected: [['push', target]] }),
  ),
  {
    name: 'merchant mobile change opens in the web view without merchant login',
    target: '/pages/shop/setting/mobile',
    expected: [['push', `/pages/webview?url=${enc('/pages/shop/setting/mobile')}`]],
  },
  {
    name: 'tab page by record: query stored unchanged, tab switch',
    target: { path: '/pages/home', query: { cate: 3, kw: 'a&b' } },
    expected: [['switchTab', '/pages/home']],
    storage: ['/pages/home', { cate: 3, kw: 'a&b' }],
  },
  {
    name: 'tab page by text: decoded query stored',
    target: '/pages/intracity/index?kw=%E4%BD%A0',
    mode: 'replace',
    expected: [['switchTab', '/pages/intracity/index']],
    storage: ['/pages/intracity/index', { kw: '你' }],
  },
  {
    name: 'playlet follow with a token opens in the web view',
    target: '/pages/playlet/follow',
    token: 'T',
    expected: [['push', `/pages/webview?url=${enc('/pages/playlet/follow')}`]],
  },
  { name: 'web build: playlet follow opens as a page', target: '/pages/playlet/follow', token: 'T', platform: 'h5', expected: [['push', '/pages/playlet/follow']] },
  {
    name: 'web build inside the app posts the move to the host',
    target: '/pages/goods/detail?id=1',
    platform: 'h5',
    plat: 'android',
    expected: [['post', { type: 1, params: { url: '/pages/goods/detail?id=1' } }]],
  },
  {
    name: 'web build inside the app: a tab page is posted too',
    target: '/pages/home',
    platform: 'h5',
    plat: 'ios',
    expected: [['post', { type: 1, params: { url: '/pages/home' } }]],
  },
  {
    name: 'web build inside the app: the guard asks first',
    target: '/pages/order/list',
    platform: 'h5',
    plat: 'android',
    confirm: false,
    expected: [memberModal],
  },
  {
    name: 'the web view page itself opens as it is, not inside another web view',
    target: `/pages/webview?url=${enc('https://example.com/a')}`,
    expected: [['push', `/pages/webview?url=${enc('https://example.com/a')}`]],
  },
  {
    name: 'web build inside the app: the web view page is the host\'s to open',
    target: `/pages/webview?url=${enc('/pages/playlet/follow')}`,
    platform: 'h5',
    plat: 'android',
    expected: [['post', { type: 1, params: { url: `/pages/webview?url=${enc('/pages/playlet/follow')}` } }]],
  },
  { name: 'web build in a browser: tab switch', target: '/pages/home?a=1', platform: 'h5', expected: [['switchTab', '/pages/home']], storage: ['/pages/home', { a: '1' }] },
  { name: 'web build in a browser: replace', target: '/pages/goods/detail', mode: 'replace', platform: 'h5', expected: [['replace', '/pages/goods/detail']] },
]

describe('navigateTo', () => {
  it.each(cases)('$name', async (c) => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, c.platform ?? 'android')
    const info = useSystemInfo()
    info.$patch({ env: 'prod', token: c.token ?? '', token2: c.token2 ?? '', plat: c.plat ?? c.platform ?? 'android' })
    fake.state.length = c.stack ?? 1
    fake.state.confirm = c.confirm ?? true

    navigateTo(c.target, c.mode)
    await vi.advanceTimersByTimeAsync(300)

    expect(fake.log).toEqual(c.expected)
    if (c.storage) expect(getStorageSync(c.storage[0])).toEqual(c.storage[1])
  })

  it('a web root with a path of its own: its pages open in the app, other paths on that host are outside', async () => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    useSystemInfo().$patch({ env: 'prod' })
    const saved = envConfig.prod.wap
    const origin = new URL(saved).origin
    envConfig.prod.wap = `${origin}/h5/`
    try {
      navigateTo(`${origin}/h5/pages/goods/detail?id=7`)
      navigateTo(`${origin}/admin/pages/home`)
      await vi.advanceTimersByTimeAsync(0)
    } finally {
      envConfig.prod.wap = saved
    }
    expect(fake.log).toEqual([
      ['push', '/pages/goods/detail?id=7'],
      ['push', `/pages/webview?url=${enc(`${origin}/admin/pages/home`)}`],
    ])
  })

  it.each([
    ['a root written without its trailing "/"', '/h5'],
    ['a root written with it', '/h5/'],
  ])('%s holds its own pages and not a path that only begins like it', async (_name, rootPath) => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    useSystemInfo().$patch({ env: 'prod' })
    const saved = envConfig.prod.wap
    const origin = new URL(saved).origin
    envConfig.prod.wap = `${origin}${rootPath}`
    try {
      navigateTo(`${origin}/h5/pages/goods/detail?id=7`)
      navigateTo(`${origin}/h5x/pages/goods/detail?id=7`)
      navigateTo(`${origin}/h5.bak/pages/home`)
      await vi.advanceTimersByTimeAsync(0)
    } finally {
      envConfig.prod.wap = saved
    }
    expect(fake.log).toEqual([
      ['push', '/pages/goods/detail?id=7'],
      ['push', `/pages/webview?url=${enc(`${origin}/h5x/pages/goods/detail?id=7`)}`],
      ['push', `/pages/webview?url=${enc(`${origin}/h5.bak/pages/home`)}`],
    ])
  })

  it('asks for the merchant login once, 300 ms after the last of a burst', async () => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    useSystemInfo().$patch({ env: 'prod', token: 'T' })
    navigateTo(guarded)
    await vi.advanceTimersByTimeAsync(200)
    navigateTo('/pages/shop/manage/index')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.log).toEqual([merchantModal, ['push', `/pages/shop/login?url=${enc('/pages/shop/manage/index')}`]])
  })
})

describe('parseUrl', () => {
  it.each([
    ['https://other.example.com/pages/goods/detail?id=1', { path: '/pages/goods/detail', fullPath: '/pages/goods/detail?id=1', query: { id: '1' } }],
    ['alipays://platformapi/startapp?appId=9', { path: 'alipays://platformapi/startapp', fullPath: 'alipays://platformapi/startapp?appId=9', query: { appId: '9' } }],
    ['/pages/a?x=1&y=%E4%BD%A0?z=3', { path: '/pages/a', fullPath: '/pages/a?x=1&y=%E4%BD%A0?z=3', query: { x: '1', y: '你' } }],
    ['/pages/a', { path: '/pages/a', fullPath: '/pages/a', query: {} }],
  ])('%s', (url, route) => {
    expect(parseUrl(url)).toEqual(route)
  })
})

describe('delayBack and promptLogin', () => {
  it('delayBack shows the toast at once and goes back one page 800 ms later', async () => {
    fake.state.length = 2
    delayBack('保存成功')
    expect(fake.log).toEqual([['toast', { title: '保存成功', icon: 'none' }]])
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.log).toEqual([['toast', { title: '保存成功', icon: 'none' }], ['back', 1]])
  })

  it('promptLogin is silent on a login page and asks elsewhere', async () => {
    setStorageSync(PLATFORM_OVERRIDE_KEY, 'android')
    fake.state.confirm = false
    fake.state.current = { fullPath: '/pages/mycenter/login/register?from=1' }
    promptLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.log).toEqual([])

    fake.state.current = { fullPath: '/pages/goods/detail?id=1' }
    promptLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.log).toEqual([memberModal])
  })
})
