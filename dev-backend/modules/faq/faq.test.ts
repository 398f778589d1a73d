/*
 * Runs the help-centre services against a backend started once for these tests and closed after
 * them. Each request goes through one helper that signs the common parameters plus the service's
 * own and returns the answer's data, from which the tests read `info` on success and `code` on a
 * refusal.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const get = async (service: string, params: Record<string, string> = {}) => (await callGet(backend, signed({ ...COMMON, service, ...params }))).body.data

describe('help centre', () => {
  it('lists each category\'s questions by page, and one answer', async () => {
    const cates = (await get('Faq.GetCateList')).info.list
    expect(cates[0]).toEqual({ cateId: 1, title: '订单问题' })
    // The category holds four questions, so page 2 at three a page has just the fourth, while
    // `total` still counts all four.
    const page = (await get('Faq.GetFaqList', { cateId: '1', page: '2', pageSize: '3' })).info
    expect(page).toEqual({ list: [{ faqId: 104, title: '支持哪些支付方式？' }], total: 4 })
    expect((await get('Faq.GetFaqDetail', { faqId: '101' })).info).toMatchObject({ title: '下单后多久发货？' })
    expect((await get('Faq.GetSet')).info).toEqual({ serviceMobile: '400-820-8820,0571-88886666', chatMid: 10009 })
  })

  it.each([
    ['a list of no category', 'Faq.GetFaqList', { page: '1', pageSize: '10' }],
    ['a list of an unknown category', 'Faq.GetFaqList', { cateId: '9', page: '1', pageSize: '10' }],
    ['an unknown question', 'Faq.GetFaqDetail', { faqId: '999' }],
  ])('refuses %s', async (_name, service, params) => {
    expect((await get(service, params)).code).toBe(10003)
  })
})
