// Page queries arrive as written in the address; the catalogue pages work with decoded values.

function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Every key of a page query with its value decoded ("%2C" to ","; a broken escape stays as written). */
export function decodeQuery(query: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) if (value !== undefined) out[key] = decodeValue(value)
  return out
}
