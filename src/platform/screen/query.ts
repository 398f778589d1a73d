import type { PageQuery } from './types'

/**
 * Splits a query text into its keys and values exactly as written. The screen decodes them once
 * (`decodeQuery`); the text as written stays beside it for the few readers that need it raw.
 */
export function splitQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

export interface DecodeOptions {
  /** "+" stands for a space, as in a form-encoded query (the default). Off for values that are
   *  URI-encoded texts of their own, where a "+" the writer left unencoded is a "+". */
  plusAsSpace?: boolean
}

/** One query value as it was meant; a value that does not decode is kept as it came. */
export function decodeQueryValue(text: string, { plusAsSpace = true }: DecodeOptions = {}): string {
  const plain = plusAsSpace ? text.replace(/\+/g, ' ') : text
  try {
    return decodeURIComponent(plain)
  } catch {
    return text
  }
}

/** Every pair of a query as written, key and value decoded once. */
export function decodeQuery(query: Readonly<PageQuery>): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    const name = decodeQueryValue(key)
    if (name) out[name] = decodeQueryValue(value)
  }
  return out
}

/** Splits a page address "/pages/x?y=1" into its path and raw query. */
export function splitAddress(address: string): { path: string; query: PageQuery; search: string } {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  const search = q < 0 ? '' : address.slice(q + 1)
  return { path, query: splitQuery(search), search }
}

/** The raw query without the pairs of `keys`, every other pair exactly as written ("" when none is left). */
export function dropQueryKeys(search: string, keys: readonly string[]): string {
  if (!keys.length || search.length < 2) return search
  const pairs = search.slice(1).split('&')
  const kept = pairs.filter((pair) => {
    const eq = pair.indexOf('=')
    const raw = eq < 0 ? pair : pair.slice(0, eq)
    // A key that does not decode is none of ours.
    return !keys.includes(decodeQueryValue(raw))
  })
  if (kept.length === pairs.length) return search
  const rest = kept.filter((pair) => pair !== '')
  return rest.length ? `?${rest.join('&')}` : ''
}
