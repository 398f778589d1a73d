/*
 * Checks that goods and order records survive the trip to text and back, that content holding no
 * plain record gives undefined instead of an error, and that a conversation row shows a fixed word
 * for pictures and cards and the content itself otherwise.
 */
import { describe, expect, it } from 'vitest'
import { chatSummary, parseChatCard, stringifyChatCard } from './chat-card'
import type { GoodsItem } from '@/services/wares'
import type { OrderRecord } from '@/services/order'

describe('the text form of chat cards', () => {
  it('reads back what it wrote, goods and orders alike, nested lists included', () => {
    const goods: GoodsItem = { waresId: 8, thumb: 'https://x/t.png', title: '马牌 "UC7" 205/55R16', desc: '舒适\n耐磨', giveDesc: '', marketPrice: '599.00', serviceType: 1 }
    const order = {
      orderSn: 'SN1',
      statusDesc: '待发货',
      serviceType: 2,
      waresNum: 2,
      price: '1198.00',
      operate: {},
      merchantList: [{ avatar: '', title: '店', waresList: [{ thumb: 'https://x/a.png', title: '胎' }] }],
    } as unknown as OrderRecord
    expect(parseChatCard(stringifyChatCard(goods))).toEqual(goods)
    expect(parseChatCard(stringifyChatCard(order))).toEqual(order)
  })

  // The plain text and the broken JSON fail inside `JSON.parse`; the empty and missing texts
  // return before it. The other four parse without error and are refused by the record check: the
  // quoted "{}" becomes a string and is not parsed again.
  it.each([
    ['a plain text', '你好'],
    ['broken JSON', '{"orderSn":'],
    ['a list', '[{"orderSn":"1"}]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a quoted text', '"{}"'],
    ['an empty text', ''],
    ['no text at all', undefined],
  ])('gives nothing for %s', (_, content) => {
    expect(parseChatCard(content)).toBeUndefined()
  })
})

describe('chatSummary', () => {
  it.each([
    ['img', 'https://x/a.png', '[图片]'],
    ['order', '{}', '[订单]'],
    ['wares', '{}', '[商品]'],
    ['text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['voice', '一段语音', '一段语音'],
    [3, '未知', '未知'],
  ])('%s reads as its word or its content', (type, content, summary) => {
    expect(chatSummary(type, content)).toBe(summary)
  })
})
