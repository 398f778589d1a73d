import { afterEach, describe, expect, it } from 'vitest'
import { readVideoData, VIDEO_DATA_KEY } from './video-data'

const two = [{ videoId: 1, title: '一' }, { videoId: 2, title: '二' }]

afterEach(() => localStorage.clear())

// The feed opens only on a video the hand-off holds: an index past its list (a list that shrank,
// or a stale hand-off) is no video, and the page says "参数错误" instead of playing nothing.
describe('readVideoData', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the last video', 1, 1],
    ['the first', 0, 0],
    ['an index past the list', 2, undefined],
    ['far past it', 99, undefined],
    ['before it', -1, undefined],
    ['between two videos', 0.5, undefined],
    ['an index as text', '1', undefined],
  ])('%s', (_name, index, opened) => {
    localStorage.setItem(VIDEO_DATA_KEY, JSON.stringify({ videoList: two, params: { page: 1, pageSize: 10 }, index }))
    expect(readVideoData()?.index).toBe(opened)
  })
})
