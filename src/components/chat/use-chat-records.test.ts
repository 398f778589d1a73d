/*
 * Drives the paging composable with a hand-controlled fetch, so each case decides when and in what
 * order replies arrive. Requests queue up in call order, and a case settles them by index, then
 * awaits the promise of the load concerned before looking at records or status. No component is
 * mounted; the state is read straight from the returned refs.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatRecord, RecordPage } from '@/services/chat'
import { CHAT_PAGE_SIZE, useChatRecords, type ChatPageAsk } from './use-chat-records'

const rec = (content: string): ChatRecord => ({ content, contentType: 'text', position: 'left', avatar: '', timeDesc: '' })
/**
 * A full page by default, which leaves the status at `idle`; any smaller `n` ends the history as
 * `done`.
 */
const page = (prefix: string, n = CHAT_PAGE_SIZE, endId = '100'): RecordPage => ({ list: Array.from({ length: n }, (_, i) => rec(`${prefix}${i}`)), endId })

/** A fetch whose replies the test hands out one by one. */
function controlled() {
  const asks: { ask: ChatPageAsk; full: boolean; answer: (p: RecordPage) => void; fail: () => void }[] = []
  const fetch = vi.fn(
    (ask: ChatPageAsk, full: boolean) =>
      new Promise<RecordPage>((resolve, reject) => asks.push({ ask: { ...ask }, full, answer: resolve, fail: () => reject(new Error('refused')) })),
  )
  return { fetch, asks }
}

/** Records with page 1 in: a full page, unless another reply is given. */
async function loaded(first: RecordPage = page('a')) {
  const c = controlled()
  const h = useChatRecords(c.fetch)
  const done = h.reload()
  // The request is already queued here, because `reload` runs synchronously up to its first await.
  c.asks[0].answer(first)
  await done
  return { ...c, h }
}

describe('useChatRecords', () => {
  it('asks page 1 with an empty endId, then older pages with the endId of the reply before', async () => {
    const { fetch, asks } = controlled()
    const h = useChatRecords(fetch)
    const first = h.reload()
    asks[0].answer(page('a', CHAT_PAGE_SIZE, '55'))
    await first
    const second = h.loadOlder()
    // A second scroll to the top while the page is on its way asks nothing more.
    void h.loadOlder()
    asks[1].answer(page('b', CHAT_PAGE_SIZE, '55'))
    await second
    expect(asks.map((a) => [a.ask, a.full])).toEqual([
      [{ page: 1, pageSize: 20, endId: '' }, true],
      [{ page: 2, pageSize: 20, endId: '55' }, false],
    ])
    // Page 1 fills indexes 0 to 19, so this slice straddles the seam between the two pages.
    expect(h.records.value.map((r) => r.content).slice(18, 22)).toEqual(['a18', 'a19', 'b0', 'b1'])
    // Every show starts over, endId emptied, page 1 replacing what was held.
    const again = h.reload()
    expect(asks[2].ask).toEqual({ page: 1, pageSize: 20, endId: '' })
    asks[2].answer(page('c', 3))
    await again
    expect(h.records.value.map((r) => r.content)).toEqual(['c0', 'c1', 'c2'])
  })

  it('ends on a short page and asks nothing after it', async () => {
    const { fetch, h } = await loaded(page('a', 7))
    expect(h.status.value).toBe('done')
    await h.loadOlder()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('keeps live records at the newest end while an older page loads, and the records when a page fails', async () => {
    const { asks, h } = await loaded()
    const older = h.loadOlder()
    h.add(rec('live'))
    asks[1].fail()
    await older
    expect(h.status.value).toBe('error')
    // The 20 records of page 1 plus the live one; the failed page added nothing.
    expect(h.records.value).toHaveLength(21)
    expect(h.records.value[0].content).toBe('live')
    // The failed page is asked again, with the same endId.
    void h.loadOlder()
    // A failure leaves the held page at 1, so the next ask is 1 + 1 = 2.
    expect(asks[2].ask).toEqual({ page: 2, pageSize: 20, endId: '100' })
  })

  it('drops the reply of an older page that a reload overtook', async () => {
    const { asks, h } = await loaded()
    const older = h.loadOlder()
    const again = h.reload()
    asks[2].answer(page('fresh', 2))
    await again
    // This reply belongs to round 1 while the reload moved on to round 2. If it were taken, 20
    // stale records would follow the two fresh ones and the status would go back to `idle`.
    asks[1].answer(page('stale'))
    await older
    expect(h.records.value.map((r) => r.content)).toEqual(['fresh0', 'fresh1'])
    expect(h.status.value).toBe('done')
  })
})
