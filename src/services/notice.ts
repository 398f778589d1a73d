// The Notice module: the system notices and one notice's detail.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import type { ServerText } from './server'

/** A notice as the list sends it; the detail adds `content` (HTML) and sends no `desc`. */
export interface NoticeItem {
  noticeId: number | string
  title?: string
  /** Display text. */
  createTime?: ServerText
  /** One-line summary. */
  desc?: string
  content?: string
}

export const noticeListPort = pagedPort<NoticeItem>(ServiceName.NOTICE_GETNOTICELIST)

/** One notice; rejects on refusal, its message shown by the client. */
export async function getNoticeDetail(noticeId: string): Promise<NoticeItem> {
  const reply = await apiClient.get<NoticeItem | undefined>({ port: ServiceName.NOTICE_GETNOTICEDETAIL, params: { noticeId } })
  return reply && typeof reply === 'object' ? reply : { noticeId }
}
