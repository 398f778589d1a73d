/*
 * Feeds operation blocks to `afterButtons` and compares the action and caption pairs that come
 * back, in order; a missing block must give an empty list.
 */
import { describe, expect, it } from 'vitest'
import type { OrderOperate } from '@/services/order'
import { afterButtons } from './after-operations'

describe('afterButtons', () => {
  // The caption key is built from the action, not from the flag key: "canDelete2" loses "can" and
  // gets a lower-case first letter, giving "delete2", so its caption is read from "delete2Title".
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['keeps the key order of the block, not a fixed one', { canRefuse: 1, refuseTitle: '拒绝', canAgree: 1, agreeTitle: '同意' }, [['refuse', '拒绝'], ['agree', '同意']]],
    ['drops an operation whose flag is 0, even with a caption', { canClose: 0, closeTitle: '撤销申请', canSend: '1', sendTitle: '填写物流' }, [['send', '填写物流']]],
    ['drops an offered operation with an empty or missing caption', { canAgree: 1, agreeTitle: '', canConfirm: 1 }, []],
    ['makes a camel-case action of a two-word key', { canContactMember: 1, contactMemberTitle: '联系买家' }, [['contactMember', '联系买家']]],
    ['keeps the digits of a key', { canDelete2: 1, delete2Title: '删除记录' }, [['delete2', '删除记录']]],
    ['offers an action nobody knows; its tap is the page’s business', { canFrobnicate: 1, frobnicateTitle: '其他' }, [['frobnicate', '其他']]],
    ['reads only "can" keys with a name and a flag of exactly 1', { can: 1, Title: 'x', canPay: 2, payTitle: '支付', cancelTitle: '取消' }, []],
  ])('%s', (_case, operate, expected) => {
    // `toEqual` compares the pairs by position, so a sorted or fixed order would fail the first
    // row, where refuse precedes agree.
    expect(afterButtons(operate as OrderOperate).map((b) => [b.action, b.title])).toEqual(expected)
  })

  it('gives nothing for a missing block', () => {
    expect(afterButtons(undefined)).toEqual([])
    expect(afterButtons(null)).toEqual([])
  })
})
