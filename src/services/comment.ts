// Comments on the lines of received orders: the buyer's list and comment page, the merchant's
// reviews with their visibility and the one reply. Texts arrive as the buyer or merchant typed
// them and are shown as text.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { ServerFlag, ServerText } from './server'
import { pagedPort } from './paged'

/** One comment on one order line, as the buyer's and the merchant's pages read it. */
export interface CommentRecord {
  /** The order line: the key of the buyer's services. */
  orderWaresId?: number | string
  /** The comment: the key of the merchant's services. */
  commentId?: number | string
  waresThumb?: string
  waresTitle?: string
  /** 0: the buyer has not written it yet; anything else: written. */
  commentStatus?: ServerFlag
  score?: ServerText
  desc?: string
  /** Picture addresses joined by ",". */
  thumbs?: string
  /** 1: the merchant has replied. */
  replyStatus?: ServerFlag
  reply?: string
  avatar?: string
  nickname?: string
  commentTime?: string
  /** The buyer's list carries the score and the words under these keys. */
  commentScore?: ServerText
  commentDesc?: string
  /** Words beside the stars, on the merchant's list. */
  scoreDesc?: string
  /** 0: hidden from buyers; anything else shown. */
  status?: ServerFlag
}

/** What "Wares.CreateOrderComment" receives. */
export interface CommentForm {
  orderWaresId: string
  score: number
  desc: string
  thumbs: string
}

/** The buyer's order lines to comment on, or commented (`type` "wait" or "has"). */
export const orderCommentListPort = pagedPort<CommentRecord>(ServiceName.WARES_GETORDERCOMMENTLIST)

/** The merchant's reviews. */
export const commentListPort = pagedPort<CommentRecord>(ServiceName.WARES_GETCOMMENTLIST)

const asRecord = (reply: unknown): CommentRecord => (reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as CommentRecord) : {})

/** One comment, by the buyer's order line or the merchant's comment id; the loading mask shows. */
export async function getCommentDetail(key: { orderWaresId: string } | { commentId: string }): Promise<CommentRecord> {
  return asRecord(await apiClient.get<unknown>({ port: ServiceName.WARES_GETCOMMENTDETAIL, params: key }))
}

export function createOrderComment(form: CommentForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.WARES_CREATEORDERCOMMENT, params: { ...form } })
}

/** Shows (1) or hides (0) a review from buyers. */
export function changeCommentStatus(commentId: string | number, status: 0 | 1): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_CHANGECOMMENTSTATUS, params: { commentId, status } })
}

export function replyComment(form: { commentId: string; reply: string }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MERCHANT_REPLYCOMMENT, params: { ...form } })
}
