import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatItem from './chat-item.vue'
import type { ChatRecord } from '@/services/chat'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), navigateTo }))

const record = (contentType: string, content: string): ChatRecord => ({ contentType, content, position: 'left', avatar: '', timeDesc: '10:24' })
const order = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ orderSn: 'KV 1/2', statusDesc: '待发货', serviceType: 1, waresNum: 2, price: '99.00', merchantList: [{ waresList: [{ thumb: 'https://x/a.png', title: '胎' }] }], ...over })
const draw = (item: ChatRecord, chatType?: string) => mount(ChatItem, { props: { item, memberInfo: { chatType } } })

beforeEach(() => navigateTo.mockClear())

describe('message-chat-item', () => {
  it.each([
    ['a buyer, a shipped order', undefined, {}, '/pages/order/detail'],
    ['a buyer, a same-city order', 'merchant', { serviceType: 2 }, '/pages/intracity/order/detail'],
    ['the shop, a same-city order', 'member', { serviceType: '2' }, '/pages/shop/order/detail'],
  ])('an order card opened by %s leads to %s', async (_, chatType, over, path) => {
    const w = draw(record('order', order(over)), chatType)
    expect(w.text()).toContain('订单号：KV 1/2')
    await w.get('[data-testid="chat-order-card"]').trigger('click')
    // The record form: the number travels URI-encoded by the navigation itself.
    expect(navigateTo).toHaveBeenCalledWith({ path, query: { sn: 'KV 1/2' } })
  })

  it.each([
    ['a picture without content', record('img', '')],
    ['a picture that is no http(s) address', record('img', 'javascript:alert(1)')],
    ['a goods card that does not read back', record('wares', '{"waresId":')],
    ['an order card holding a list', record('order', '[1]')],
    ['a type the app does not know', record('voice', 'x')],
  ])('%s draws only its time label', (_, item) => {
    expect(draw(item).text()).toBe('10:24')
  })

  it('shows card fields and text as text, and uses only http(s) thumbnails', () => {
    const hostile = '<img src=x onerror=alert(1)>'
    const w = draw(record('wares', JSON.stringify({ waresId: 1, title: hostile, desc: { nested: 1 }, thumb: 'data:image/png;base64,AA', marketPrice: '9.90' })))
    expect(w.text()).toContain(hostile)
    expect(w.text()).toContain('￥9.90')
    expect(w.findAll('img')).toHaveLength(0)
    expect(draw(record('text', hostile)).get('[data-testid="chat-text"]').text()).toBe(hostile)
  })
})
