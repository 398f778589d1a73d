// Server HTML as the rich-text component may show it. Everything not on the lists below goes:
// scripts, frames, forms, styles and style attributes, event handlers, svg and math, ids and
// classes (which could clobber globals or borrow the app's own overlay styles), and any
// address that is not http(s) (links may also be in-app paths).
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

const webAddress = /^https?:\/\/[^\s/?#]+/i
// "/pages/..." but not "//host" nor "/\host", which browsers read as another host.
const inAppPath = /^\/(?![/\\])/
// Browsers drop tabs and line breaks anywhere in an address before they read it, so
// "/\t/evil.test" is "//evil.test" to them: they go before any test here.
const droppedByBrowsers = /[\t\n\r]/g
// An origin no address of ours has: an in-app path must resolve onto it and stay there.
const PATH_BASE = 'https://in-app.invalid'

/** The address as a browser reads it. */
function addressText(value: string): string {
  return value.replace(droppedByBrowsers, '').trim()
}

function staysInApp(path: string): boolean {
  try {
    return new URL(path, PATH_BASE).origin === PATH_BASE
  } catch {
    return false
  }
}

/** May this address stay on the attribute? Pictures must be web addresses; links may be in-app paths too. */
export function isSafeAddress(attr: 'href' | 'src', value: string): boolean {
  const text = addressText(value)
  return webAddress.test(text) || (attr === 'href' && inAppPath.test(text) && staysInApp(text))
}

// Addresses are judged here rather than by DOMPurify's address pattern: that pattern is also
// applied to every other attribute (and would drop a plain width), and DOMPurify lets data:
// pictures through whatever it says. The hooks live on the shared instance; this module is
// its only user.
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'href' && data.attrName !== 'src') return
  if (!isSafeAddress(data.attrName, data.attrValue)) data.keepAttr = false
  // What stays is what a tap hands to navigateTo: the address as the browser reads it.
  else data.attrValue = addressText(data.attrValue)
})
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  // A picture the server gave no words for is read as decoration, not as its file name.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
