// Chat records and conversation lists, one book for both: each member's list of conversations
// (what "Chat.GetMemberList" answers) and every message sent between two members. A member
// reads and deletes only their own conversations; a record reaches the other side's list too.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { chats, type ChatPartnerRecord } from '../../fixtures/chats.ts'
import { chatLines } from '../../fixtures/chat-records.ts'
import { bad, optionalPositiveInt, positiveInt } from '../../lib/params.ts'
import { pad } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import type { Member } from '../../records.ts'
import type { BackendState } from '../../state.ts'

export const ChatCodes = { noPeer: 20701, noConversation: 20702, postOnly: 20703 } as const

export const CONTENT_TYPES = ['text', 'img', 'wares', 'order'] as const
export type ContentType = (typeof CONTENT_TYPES)[number]

const MAX_PAGE_SIZE = 50
const MAX_CONTENT = 4000

export interface ChatLine {
  recordId: number
  from: number
  to: number
  contentType: ContentType
  content: string
  at: number
}

export interface ChatBook {
  nextId: number
  /** Every record, oldest first. */
  lines: ChatLine[]
  /** Each member's conversations, most recent first. */
  partners: Map<number, ChatPartnerRecord[]>
}

export function newChatBook(now = Date.now()): ChatBook {
  const lines = chatLines.map((l, i) => ({ recordId: i + 1, from: l.from, to: l.to, contentType: l.contentType, content: l.content, at: now - l.minutesAgo * 60_000 }))
  const partners = new Map(Object.entries(structuredClone(chats)).map(([mid, list]) => [Number(mid), list]))
  return { nextId: lines.length + 1, lines, partners }
}

/** "HH:mm" for today's records, "MM-DD HH:mm" for older ones, as the lists word them. */
export function chatTime(at: number, now = Date.now()): string {
  const d = new Date(at)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return new Date(now).toDateString() === d.toDateString() ? hm : `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hm}`
}

/** The other member of a conversation; oneself and strangers are refused. */
function peerOf(ctx: HandlerContext, me: Member): Member {
  const mid = positiveInt(ctx.params.mid, 'mid')
  const peer = ctx.state.members.find((m) => m.mid === mid)
  if (!peer || peer.mid === me.mid) throw new ApiError(ChatCodes.noPeer, '聊天对象不存在')
  return peer
}

function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') throw new ApiError(ChatCodes.postOnly, '请求方式错误')
}

const between = (a: number, b: number) => (l: ChatLine) => (l.from === a && l.to === b) || (l.from === b && l.to === a)

function recordView(ctx: HandlerContext, me: Member, line: ChatLine): Info {
  const sender = ctx.state.members.find((m) => m.mid === line.from)
  return {
    recordId: line.recordId,
    contentType: line.contentType,
    content: line.contentType === 'img' ? absolute(ctx.origin, line.content) : line.content,
    position: line.from === me.mid ? 'right' : 'left',
    avatar: sender?.avatar ?? '',
    timeDesc: chatTime(line.at),
  }
}

/** What a record may carry: a picture is an http(s) address, a card a JSON record. */
function checkedContent(type: ContentType, raw: string | undefined): string {
  const content = raw ?? ''
  if (!content.trim() || content.length > MAX_CONTENT) bad('content')
  if (type === 'img' && !/^https?:\/\//i.test(content)) bad('content')
  if (type === 'wares' || type === 'order') {
    let card: unknown
    try {
      card = JSON.parse(content)
    } catch {
      bad('content')
    }
    if (!card || typeof card !== 'object' || Array.isArray(card)) bad('content')
  }
  return content
}

function partnersOf(state: BackendState, mid: number): ChatPartnerRecord[] {
  const book = state.books.chats.partners
  let list = book.get(mid)
  if (!list) book.set(mid, (list = []))
  return list
}

/** Puts the conversation with `other` at the top of `owner`'s list with the newest message. */
function touch(state: BackendState, owner: number, other: Member, line: ChatLine, unread: boolean): void {
  const list = partnersOf(state, owner)
  const i = list.findIndex((p) => p.mid === other.mid)
  const before = i >= 0 ? list.splice(i, 1)[0] : undefined
  list.unshift({
    mid: other.mid,
    nickname: other.nickname,
    avatar: before?.avatar ?? other.avatar,
    timeDesc: chatTime(line.at),
    unreadNum: unread ? (Number(before?.unreadNum) || 0) + 1 : 0,
    contentType: line.contentType,
    content: line.content,
  })
}

export const chatRecords: Handlers = {
  'Chat.GetMemberList': (ctx) => {
    const { mid } = ctx.member()
    const list = partnersOf(ctx.state, mid).map((p) => ({
      ...p,
      avatar: absolute(ctx.origin, p.avatar),
      content: p.contentType === 'img' ? absolute(ctx.origin, p.content) : p.content,
    }))
    return { list }
  },

  // Page 1 fixes `endId` at the newest record; later pages must bring it back, so records
  // sent meanwhile do not shift the pages.
  'Chat.GetRecordList': (ctx) => {
    const me = ctx.member()
    const peer = peerOf(ctx, me)
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    const endId = optionalPositiveInt(ctx.params.endId, 'endId')
    if (page > 1 && endId === undefined) bad('endId')
    const lines = ctx.state.books.chats.lines.filter(between(me.mid, peer.mid)).reverse()
    const bound = endId ?? lines[0]?.recordId ?? 0
    const held = lines.filter((l) => l.recordId <= bound)
    const rows = held.slice((page - 1) * pageSize, page * pageSize)
    const mine = partnersOf(ctx.state, me.mid).find((p) => p.mid === peer.mid)
    if (mine) mine.unreadNum = 0
    return { list: rows.map((l) => recordView(ctx, me, l)), endId: String(bound) }
  },

  'Chat.CreateRecord': (ctx) => {
    requirePost(ctx)
    const me = ctx.member()
    const type = ctx.params.contentType as ContentType
    if (!CONTENT_TYPES.includes(type)) bad('contentType')
    const content = checkedContent(type, ctx.params.content)
    const peer = peerOf(ctx, me)
    const book = ctx.state.books.chats
    const line: ChatLine = { recordId: book.nextId++, from: me.mid, to: peer.mid, contentType: type, content, at: Date.now() }
    book.lines.push(line)
    touch(ctx.state, me.mid, peer, line, false)
    touch(ctx.state, peer.mid, me, line, true)
    return { recordId: line.recordId }
  },

  'Chat.DeleteRecord': (ctx) => {
    requirePost(ctx)
    const me = ctx.member()
    const mid = positiveInt(ctx.params.mid, 'mid')
    const list = partnersOf(ctx.state, me.mid)
    const i = list.findIndex((p) => p.mid === mid)
    if (i < 0) throw new ApiError(ChatCodes.noConversation, '聊天不存在')
    list.splice(i, 1)
    return {}
  },
}
