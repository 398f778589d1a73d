/*
 * Mounts the should-know row against a stubbed apiClient.get and follows it from the request made
 * on creation, through the title and description, to the popup opened by a tap. The sanitiser is
 * loaded beforehand, so the popup's text can be checked without waiting for that import.
 */
import '@/test-support/dompurify-dom'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import ShouldKnow from './should-know.vue'
import { loadSanitizer } from './rich-text-sanitizer'

const NOTICE = {
  title: '购买须知',
  desc: '下单前请确认轮胎规格与车型匹配',
  thumb: 'https://img.kavlo.test/notice.png',
  content: '<p>正品保障</p><img src=x onerror="steal()"><script>steal()</script>',
}

let get: ReturnType<typeof vi.spyOn>
// The rich text's sanitiser comes with the first text drawn; here it is in from the start.
beforeAll(() => loadSanitizer())
// The spy is made anew for each test because the restore below removes it.
beforeEach(() => {
  get = vi.spyOn(apiClient, 'get').mockResolvedValue(NOTICE)
})
afterEach(() => vi.restoreAllMocks())

describe('common-should-know', () => {
  it('asks for its agreement at creation and opens the popup with the picture over the sanitised text', async () => {
    const w = mount(ShouldKnow, { props: { type: '7' } })
    // Checked before any flush, so the request must go out during mounting itself.
    expect(get).toHaveBeenCalledExactlyOnceWith({ port: ServiceName.AGREEMENT_GETAGREEMENTDETAIL, params: { type: '7' } })
    await flushPromises()
    expect(w.get('.kv-should-know__title').text()).toBe('购买须知')
    expect(w.get('.kv-should-know__desc').text()).toBe(NOTICE.desc)
    expect(w.find('.kv-rich-text').exists()).toBe(false)

    await w.get('[data-testid="should-know"]').trigger('click')
    await flushPromises()
    expect(w.get('.kv-should-know__thumb').attributes('src')).toBe(NOTICE.thumb)
    // The script is gone, and the picture lost both src, as "x" is no web address, and onerror.
    expect(w.get('.kv-rich-text').element.innerHTML).toBe('<p>正品保障</p><img alt="">')
  })

  it('after a failed call the row is empty and still opens an empty popup', async () => {
    // Must replace the resolved reply before mounting, since mounting sends the request.
    get.mockRejectedValue({ code: 40001, msg: '协议不存在' })
    const w = mount(ShouldKnow, { props: { type: '99' } })
    await flushPromises()
    expect(w.get('.kv-should-know__title').text()).toBe('')
    await w.get('[data-testid="should-know"]').trigger('click')
    await flushPromises()
    expect(w.find('.kv-should-know__thumb').exists()).toBe(false)
    // get throws when nothing matches, so this also proves the popup drew its text box.
    expect(w.get('.kv-rich-text').element.innerHTML).toBe('')
  })
})
