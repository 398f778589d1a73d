// The buyer's order list and detail with the request client, navigation and the platform
// replaced; the paged list and the payment sheet are stand-ins that show what they were given.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useProjectData } from '@/stores/projectData'
import type { OrderOperate } from '@/components/order/types'
import { formatCountDown, parsePayExpireTime, remainingMs, useCountDown } from './count-down'
import ListPage from './list.vue'
import DetailPage from './detail.vue'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get } }
})
const nav = vi.hoisted(() => ({ delayBack: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), ...nav }))
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  emitEvent: vi.fn(),
  hooks: { load: [] as Array<(q: Record<string, string>) => void>, show: [] as Array<() => void>, hide: [] as Array<() => void> },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: platform.showToast,
  showModal: platform.showModal,
  emitEvent: platform.emitEvent,
  onLoad: (hook: (q: Record<string, string>) => void) => platform.hooks.load.push(hook),
  onShow: (hook: () => void) => platform.hooks.show.push(hook),
  onHide: (hook: () => void) => platform.hooks.hide.push(hook),
  onUnload: () => undefined,
}))

/** The paged list as the page drives it: its props on show, its rows handed back by the test. */
const ListStub = defineComponent({
  name: 'list',
  props: { port: { type: String, default: '' }, params: { type: Object, default: () => ({}) }, canLoad: Boolean, refresher: Boolean },
  emits: ['getData'],
  setup(props, { slots }) {
    return () => h('div', { 'data-testid': 'list-stub', 'data-port': props.port, 'data-params': JSON.stringify(props.params), 'data-can-load': String(props.canLoad) }, slots.default?.())
  },
})
const stubs = { list: ListStub, payment: true, bottomBox: true }

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  for (const fn of [nav.delayBack, nav.navigateTo, platform.showToast, platform.showModal, platform.emitEvent]) fn.mockReset()
  platform.showModal.mockResolvedValue({ confirm: true })
  for (const list of Object.values(platform.hooks)) list.length = 0
})
afterEach(() => vi.useRealTimers())

/** Answers by service name; a function answers with its result, an Error rejects. */
function answer(replies: Record<string, unknown>) {
  get.mockImplementation(({ port, params }: { port: string; params: Record<string, unknown> }) => {
    const r = replies[port]
    const value = typeof r === 'function' ? r(params) : r
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  })
}

async function open(page: object, query: Record<string, string> = {}) {
  const w = mount(page, { global: { stubs }, attachTo: document.body })
  for (const hook of platform.hooks.load) hook(query)
  for (const hook of platform.hooks.show) hook()
  await flushPromises()
  return w
}

const TABS = { list: [{ tabId: 1, title: '全部' }, { tabId: 2, title: '待付款' }, { tabId: 3, title: '待发货' }, { tabId: 4, title: '待收货' }] }
const callsOf = (service: string) => get.mock.calls.map(([o]) => o).filter((o) => o.port === service)

describe('payment count-down', () => {
  const now = new Date(2024, 4, 20, 10, 0, 0).getTime()

  it.each([
    ['one second ahead', '2024-05-20 10:00:01', '00:00:01'],
    ['an hour, a minute and a second ahead', '2024-05-20 11:01:01', '01:01:01'],
    ['over a day ahead: the hours do not wrap', '2024-05-21 11:30:05', '25:30:05'],
    ['over four days ahead', '2024-05-24 14:00:00', '100:00:00'],
    ['the deadline itself', '2024-05-20 10:00:00', null],
    ['a passed deadline', '2024-05-20 09:59:59', null],
    ['an empty text', '', null],
    ['a day that does not exist', '2024-02-30 10:00:00', null],
    ['an hour that does not exist', '2024-05-20 24:00:00', null],
    ['the ISO form', '2024-05-20T10:00:01', null],
    ['slashes', '2024/05/20 10:00:01', null],
    ['no seconds', '2024-05-20 10:01', null],
    ['trailing text', '2024-05-20 10:00:01Z', null],
    ['not a text', 1716170401000, null],
  ])('%s', (_name, text, shown) => {
    const left = remainingMs(text, now)
    if (shown === null) expect(left).toBe(0)
    else expect(formatCountDown(left)).toBe(shown)
  })

  it('reads the text as the phone\'s local time, field by field', () => {
    expect(parsePayExpireTime('2024-05-20 10:00:01')).toBe(new Date(2024, 4, 20, 10, 0, 1).getTime())
    expect(parsePayExpireTime('2024-02-29 23:59:59')).toBe(new Date(2024, 1, 29, 23, 59, 59).getTime())
  })

  it.each([
    [1, '00:00:01'],
    [1500, '00:00:02'],
    [59_999, '00:01:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s ms left shows %s', (ms, shown) => {
    expect(formatCountDown(ms)).toBe(shown)
  })

  it('counts down by the clock and reports zero once; a start at zero reports nothing', () => {
    vi.useFakeTimers()
    const zero = vi.fn()
    const c = useCountDown(zero)
    c.start(0)
    vi.advanceTimersByTime(5000)
    expect(zero).not.toHaveBeenCalled()
    c.start(2500)
    expect(formatCountDown(c.remaining.value)).toBe('00:00:03')
    vi.advanceTimersByTime(500)
    expect(formatCountDown(c.remaining.value)).toBe('00:00:02')
    vi.advanceTimersByTime(1999)
    expect(zero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(zero).toHaveBeenCalledTimes(1)
    expect(c.remaining.value).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(zero).toHaveBeenCalledTimes(1)
  })
})

describe('order list tabs', () => {
  it.each([
    ['the tab the address names', { tabId: '3' }, '3', '待发货'],
    ['the first tab for a tabId no tab has', { tabId: '9' }, '1', '全部'],
    ['the first tab without a tabId', {}, '1', '全部'],
  ])('preselects %s', async (_name, query, tabId, title) => {
    answer({ 'Tab.GetTabList': TABS })
    const w = await open(ListPage, query)
    expect(callsOf('Tab.GetTabList').map((o) => o.params)).toEqual([{ cateId: 1 }])
    expect(w.get('.van-tab--active').text()).toBe(title)
    const list = w.get('[data-testid="list-stub"]')
    expect(list.attributes('data-port')).toBe('Wares.GetOrderList')
    expect(list.attributes('data-can-load')).toBe('true')
    expect(JSON.parse(list.attributes('data-params')!)).toEqual({ tabId: Number(tabId), page: 1, pageSize: 10 })
  })

  it('choosing a tab puts its tabId into the list parameters', async () => {
    answer({ 'Tab.GetTabList': TABS })
    const w = await open(ListPage)
    await w.findAll('.van-tab').find((t) => t.text() === '待收货')!.trigger('click')
    await flushPromises()
    expect(JSON.parse(w.get('[data-testid="list-stub"]').attributes('data-params')!).tabId).toBe(4)
  })

  it.each([
    ['a refused tab list', new Error('refused')],
    ['a reply without tabs', { list: [] }],
  ])('leaves the list unloaded after %s', async (_name, reply) => {
    answer({ 'Tab.GetTabList': reply })
    const w = await open(ListPage, { tabId: '3' })
    expect(w.find('[data-testid="list-stub"]').exists()).toBe(false)
    expect(w.find('.van-tabs').exists()).toBe(false)
  })

  it('raises "updateList" on every show', async () => {
    answer({ 'Tab.GetTabList': TABS })
    await open(ListPage)
    platform.hooks.show.forEach((hook) => hook())
    expect(platform.emitEvent.mock.calls.filter(([name]) => name === 'updateList')).toHaveLength(2)
  })
})

const ALL: OrderOperate = {
  canComment: 1, commentTitle: '去评价',
  canFinish: 1, finishTitle: '确认收货',
  canPay: 1, payTitle: '立即支付',
  canExpress: 1, expressTitle: '查看物流',
  canCancel: 1, cancelTitle: '取消订单',
}
const BUTTON_CASES: [string, OrderOperate, string[]][] = [
  ['unpaid (the server lists pay first)', { canPay: 1, payTitle: '立即支付', canCancel: 1, cancelTitle: '取消订单', canFinish: 0, finishTitle: '确认收货' }, ['取消订单:plain', '立即支付:fill']],
  ['sent (flags as texts)', { canFinish: '1', finishTitle: '确认收货', canComment: '0', commentTitle: '去评价', canExpress: 1, expressTitle: '查看物流' }, ['查看物流:plain', '确认收货:fill']],
  ['received', { canComment: 1, commentTitle: '去评价', canExpress: 1, expressTitle: '查看物流', canCancel: 0 }, ['查看物流:plain', '去评价:plain']],
  ['every operation', ALL, ['取消订单:plain', '查看物流:plain', '立即支付:fill', '确认收货:fill', '去评价:plain']],
  ['none', {}, []],
]

const card = (sn: string, operate: OrderOperate) => ({ orderSn: sn, statusDesc: '状态', merchantList: [], waresNum: 1, price: '1.00', operate })
const shownButtons = (root: ReturnType<typeof mount>['element'] | Element) =>
  [...root.querySelectorAll('button[data-fill]')].map((b) => `${b.textContent!.trim()}:${b.getAttribute('data-fill') === '1' ? 'fill' : 'plain'}`)

describe('order buttons', () => {
  it.each(BUTTON_CASES)('list card of an order %s', async (_name, operate, expected) => {
    answer({ 'Tab.GetTabList': TABS })
    const w = await open(ListPage)
    w.getComponent(ListStub).vm.$emit('getData', [card('KV1', operate)])
    await flushPromises()
    expect(shownButtons(w.get('[data-testid="order-item"]').element)).toEqual(expected)
  })

  it.each(BUTTON_CASES)('detail of an order %s', async (_name, operate, expected) => {
    answer({ 'Wares.GetOrderDetail': { ...card('KV1', operate), list: [] } })
    const w = await open(DetailPage, { sn: 'KV1' })
    expect(shownButtons(w.get('[data-testid="order-detail-status"]').element)).toEqual(expected)
  })

  it('cancel asks once for a burst of taps, 300 ms after the last, then reloads the list', async () => {
    vi.useFakeTimers()
    answer({ 'Tab.GetTabList': TABS, 'Wares.CancelOrder': {} })
    const w = await open(ListPage)
    w.getComponent(ListStub).vm.$emit('getData', [card('KV1', ALL), card('KV2', ALL)])
    await flushPromises()
    // The first button of each card is its cancel.
    const cancelOf = (i: number) => w.findAll('[data-testid="order-item"]')[i].find('button[data-fill]')
    await cancelOf(0).trigger('click')
    await cancelOf(0).trigger('click')
    await cancelOf(1).trigger('click')
    vi.advanceTimersByTime(299)
    expect(platform.showModal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(platform.showModal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要取消该订单吗？', showCancel: true })
    expect(callsOf('Wares.CancelOrder').map((o) => o.params)).toEqual([{ orderSn: 'KV2' }])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
    expect(platform.emitEvent.mock.calls.filter(([name]) => name === 'updateList')).toHaveLength(2) // show, then the cancel
  })

  it.each([
    // The client has shown the server's message already.
    ['refused', () => Promise.reject({ code: 20801, msg: '订单状态已变更' }), []],
    ['refused without a message', () => Promise.reject({ code: 20801, msg: '' }), ['网络异常，请稍后重试']],
    ['lost', new Error('request:fail'), ['网络异常，请稍后重试']],
  ])('a receipt %s changes nothing and never leaves the member without a word', async (_how, reply, told) => {
    vi.useFakeTimers()
    answer({ 'Wares.GetOrderDetail': { ...card('KV1', ALL), list: [] }, 'Wares.FinishOrder': reply })
    const w = await open(DetailPage, { sn: 'KV1' })
    await w.findAll('button').find((b) => b.text() === '确认收货')!.trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(platform.showModal.mock.calls[0][0]).toMatchObject({ content: '确定要确认收货吗？' })
    expect(callsOf('Wares.FinishOrder')).toHaveLength(1)
    expect(platform.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(told)
    expect(callsOf('Wares.GetOrderDetail')).toHaveLength(1)
  })
})

describe('order detail', () => {
  const detail = (over: Record<string, unknown> = {}) => ({
    ...card('KV1', {}),
    deliveryType: 1,
    address: { addressId: 2001, name: '张伟', mobile: '13800138001', desc: '文三路' },
    selfAddress: {},
    mid: 10002,
    list: [{ title: '订单编号', desc: 'KV1' }, { title: '下单时间', desc: '2024-05-20 10:12:30' }],
    ...over,
  })

  it('counts down the payment deadline and asks for the order again at zero', async () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) })
    let calls = 0
    answer({ 'Wares.GetOrderDetail': () => (++calls === 1 ? detail({ payExpireTime: '2024-05-20 10:00:02' }) : detail({ statusDesc: '已取消' })) })
    const w = await open(DetailPage, { sn: 'KV1' })
    expect(callsOf('Wares.GetOrderDetail')[0]).toMatchObject({ params: { orderSn: 'KV1' }, showLoad: false })
    expect(w.get('[data-testid="order-countdown"]').element.textContent).toBe(' 剩余支付时间\u00a0 00:00:02')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.get('[data-testid="order-countdown"]').element.textContent).toBe(' 剩余支付时间\u00a0 00:00:01')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(callsOf('Wares.GetOrderDetail')).toHaveLength(2)
    expect(w.get('[data-testid="order-detail-state"]').text()).toBe('已取消')
    expect(w.find('[data-testid="order-countdown"]').exists()).toBe(false)
  })

  it.each([
    // The client has shown the server's refusal.
    ['refused', () => Promise.reject({ code: 20801, msg: '订单不存在' }), []],
    ['unanswered', new Error('request:fail'), ['网络异常，请稍后重试']],
  ])('goes back 800 ms after a %s load, through delayBack, never without a word', async (_how, reply, told) => {
    answer({ 'Wares.GetOrderDetail': reply })
    const w = await open(DetailPage, { sn: 'KV404' })
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    expect(nav.delayBack.mock.calls[0]).toEqual([])
    expect(platform.showToast.mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(told)
    expect(w.find('[data-testid="order-detail-loading"]').exists()).toBe(true)
  })

  it.each([
    ['no query at all', {}],
    ['a key that is not its own', { orderSn: 'KV1' }],
  ])('opened with %s it asks for nothing and goes back through delayBack', async (_name, query) => {
    answer({ 'Wares.GetOrderDetail': detail() })
    await open(DetailPage, query)
    expect(nav.delayBack).toHaveBeenCalledTimes(1)
    expect(callsOf('Wares.GetOrderDetail')).toEqual([])
  })

  // What a server may send where a list belongs, lists inside lists included.
  const NOT_LISTS: [string, unknown][] = [
    ['null', null],
    ['the empty text', ''],
    ['a record', { 0: { title: '娜姐轮胎专营店' } }],
    ['a number', 3],
  ]

  it.each(NOT_LISTS)('draws an order whose lists are %s, without goods or rows', async (_name, notList) => {
    answer({ 'Wares.GetOrderDetail': detail({ merchantList: notList, list: notList }) })
    const w = await open(DetailPage, { sn: 'KV1' })
    expect(w.get('[data-testid="order-detail-state"]').text()).toBe('状态')
    expect(w.findAll('.kv-order-detail__group')).toHaveLength(0)
    expect(w.findAll('[data-testid="order-detail-row"]')).toHaveLength(0)

    answer({ 'Wares.GetOrderDetail': detail({ merchantList: [{ avatar: '', title: '娜姐轮胎专营店', waresList: notList }, null, ''] }) })
    platform.hooks.show.forEach((hook) => hook())
    await flushPromises()
    expect(w.findAll('.kv-order-detail__group')).toHaveLength(1)
    expect(w.get('.kv-order-detail__group').text()).toContain('娜姐轮胎专营店')
  })

  it.each(NOT_LISTS)('the order list draws a card whose lists are %s, without goods', async (_name, notList) => {
    answer({ 'Tab.GetTabList': TABS })
    const w = await open(ListPage)
    w.getComponent(ListStub).vm.$emit('getData', [{ ...card('KV1', {}), merchantList: notList }, { ...card('KV2', {}), merchantList: [{ avatar: '', title: '驰耐', waresList: notList }] }])
    await flushPromises()
    expect(w.findAll('[data-testid="order-item"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="order-item-group"]')).toHaveLength(1)
  })

  it.each([
    ['self pickup with a pickup address', { deliveryType: 2, selfAddress: { addressId: 3001, name: '娜姐', mobile: '1', desc: '文三路 88 号' } }, '自提地址', '娜姐'],
    ['self pickup with an empty pickup address', { deliveryType: 2, selfAddress: {} }, '收货地址', '张伟'],
    ['delivery without an address', { address: { addressId: '0', name: '', mobile: '', desc: '' } }, null, null],
  ])('address card for %s', async (_name, over, title, name) => {
    answer({ 'Wares.GetOrderDetail': detail(over) })
    const w = await open(DetailPage, { sn: 'KV1' })
    const address = w.find('[data-testid="order-address"]')
    if (title === null) return expect(address.exists()).toBe(false)
    expect(address.text()).toContain(title)
    expect(w.get('[data-testid="order-address-name"]').text()).toBe(name)
    expect(w.find('[data-testid="order-address-arrow"]').exists()).toBe(false)
  })

  it('"联系客服" only when online; it opens the chat with the shop', async () => {
    answer({ 'Wares.GetOrderDetail': detail() })
    const offline = await open(DetailPage, { sn: 'KV1' })
    expect(offline.find('[data-testid="order-detail-chat"]').exists()).toBe(false)
    offline.unmount()
    useProjectData().versionData.isOnline = 1
    platform.hooks.load.length = 0
    platform.hooks.show.length = 0
    const online = await open(DetailPage, { sn: 'KV1' })
    await online.get('[data-testid="order-detail-chat"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/message/chat?mid=10002')
  })
})
