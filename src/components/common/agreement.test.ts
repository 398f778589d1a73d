/*
 * Mounts the agreement component inside a row that counts taps, with the agreement service mocked,
 * and follows it from the call made on mounting to the popup opened by a tap on the name. One case
 * answers with a title and hostile markup, the other rejects. The popup is looked up in the
 * document, not in the wrapper.
 */
import '@/test-support/dompurify-dom'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Agreement from './agreement.vue'
import { loadSanitizer } from './rich-text-sanitizer'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted too.
 */
const get = vi.hoisted(() => vi.fn<(type: number | string | undefined) => Promise<Record<string, unknown> | undefined>>())
vi.mock('@/services/agreement', () => ({ getAgreementDetail: get }))

// The rich text's sanitiser comes with the first text drawn; here it is in from the start.
beforeAll(() => loadSanitizer())
beforeEach(() => {
  document.body.innerHTML = ''
  // The reset drops the call count and the other case's rejection, so the exactly-once check does
  // not depend on test order.
  get.mockReset().mockResolvedValue({ title: '商户入驻协议', content: '<p>第一条</p><img src=x onerror="steal()">' })
})
afterEach(() => vi.restoreAllMocks())

/** The row inside a parent that counts its own taps, as a form row would. */
function mountInRow(type: number | string) {
  const rowTap = vi.fn()
  const wrapper = mount(defineComponent({ setup: () => () => h('div', { onClick: rowTap }, [h(Agreement, { type })]) }), { attachTo: document.body })
  return { wrapper, rowTap }
}

describe('common-agreement', () => {
  it('names the agreement after the app and opens its sanitised text; the tap stays with the name', async () => {
    const { wrapper, rowTap } = mountInRow(4)
    expect(get).toHaveBeenCalledExactlyOnceWith(4)
    await flushPromises()
    expect(wrapper.get('[data-testid="agreement"]').text()).toBe('点击表示已同意《Kavlo商户入驻协议》')

    await wrapper.get('[data-testid="agreement"]').trigger('click')
    expect(document.querySelector('[data-testid="agreement-body"]')).toBeNull()

    // Forgets whatever the first tap counted, so the zero below speaks for the tap on the name
    // alone.
    rowTap.mockClear()
    await wrapper.get('[data-testid="agreement-open"]').trigger('click')
    await flushPromises()
    expect(rowTap).not.toHaveBeenCalled()
    const body = document.querySelector('[data-testid="agreement-body"]')!
    // Comparing the whole markup makes a leftover attribute fail: the image stays, but its `src`
    // and `onerror` are gone.
    expect(body.querySelector('.kv-rich-text')!.innerHTML).toBe('<p>第一条</p><img alt="">')
    expect(body.textContent).toContain('商户入驻协议')
  })

  it('after a failed call only the app name stands between the marks and the popup is empty', async () => {
    // Rejects on all calls, so a second request on opening could not fill the popup either.
    get.mockRejectedValue({ code: 40001, msg: '协议不存在' })
    const { wrapper } = mountInRow('6')
    await flushPromises()
    expect(wrapper.get('[data-testid="agreement-open"]').text()).toBe('《Kavlo》')
    await wrapper.get('[data-testid="agreement-open"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="agreement-body"] .kv-rich-text')!.innerHTML).toBe('')
  })
})
