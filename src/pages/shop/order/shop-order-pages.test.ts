// The shop's order detail and sending pages with the request client, navigation and the
// platform replaced: when the detail leaves, and what the sending page sends, edits and keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import DetailPage from './detail.vue'
import SendPage from './send.vue'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, ...api } }
})
const nav = vi.hoisted(() => ({ delayBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), ...nav }))
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  hooks: { load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void>, unload: [] as Array<() => void> },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: platform.showToast,
  showModal: platform.showModal,
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.hooks.load.push(hook)),
  onShow: (hook: () => void) => platform.hooks.show.push(hook),
  onHide: () => undefined,
  onUnload: (hook: () => void) => platform.hooks.unload.push(hook),
}))

/** The order buttons as the detail uses them: a change it reports. */
const ButtonsStub = defineComponent({ name: 'shop-order-btns', emits: ['changeOrder'], setup: () => () => h('div') })

enableAutoUnmount(afterEach)

beforeEach(() => {
  for (const fn of [api.get, api.post, nav.delayBack, nav.navigateTo, platform.showToast, platform.showModal]) fn.mockReset()
  platform.showModal.mockResolvedValue({ confirm: true })
  api.post.mockResolvedValue({})
  for (const list of Object.values(platform.hooks)) list.length = 0
})
afterEach(() => vi.useRealTimers())

/** Answers GETs by service name; a function answers with its result. */
function answer(replies: Record<string, unknown>) {
  api.get.mockImplementation(({ port }: { port: string }) => {
    const r = replies[port]
    return Promise.resolve(typeof r === 'function' ? r() : r)
  })
}

async function open(page: object, query: Record<string, string>) {
  const w = mount(page, { global: { stubs: { 'shop-order-btns': ButtonsStub, bottomBox: true } }, attachTo: document.body })
  for (const hook of platform.hooks.load) hook(query)
  for (const hook of platform.hooks.show) hook()
  await flushPromises()
  return w
}

const show = async () => {
  platform.hooks.show.forEach((hook) => hook())
  await flushPromises()
}
const detailCalls = () => api.get.mock.calls.filter(([o]) => o.port === 'Wares.GetOrderDetail')
const toasts = () => platform.showToast.mock.calls.map(([t]) => (t as { title: string }).title)
const ORDER = { orderSn: 'KV1', statusDesc: '待付款', merchantList: [], waresNum: 1, price: '1.00', operate: {}, list: [] }

describe('shop order detail', () => {
  it('leaves once, whatever fails after the first failure: a show, the end of the count-down, a change', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) })
    let calls = 0
    api.get.mockImplementation(() => (++calls === 1 ? Promise.resolve({ ...ORDER, payExpireTime: '2024-05-20 10:00:01' }) : Promise.reject({ code: 20501, msg: '订单不存在' })))
    const w = await open(DetailPage, { sn: 'KV1' })
    expect(detailCalls()[0][0]).toMatchObject({ params: { orderSn: 'KV1', type: 'merchant' }, showLoad: false })

    // The count-down ends, the order is asked again and refused: the page leaves.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    await show()
    w.getComponent(ButtonsStub).vm.$emit('changeOrder')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    expect(detailCalls()).toHaveLength(2)
  })

  it('takes nothing that comes after the page has closed, neither an order nor a failure', async () => {
    let settle: Array<(v: unknown) => void> = []
    api.get.mockImplementation(() => new Promise((resolve, reject) => (settle = [resolve, reject])))
    const w = await open(DetailPage, { sn: 'KV1' })
    platform.hooks.unload.forEach((hook) => hook())
    settle[0](ORDER)
    await flushPromises()
    expect(w.find('[data-testid="order-detail-loading"]').exists()).toBe(true)

    await show()
    expect(detailCalls()).toHaveLength(1)
    settle[1]({ code: 20501, msg: '订单不存在' })
    await flushPromises()
    expect(nav.delayBack).not.toHaveBeenCalled()
  })

  it('hands the goods detail the page’s kind of goods, 1 when it was opened without one', async () => {
    answer({ 'Wares.GetOrderDetail': { ...ORDER, merchantList: [{ avatar: '', title: '店', waresList: [{ waresId: 7, title: 'A', num: 1, serviceType: 2 }] }] } })
    for (const [query, id] of [[{ sn: 'KV1' }, '/pages/goods/detail'], [{ sn: 'KV1', serviceType: '2' }, '/pages/intracity/goods/detail']] as const) {
      nav.navigateTo.mockReset()
      const w = await open(DetailPage, query)
      await w.get('[data-testid="goods-order"]').trigger('click')
      expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ path: id }))
      w.unmount()
      for (const list of Object.values(platform.hooks)) list.length = 0
    }
  })
})

describe('sending', () => {
  const SENT = {
    ...ORDER,
    merchantList: [{ avatar: '', title: '店', waresList: [{ waresId: 1, title: 'A', num: 3, thumb: '', desc: '', marketPrice: '1.00' }, { waresId: 2, title: 'B', num: 3, thumb: '', desc: '', marketPrice: '1.00' }] }],
    // The sent parcels over-hold A, and name a line the order does not show.
    expressList: [
      { express: 'SF', expressSn: 'SF1', waresList: [{ waresId: 1, num: '2' }, { waresId: 99, num: '1' }] },
      { express: 'ZTO', expressSn: 'ZT2', waresList: [{ waresId: 1, num: '2' }] },
    ],
  }
  const openSend = async (order: unknown) => {
    answer({ 'Wares.GetOrderDetail': order, 'Express.GetExpressList': { list: [{ express: 'SF', title: '顺丰速运' }] } })
    return open(SendPage, { sn: 'KV1' })
  }
  const popup = () => document.body.querySelector('[data-testid="parcel-goods-popup"]')!
  const click = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }

  it('an order not yet sent starts with one empty parcel, which stops the save with nothing asked or sent', async () => {
    const w = await openSend({ ...ORDER, expressList: [] })
    expect(w.findAll('[data-testid="parcel"]')).toHaveLength(1)
    expect(w.find('[data-testid="parcel-remove"]').exists()).toBe(false)
    await w.get('[data-testid="parcel-save"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请填写物流信息'])
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(api.post).not.toHaveBeenCalled()
  })

  it('the popup edits a copy: closing it keeps the parcel, and opening it lowers nothing the parcel holds', async () => {
    const w = await openSend(SENT)
    const entries = () => w.findAll('[data-testid="parcel-goods-entry"]').map((e) => e.text())
    // The unknown line is shown without a title, and kept.
    expect(entries()).toEqual(['A x2', 'x1', 'A x2'])

    await w.findAll('[data-testid="parcel-goods"]')[1].trigger('click')
    await flushPromises()
    const boxA = () => popup().querySelector<HTMLInputElement>('[data-wares-id="1"] input')!
    // A: 3 ordered, 2 in the other parcel, 2 here: the box still shows 2 and may reach 2.
    expect(boxA().value).toBe('2')
    expect(popup().querySelector('[data-wares-id="1"] .van-stepper__plus')!.classList.contains('van-stepper__plus--disabled')).toBe(true)
    await click(popup().querySelector('[data-wares-id="2"] [data-testid="parcel-goods-mark"]'))
    await click(popup().querySelector('[data-wares-id="1"] [data-testid="parcel-goods-mark"]'))
    expect(popup().querySelectorAll('[data-testid="parcel-goods-stepper"]')).toHaveLength(1)
    await click(document.body.querySelector('.kv-page-popup__close'))
    expect(entries()).toEqual(['A x2', 'x1', 'A x2'])

    await w.findAll('[data-testid="parcel-goods"]')[1].trigger('click')
    await flushPromises()
    await click(popup().querySelector('[data-wares-id="2"] [data-testid="parcel-goods-mark"]'))
    await click(popup().querySelector('[data-testid="parcel-goods-confirm"]'))
    expect(entries()).toEqual(['A x2', 'x1', 'A x2', 'B x1'])
  })

  it('saves once: taps while the question or the request is open, and after the success, send nothing more', async () => {
    let confirm!: (v: { confirm: boolean }) => void
    platform.showModal.mockImplementation(() => new Promise((resolve) => (confirm = resolve)))
    const w = await openSend(SENT)
    const save = () => w.get('[data-testid="parcel-save"]').trigger('click')
    await save()
    await save()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(platform.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要保存发货信息吗？' })
    confirm({ confirm: true })
    await flushPromises()
    await save()
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(1)
    expect(api.post.mock.calls[0][0]).toMatchObject({
      port: 'Merchant.SendOrder',
      params: {
        orderSn: 'KV1',
        expressData: JSON.stringify([
          { express: 'SF', expressSn: 'SF1', waresList: [{ waresId: 1, waresTotal: 2 }, { waresId: 99, waresTotal: 1 }] },
          { express: 'ZTO', expressSn: 'ZT2', waresList: [{ waresId: 1, waresTotal: 2 }] },
        ]),
      },
    })
    expect(toasts()).toEqual(['保存成功'])
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves one empty parcel whose popup offers nothing', async () => {
    api.get.mockImplementation(({ port }: { port: string }) => (port === 'Wares.GetOrderDetail' ? Promise.reject({ code: 20501, msg: '订单不存在' }) : Promise.resolve({ list: [] })))
    const w = await open(SendPage, { sn: 'KV1' })
    expect(w.findAll('[data-testid="parcel"]')).toHaveLength(1)
    await w.get('[data-testid="parcel-goods"]').trigger('click')
    await flushPromises()
    expect(popup().querySelector('[data-testid="parcel-goods-empty"]')?.textContent).toContain('暂无数据')
  })
})
