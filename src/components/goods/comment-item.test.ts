/*
 * Mounts the comment component with a message holding two answers, then checks the drawn rows and
 * the replyComment events against the shared fixtures. A last mount without props covers the
 * missing item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentItem from './comment-item.vue'
import type { GoodsMessage } from '@/services/wares'

const ANSWER: GoodsMessage = { msgId: 12, nickname: '卡沃客服', tag: '商家', content: '有的，下单备注车型即可。', time: '1小时前' }
const MESSAGE: GoodsMessage = {
  msgId: 11,
  avatar: 'https://img.kavlo.test/a.png',
  nickname: '张伟',
  tag: '',
  content: '<img src=x onerror="steal()">有 17 寸的吗？',
  time: '昨天 20:15',
  replyList: [ANSWER, { msgId: 13, nickname: '张伟', content: '好的', time: '刚刚', replyList: [] }],
}

describe('comment-item', () => {
  it('shows the message as text with its answers nested, and a badge only where there is a tag', () => {
    const w = mount(CommentItem, { props: { item: MESSAGE } })
    const rows = w.findAll('.kv-comment-item')
    // One row for the message and one for each of its two answers; index 0 is the message, index 1
    // its first answer.
    expect(rows).toHaveLength(3)
    expect(w.get('.kv-comment-item__content').text()).toBe('<img src=x onerror="steal()">有 17 寸的吗？')
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.findAll('.kv-comment-item__tag').map((t) => t.text())).toEqual(['商家'])
    expect(rows[1].get('.kv-comment-item__nickname').text()).toBe('卡沃客服')
  })

  it('a tap on a nested answer asks to answer that answer, once, not its parent', async () => {
    const w = mount(CommentItem, { props: { item: MESSAGE } })
    await w.findAll('.kv-comment-item')[1].get('.kv-comment-item__content').trigger('click')
    // If the tap also reached the parent's handler, MESSAGE would follow here as a second entry.
    expect(w.emitted('replyComment')).toEqual([[ANSWER]])
    // The first match is the outer message's own time, and emitted keeps earlier events, so the
    // list grows to two.
    await w.get('.kv-comment-item__time').trigger('click')
    expect(w.emitted('replyComment')).toEqual([[ANSWER], [MESSAGE]])
  })

  it('draws an empty record without failing', () => {
    expect(mount(CommentItem).findAll('.kv-comment-item')).toHaveLength(1)
  })
})
