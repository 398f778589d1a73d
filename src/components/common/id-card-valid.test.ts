import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import IdCardValid from './id-card-valid.vue'

const sheet = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showActionSheet: sheet }))

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('common-id-card-valid', () => {
  it('"长期有效" sets "forever" and shows it in words; a later date replaces it', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 27) })
    const model = ref('')
    const wrapper = mount(defineComponent({ setup: () => () => h(IdCardValid, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }) }), {
      attachTo: document.body,
    })
    expect(wrapper.get('[data-testid="id-card-valid-text"]').text()).toBe('请选择证件有效期')

    sheet.mockResolvedValueOnce({ tapIndex: 1 })
    await wrapper.get('[data-testid="id-card-valid"]').trigger('click')
    await flushPromises()
    expect(sheet).toHaveBeenCalledWith({ itemList: ['选择日期', '长期有效'], cancelText: '取消' })
    expect(model.value).toBe('forever')
    expect(wrapper.get('[data-testid="id-card-valid-text"]').text()).toBe('长期有效')

    sheet.mockResolvedValueOnce({ tapIndex: 0 })
    await wrapper.get('[data-testid="id-card-valid"]').trigger('click')
    await flushPromises()
    // The picker is fetched on this first choice of a date.
    await vi.dynamicImportSettled()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(model.value).toBe('2026-12-27')
    expect(wrapper.get('[data-testid="id-card-valid-text"]').text()).toBe('2026-12-27')
  })

  it('a cancelled sheet changes nothing', async () => {
    const model = ref('2030-01-01')
    const wrapper = mount(defineComponent({ setup: () => () => h(IdCardValid, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }) }))
    sheet.mockResolvedValueOnce(null)
    await wrapper.get('[data-testid="id-card-valid"]').trigger('click')
    await flushPromises()
    expect(model.value).toBe('2030-01-01')
  })
})
