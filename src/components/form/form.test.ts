import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { ServiceName } from '@/config/services'
import { FormInputItem, FormLocationItem, FormSelectItem } from './index'
import { uploadCaption } from './form-rules'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: api,
}))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))
const pickAddress = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/permission')>()),
  pickAddress,
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

/** A row bound to a model the test reads back, as a screen binds it. */
function bound<P extends object>(component: unknown, props: P, initial = '') {
  const model = ref(initial)
  wrapper = mount(
    defineComponent({
      setup: () => () => h(component as never, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }),
    }),
    { attachTo: document.body },
  )
  return { model, wrapper }
}

const popupOptions = () => [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="select-option"]')]
const optionTitles = () => popupOptions().map((b) => b.textContent?.trim())
const OPTIONS = [
  { value: '1', title: '顺丰' },
  { value: '2', title: '中通' },
  { value: '3', title: '圆通' },
]

describe('a picture row\'s caption', () => {
  it.each([
    ['法人身份证正面照', '选择法人身份证正面照片'],
    ['营业执照', '选择营业执照照片'],
    ['证件照片', '选择证件照片'],
    ['门头', '选择门头照片'],
  ])('%s: %s', (label, caption) => expect(uploadCaption(label)).toBe(caption))
})

describe('form-input-item', () => {
  it.each([
    ['no placeholder of its own', { label: '快递单号' }, '请输入快递单号'],
    ['a placeholder of its own', { label: '快递单号', placeholder: '扫码或输入' }, '扫码或输入'],
    ['a read-only row', { label: '快递单号', placeholder: '扫码或输入', disabled: true }, '-'],
  ])('with %s says %s', (_case, props, placeholder) => {
    const { wrapper } = bound(FormInputItem, props)
    expect(wrapper.get('input').attributes('placeholder')).toBe(placeholder)
  })

  it('a read-only row hides its required mark and cannot be typed into; its label names the input', () => {
    const { wrapper: row } = bound(FormInputItem, { label: '快递单号', disabled: true })
    expect(row.find('[data-testid="form-required"]').exists()).toBe(false)
    expect(row.get('input').element.disabled).toBe(true)
    const { wrapper: open } = bound(FormInputItem, { label: '快递单号' })
    expect(open.find('[data-testid="form-required"]').exists()).toBe(true)
    expect(open.get('label').attributes('for')).toBe(open.get('input').attributes('id'))
  })

  it('keeps a long number typed into a numeric field as the text typed', async () => {
    const { model, wrapper } = bound(FormInputItem, { label: '银行卡号', type: 'number' })
    await wrapper.get('input').setValue('6222020200112233445566')
    expect(model.value).toBe('6222020200112233445566')
    await wrapper.get('input').setValue('007')
    expect(model.value).toBe('007')
  })
})

describe('form-select-item', () => {
  it('shows the chosen titles by its separator; unticking one and confirming leaves the other', async () => {
    const { model, wrapper } = bound(FormSelectItem, { label: '快递', options: OPTIONS, multiple: true, separator: '/' }, '1,2')
    expect(wrapper.get('[data-testid="form-select-text"]').text()).toBe('顺丰/中通')
    await wrapper.get('[data-testid="form-select"]').trigger('click')
    await flushPromises()
    expect(optionTitles()).toEqual(['顺丰', '中通', '圆通'])
    expect(popupOptions().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false'])
    popupOptions()[0].click()
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('[data-testid="select-confirm"]')!.click()
    await flushPromises()
    expect(model.value).toBe('2')
    expect(wrapper.get('[data-testid="form-select-text"]').text()).toBe('中通')
  })

  it('a single choice is given at once, without a "确定"', async () => {
    const { model, wrapper } = bound(FormSelectItem, { label: '快递', options: OPTIONS })
    expect(wrapper.get('[data-testid="form-select-text"]').text()).toBe('请选择快递')
    await wrapper.get('[data-testid="form-select"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="select-confirm"]')).toBeNull()
    popupOptions()[2].click()
    await flushPromises()
    expect(model.value).toBe('3')
    expect(document.body.querySelector<HTMLElement>('[data-testid="select-popup"]')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
  })

  it('a list service replaces the given options; a refused one keeps the sheet closed', async () => {
    api.get.mockResolvedValueOnce({ list: [{ id: 9, name: '德邦' }] })
    const { model, wrapper } = bound(FormSelectItem, { label: '快递', options: OPTIONS, port: ServiceName.EXPRESS_GETEXPRESSLIST, params: { type: 1 }, valueKey: 'id', titleKey: 'name' }, '9')
    await flushPromises()
    expect(api.get).toHaveBeenCalledWith(expect.objectContaining({ port: ServiceName.EXPRESS_GETEXPRESSLIST, params: { type: 1 }, showLoad: false }))
    expect(wrapper.get('[data-testid="form-select-text"]').text()).toBe('德邦')
    expect(model.value).toBe('9')

    wrapper.unmount()
    api.get.mockRejectedValue({ code: 1, msg: '服务器错误' })
    const { wrapper: failing } = bound(FormSelectItem, { label: '快递', port: ServiceName.EXPRESS_GETEXPRESSLIST })
    await flushPromises()
    await failing.get('[data-testid="form-select"]').trigger('click')
    await flushPromises()
    // The tap asked again, under the mask, and nothing opened.
    expect(api.get).toHaveBeenLastCalledWith(expect.objectContaining({ showLoad: true }))
    expect(document.body.querySelector<HTMLElement>('[data-testid="select-popup"]')).toBeNull()
  })

  it('with no options offers " 去添加 ", which opens the given page and closes', async () => {
    const { wrapper } = bound(FormSelectItem, { label: '运费模板', emptyUrl: '/pages/shop/dispatch/list' })
    await wrapper.get('[data-testid="form-select"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="select-empty"]')?.textContent).toContain('暂无数据')
    const add = document.body.querySelector<HTMLButtonElement>('[data-testid="select-add"]')!
    expect(add.textContent).toBe(' 去添加 ')
    add.click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/dispatch/list')
  })

  it('a read-only row opens nothing and draws no arrow', async () => {
    const { wrapper } = bound(FormSelectItem, { label: '快递', options: OPTIONS, disabled: true })
    expect(wrapper.get('[data-testid="form-select-text"]').text()).toBe('-')
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(false)
    await wrapper.get('[data-testid="form-select"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="select-popup"]')).toBeNull()
  })
})

describe('form-location-item', () => {
  it('shows the record\'s region, picks into the record itself and binds the street to `detail`', async () => {
    const record = ref({ province: '浙江省', city: '杭州市', area: '西湖区', detail: '' })
    wrapper = mount(FormLocationItem, { props: { params: record.value }, attachTo: document.body })
    expect(wrapper.get('[data-testid="form-location-region"]').text()).toBe('浙江省杭州市西湖区')
    await wrapper.get('[data-testid="form-location-region"]').trigger('click')
    expect(pickAddress).toHaveBeenCalledWith(record.value)
    await wrapper.get('input').setValue('文三路 259 号')
    expect(record.value.detail).toBe('文三路 259 号')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入详细地址')
  })
})
