/*
 * Drives the mounted category picker by clicks, with the category service replaced by two fixed
 * groups. The helper bound plays the parent: it holds the model in a ref, passes it down and
 * writes updates back, so a test can read what was confirmed or change the value from outside. The
 * popup's buttons are looked up in the whole document rather than in the wrapper, and pending
 * promises are flushed after a step before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ShopCate from './shop-cate.vue'

const GROUPS = [
  { title: '轮胎', cateList: [{ cateId: 11, title: '乘用车轮胎' }, { cateId: 12, title: '货车轮胎' }] },
  { title: '服务', cateList: [{ cateId: 14, title: '安装' }, { cateId: 15, title: '保养' }] },
]

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs get to exist by then.
 */
const get = vi.hoisted(() => vi.fn<(type: 'shop' | 'goods') => Promise<unknown[]>>())
vi.mock('@/services/shop-apply', () => ({ getCategoryGroups: get }))

beforeEach(() => {
  // The lookups take the first match in the whole document, so whatever an earlier test attached
  // has to go before the next mount.
  document.body.innerHTML = ''
  get.mockReset().mockResolvedValue(GROUPS)
})
afterEach(() => vi.restoreAllMocks())

async function bound(initial: string, props: Record<string, unknown> = {}) {
  const model = ref(initial)
  const wrapper = mount(
    defineComponent({ setup: () => () => h(ShopCate, { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }) }),
    { attachTo: document.body },
  )
  await flushPromises()
  return { model, wrapper }
}

const option = (title: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="shop-cate-option"]')].find((b) => b.textContent?.trim() === title)!
const group = (title: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="shop-cate-group"]')].find((b) => b.textContent?.trim() === title)!
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}

describe('shop-cate', () => {
  it('"12,15" shows both titles joined by "/", opens with both marked, and gives "12" once 15 is untapped', async () => {
    // The ids go in as 15,12, yet the text follows the order of the groups, 12 before 15.
    const { model, wrapper } = await bound('15,12')
    expect(get).toHaveBeenCalledExactlyOnceWith('shop')
    expect(wrapper.get('[data-testid="shop-cate-text"]').text()).toBe('货车轮胎/保养')

    await wrapper.get('[data-testid="shop-cate"]').trigger('click')
    await flushPromises()
    expect(option('货车轮胎').getAttribute('aria-pressed')).toBe('true')
    // 保养 belongs to the second group, so that group is tapped before its option is looked up.
    await tap(group('服务'))
    expect(option('保养').getAttribute('aria-pressed')).toBe('true')
    await tap(option('保养'))
    await tap(document.querySelector('[data-testid="shop-cate-confirm"]')!)
    expect(model.value).toBe('12')
  })

  it('closed without "确定" changes nothing outside, and keeps its choice until the model changes', async () => {
    const { model, wrapper } = await bound('12')
    await wrapper.get('[data-testid="shop-cate"]').trigger('click')
    await flushPromises()
    await tap(option('乘用车轮胎'))
    await tap(document.querySelector<HTMLButtonElement>('.van-popup [aria-label="关闭"]')!)
    expect(model.value).toBe('12')
    await wrapper.get('[data-testid="shop-cate"]').trigger('click')
    await flushPromises()
    expect(option('乘用车轮胎').getAttribute('aria-pressed')).toBe('true')

    // The popup's choice had 11 added to 12; a model of 11 replaces it. Only the mark on 12 can
    // show this, as 11 is marked either way.
    model.value = '11'
    await flushPromises()
    expect(option('货车轮胎').getAttribute('aria-pressed')).toBe('false')
  })

  it('read-only for goods: asks the goods categories and opens nothing', async () => {
    const { wrapper } = await bound('14', { type: 'goods', label: '平台分类', disabled: true })
    expect(get).toHaveBeenCalledExactlyOnceWith('goods')
    expect(wrapper.get('[data-testid="shop-cate-text"]').text()).toBe('安装')
    await wrapper.get('[data-testid="shop-cate"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="shop-cate-popup"]')).toBeNull()
    expect(wrapper.find('.van-icon-arrow').exists()).toBe(false)
  })
})
