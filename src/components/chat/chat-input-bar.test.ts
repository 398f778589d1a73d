import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChatInputBar from './chat-input-bar.vue'
import { CHAT_EMOJI } from './chat-emoji'

const platform = vi.hoisted(() => ({ chooseImage: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), emitEvent: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...platform }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/services/chat', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/chat')>()), uploadChatPicture: upload }))

const bar = (props = {}) => mount(ChatInputBar, { props })
const buttons = (w: ReturnType<typeof bar>) => w.findAll('button').map((b) => b.text() || b.attributes('aria-label'))
const tool = (w: ReturnType<typeof bar>, name: string) => w.findAll('[data-testid="chat-tools-panel"] button').find((b) => b.text() === name)!

describe('chat-input-bar', () => {
  it('sends typed text only when there is some and the bar is not disabled', async () => {
    const w = bar()
    const input = w.find('input')
    expect(buttons(w)).not.toContain('发送')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toBeUndefined()
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['text', '你好']])
    expect(input.element.value).toBe('')

    const off = bar({ disabled: true })
    await off.find('input').setValue('你好')
    expect(buttons(off)).not.toContain('发送')
    await off.find('input').trigger('keydown', { key: 'Enter' })
    expect(off.emitted('send')).toBeUndefined()
  })

  it.each([
    ['isComposing', { isComposing: true }],
    ['the composing key code', { keyCode: 229 }],
  ])('Enter that picks an input method candidate (%s) does not send', async (_name, init) => {
    const w = bar()
    const input = w.find('input')
    await input.setValue('ni')
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...init })
    if ('keyCode' in init) Object.defineProperty(event, 'keyCode', { value: init.keyCode })
    input.element.dispatchEvent(event)
    expect(w.emitted('send')).toBeUndefined()
    expect(event.defaultPrevented).toBe(false)
    await input.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('send')).toEqual([['text', 'ni']])
  })

  it('keeps one panel open at a time; an emoji is appended to the text', async () => {
    const w = bar()
    await w.find('[aria-label="表情"]').trigger('click')
    const emoji = w.findAll('[data-testid="chat-emoji-panel"] button')
    expect(emoji.map((b) => b.text())).toEqual([...CHAT_EMOJI])
    expect(emoji).toHaveLength(44)
    expect(CHAT_EMOJI).toContain('\u270C\uFE0F')
    await w.find('input').setValue('好')
    await emoji.find((b) => b.text() === '👍')!.trigger('click')
    expect(w.find('input').element.value).toBe('好👍')
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.find('[data-testid="chat-emoji-panel"]').exists()).toBe(false)
    expect(w.find('[data-testid="chat-tools-panel"]').exists()).toBe(true)
    // A tap on the records closes only the emoji panel; a keyboard coming up closes both.
    ;(w.vm as unknown as { hidedKeyboard(): void }).hidedKeyboard()
    await flushPromises()
    expect(w.find('[data-testid="chat-tools-panel"]').exists()).toBe(true)
    ;(w.vm as unknown as { updateKeyboardHeightChange(i: { height: number }): void }).updateKeyboardHeightChange({ height: 300 })
    await flushPromises()
    expect(w.find('[data-testid="chat-tools-panel"]').exists()).toBe(false)
  })

  it.each([
    ['a shop', 'merchant', ['相册', '拍照', '商品', '订单']],
    ['a failed look-up', undefined, ['相册', '拍照', '商品', '订单']],
    ['an ordinary member', 'member', ['相册', '拍照']],
  ])('offers the tools for %s', async (_, chatType, tools) => {
    const w = bar({ memberInfo: { chatType } })
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.findAll('[data-testid="chat-tools-panel"] button').map((b) => b.text())).toEqual(tools)
  })

  it('uploads a chosen picture under the mask and sends its address; a cancel or a failed upload sends nothing', async () => {
    const w = bar()
    const pick = async () => {
      await w.find('[aria-label="更多"]').trigger('click')
      await tool(w, '相册').trigger('click')
      await flushPromises()
    }
    platform.chooseImage.mockResolvedValueOnce([])
    await pick()
    expect(platform.showLoading).not.toHaveBeenCalled()

    platform.chooseImage.mockResolvedValue([new File(['x'], 'a.png', { type: 'image/png' })])
    upload.mockRejectedValueOnce(undefined)
    await pick()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.emitted('send')).toBeUndefined()

    upload.mockResolvedValueOnce('https://cdn.example/a.png')
    await pick()
    expect(platform.chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album'] })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
    expect(w.emitted('send')).toEqual([['img', 'https://cdn.example/a.png']])
  })
})
