/*
 * Runs a chat page that calls `useChatPicker` in its setup on a real page stack, and raises the
 * pickers' events while that page is covered and after it is uncovered. The setup hands the
 * composable's result out to the test, which watches only its `open` ref.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { emitEvent } from '@/platform'
import { createScreen, PageHost } from '@/platform/screen'
import { withBlankPages } from '@/test-support/blank-page'
import type { CheckedMember } from '@/services/chat'
import { useChatPicker } from './use-chat-picker'

afterEach(() => {
  document.body.innerHTML = ''
})

// The input bar's signal is app-wide: a chat page lower in the stack must not open its picker
// under the page on top.
describe('the chat pickers', () => {
  it('open only while their own page is on top, and only for their own signal', async () => {
    let picker: ReturnType<typeof useChatPicker> | undefined
    const Chat = defineComponent({
      setup() {
        picker = useChatPicker('showGoodsPopup', ref<CheckedMember>({ mid: 10002, chatType: '1' }))
        return () => h('p', 'chat')
      },
    })
    const pinia = createPinia()
    setActivePinia(pinia)
    const screen = createScreen({
      routes: [
        { path: '/t/home', navigationStyle: 'default', entry: true },
        { path: '/t/chat', navigationStyle: 'default' },
        { path: '/t/over', navigationStyle: 'default' },
      ],
      pages: withBlankPages({ '/t/chat': () => Promise.resolve(Chat), '/t/over': () => Promise.resolve(defineComponent({ setup: () => () => h('p', 'over') })) }),
      entry: '/t/home',
      defaultTitle: 'Kavlo',
    })
    mount(PageHost, { props: { screen }, attachTo: document.body, global: { plugins: [pinia] } })
    await screen.open(undefined)
    await screen.push('/t/chat')
    await screen.push('/t/over')
    emitEvent('showGoodsPopup')
    // The picker opens in a promise callback, so without this flush `open` would still be false
    // even if the event had been accepted.
    await flushPromises()
    expect(picker?.open.value).toBe(false)

    await screen.back(1)
    // The chat page is on top again, so only the event name can keep the picker closed now.
    emitEvent('showOrderPopup')
    await flushPromises()
    expect(picker?.open.value).toBe(false)
    // The accepted event comes last because nothing here closes the popup; it also proves the
    // listener was alive during the two refusals.
    emitEvent('showGoodsPopup')
    await flushPromises()
    expect(picker?.open.value).toBe(true)
  })
})
