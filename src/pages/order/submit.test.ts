// The submit page with the request client, navigation and the page hooks replaced: once an
// order exists it is the only one this page pays, and a double tap creates no second order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import SubmitPage from './submit.vue'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: { get },
}))
const nav = vi.hoisted(() => ({ delayBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/assets/utils/navigate', () => nav)
const platform = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  hooks: { load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void>, unload: [] as Array<() => void> },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: platform.showModal,
  showToast: platform.showToast,
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.hooks.load.push(hook)),
  onShow: (hook: () => void) => platform.hooks.show.push(hook),
  onUnload: (hook: () => void) => platform.hooks.unload.push(hook),
}))

// The sheet is the payment component's business; here it only shows whether it is open and for what.
const PaymentStub = defineComponent({
  name: 'payment',
  props: { modelValue: Boolean, orderSn: { type: String, default: '' } },
  emits: ['update:modelValue', 'success', 'error', 'cancel'],
  setup: (props) => () => h('div', { 'data-testid': 'payment-stub', 'data-open': String(props.modelValue), 'data-sn': props.orderSn }),
})

const PRE_ORDER = {
  address: { addressId: 2001, name: '张伟', mobile: '13800138001', desc: '浙江省杭州市西湖区文三路 259 号' },
  list: [{ avatar: '', title: '娜姐轮胎专营店', waresList: [{ waresId: 1, thumb: '', title: '米其林', desc: '', giveDesc: '', marketPrice: '689.00', num: 1, stock: 24 }] }],
  waresNum: 1,
  waresPrice: '689.00',
}
const BUY_NOW = { type: '1', num: '1', waresId: '1', optionId: '1001', orderType: '' }

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  get.mockReset()
  sent = []
  for (const fn of [nav.delayBack, nav.navigateTo, platform.showToast]) fn.mockReset()
  platform.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  platform.hooks.load.length = platform.hooks.show.length = platform.hooks.unload.length = 0
})

interface Call {
  port: string
  params: Record<string, unknown>
  showLoad?: boolean
}
// What each call sent, copied when it was made (the page hands over its live request record).
let sent: Call[] = []
const answer = (reply: (call: Call) => Promise<unknown>) =>
  get.mockImplementation((o: Call) => {
    const call = { port: o.port, params: { ...o.params }, showLoad: o.showLoad }
    sent.push(call)
    return reply(call)
  })
const calls = (port: string) => sent.filter((c) => c.port === port)
const show = async () => {
  for (const hook of platform.hooks.show) hook()
  await flushPromises()
}

async function mountPage(query: Record<string, string>) {
  const w = mount(SubmitPage, { global: { stubs: { payment: PaymentStub, bottomBox: true } } })
  for (const hook of platform.hooks.load) hook(query)
  await show()
  return w
}
type Wrapper = Awaited<ReturnType<typeof mountPage>>

const sheet = (w: Wrapper) => w.get('[data-testid="payment-stub"]')
const tapSubmit = (w: Wrapper) => w.get('[data-testid="order-submit-button"]').trigger('click')

describe('order submit', () => {
  it('holding an order, it asks no pre-order and reopens the sheet for that order instead of making another', async () => {
    // The first pre-order answers; the one asked when the page is shown again is still under way
    // when the order is made, and then fails.
    let failLate: (reason: unknown) => void = () => undefined
    answer(({ port }) => {
      if (port === 'Wares.CreateOrder') return Promise.resolve({ orderSn: 'KV202601010001' })
      if (calls('Wares.CreateOrderPre').length === 2) return new Promise((_resolve, reject) => (failLate = reject))
      return Promise.resolve(structuredClone(PRE_ORDER))
    })
    const w = await mountPage(BUY_NOW)
    expect(calls('Wares.CreateOrderPre')[0]).toEqual({ port: 'Wares.CreateOrderPre', showLoad: false, params: { ...BUY_NOW, remark: '', addressId: '' } })
    await show()
    // Shown again, it asks with the address the first answer brought.
    expect(calls('Wares.CreateOrderPre')[1].params).toEqual({ ...BUY_NOW, remark: '', addressId: 2001 })

    await tapSubmit(w)
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定要提交订单吗？', showCancel: true }))
    expect(calls('Wares.CreateOrder')).toEqual([{ port: 'Wares.CreateOrder', showLoad: undefined, params: { ...BUY_NOW, remark: '', addressId: 2001 } }])
    expect(sheet(w).attributes()).toMatchObject({ 'data-open': 'true', 'data-sn': 'KV202601010001' })

    failLate({ code: 20802, msg: '库存不足' })
    await flushPromises()
    expect(nav.delayBack).not.toHaveBeenCalled()
    // Back from the fund-password page or the Alipay app: the order stands; nothing is asked.
    await show()
    expect(calls('Wares.CreateOrderPre')).toHaveLength(2)
    // The quantity box is gone: the lines are the order's now.
    expect(w.find('.van-stepper').exists()).toBe(false)

    // The sheet could not load its methods and closed itself; the button opens it again.
    w.getComponent(PaymentStub).vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(sheet(w).attributes('data-open')).toBe('false')
    await tapSubmit(w)
    await flushPromises()
    expect(sheet(w).attributes()).toMatchObject({ 'data-open': 'true', 'data-sn': 'KV202601010001' })
    expect(calls('Wares.CreateOrder')).toHaveLength(1)
    expect(platform.showModal).toHaveBeenCalledTimes(1)

    w.getComponent(PaymentStub).vm.$emit('cancel')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/list', 'replace')
  })

  it('a double tap asks once and creates one order; a refused order leaves the sheet shut', async () => {
    let confirmWith: (v: { confirm: boolean; cancel: boolean }) => void = () => undefined
    platform.showModal.mockImplementation(() => new Promise((resolve) => (confirmWith = resolve)))
    answer(({ port }) =>
      port === 'Wares.CreateOrder' ? Promise.reject({ code: 20803, msg: '请选择收货地址' }) : Promise.resolve(structuredClone(PRE_ORDER)),
    )
    const w = await mountPage(BUY_NOW)
    await tapSubmit(w)
    await tapSubmit(w)
    expect(w.get('[data-testid="order-submit-button"]').attributes('disabled')).toBeDefined()
    confirmWith({ confirm: true, cancel: false })
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(calls('Wares.CreateOrder')).toHaveLength(1)
    expect(sheet(w).attributes('data-open')).toBe('false')
    expect(w.get('[data-testid="order-submit-button"]').attributes('disabled')).toBeUndefined()
  })

  it('a same-city order has no address card nor quantity box, says "立即预定" and ends on the same-city list', async () => {
    answer(({ port }) => Promise.resolve(port === 'Wares.CreateOrder' ? { orderSn: 'KV202601010002' } : structuredClone(PRE_ORDER)))
    const w = await mountPage({ ...BUY_NOW, serviceType: '2' })
    expect(w.find('[data-testid="order-address"]').exists()).toBe(false)
    expect(w.find('.van-stepper').exists()).toBe(false)
    expect(w.get('[data-testid="order-submit-button"]').text()).toBe('立即预定')
    await tapSubmit(w)
    await flushPromises()
    w.getComponent(PaymentStub).vm.$emit('success')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/intracity/order/list', 'replace')
  })

  it.each([
    ['no answer', new Error('request:fail')],
    ['an answer the backend did not handle', { ret: 502, info: {}, code: 502 }],
  ])('after %s to the order it creates nothing more and sends the member to the order list', async (_what, failure) => {
    answer(({ port }) => (port === 'Wares.CreateOrder' ? Promise.reject(failure) : Promise.resolve(structuredClone(PRE_ORDER))))
    const w = await mountPage(BUY_NOW)
    await tapSubmit(w)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请在订单列表查看订单', icon: 'none' })
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/order/list', 'replace')
    await show()
    expect(calls('Wares.CreateOrder')).toHaveLength(1)
    expect(calls('Wares.CreateOrderPre')).toHaveLength(1)
  })

  it('a refusal without a message still tells the member, and the page stays', async () => {
    answer(({ port }) => (port === 'Wares.CreateOrder' ? Promise.reject({ code: 20803, msg: '' }) : Promise.resolve(structuredClone(PRE_ORDER))))
    const w = await mountPage(BUY_NOW)
    await tapSubmit(w)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请稍后重试', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a reload of the page pays the order it made instead of making another; leaving forgets it', async () => {
    answer(({ port }) => Promise.resolve(port === 'Wares.CreateOrder' ? { orderSn: 'KV202601010003' } : structuredClone(PRE_ORDER)))
    const first = await mountPage(BUY_NOW)
    await first.get('[data-testid="order-submit-remark"]').setValue('请尽快发货')
    await tapSubmit(first)
    await flushPromises()
    first.unmount()

    // The browser reloads: a new page, no unload of the old one.
    platform.hooks.load.length = platform.hooks.show.length = platform.hooks.unload.length = 0
    sent = []
    const again = await mountPage(BUY_NOW)
    expect(sent).toEqual([])
    expect(sheet(again).attributes()).toMatchObject({ 'data-open': 'true', 'data-sn': 'KV202601010003' })
    expect(again.get('[data-testid="order-submit-bar-total"]').text()).toContain('689.00')
    expect((again.get('[data-testid="order-submit-remark"]').element as HTMLInputElement).value).toBe('请尽快发货')

    // Leaving the page (back, or on to the order list) ends the visit.
    for (const hook of platform.hooks.unload) hook()
    again.unmount()
    platform.hooks.load.length = platform.hooks.show.length = platform.hooks.unload.length = 0
    sent = []
    const later = await mountPage(BUY_NOW)
    expect(calls('Wares.CreateOrderPre')).toHaveLength(1)
    expect(sheet(later).attributes('data-open')).toBe('false')
  })
})
