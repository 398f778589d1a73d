// Comments on received lines: only the line's buyer writes one, once; only the selling shop
// sees, hides and answers it, once.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = { token: 'member-token-zhangwei' }
const WANGFANG = { token: 'member-token-wangfang' }
const LINA_SHOP = { token2: 'merchant-token-lina' }
/**
 * Both helpers spread the case's own params last, so a case can override a shared key or the
 * login, and hand back just the reply's data with its `code` and `info`.
 */
const get = async (service: string, params: Record<string, string>, who: Record<string, string>) => (await callGet(backend, signed({ service, ...COMMON, ...who, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, who: Record<string, string>) => (await callPost(backend, signed({ service, ...COMMON, ...who, ...params }))).body.data
/**
 * Valid as it stands, so a refusal case changes one field and the code it gets can come from that
 * field alone.
 */
const comment = (over: Record<string, string> = {}) => post('Wares.CreateOrderComment', { orderWaresId: '5301', score: '5', desc: '好', thumbs: '', ...over }, ZHANGWEI)
const list = (type: string) => get('Wares.GetOrderCommentList', { type, page: '1', pageSize: '10', serviceType: '1' }, ZHANGWEI)

describe('the buyer’s comments', () => {
  it('moves a written line from "wait" to "has", and refuses a second comment', async () => {
    expect((await list('wait')).info.list.map((r: { orderWaresId: number }) => r.orderWaresId)).toEqual([5301])
    expect((await comment()).code).toBe(0)
    expect((await list('wait')).info.list).toEqual([])
    expect((await list('has')).info.list[0]).toMatchObject({ orderWaresId: 5301, commentStatus: 1, commentScore: 5, commentDesc: '好' })
    // The second text is valid too: the refusal comes from the line already having an entry, which
    // is checked before score and words.
    expect((await comment({ desc: '再来一次' })).code).toBe(20902)
  })

  it.each([
    ['a line of an order not yet received', { orderWaresId: '5101' }, 20901],
    ["someone else's line", { orderWaresId: '5601' }, 20901],
    ['no score', { score: '' }, 20903],
    ['a score of six', { score: '6' }, 20903],
    ['no words', { desc: '  ' }, 20904],
    ['a picture this server never stored', { thumbs: 'https://elsewhere.example/a.png' }, 20907],
  ])('refuses %s', async (_case, over, code) => {
    // Score, words and pictures are checked after the line itself, so those cases keep the default
    // 5301 to get that far.
    expect((await comment(over)).code).toBe(code)
  })

  it('takes a comment by POST only', async () => {
    // The method is checked first, so params that would pass by POST still give 20908.
    expect((await get('Wares.CreateOrderComment', { orderWaresId: '5301', score: '5', desc: '好', thumbs: '' }, ZHANGWEI)).code).toBe(20908)
  })
})

describe('the shop’s reviews', () => {
  it('lists the shop’s reviews newest first, hides one, and answers it once', async () => {
    const reviews = await get('Wares.GetCommentList', { type: 'merchant', page: '1', pageSize: '10', serviceType: '1' }, LINA_SHOP)
    // The triples are comment id, shown or hidden, answered or not. 802 is hidden (0) yet listed,
    // since the shop's list does not filter on status.
    expect(reviews.info.list.map((r: { commentId: number; status: number; replyStatus: number }) => [r.commentId, r.status, r.replyStatus])).toEqual([[801, 1, 0], [802, 0, 1]])
    expect((await post('Merchant.ChangeCommentStatus', { commentId: '801', status: '0' }, LINA_SHOP)).code).toBe(0)
    expect((await post('Merchant.ChangeCommentStatus', { commentId: '801', status: '2' }, LINA_SHOP)).code).toBe(10003)
    expect((await post('Merchant.ReplyComment', { commentId: '801', reply: '' }, LINA_SHOP)).code).toBe(20905)
    expect((await post('Merchant.ReplyComment', { commentId: '801', reply: '谢谢' }, LINA_SHOP)).code).toBe(0)
    // The same call with other words now meets a stored reply, so it is refused and the first
    // answer stays.
    expect((await post('Merchant.ReplyComment', { commentId: '801', reply: '再谢' }, LINA_SHOP)).code).toBe(20906)
    // The buyer reads the answer on the line.
    expect((await get('Wares.GetCommentDetail', { orderWaresId: '5601' }, WANGFANG)).info).toMatchObject({ status: 0, replyStatus: 1, reply: '谢谢' })
  })

  it('needs the merchant login, and knows no review of another shop', async () => {
    expect((await get('Wares.GetCommentList', { type: 'merchant', page: '1', pageSize: '10' }, ZHANGWEI)).code).toBe(1050043)
    // A `commentId` sends the call down the shop's path; an id that matches no entry ends in the
    // same 20901 as an unknown line.
    expect((await get('Wares.GetCommentDetail', { commentId: '9999' }, LINA_SHOP)).code).toBe(20901)
  })
})
