// The Video module: categories, a category's videos (paged), one video's fields and the like.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort, type PagedListReply } from './paged'
import { recordsIn, recordsRequired, type ServerFlag, type ServerText } from './server'

export interface VideoCategory {
  cateId: number | string
  title: string
}

/** One video of the feed. */
export interface VideoRecord {
  videoId: number | string
  /** The field cipher's text of the URI-encoded address. */
  fileUrl: string
  thumb: string
  title: string
  isLike: ServerFlag
  likeNum: ServerText
  shareNum: ServerText
}

export const emptyVideoRecord = (): VideoRecord => ({ videoId: '', fileUrl: '', thumb: '', title: '', isLike: 0, likeNum: 0, shareNum: 0 })

export const videoListPort = pagedPort<VideoRecord>(ServiceName.VIDEO_GETVIDEOLIST)

export function getVideoCategories(): Promise<VideoCategory[]> {
  return apiClient.get({ port: ServiceName.VIDEO_GETCATELIST }).then((r) => recordsRequired<VideoCategory>(r, ServiceName.VIDEO_GETCATELIST))
}

/** A further page for the feed, without the mask; a refusal is told and rejects. */
export function getVideoPage(params: Record<string, unknown>): Promise<{ list: VideoRecord[]; total: unknown }> {
  return apiClient
    .get<PagedListReply<VideoRecord> | undefined>({ port: ServiceName.VIDEO_GETVIDEOLIST, params: { ...params }, showLoad: false })
    .then((r) => ({ list: recordsIn<VideoRecord>(r), total: r?.total }))
}

export function getVideoDetail(videoId: string): Promise<Record<string, unknown> | undefined> {
  return apiClient.get<Record<string, unknown> | undefined>({ port: ServiceName.VIDEO_GETVIDEODETAIL, params: { videoId }, showLoad: false })
}

export function postVideoLike(videoId: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.VIDEO_POSTLIKE, params: { videoId } })
}
