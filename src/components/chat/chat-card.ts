// The text form of the goods and order cards inside a chat record's `content`, and how a record
// reads in the conversation list. The peer's app reads what this one writes, so the form is
// plain JSON of the record as the list gave it; anything that does not read back as a record
// (another kind of value, a broken text, a hostile one) gives no card rather than an error.
import type { GoodsItem } from '@/services/wares'
import type { OrderRecord } from '@/services/order'
import { isPlainRecord, type ChatContentType } from '@/services/chat'

/** A goods or order record as text, for a "wares" or "order" record's `content`. */
export function stringifyChatCard(record: GoodsItem | OrderRecord): string {
  return JSON.stringify(record)
}

/** The record a card's text holds; undefined when it holds none. */
export function parseChatCard<T extends object = Record<string, unknown>>(content: unknown): T | undefined {
  if (typeof content !== 'string' || !content) return undefined
  let value: unknown
  try {
    value = JSON.parse(content)
  } catch {
    return undefined
  }
  return isPlainRecord(value) ? (value as T) : undefined
}

const SUMMARY: Partial<Record<ChatContentType, string>> = { img: '[图片]', order: '[订单]', wares: '[商品]' }

/** The conversation row's second line: a word for pictures and cards, the text itself otherwise. */
export function chatSummary(contentType: unknown, content: unknown): string {
  const word = typeof contentType === 'string' ? SUMMARY[contentType as ChatContentType] : undefined
  return word ?? (content == null ? '' : String(content))
}

/** A server text for display; anything that is not a text or a number shows nothing. */
export function cardText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
