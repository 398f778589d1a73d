import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import GoodsOrder from './goods-order.vue'
import OrderAfter from './after.vue'
import OrderItem from './order.vue'
import AddressCard from './address.vue'
import type { OrderLine, OrderOperate, OrderRecord } from '@/services/order'
import { buyerOrderButtons, isEmptyAddressId, operateButtons, orderTotalText, showsAfterEntry } from './types'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))
const apiGet = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get: apiGet } }
})
const setClipboardData = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setClipboardData,
}))

beforeEach(() => {
  navigateTo.mockReset()
  apiGet.mockReset()
  setClipboardData.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const NBSP = '\u00a0'

function line(over: Partial<OrderLine> = {}): OrderLine {
  return {
    thumb: '/t.svg',
    title: '米其林 浩悦四代 205/55R16',
    desc: '205/55R16',
    giveDesc: '',
    marketPrice: '599.00',
    num: 2,
    stock: 5,
    waresId: 101,
    orderWaresId: 5001,
    canAfter: 0,
    afterSn: '',
    afterTitle: '',
    ...over,
  }
}

function order(over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderSn: 'KV1',
    statusDesc: '待收货',
    serviceType: 1,
    merchantList: [
      { avatar: '/a.svg', title: '娜姐轮胎专营店', waresList: [line(), line({ orderWaresId: 5002, title: '马牌 UC7' })] },
      { avatar: '/b.svg', title: '驰耐轮胎旗舰店', waresList: [line({ orderWaresId: 5003 })] },
    ],
    waresNum: 5,
    price: '2197.00',
    operate: {},
    ...over,
  }
}

const popup = () => document.body.querySelector('[data-testid="order-after-popup"]') as HTMLElement | null
const popupShown = () => !!popup() && popup()!.style.display !== 'none'

describe('after-sales entry', () => {
  it.each<[string, Partial<OrderLine>, boolean]>([
    ['open line with a caption', { canAfter: 1, afterTitle: '申请售后' }, true],
    ['open line given as a text flag', { canAfter: '1', afterTitle: '申请售后' }, true],
    ['open line without a caption', { canAfter: 1, afterTitle: '' }, false],
    ['existing case with a caption', { canAfter: 0, afterSn: 'AS1', afterTitle: '查看售后' }, true],
    ['existing case without a caption', { canAfter: 0, afterSn: 'AS1', afterTitle: '' }, false],
    ['closed line with a caption but no case', { canAfter: 0, afterTitle: '申请售后' }, false],
    ['flag other than 1', { canAfter: 2, afterTitle: '申请售后' }, false],
    ['open line with a case', { canAfter: 1, afterSn: 'AS1', afterTitle: '再次申请' }, true],
  ])('%s: shown %s', (_name, over, shown) => {
    expect(showsAfterEntry(line(over))).toBe(shown)
    const w = mount(OrderAfter, { props: { orderSn: 'KV1', orderGoods: line(over) } })
    expect(w.find('[data-testid="order-after"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-testid="order-after"]').text()).toBe(over.afterTitle)
  })

  it('an open line with a case asks for the types once, keeps them and opens the popup, not the case', async () => {
    apiGet.mockResolvedValue({ list: [{ afterType: 1, title: '仅退款' }, { afterType: 2, title: '退货退款' }] })
    const goods = line({ canAfter: 1, afterSn: 'AS9', afterTitle: '再次申请', orderWaresId: 5104 })
    const w = mount(OrderAfter, { props: { orderSn: 'KV2', statusDesc: '待收货', orderGoods: goods } })
    await w.find('[data-testid="order-after"]').trigger('click')
    await flushPromises()
    expect(apiGet).toHaveBeenCalledTimes(1)
    expect(apiGet.mock.calls[0][0]).toMatchObject({ port: 'After.GetTypeList', params: { orderSn: 'KV2' } })
    expect(apiGet.mock.calls[0][0].showLoad).not.toBe(false)
    expect(popupShown()).toBe(true)
    const tiles = [...document.body.querySelectorAll('.kv-order-after__tile')]
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['仅退款', '退货退款'])
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(popup()!.textContent).toContain('待收货')

    ;(tiles[1] as HTMLElement).click()
    const next = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('下一步'))!
    next.click()
    await nextTick()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ path: '/pages/order/after/edit', query: { orderSn: 'KV2', afterType: 2, sourceId: 5104 } })
    expect(popupShown()).toBe(false)

    // A later tap reuses the list and shows the type chosen last.
    await w.find('[data-testid="order-after"]').trigger('click')
    await flushPromises()
    expect(apiGet).toHaveBeenCalledTimes(1)
    expect(popupShown()).toBe(true)
    expect([...document.body.querySelectorAll('.kv-order-after__tile')].map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('a closed line with a case opens the case without asking for types', async () => {
    const w = mount(OrderAfter, { props: { orderSn: 'KV2', orderGoods: line({ canAfter: 0, afterSn: 'AS1', afterTitle: '查看售后' }) } })
    await w.find('[data-testid="order-after"]').trigger('click')
    await w.find('[data-testid="order-after"]').trigger('click')
    expect(apiGet).not.toHaveBeenCalled()
    expect(navigateTo.mock.calls).toEqual([[{ path: '/pages/order/after/detail', query: { afterSn: 'AS1' } }]])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refused request', () => Promise.reject({ code: 1, msg: '服务器错误' })],
    ['an empty list', () => Promise.resolve({ list: [] })],
  ])('%s opens no popup and the next tap asks again', async (_name, reply) => {
    apiGet.mockImplementation(reply)
    const w = mount(OrderAfter, { props: { orderSn: 'KV2', orderGoods: line({ canAfter: 1, afterTitle: '申请售后' }) } })
    await w.find('[data-testid="order-after"]').trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(false)
    await w.find('[data-testid="order-after"]').trigger('click')
    await flushPromises()
    expect(apiGet).toHaveBeenCalledTimes(2)
  })

  it('taps while the types are on their way ask only once', async () => {
    let answer!: (v: unknown) => void
    apiGet.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(OrderAfter, { props: { orderSn: 'KV2', orderGoods: line({ canAfter: 1, afterTitle: '申请售后' }) } })
    await w.find('[data-testid="order-after"]').trigger('click')
    await w.find('[data-testid="order-after"]').trigger('click')
    answer({ list: [{ afterType: 1, title: '仅退款' }] })
    await flushPromises()
    expect(apiGet).toHaveBeenCalledTimes(1)
    expect(popupShown()).toBe(true)
  })
})

describe('goods line', () => {
  it('shows only the texts it has, the price and the quantity', () => {
    const w = mount(GoodsOrder, { props: { item: line({ desc: '', giveDesc: '赠送免费安装' }) } })
    expect(w.find('[data-testid="goods-order-desc"]').exists()).toBe(false)
    expect(w.find('[data-testid="goods-order-give"]').text()).toBe('赠送免费安装')
    expect(w.find('[data-testid="goods-order-price"]').text()).toBe('￥599.00')
    expect(w.find('[data-testid="goods-order-num"]').element.textContent).toBe(' x 2')
    expect(w.find('.van-stepper').exists()).toBe(false)
  })

  it('three quantity changes within 500 ms raise one changeNum with the last value, capped at stock', async () => {
    const w = mount(GoodsOrder, { props: { item: line({ num: 2, stock: 4 }), canChangeNum: true } })
    // The number box comes with the first line that has one.
    await vi.dynamicImportSettled()
    await flushPromises()
    vi.useFakeTimers()
    const stepper = w.findComponent({ name: 'van-stepper' })
    stepper.vm.$emit('update:modelValue', 3)
    stepper.vm.$emit('update:modelValue', 4)
    await nextTick()
    expect((w.find('.van-stepper input').element as HTMLInputElement).value).toBe('4')
    stepper.vm.$emit('update:modelValue', 9)
    vi.advanceTimersByTime(499)
    expect(w.emitted('changeNum')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('changeNum')).toEqual([[4]])
  })

  it.each<[string, number | string, string]>([
    ['a shipped line', 1, '/pages/goods/detail'],
    ['a same-city line', 2, '/pages/intracity/goods/detail'],
    ['a line without a type', '', '/pages/goods/detail'],
  ])('with canToDetail, a tap on %s opens its detail; the after-sales entry does not', async (_name, serviceType, path) => {
    apiGet.mockResolvedValue({ list: [] })
    const item = line({ serviceType, canAfter: 1, afterTitle: '申请售后' })
    const w = mount(GoodsOrder, { props: { item, canToDetail: true, showAfter: true, orderSn: 'KV1' } })
    await w.find('[data-testid="order-after"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.find('[data-testid="goods-order"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ path, query: { id: '101' } })
  })

  it('without canToDetail a tap does nothing', async () => {
    const w = mount(GoodsOrder, { props: { item: line() } })
    await w.find('[data-testid="goods-order"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('order buttons', () => {
  const all: OrderOperate = {
    canComment: 1,
    commentTitle: '去评价',
    canFinish: 1,
    finishTitle: '确认收货',
    canPay: 1,
    payTitle: '立即支付',
    canExpress: 1,
    expressTitle: '查看物流',
    canCancel: 1,
    cancelTitle: '取消订单',
  }
  const noop = () => undefined
  const actions = { cancel: noop, express: noop, pay: noop, finish: noop, comment: noop }
  const shown = (operate: OrderOperate) => buyerOrderButtons(operate, actions).map((b) => `${b.name}${b.fill ? '*' : ''}`)

  it.each<[string, OrderOperate, string[]]>([
    ['every operation, whatever the key order', all, ['取消订单', '查看物流', '立即支付*', '确认收货*', '去评价']],
    ['unpaid', { canPay: 1, payTitle: '去支付', canCancel: 1, cancelTitle: '取消' }, ['取消', '去支付*']],
    ['flags as texts', { canFinish: '1', finishTitle: '确认收货', canExpress: '1', expressTitle: '物流', canComment: '0', commentTitle: '去评价' }, ['物流', '确认收货*']],
    ['flags other than 1', { canPay: 2, payTitle: '立即支付', canCancel: true as never, cancelTitle: '取消订单' }, []],
    ['none offered', {}, []],
  ])('%s', (_name, operate, expected) => {
    expect(shown(operate)).toEqual(expected)
  })

  it('each button calls its own action; the pair names follow the operation with a lower-case caption key', () => {
    const modify = vi.fn()
    const btns = operateButtons({ canMerchantModifyAddress: 1, merchantModifyAddressTitle: '修改地址' }, [{ op: 'MerchantModifyAddress', fill: false, event: modify }])
    expect(btns.map((b) => b.name)).toEqual(['修改地址'])
    expect(operateButtons(null, [{ op: 'Pay', fill: true, event: modify }])).toEqual([])
  })
})

describe('order card', () => {
  it('draws the head, the shop groups with their lines and the total with its no-break space', async () => {
    const w = mount(OrderItem, { props: { item: order() } })
    expect(w.find('[data-testid="order-item-sn"]').element.textContent).toBe(' 订单号: KV1 ')
    expect(w.find('[data-testid="order-item-status"]').text()).toBe('待收货')
    expect(w.findAll('[data-testid="order-item-shop"]').map((s) => s.text())).toEqual(['娜姐轮胎专营店', '驰耐轮胎旗舰店'])
    expect(w.findAll('[data-testid="order-item-group"]').map((g) => g.findAll('[data-testid="goods-order"]').length)).toEqual([2, 1])
    // Card lines carry neither the after-sales entry nor a quantity box.
    expect(w.find('[data-testid="order-after"]').exists()).toBe(false)
    expect(orderTotalText(5)).toBe(` 共5件${NBSP}合计 `)
    expect(w.find('[data-testid="order-item-total"]').element.textContent).toBe(` 共5件${NBSP}合计 ￥2197.00`)
    // An order card given no buttons shows only the total in its foot.
    expect(w.find('[data-testid="order-item-btns"]').exists()).toBe(false)

    await w.find('[data-testid="order-item-sn"]').trigger('click')
    expect(setClipboardData).toHaveBeenCalledWith('KV1')
  })

  it.each<[number | string | undefined, string]>([
    [2, '/pages/intracity/order/detail'],
    ['2', '/pages/intracity/order/detail'],
    [1, '/pages/order/detail'],
    [undefined, '/pages/order/detail'],
  ])('serviceType %s: a tap on the goods opens %s', async (serviceType, path) => {
    const w = mount(OrderItem, { props: { item: order({ serviceType }) } })
    await w.findAll('[data-testid="order-item-goods"]')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ path, query: { sn: 'KV1' } })
  })

  it('shows the buttons in the given order and style; a double tap calls the action once', async () => {
    vi.useFakeTimers()
    const pay = vi.fn()
    const cancel = vi.fn()
    const item = order({ operate: { canPay: 1, payTitle: '立即支付', canCancel: 1, cancelTitle: '取消订单' } })
    const w = mount(OrderItem, { props: { item, btns: buyerOrderButtons(item.operate, { cancel, express: vi.fn(), pay, finish: vi.fn(), comment: vi.fn() }) } })
    const buttons = w.findAll('[data-testid="order-item-btns"] button')
    expect(buttons.map((b) => [b.text(), b.attributes('data-fill')])).toEqual([
      ['取消订单', '0'],
      ['立即支付', '1'],
    ])
    await buttons[1].trigger('click')
    await buttons[1].trigger('click')
    expect(pay).toHaveBeenCalledTimes(1)
    expect(pay).toHaveBeenCalledWith(item)
    vi.advanceTimersByTime(500)
    await buttons[0].trigger('click')
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('an action that returns a promise keeps the row busy until it settles', async () => {
    vi.useFakeTimers()
    let done!: () => void
    const pay = vi.fn(() => new Promise<void>((r) => (done = r)))
    const w = mount(OrderItem, { props: { item: order(), btns: [{ name: '立即支付', fill: true, event: pay }] } })
    const button = w.find('[data-testid="order-item-btns"] button')
    await button.trigger('click')
    vi.advanceTimersByTime(2000)
    await button.trigger('click')
    expect(pay).toHaveBeenCalledTimes(1)
    expect(button.classes()).toContain('van-button--loading')
    done()
    await flushPromises()
    await button.trigger('click')
    expect(pay).toHaveBeenCalledTimes(2)
  })
})

describe('address card', () => {
  const full = { addressId: 2001, name: '张伟', mobile: '13800138001', desc: '浙江省杭州市西湖区文三路 259 号' }

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    ['00', true],
    [2001, false],
    ['2002', false],
  ])('addressId %j: "去选择" %s', (addressId, empty) => {
    expect(isEmptyAddressId(addressId)).toBe(empty)
    const w = mount(AddressCard, { props: { address: { ...full, addressId: addressId as never } } })
    expect(w.find('[data-testid="order-address-choose"]').exists()).toBe(empty)
    expect(w.find('[data-testid="order-address-body"]').exists()).toBe(!empty)
    if (!empty) {
      expect(w.find('[data-testid="order-address-name"]').text()).toBe('张伟')
      expect(w.find('[data-testid="order-address-mobile"]').text()).toBe('13800138001')
      expect(w.find('[data-testid="order-address-desc"]').text()).toBe(full.desc)
    }
  })

  it('without a type: the title "收货地址", no arrow, and a tap does nothing', async () => {
    const w = mount(AddressCard, { props: { address: { addressId: 0 } } })
    expect(w.find('.kv-address__title').text()).toBe('收货地址')
    expect(w.find('[data-testid="order-address-arrow"]').exists()).toBe(false)
    await w.find('[data-testid="order-address-head"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(mount(AddressCard).find('[data-testid="order-address-choose"]').exists()).toBe(true)
  })

  it('with a type: an arrow, and a tap opens the address book to pick for that type, once per double tap', async () => {
    const w = mount(AddressCard, { props: { type: 'order', title: '自提地址', address: full } })
    expect(w.find('.kv-address__title').text()).toBe('自提地址')
    expect(w.find('[data-testid="order-address-arrow"]').exists()).toBe(true)
    await w.find('[data-testid="order-address-head"]').trigger('click')
    await w.find('[data-testid="order-address-head"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ path: '/pages/setting/location/index', query: { type: 'order' } }]])
  })
})
