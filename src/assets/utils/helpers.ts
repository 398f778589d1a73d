// Small helpers many screens share.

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
