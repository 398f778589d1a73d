// The member centre with the request client, navigation and the platform's page hooks replaced:
// what it asks on each show, what it draws for a guest and a member, and what survives a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useProjectData } from '@/stores/projectData'
import { useSystemInfo } from '@/stores/systemInfo'
import { avatarImage } from '@/assets/utils/images'
import MycenterPage from './index.vue'

const get = vi.hoisted(() => vi.fn())
const dedupeGet = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: { get, dedupeGet },
}))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', () => ({ navigateTo, LOGIN_PAGE: '/pages/mycenter/login/index' }))
const platform = vi.hoisted(() => ({ setClipboardData: vi.fn(), showHooks: [] as Array<() => void> }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setClipboardData: platform.setClipboardData,
  onShow: (hook: () => void) => platform.showHooks.push(hook),
}))

const ZHANG = { code: 0, msg: '', avatar: 'http://127.0.0.1/static/avatar-zhangwei.svg', nickname: '张伟', inviteCode: '860001', desc: '跑长途的老司机' }
const entry = (title: string, url = '', more: Record<string, unknown> = {}) => ({ title, desc: '', thumb: `http://127.0.0.1/static/${title}.svg`, url, ...more })
/** What the server answers per category when a test does not say otherwise. */
const MENUS: Record<number, unknown[]> = {
  11: [entry('余额', '/pages/wallet/index', { desc: '1280.50' }), entry('订单', '', { desc: '3' })],
  12: [entry('我的收藏', '/pages/mycenter/collect', { desc: '12' })],
  118: [entry('待付款', '/pages/order/list?tabId=1')],
  2: [entry('收货地址', '/pages/setting/location/index')],
  4: [entry('设置', '/pages/setting/index')],
  137: [entry('待使用', '/pages/intracity/order/list?tabId=2')],
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset().mockImplementation(({ params }) => Promise.resolve({ list: MENUS[params.cateId as number] ?? [] }))
  dedupeGet.mockReset().mockResolvedValue(ZHANG)
  navigateTo.mockReset()
  platform.setClipboardData.mockReset().mockResolvedValue(true)
  platform.showHooks.length = 0
  useProjectData().versionData = { isOnline: 1 }
})

async function show() {
  for (const hook of platform.showHooks) hook()
  await flushPromises()
}

async function mountPage({ token = '' } = {}) {
  if (token) useSystemInfo().token = token
  const w = mount(MycenterPage, { global: { stubs: { tabbar: true, statusBox: true } } })
  await show()
  return w
}
type Wrapper = Awaited<ReturnType<typeof mountPage>>

const menuCalls = () => get.mock.calls.map(([o]) => [o.port, o.params.cateId, o.showLoad])
const block = (w: Wrapper, id: string) => w.find(`[data-testid="mycenter-${id}"]`)
const tapEntry = async (w: Wrapper, text: string) => {
  await w.findAll('button').find((b) => b.text().includes(text))!.trigger('click')
}

describe('every show', () => {
  it('asks the six menus in order, with the loading mask only the first time', async () => {
    await mountPage()
    await show()
    const round = (showLoad: boolean) => [11, 12, 118, 2, 4, 137].map((cateId) => ['Nav.GetNavList', cateId, showLoad])
    expect(menuCalls()).toEqual([...round(true), ...round(false)])
  })

  it('asks for the member record afresh on every show; a guest asks nothing', async () => {
    await mountPage()
    expect(dedupeGet).not.toHaveBeenCalled()
    expect(useProjectData().userInfo).toEqual({})
    const fetch = vi.spyOn(useProjectData(), 'fetchUserInfo')
    useSystemInfo().token = 'member-token-zhangwei'
    await show()
    await show()
    // The page and the record hook both ask, in the same moment, so the shared GET carries both.
    expect(fetch.mock.calls).toEqual([['init'], ['init'], ['init'], ['init']])
    expect(dedupeGet).toHaveBeenCalledWith({ port: 'Member.GetMemberDetail' })
    expect(useProjectData().userInfo).toEqual(ZHANG)
  })

  it('replaces each block with the latest answer; a failed or late-coming one leaves it', async () => {
    const w = await mountPage()
    expect(block(w, 'services').text()).toContain('收货地址')

    // The next show's services answer is refused; the tools answer of that show comes after
    // the one of the show after it.
    let slowTools: (v: unknown) => void = () => undefined
    get.mockImplementation(({ params }) => {
      if (params.cateId === 2) return Promise.reject({ code: 20001, msg: '服务繁忙' })
      if (params.cateId === 4) return new Promise((r) => (slowTools = r))
      return Promise.resolve({ list: [entry(`新${params.cateId}`)] })
    })
    await show()
    const stale = slowTools
    get.mockImplementation(({ params }) => Promise.resolve({ list: [entry(`再${params.cateId}`)] }))
    await show()
    stale({ list: [entry('旧工具')] })
    await flushPromises()
    expect(block(w, 'services').text()).toContain('再2')
    expect(block(w, 'tools').text()).toContain('再4')
    expect(block(w, 'tools').text()).not.toContain('旧工具')

    get.mockImplementation(({ params }) => (params.cateId === 2 ? Promise.reject(new Error('offline')) : Promise.resolve({ list: [] })))
    await show()
    expect(block(w, 'services').text()).toContain('再2')
    // An empty answer hides its block.
    expect(block(w, 'tools').exists()).toBe(false)
  })
})

describe('user block', () => {
  it('as a guest shows the default avatar and "去登录", and opens the login page on a tap', async () => {
    const w = await mountPage()
    const guest = block(w, 'guest')
    expect(guest.text()).toBe('去登录')
    expect(guest.find('img').attributes('src')).toBe(avatarImage)
    expect(block(w, 'user').exists()).toBe(false)
    await guest.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mycenter/login/index')
  })

  it('logged in shows the record; a tap on the id line copies the id and does nothing else', async () => {
    const w = await mountPage({ token: 'member-token-zhangwei' })
    expect(block(w, 'nickname').text()).toBe('张伟')
    expect(block(w, 'id').text()).toBe('ID: 860001')
    expect(block(w, 'id').find('span').element.textContent).toBe(' ID: 860001')
    expect(block(w, 'desc').text()).toBe('跑长途的老司机')
    expect(block(w, 'user').find('img').attributes('src')).toBe(ZHANG.avatar)
    await block(w, 'id').trigger('click')
    expect(platform.setClipboardData.mock.calls).toEqual([['860001']])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('follows the token, not the record: a refused record shows a member without name, with the default avatar', async () => {
    dedupeGet.mockResolvedValue({ code: 20001, msg: '服务繁忙' })
    const w = await mountPage({ token: 'member-token-zhangwei' })
    expect(block(w, 'guest').exists()).toBe(false)
    expect(block(w, 'nickname').text()).toBe('')
    expect(block(w, 'id').text()).toBe('ID:')
    expect(block(w, 'user').find('img').attributes('src')).toBe(avatarImage)

    // Logged out elsewhere: back on the tab, the guest block.
    useSystemInfo().token = ''
    await show()
    expect(block(w, 'guest').exists()).toBe(true)
  })
})

describe('blocks', () => {
  it('draw in their fixed order, goods cards only when online, the same-city box either way', async () => {
    const w = await mountPage()
    const order = () => w.findAll('section').map((s) => s.attributes('data-testid'))
    expect(order()).toEqual([
      'mycenter-guest',
      'mycenter-counters',
      'mycenter-goods-cards',
      'mycenter-online-orders',
      'mycenter-intracity-orders',
      'mycenter-services',
      'mycenter-tools',
    ])
    expect(block(w, 'counters').findAll('button').map((b) => [b.find('.kv-mycenter__figure').text(), b.find('.kv-mycenter__counter-title').text()])).toEqual([
      ['1280.50', '余额'],
      ['3', '订单'],
    ])
    expect(block(w, 'goods-cards').find('.kv-mycenter__card-desc').element.textContent).toBe(' 共计 12 件商品 ')

    useProjectData().versionData = { isOnline: 0 }
    await flushPromises()
    expect(block(w, 'goods-cards').exists()).toBe(false)
    expect(block(w, 'intracity-orders').exists()).toBe(true)
    useProjectData().versionData = { isOnline: '1' }
    await flushPromises()
    expect(block(w, 'goods-cards').exists()).toBe(true)
  })

  it('open an entry’s address; an entry without one opens nothing; "全部" opens the two order lists', async () => {
    const w = await mountPage()
    await tapEntry(w, '待付款')
    await tapEntry(w, '订单')
    await tapEntry(w, '我的收藏')
    for (const id of ['online-orders', 'intracity-orders']) await block(w, id).find('.kv-mycenter__all').trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/order/list?tabId=1'],
      ['/pages/mycenter/collect'],
      ['/pages/order/list'],
      ['/pages/intracity/order/list'],
    ])
    expect(block(w, 'services').find('.kv-mycenter__all').exists()).toBe(false)
  })

  it('show server texts as text and drop entries that are no records', async () => {
    get.mockImplementation(({ params }) =>
      Promise.resolve({ list: params.cateId === 2 ? [null, 'x', entry('<img src=x onerror=alert(1)>'), { title: { html: 1 }, url: 7 }] : [] }),
    )
    const w = await mountPage()
    const entries = block(w, 'services').findAll('.kv-mycenter__entry')
    expect(entries.map((e) => e.text())).toEqual(['<img src=x onerror=alert(1)>', ''])
    expect(block(w, 'services').findAll('img[src="x"]')).toHaveLength(0)
    await entries[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
