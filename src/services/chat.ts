// The chat services: who a chat peer is, the records of a conversation, sending, deleting a
// conversation, the message figures and the chat's picture upload. The records and their content
// types are typed here; their cards' text form is read in components/chat/chat-card.ts.
import { ServiceName } from '@/config/services'
import { apiClient, type FlatReply } from '@/assets/utils/request'
import { recordsIn, type ServerFlag } from './server'
import type { GoodsItem } from './wares'

/**
 * The kinds of chat peer, as the backend words `chatType`. With a `MEMBER` peer the member
 * talks as a shop to a customer: no goods or order tools, and order cards open the shop's view.
 */
export const ChatType = { MEMBER: 'member', MERCHANT: 'merchant' } as const
export type ChatTypeValue = (typeof ChatType)[keyof typeof ChatType]

/** The reply of "Member.CheckMember", kept whole (a refusal leaves only `code` and `msg`). */
export interface CheckedMember {
  mid?: number | string
  /** Display name: the chat title. */
  name?: string
  nickname?: string
  avatar?: string
  agentTitle?: string
  inviteCode?: string
  /** Compared with `ChatType.MEMBER`; handed back unchanged as `type` to the pickers' services. */
  chatType?: ChatTypeValue | string
  /** The peer's shop, for the pickers. */
  merchantIdF?: number | string
  code?: number | string
  msg?: string
}

/** What a chat record holds in `content`. */
export type ChatContentType = 'text' | 'img' | 'wares' | 'order'

/** One message of a conversation: history, a live message, or the page's own copy of one sent. */
export interface ChatRecord {
  /** One of `ChatContentType`; anything else draws only the time label. */
  contentType: ChatContentType | string
  /** The text, the picture URL, or the card record in text form. */
  content: string
  /** "right" for the member's own messages. */
  position: 'right' | 'left' | string
  avatar: string
  /** Empty for records the page adds itself. */
  timeDesc: string
  recordId?: number | string
}

/** The one key a look-up asks with. */
export type CheckMemberQuery = { mid: string } | { inviteCode: string } | { mobile: string }

/** Looks a member up; resolves with the flat reply whatever its code, an empty record when no answer came. */
export async function checkMember(query: CheckMemberQuery): Promise<CheckedMember> {
  const reply = await apiClient.get<FlatReply | undefined>({ port: ServiceName.MEMBER_CHECKMEMBER, params: query, resErr: true }).catch(() => undefined)
  return reply && typeof reply === 'object' ? (reply as CheckedMember) : {}
}

export interface RecordPageQuery {
  page: number
  pageSize: number
  mid: string
  endId: string
}

export interface RecordPage {
  /** Newest first. */
  list: ChatRecord[]
  endId: string
}

/** One page of a conversation; masked only for a full reload. Rejects on refusal (the client tells it). */
export async function getRecordList(query: RecordPageQuery, masked: boolean): Promise<RecordPage> {
  const reply = await apiClient.get<{ list?: unknown; endId?: unknown } | undefined>({ port: ServiceName.CHAT_GETRECORDLIST, params: { ...query }, showLoad: masked })
  const list = Array.isArray(reply?.list) ? (reply.list as unknown[]).filter(isPlainRecord) : []
  return { list: list as unknown as ChatRecord[], endId: reply?.endId == null ? '' : String(reply.endId) }
}

/** Sends one record; the reply is not read, a refusal is told by the client. */
export function createRecord(params: { contentType: ChatContentType; content: string; mid: string }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CHAT_CREATERECORD, params, showLoad: false })
}

/** Deletes the member's conversation with `mid`. */
export function deleteRecord(mid: number | string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CHAT_DELETERECORD, params: { mid } })
}

/** The message figures; `showNotice` 1 when system notices wait unread. */
export async function getMsgData(): Promise<{ showNotice: ServerFlag }> {
  const reply = await apiClient.get<{ showNotice?: ServerFlag } | undefined>({ port: ServiceName.MSG_GETMSGDATA, showLoad: false })
  return { showNotice: reply?.showNotice ?? 0 }
}

/** Uploads a chosen picture; resolves with its address. */
export function uploadChatPicture(file: Blob): Promise<string> {
  return apiClient.upload(file)
}

/** A record and nothing else: not null, not a list, not a value of another kind. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** The goods of a shop the member viewed lately, and the heading the server gives them. */
export async function getViewList(params: { merchantIdF: number | string; type: string }): Promise<{ list: GoodsItem[]; title: string }> {
  const reply = await apiClient.get<{ list?: unknown; title?: unknown } | undefined>({ port: ServiceName.WARES_GETVIEWLIST, params })
  return { list: recordsIn<GoodsItem>(reply), title: typeof reply?.title === 'string' ? reply.title : '' }
}
