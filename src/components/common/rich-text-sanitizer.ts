// DOMPurify is 13 KiB of gzip: it comes with the first rich text drawn, not with every page
// that could draw one (most show theirs only in a popup, if at all).
import { loadOnce } from '@/platform/load-once'

export type Sanitize = (html: unknown) => string

let loaded: Sanitize | undefined

/** Loads the sanitiser; a load that failed is tried again on the next call. */
export const loadSanitizer = loadOnce(() => import('./sanitize-html').then((m) => (loaded = m.sanitizeHtml)))

/** The sanitiser once it has loaded, so later rich texts draw at once. */
export const readySanitizer = (): Sanitize | undefined => loaded
