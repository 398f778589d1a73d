import type { PageQuery } from './types'

/**
 * Splits a query text into its keys and values exactly as written: pages decode what they
 * need themselves, so a value that carries an encoded address reaches them untouched.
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
    let key = raw
    try {
      key = decodeURIComponent(raw.replace(/\+/g, ' '))
    } catch {
      // A key that does not decode is none of ours.
    }
    return !keys.includes(key)
  })
  if (kept.length === pairs.length) return search
  const rest = kept.filter((pair) => pair !== '')
  return rest.length ? `?${rest.join('&')}` : ''
}
