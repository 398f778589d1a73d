/*
 * Runs the short-video services against one backend shared by the tests here. Each call goes
 * through `get`, which signs the parameters and hands back the reply's `data`, so a refusal shows
 * as its `code` or `msg`. The backend is reset before each test, because the like counts expected
 * here assume that nobody has liked anything yet.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const MEMBER = { ...COMMON, token: 'member-token-zhangwei' }
const get = async (service: string, params: Record<string, string>, who = COMMON) => (await callGet(backend, signed({ service, ...who, ...params }))).body.data

describe('short videos', () => {
  it('pages a category and refuses one that does not exist', async () => {
    // Category 1 is generated with 25 videos, so pages of ten hold 10, 10 and 5.
    const pages = await Promise.all(['1', '2', '3'].map((page) => get('Video.GetVideoList', { cateId: '1', page, pageSize: '10' })))
    expect(pages.map((p) => p.info.list.length)).toEqual([10, 10, 5])
    expect(pages[0].info.total).toBe(25)
    expect(Object.keys(pages[0].info.list[0])).toEqual(['videoId', 'fileUrl', 'thumb', 'title', 'isLike', 'likeNum', 'shareNum'])
    expect((await get('Video.GetVideoList', { cateId: '9', page: '1', pageSize: '10' })).msg).toBe('分类不存在')
  })

  it('switches a like for a member only', async () => {
    expect((await get('Video.PostLike', { videoId: '1301' })).code).toBe(1030043)
    expect((await get('Video.PostLike', { videoId: '1301' }, MEMBER)).code).toBe(0)
    // Video 1301 is the first of its category and starts at 100 + 0 * 7 = 100 likes, so one like
    // makes 101. The guest below sees the same count without the mark.
    expect((await get('Video.GetVideoDetail', { videoId: '1301' }, MEMBER)).info).toMatchObject({ isLike: 1, likeNum: 101 })
    expect((await get('Video.GetVideoDetail', { videoId: '1301' })).info).toMatchObject({ isLike: 0, likeNum: 101 })
  })

  it('serves a video in byte ranges', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await fetch(`${backend.url}/static/video-1.webm`, { headers: { range: 'bytes=0-99' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect((await res.arrayBuffer()).byteLength).toBe(100)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
  })
})
