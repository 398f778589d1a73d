// The price rows of a shipping template as the editor holds them, and how a `priceData` text
// becomes rows. Only a JSON array of records is taken over; anything else leaves the rows alone,
// so a spoilt text from the server never wipes what the merchant sees.
import type { PriceRow } from '@/services/dispatch'
import type { FieldCheck } from '@/assets/utils/field-checks'

/** Rows a template may hold. */
export const MAX_PRICE_ROWS = 6

export function blankPriceRow(): PriceRow {
  // The keys in the order the server reads them.
  return { provinces: '', firstParam: '', firstPrice: '', secondParam: '', secondPrice: '' }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The rows a `priceData` text stands for: one blank row for an empty text or an empty array,
 * copies of the records of an array (their own keys and order kept), undefined for anything
 * else ("null", "{}", an array holding a non-record, text that is no JSON).
 */
export function parsePriceRows(text: string): PriceRow[] | undefined {
  if (text === '') return [blankPriceRow()]
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || !value.every(isRecord)) return undefined
  if (value.length === 0) return [blankPriceRow()]
  return value.map((row) => ({ ...row }) as unknown as PriceRow)
}

/** The `priceData` text of the rows: compact JSON, rows in screen order. */
export const priceDataOf = (rows: readonly PriceRow[]): string => JSON.stringify(rows)

/** A row's regions as a list of names. */
export const provinceNames = (row: Pick<PriceRow, 'provinces'>): string[] => (row.provinces ? String(row.provinces).split(',') : [])

/**
 * A server record as a form of texts takes it: numbers become their text (1 as "1"), so a
 * switch or a radio whose values are texts shows the stored state; records and lists are left
 * out, as no text field could hold them.
 */
export function recordAsTexts(record: unknown): Record<string, unknown> {
  if (!record || typeof record !== 'object') return {}
  const texts: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'number') texts[key] = String(value)
    else if (typeof value !== 'object') texts[key] = value
  }
  return texts
}

/**
 * What a template's rows must hold before it is saved, each told with its row's words: the
 * regions, quantities above 0 and fees from 0, both as digits with at most two decimals (a
 * weight may be 0.5). With several rows the number of the row comes first.
 */
export function priceRowChecks(rows: readonly PriceRow[]): FieldCheck[] {
  return rows.flatMap((row, index) => {
    const name = (label: string) => (rows.length > 1 ? `第${index + 1}组${label}` : label)
    return [
      { label: name('可配送区域'), value: row.provinces, kind: 'choice' },
      { label: name('首件数量'), value: row.firstParam, kind: 'money' },
      { label: name('首件运费'), value: row.firstPrice, kind: 'money', min: 0 },
      { label: name('续件数量'), value: row.secondParam, kind: 'money' },
      { label: name('续件运费'), value: row.secondPrice, kind: 'money', min: 0 },
    ] satisfies FieldCheck[]
  })
}
