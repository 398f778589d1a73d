// The web-view page with navigation and the page hooks replaced: which address it opens and
// what it does with its page's messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { envConfig } from '@/config/env'
import { useSystemInfo } from '@/stores/systemInfo'
import { onEvent, WebviewHost } from '@/platform'
import Webview from './webview.vue'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))
const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void>, title: { value: '' } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => hooks.load.push(hook)),
  useCurrentPage: () => ({ title: hooks.title }),
}))

enableAutoUnmount(afterEach)

const ROOT = envConfig.prod.wap

beforeEach(() => {
  setActivePinia(createPinia())
  const info = useSystemInfo()
  info.$patch({ env: 'prod', sh: 24, bh: 16, token: 'tk-member', token2: '' })
  navigateTo.mockReset()
  hooks.load.length = 0
  hooks.title = ref('Kavlo')
})

async function open(query: Record<string, string>) {
  const w = mount(Webview, { global: { stubs: { 'van-loading': true, 'van-empty': { props: ['description'], template: '<p>{{ description }}</p>' } } } })
  for (const hook of hooks.load) hook(query)
  await flushPromises()
  return w
}
const shown = (w: Awaited<ReturnType<typeof open>>) => new URL(w.get('iframe').attributes('src')!)

describe('web-view page', () => {
  it.each([
    ['q before url', { q: encodeURIComponent('/pages/a?x=1'), url: encodeURIComponent('/pages/b') }, '/pages/a'],
    ['url when q is empty', { q: '', url: encodeURIComponent('/pages/b') }, '/pages/b'],
    ['an undecodable url as it came', { url: '%E0%A4%A' }, '/%E0%A4%A'],
    ['the web root when neither is there', {}, '/'],
  ])('opens %s, on the web root with the tokens it has', async (_name, query, path) => {
    const w = await open(query)
    const url = shown(w)
    expect(`${url.origin}/`).toBe(ROOT)
    expect(url.pathname).toBe(path)
    expect(url.searchParams.get('token')).toBe('tk-member')
    expect(url.searchParams.has('token2')).toBe(false)
    expect([url.searchParams.get('sh'), url.searchParams.get('bh'), url.searchParams.get('webview')]).toEqual(['24', '16', '1'])
    expect(w.getComponent(WebviewHost).props('granted')).toBe(true)
  })

  it('takes messages only from the web root and acts on them', async () => {
    const w = await open({ url: encodeURIComponent('https://example.com/a') })
    const host = w.getComponent(WebviewHost)
    expect(host.props('origin')).toBe(new URL(ROOT).origin)
    expect(shown(w).searchParams.has('token')).toBe(false)
    expect(host.props('granted')).toBe(false)

    const logins: unknown[] = []
    const stop = onEvent('toLogin', () => logins.push(1))
    host.vm.$emit('message', { type: '1', params: { url: '/pages/mycenter/index' } })
    host.vm.$emit('message', { type: 2, params: { title: '活动' } })
    host.vm.$emit('message', { type: 0 })
    host.vm.$emit('message', { type: 9 })
    stop()
    expect(navigateTo.mock.calls).toEqual([['/pages/mycenter/index']])
    expect(hooks.title.value).toBe('活动')
    expect(logins).toHaveLength(1)
  })

  it('loads nothing when the address cannot be an http(s) one', async () => {
    const saved = envConfig.prod.wap
    envConfig.prod.wap = ''
    try {
      const w = await open({ url: 'pages/a' })
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toContain('页面地址无效')
    } finally {
      envConfig.prod.wap = saved
    }
  })
})
