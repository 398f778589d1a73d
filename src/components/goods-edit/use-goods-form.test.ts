// The goods form's life with the request client, navigation and the page's hooks replaced:
// what each way of opening lays over the form, when a hide writes the unsent goods, and that a
// save asks once, sends once and only what has loaded.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { newGoodsForm, salePeriod } from './goods-fields'
import { SAVE_DEBOUNCE_MS, SavedGoodsKey, useGoodsForm } from './use-goods-form'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: api,
}))
const nav = vi.hoisted(() => ({ delayBack: vi.fn() }))
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), delayBack: nav.delayBack }))
const page = vi.hoisted(() => ({
  loadHooks: [] as Array<(q: Record<string, string>) => void>,
  hideHooks: [] as Array<() => void>,
  showModal: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: page.showModal,
  showToast: vi.fn(),
  setNavigationBarTitle: page.setNavigationBarTitle,
  onHide: (hook: () => void) => page.hideHooks.push(hook),
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => page.loadHooks.push(hook)),
}))

const KEY = SavedGoodsKey.tire
const RECORD = { waresId: 5001, title: '米其林 浩悦4', status: 1, isDrum: 0, areaId: 3, productPrice: '', serviceType: 1, stranger: 'x' }

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  api.get.mockReset().mockResolvedValue(RECORD)
  api.post.mockReset().mockResolvedValue({})
  nav.delayBack.mockReset()
  page.showModal.mockReset().mockResolvedValue({ confirm: true })
  page.setNavigationBarTitle.mockReset()
})
afterEach(() => vi.useRealTimers())

/** Opens one form page; the hooks of a page opened before are dropped with it. */
function open(query: Record<string, string>) {
  page.loadHooks.length = 0
  page.hideHooks.length = 0
  const form = newGoodsForm(1, { desc: '', areaId: '', isDrum: '0' })
  let hook!: ReturnType<typeof useGoodsForm>
  mount(
    defineComponent({
      setup() {
        hook = useGoodsForm(form, KEY)
        return () => h('div')
      },
    }),
  )
  for (const load of page.loadHooks) load(query)
  return { form, hook, hide: () => page.hideHooks.forEach((fn) => fn()) }
}

async function save(hook: ReturnType<typeof useGoodsForm>) {
  hook.submit()
  await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS)
  await flushPromises()
}

describe('useGoodsForm', () => {
  it.each<{ name: string; query: Record<string, string>; stored?: object; form: object; title?: string }>([
    {
      name: 'editing lays the record over the defaults as texts, keeping `serviceType` and the empty price',
      query: { waresId: '5001' },
      stored: { title: '存着的' },
      form: { waresId: '5001', title: '米其林 浩悦4', status: '1', isDrum: '0', areaId: '3', productPrice: '', serviceType: 1, cateId: '' },
      title: '编辑商品',
    },
    {
      name: 'a new goods with a stored form restores it under the category chosen now',
      query: { cateId: '2' },
      stored: { title: '存着的', cateId: '1', areaId: '4', isDrum: '1', serviceType: 2 },
      form: { waresId: '', title: '存着的', cateId: '2', areaId: '4', isDrum: '1', status: '1', serviceType: 1 },
    },
    {
      name: 'a new goods without a stored form keeps its defaults',
      query: { cateId: '2' },
      stored: undefined,
      form: { waresId: '', title: '', cateId: '2', status: '1', isRecommendMerchant: '0', isDrum: '0', serviceType: 1 },
    },
  ])('$name', async ({ query, stored, form: expected, title }) => {
    if (stored) setStorageSync(KEY, stored)
    const { form } = open(query)
    await flushPromises()
    expect(form).toMatchObject(expected)
    expect(form).not.toHaveProperty('stranger')
    expect(page.setNavigationBarTitle.mock.calls).toEqual(title ? [[title]] : [])
    expect(api.get).toHaveBeenCalledTimes(query.waresId ? 1 : 0)
  })

  it('without goods or category goes back with its word and writes nothing on hide', () => {
    const { hide } = open({})
    hide()
    expect(nav.delayBack).toHaveBeenCalledWith('请先选择商品分类')
    expect(getStorageSync(KEY)).toBeUndefined()
  })

  it.each<{ name: string; query: Record<string, string>; written: boolean }>([
    { name: 'a new goods is written whole on every hide', query: { cateId: '2' }, written: true },
    { name: 'an edited goods never is', query: { waresId: '5001' }, written: false },
  ])('$name', async ({ query, written }) => {
    const { form, hide } = open(query)
    await flushPromises()
    form.title = '刚输入'
    hide()
    expect(getStorageSync(KEY)).toEqual(written ? { ...form } : undefined)
  })

  it('a burst of taps asks once and sends the whole form once; after the save nothing is sent or written again', async () => {
    const { form, hook, hide } = open({ cateId: '2' })
    form.title = '新轮胎'
    hide()
    for (let i = 0; i < 3; i++) {
      hook.submit()
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(SAVE_DEBOUNCE_MS)
    await flushPromises()
    expect(page.showModal).toHaveBeenCalledTimes(1)
    expect(page.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要保存该商品吗？' })
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(api.post.mock.calls[0][0]).toMatchObject({ port: 'Wares.PostWares', params: { ...form } })
    expect(nav.delayBack).toHaveBeenCalledWith('保存成功', 3)
    expect(getStorageSync(KEY)).toBeUndefined()

    hide()
    await save(hook)
    expect(getStorageSync(KEY)).toBeUndefined()
    expect(api.post).toHaveBeenCalledTimes(1)
  })

  it('an edited goods goes back one page; a refused load never saves the defaults over it', async () => {
    const edited = open({ waresId: '5001' })
    await flushPromises()
    await save(edited.hook)
    expect(nav.delayBack).toHaveBeenCalledWith('保存成功', 1)

    api.post.mockClear()
    page.showModal.mockClear()
    api.get.mockRejectedValueOnce({ code: 20601, msg: '商品不存在' })
    const refused = open({ waresId: '9999' })
    await flushPromises()
    expect(refused.form.waresId).toBe('9999')
    await save(refused.hook)
    expect(page.showModal).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
  })

  it('a declined question or a refused save leaves the form to be saved again, the stored form kept', async () => {
    const { form, hook, hide } = open({ cateId: '2' })
    form.title = '新轮胎'
    hide()
    page.showModal.mockResolvedValueOnce({ confirm: false })
    await save(hook)
    expect(api.post).not.toHaveBeenCalled()
    api.post.mockRejectedValueOnce({ code: 20602, msg: '请输入商品名称' })
    await save(hook)
    await save(hook)
    expect(api.post).toHaveBeenCalledTimes(2)
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    expect(getStorageSync(KEY)).toBeUndefined()
  })
})

describe('salePeriod', () => {
  it.each([
    ['2026-03-14T09:05:07', '2026-03-14 09:05:07', '2027-03-14 09:05:07'],
    ['2028-02-29T23:59:59', '2028-02-29 23:59:59', '2029-02-28 23:59:59'],
  ])('begins at %s in local time and ends a year later', (now, beginTime, endTime) => {
    expect(salePeriod(new Date(now))).toEqual({ beginTime, endTime })
  })
})
