/*
 * Checks the paging of the notice list, the refusal of bad paging values, and the detail of one
 * notice. The calls are signed but name no user, and only read, so one server serves them all
 * without a reset. The totals and ids expected here are tied to the notice fixtures.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const get = async (service: string, params: Record<string, string>) => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data

describe('Notice', () => {
  // The last value is the id of the first row. Ids run downwards from 1045, so page 5 skips 40
  // notices and begins at 1005.
  it.each([
    ['page 1 of 10', { page: '1', pageSize: '10' }, 10, 1045],
    ['the short last page', { page: '5', pageSize: '10' }, 5, 1005],
    ['a page past the end', { page: '6', pageSize: '10' }, 0, undefined],
  ])('lists %s with the whole total', async (_name, params, rows, first) => {
    const data = await get('Notice.GetNoticeList', params)
    expect(data.code).toBe(0)
    expect(data.info.total).toBe(45)
    expect(data.info.list).toHaveLength(rows)
    // A page past the end has no first row, so `?.` gives undefined, which is what that case
    // expects.
    expect(data.info.list[0]?.noticeId).toBe(first)
    if (rows) expect(Object.keys(data.info.list[0])).toEqual(['noticeId', 'title', 'createTime', 'desc'])
  })

  it.each([
    ['no page', { pageSize: '10' }],
    ['page 0', { page: '0', pageSize: '10' }],
    ['a page that is no number', { page: '1.5', pageSize: '10' }],
    ['no pageSize', { page: '1' }],
    ['a pageSize over 100', { page: '1', pageSize: '101' }],
  ])('refuses a list call with %s', async (_name, params) => {
    const data = await get('Notice.GetNoticeList', params)
    expect(data.code).toBe(10003)
    // A refusal carries an empty `info`, with no list or total in it.
    expect(data.info).toEqual({})
  })

  it('gives one notice with its content, and refuses one that does not exist', async () => {
    const data = await get('Notice.GetNoticeDetail', { noticeId: '1045' })
    expect(data.info).toMatchObject({ noticeId: 1045, title: '平台系统升级公告', createTime: '2025-06-30 10:00:00' })
    expect(data.info.content).toContain('<p>')
    // The id 9 is well formed, so this reaches the lookup; the message tells it from a malformed
    // id, which has the same code.
    expect(await get('Notice.GetNoticeDetail', { noticeId: '9' })).toMatchObject({ code: 10003, msg: '公告不存在' })
  })
})
