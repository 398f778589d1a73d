// Small helpers many screens share.
import { showModal } from '@/platform'
import { parseUrl, urlOriginPattern } from './navigate'

/** A list the server sent; anything else where a list belongs (null, "", a record, a number) is none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list the server sent, leaving out entries that are no record (null, a text). */
export function recordsOf<T extends object>(value: unknown): T[] {
  return listOf<unknown>(value).filter((entry): entry is T => !!entry && typeof entry === 'object')
}

/**
 * Copies the source's values onto the keys the target already has, leaving out values that
 * are absent, null or the empty text (0 and false do count). Never adds a key. Shallow.
 */
export function assignNonEmpty<T extends object>(target: T, source: unknown): T {
  if (!source || typeof source !== 'object') return target
  const src = source as Record<string, unknown>
  const dst = target as Record<string, unknown>
  for (const key of Object.keys(src)) {
    if (!Object.prototype.hasOwnProperty.call(dst, key)) continue
    const value = src[key]
    if (value === undefined || value === null || value === '') continue
    dst[key] = value
  }
  return target
}

/** The `serviceType` of goods, orders and comment lists. */
export enum ServiceType {
  /** Goods of the online shop, shipped, and their orders. */
  Online = 1,
  /** Same-city service goods and their orders, redeemed by code. */
  Intracity = 2,
}

/** The `type` parameter of the comment lists. */
export enum CommentListType {
  /** The buyer's order lines still to be commented. */
  Wait = 'wait',
  /** The buyer's lines already commented. */
  Has = 'has',
  /** Comments on the merchant's goods. */
  Merchant = 'merchant',
}

/** A modal titled "提示" with a confirm and a cancel button; each runs its own action. */
export async function confirmModal(content: string, onConfirm?: () => void, onCancel?: () => void): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content, showCancel: true })
  if (confirm) onConfirm?.()
  else onCancel?.()
}

/**
 * The code a scanned text stands for: the `code` of its query when it is a web address (nothing
 * when that address carries none), otherwise the text itself. Scanners often add a line break,
 * so blanks around the text are dropped.
 */
export function codeFromUrl(scanned: string): string | undefined {
  const text = String(scanned ?? '').trim()
  if (!urlOriginPattern.test(text)) return text
  const code = parseUrl(text).query.code
  return code === undefined || code === '' ? undefined : code
}

// Digits with an optional sign, fraction and exponent: no hex, no "Infinity", nothing half-written.
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/

/** True for a finite number, or a text that is wholly a decimal number (blanks around allowed). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && decimalNumber.test(value)
}

/** A server value as screen text, shown as received; anything that is not a text or a number shows as nothing. */
export function screenText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
