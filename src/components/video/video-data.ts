// The hand-off from the video list to the full-screen feed: the videos loaded so far, the list's
// query and the tapped position, kept under "videoData" in synchronous storage. It is written on
// every tap and never removed.
import { getStorageSync, setStorageSync } from '@/platform'
import { recordsOf } from '@/services/server'
import type { VideoRecord } from '@/services/video'

export const VIDEO_DATA_KEY = 'videoData'

export interface VideoData {
  videoList: VideoRecord[]
  /** The list page's query; its `page` stays 1 (the list advances its own copy). */
  params: Record<string, unknown> & { page?: unknown; pageSize?: unknown }
  index: number
}

export function storeVideoData(data: VideoData): void {
  setStorageSync(VIDEO_DATA_KEY, data)
}

/**
 * The stored hand-off for the feed, or undefined when it cannot open on it: missing, a key
 * absent, no videos, or an index that names none of them.
 */
export function readVideoData(): VideoData | undefined {
  const stored = getStorageSync<Partial<VideoData>>(VIDEO_DATA_KEY)
  if (!stored || typeof stored !== 'object') return undefined
  const { videoList, params, index } = stored
  if (!Array.isArray(videoList) || !params || typeof params !== 'object' || typeof index !== 'number') return undefined
  const list = recordsOf<VideoRecord>(videoList)
  if (!list.length || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined
  return { videoList: list, params: { ...params }, index }
}
