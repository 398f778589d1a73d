// What a scan order is made of, apart from the screen: the operation's texts, the product
// sections rebuilt from the quantities typed, and the two texts the server is sent.
import type { ScannableGoods } from '@/services/wares'

/** The scan operations a scan order can record, by `orderType`. */
export const SCAN_OPERATIONS: Readonly<Record<number, string>> = { 24: '发货', 25: '退货', 26: '收货' }

export const DEFAULT_ORDER_TYPE = 24

/** One code slot is made per unit, so the count typed is bounded: a slip of the thumb must not make a million inputs. */
export const MAX_SCAN_QUANTITY = 999

export interface ScanTexts {
  title: string
  heading: string
  button: string
  question: string
}

/** The four texts built from the operation's name; undefined for an operation the page does not know. */
export function scanTexts(orderType: number): ScanTexts | undefined {
  const name = SCAN_OPERATIONS[orderType]
  if (!name) return undefined
  return { title: `扫码${name}`, heading: `${name}清单信息`, button: `立即${name}`, question: `确定要提交${name}吗？` }
}

/** `orderType` of the query as a number; absent or empty is the default. */
export function orderTypeOf(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? DEFAULT_ORDER_TYPE : Number(text)
}

export type Quantity = { ok: true; units: number } | { ok: false }

/**
 * The units a typed quantity asks for: nothing typed, 0 or no number is none; a fraction counts
 * up to the next whole unit; more than the bound is refused.
 */
export function readQuantity(typed: string | number | undefined): Quantity {
  const n = Number(String(typed ?? '').trim())
  if (!Number.isFinite(n) || n <= 0) return { ok: true, units: 0 }
  const units = Math.ceil(n)
  return units > MAX_SCAN_QUANTITY ? { ok: false } : { ok: true, units }
}

export interface CodeSlot {
  code: string
}

export interface ProductSection extends ScannableGoods {
  list: CodeSlot[]
}

/** A product of the popup with the quantity typed for it (text, empty at the start). */
export interface ProductChoice extends ScannableGoods {
  num: string
}

/**
 * The sections for the quantities typed, in the product list's order, each with one empty slot
 * per unit; undefined when a quantity is over the bound (nothing is rebuilt then).
 */
export function buildSections(products: readonly ProductChoice[]): ProductSection[] | undefined {
  const sections: ProductSection[] = []
  for (const { num, ...product } of products) {
    const quantity = readQuantity(num)
    if (!quantity.ok) return undefined
    if (quantity.units > 0) sections.push({ ...product, list: Array.from({ length: quantity.units }, () => ({ code: '' })) })
  }
  return sections
}

/** `expressData`: every section's `waresId` and its slots in order, empty codes included, as JSON without spaces. */
export function expressDataOf(sections: readonly ProductSection[]): string {
  return JSON.stringify(sections.map((s) => ({ waresId: s.waresId, list: s.list.map((slot) => ({ code: slot.code })) })))
}

/** `expressSns`: the express numbers joined by ",". */
export function expressSnsOf(slots: readonly string[]): string {
  return slots.join(',')
}
