// The area page with the request client, navigation and the page hooks replaced: what a tap on
// a brand or a hot model opens, whatever the server put in its `url`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ServiceName } from '@/config/services'
import AreaPage from './area.vue'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get } }
})
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), navigateTo }))
const load = vi.hoisted(() => [] as Array<(q: Record<string, string>) => void>)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => load.push(hook)),
  setNavigationBarTitle: () => undefined,
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  navigateTo.mockReset()
  load.length = 0
})

// What a server may put where a menu target belongs.
const TARGETS: [string, unknown, string][] = [
  ['an in-app path', '/pages/goods/list?brandId=3', '/pages/goods/list?brandId=3'],
  ['a number, which would go back', 2, ''],
  ['a record, which would open a page of its choosing', { path: '/pages/mycenter/index' }, ''],
  ['null', null, ''],
]

describe('area menus', () => {
  it.each(TARGETS)('a brand and a hot model whose url is %s', async (_name, url, opened) => {
    get.mockImplementation(({ port }: { port: string }) => {
      if (port === ServiceName.WARES_GETBRANDLIST) return Promise.resolve({ list: [{ brandId: 1, logo: '', title: '米其林', url }] })
      if (port === ServiceName.WARES_GETMODELIST) return Promise.resolve({ list: [{ title: '205/55R16', desc: '', searchDesc: '', thumb: '', url }] })
      return Promise.resolve({ list: [] })
    })
    const w = mount(AreaPage, { global: { stubs: { List: true, statusBox: true, LazyThumb: true, 'van-icon': true }, mocks: { $port: ServiceName } } })
    for (const hook of load) hook({ areaId: '1' })
    await flushPromises()
    await w.get('.kv-area__brand').trigger('click')
    await w.get('.kv-area__model').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[opened], [opened]])
  })
})
