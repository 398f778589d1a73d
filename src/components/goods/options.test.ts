import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { showToast } from '@/platform'
import Options from './options.vue'
import type { GoodsOption, SpecGroup } from '@/services/wares'
import { choiceKey, chosenText, currentOption } from './spec-choice'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

const SPECS: SpecGroup[] = [
  { title: '规格', list: [{ specsId: 11, title: '205/55R16' }, { specsId: 12, title: '225/45R17' }] },
  { title: '花纹', list: [{ specsId: 21, title: '静音' }, { specsId: 22, title: '运动' }] },
]
const OPTIONS: GoodsOption[] = [
  { optionId: 501, specsIds: '11,21', marketPrice: '499.00', stock: 5 },
  { optionId: 502, specsIds: '11,22', marketPrice: '529.00', stock: '0' },
  { optionId: 503, specsIds: '12,21', marketPrice: '639.00', stock: 2 },
]
const GOODS = { waresId: 7, title: '米其林 浩悦4 205/55R16', thumb: 'https://img.kavlo.test/7.png', marketPrice: '459.00', stock: '36', isOption: 1, orderType: 1 }

describe('the choice as key, text and current option', () => {
  it.each<[string, (number | string | undefined)[], string, string, string, string | number]>([
    ['nothing chosen', [], '', '', GOODS.marketPrice, GOODS.stock],
    ['the first group only', [11], '11', '205/55R16', GOODS.marketPrice, GOODS.stock],
    ['the second group only', [undefined, 21], ',21', '静音', GOODS.marketPrice, GOODS.stock],
    ['a complete choice', [11, 21], '11,21', '205/55R16,静音', '499.00', 5],
    ['a complete choice given as texts', ['12', '21'], '12,21', '225/45R17,静音', '639.00', 2],
    ['a combination the server does not list', [12, 22], '12,22', '225/45R17,运动', GOODS.marketPrice, GOODS.stock],
    ['an id no value has', [13, 21], '13,21', '静音', GOODS.marketPrice, GOODS.stock],
  ])('%s', (_name, choice, key, text, price, stock) => {
    expect(choiceKey(choice)).toBe(key)
    expect(chosenText(SPECS, choice)).toBe(text)
    const current = currentOption(OPTIONS, key, GOODS)
    expect([current.marketPrice, current.stock]).toEqual([price, stock])
  })
})

let get: ReturnType<typeof vi.spyOn>
let post: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  get = vi.spyOn(apiClient, 'get').mockResolvedValue({ specList: SPECS, optionList: OPTIONS })
  post = vi.spyOn(apiClient, 'post').mockResolvedValue({})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockReset()
  navigateTo.mockReset()
})

async function openPicker(goodsInfo: Record<string, unknown> = GOODS) {
  const w = mount(Options, { props: { modelValue: true, goodsId: '7', goodsInfo } })
  await flushPromises()
  return w
}

const chip = (w: Awaited<ReturnType<typeof openPicker>>, title: string) => w.findAll('.kv-options__chip').find((c) => c.text() === title)!
const shown = (w: Awaited<ReturnType<typeof openPicker>>) => ({
  chosen: w.get('[data-testid="options-chosen"]').text(),
  price: w.get('[data-testid="options-price"]').text(),
  stock: w.get('[data-testid="options-stock"]').text(),
  stockHidden: w.get('[data-testid="options-stock"]').classes('kv-options__stock--hidden'),
  quantity: (w.get('.van-stepper__input').element as HTMLInputElement).value,
  plusDisabled: w.get('.van-stepper__plus').classes('van-stepper__plus--disabled'),
})
const button = (w: Awaited<ReturnType<typeof openPicker>>, name: string) => w.findAll('button').find((b) => b.text() === name)!

describe('the picker', () => {
  it('offers no values for a group whose values are not a list, and draws the groups that have them', async () => {
    get.mockResolvedValue({ specList: [{ title: '花纹', list: 'ab' }, null, SPECS[0]], optionList: OPTIONS })
    const w = await openPicker()
    expect(w.findAll('.kv-options__group')).toHaveLength(2)
    expect(w.findAll('.kv-options__group')[0].findAll('.kv-options__chip')).toHaveLength(0)
    expect(w.findAll('.kv-options__group')[1].findAll('.kv-options__chip')).toHaveLength(SPECS[0].list.length)
  })

  it('asks for the options once the goods record says it is sold by options, without the loading mask', async () => {
    const w = await openPicker({ ...GOODS, isOption: 0 })
    expect(get).not.toHaveBeenCalled()
    await w.setProps({ goodsInfo: GOODS })
    await flushPromises()
    expect(get).toHaveBeenCalledExactlyOnceWith({ port: ServiceName.WARES_GETOPTIONLIST, params: { waresId: '7' }, showLoad: false })
    expect(w.findAll('.kv-options__group-title').map((t) => t.text())).toEqual(['规格', '花纹'])
  })

  it('with only the second group chosen shows the goods record and refuses both buttons with "请选择规格"', async () => {
    const w = await openPicker()
    await chip(w, '静音').trigger('click')
    expect(shown(w)).toMatchObject({ chosen: '静音', price: '￥459.00', stock: '库存：36', stockHidden: false })
    await button(w, '立即购买').trigger('click')
    await button(w, '加入购物车').trigger('click')
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择规格', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('completing the choice selects the option: its price and stock, the box stops at its stock, and every change resets the quantity', async () => {
    const w = await openPicker()
    await chip(w, '205/55R16').trigger('click')
    await w.get('.van-stepper__plus').trigger('click')
    await w.get('.van-stepper__plus').trigger('click')
    expect(shown(w).quantity).toBe('3')

    await chip(w, '静音').trigger('click')
    expect(shown(w)).toMatchObject({ chosen: '205/55R16,静音', price: '￥499.00', stock: '库存：5', quantity: '1' })
    for (let i = 0; i < 6; i++) await w.get('.van-stepper__plus').trigger('click')
    expect(shown(w)).toMatchObject({ quantity: '5', plusDisabled: true })

    // A tap on the chip already chosen changes nothing, not even the quantity.
    await chip(w, '静音').trigger('click')
    expect(shown(w).quantity).toBe('5')

    await chip(w, '运动').trigger('click')
    expect(shown(w)).toMatchObject({ price: '￥529.00', quantity: '1', stockHidden: true, plusDisabled: true })
    expect(chip(w, '运动').classes()).toContain('kv-options__chip--active')
    expect(chip(w, '静音').classes()).not.toContain('kv-options__chip--active')
  })

  it('adds the chosen option and quantity to the cart once per request, and stays open', async () => {
    let answer!: () => void
    post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))))
    const w = await openPicker()
    await chip(w, '225/45R17').trigger('click')
    await chip(w, '静音').trigger('click')
    await w.get('.van-stepper__plus').trigger('click')
    await button(w, '加入购物车').trigger('click')
    await button(w, '加入购物车').trigger('click')
    expect(post).toHaveBeenCalledExactlyOnceWith({ port: ServiceName.WARES_POSTCART, params: { numChange: 2, waresId: '7', optionId: 503 } })
    answer()
    await flushPromises()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '添加成功', icon: 'success' })
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('a refused add keeps the quantity and the choice', async () => {
    post.mockRejectedValue({ code: 40001, msg: '库存不足' })
    const w = await openPicker()
    await chip(w, '205/55R16').trigger('click')
    await chip(w, '静音').trigger('click')
    await w.get('.van-stepper__plus').trigger('click')
    await button(w, '加入购物车').trigger('click')
    await flushPromises()
    expect(shown(w)).toMatchObject({ chosen: '205/55R16,静音', quantity: '2' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('"立即购买" opens the order page with the quantity, the option and the goods record’s order type', async () => {
    const w = await openPicker({ ...GOODS, orderType: 3 })
    await chip(w, '205/55R16').trigger('click')
    await chip(w, '静音').trigger('click')
    await w.get('.van-stepper__plus').trigger('click')
    await button(w, '立即购买').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({
      path: '/pages/order/submit',
      query: { type: 1, num: 2, waresId: '7', optionId: 501, orderType: 3 },
    })
  })

  it('after a failed option list there is nothing to choose and "立即购买" answers "请选择规格"', async () => {
    get.mockRejectedValue({ code: 40001, msg: '商品不存在' })
    const w = await openPicker()
    expect(w.findAll('.kv-options__chip')).toHaveLength(0)
    await button(w, '立即购买').trigger('click')
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '请选择规格', icon: 'none' })
  })

  it('its close button reports the popup closed, and the page can open it again', async () => {
    const w = await openPicker()
    await w.get('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ modelValue: false })
    await flushPromises()
    await w.setProps({ modelValue: true })
    await flushPromises()
    expect(w.get('.van-popup').isVisible()).toBe(true)
  })
})
