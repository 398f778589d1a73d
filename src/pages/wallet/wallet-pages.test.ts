// The wallet pages over a request client that answers by service name: what their logs ask for,
// and when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useProjectData } from '@/stores/projectData'
import WalletIndex from './index.vue'
import WalletIncome from './income.vue'
import WalletEarnings from './earnings.vue'
import WalletRecord from './record.vue'
import { LIST_DEBOUNCE_MS } from '@/components/common/use-paged-list'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get } }
})
const platform = vi.hoisted(() => ({ titles: [] as string[], load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setNavigationBarTitle: (title: string) => platform.titles.push(title),
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.load.push(hook)),
}))

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/** Lets the page's promise chains and the list's debounce run their course. */
const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(LIST_DEBOUNCE_MS * 4)
  await flushPromises()
}

let releaseTabs: () => void = () => undefined
const EMPTY_PAGE = { code: 0, list: [], total: '0' }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform.titles = []
  platform.load = []
  get.mockReset()
  get.mockImplementation(({ port, params }: { port: string; params: Record<string, unknown> }) => {
    if (port === 'Tab.GetTabList')
      return new Promise((resolve) => {
        releaseTabs = () => resolve({ list: [{ tabId: `${String(params.cateId)}01`, title: '全部' }, { tabId: `${String(params.cateId)}02`, title: '收入' }] })
      })
    if (port === 'Nav.GetNavList') return Promise.resolve({ list: [{ title: '余额', num: '￥', desc: '' }] })
    return Promise.resolve(EMPTY_PAGE)
  })
})

const logCalls = () => get.mock.calls.map(([o]) => o).filter((o) => o.port === 'Credit.GetLogList')

describe('wallet logs under tabs', () => {
  it.each([
    ['the overview', WalletIndex, 12],
    ['the income log', WalletIncome, 4],
    ['the earnings', WalletEarnings, 5],
  ])('%s asks no log before its tab set arrives, then the first tab’s, 10 a page', async (_, page, cateId) => {
    mount(page, { attachTo: document.body })
    await settle()
    expect(get.mock.calls.some(([o]) => o.port === 'Tab.GetTabList' && o.params.cateId === cateId)).toBe(true)
    expect(logCalls()).toEqual([])
    releaseTabs()
    await settle()
    expect(logCalls()).toHaveLength(1)
    expect(logCalls()[0].params).toMatchObject({ tabId: `${cateId}01`, page: 1, pageSize: 10 })
  })

  it('the overview shows a figure without a value as its small text, a space and a large 0', async () => {
    const wrapper = mount(WalletIndex, { attachTo: document.body })
    await settle()
    expect(wrapper.get('[data-testid="wallet-figures"]').text()).toBe('余额￥ 0')
    expect(wrapper.get('[data-testid="wallet-figures"] strong').text()).toBe('0')
  })
})

describe('one credit kind’s log', () => {
  it.each([
    [{}, 'credit1', '明细'],
    [{ type: 'credit2' }, 'credit2', '积分明细'],
  ])('%j asks %s 15 a page, titled with its configured name', async (query, creditType, title) => {
    useProjectData().config = { creditList: [{ creditType: 'credit2', creditName: '积分' }] }
    mount(WalletRecord, { attachTo: document.body })
    for (const hook of platform.load) hook(query)
    await settle()
    expect(logCalls()).toHaveLength(1)
    expect(logCalls()[0].params).toMatchObject({ creditType, page: 1, pageSize: 15 })
    expect(logCalls()[0].params).not.toHaveProperty('tabId')
    expect(platform.titles).toEqual([title])
  })
})
