// Codes that come in a page's address: `code` itself, or `q`, a link (URI-encoded once more)
// whose own query holds the code, as a QR code printed on a product opens the app.
import { parseUrl } from './navigate'

/**
 * The `code` of the link in a raw `q` (as written in the address, still encoded). A `q` that is
 * not valid URI encoding names nothing: half a link must not be guessed at.
 */
export function codeFromLinkQuery(rawQ: string | undefined): string | undefined {
  if (rawQ === undefined || rawQ === '') return undefined
  let link: string
  try {
    link = decodeURIComponent(rawQ)
  } catch {
    return undefined
  }
  const code = parseUrl(link).query.code
  return code === undefined || code === '' ? undefined : code
}
