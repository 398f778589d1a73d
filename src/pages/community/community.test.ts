// The community page with the request client replaced: a list reply that arrives after the
// member switched section or category stays out of what is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ServiceName } from '@/config/services'
import CommunityPage from './index.vue'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get } }
})

enableAutoUnmount(afterEach)

interface Held {
  port: string
  params: Record<string, unknown>
  answer: (titles: string[]) => Promise<void>
}
let held: Held[] = []

const LISTS: string[] = [ServiceName.KITCHEN_GETKITCHENLIST, ServiceName.QUESTION_GETQUESTIONLIST]
const REPLIES: Record<string, unknown> = {
  [ServiceName.KITCHEN_GETCATELIST]: {
    list: [
      { cateId: 81, title: '路上便当' },
      { cateId: 82, title: '家常小炒' },
    ],
  },
  [ServiceName.QUESTION_GETCATELIST]: { list: [{ cateId: 91, title: '轮胎保养' }] },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  held = []
  get.mockReset().mockImplementation(({ port, params }: { port: string; params?: Record<string, unknown> }) => {
    if (port === ServiceName.NAV_GETNAVLIST) {
      const sections = [
        { title: '小厨房', navType: 'kitchen', thumb: '' },
        { title: '百问百答', navType: 'question', thumb: '' },
      ]
      return Promise.resolve({ list: params?.cateId === 113 ? sections : [] })
    }
    if (LISTS.includes(port)) {
      return new Promise((resolve) => {
        held.push({
          port,
          params: { ...params },
          answer: async (titles) => {
            resolve({ code: 0, msg: '', list: titles.map((title) => ({ title })) })
            await flushPromises()
          },
        })
      })
    }
    return Promise.resolve(REPLIES[port] ?? {})
  })
})
afterEach(() => vi.useRealTimers())

async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

const shownItems = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="community-item"]').map((item) => item.text())
const sectionButton = (w: ReturnType<typeof mount>, title: string) => w.findAll('[data-testid="community-section"]').find((b) => b.text() === title)!

describe('community lists', () => {
  it('drop a reply that comes after a section switch or a category switch', async () => {
    const w = mount(CommunityPage, { global: { stubs: { statusBox: true, tabbar: true, 'van-swipe': true, 'van-swipe-item': true } } })
    await settle()
    expect(held.map((h) => [h.port, h.params.cateId])).toEqual([[ServiceName.KITCHEN_GETKITCHENLIST, 81]])
    const staleKitchen = held[0]

    await sectionButton(w, '百问百答').trigger('click')
    await settle()
    const questions = held[1]
    expect([questions.port, questions.params.cateId]).toEqual([ServiceName.QUESTION_GETQUESTIONLIST, 91])
    await questions.answer(['问一'])
    await staleKitchen.answer(['厨一'])
    expect(shownItems(w)).toEqual(['问一'])

    await sectionButton(w, '小厨房').trigger('click')
    await settle()
    const first = held[2]
    expect(first.params.cateId).toBe(81)
    const tab = w.findAll('[role="tab"]').find((t) => t.text() === '家常小炒')!
    await tab.trigger('click')
    await settle()
    const second = held[3]
    expect(second.params).toMatchObject({ cateId: 82, pagesize: 10, page: 1 })
    await second.answer(['小炒一'])
    await first.answer(['便当一'])
    expect(shownItems(w)).toEqual(['小炒一'])
    expect(held).toHaveLength(4)
  })
})
