// Full-screen picture preview: swipe between the pictures, pinch to zoom, tap to close.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { mediaUrl } from './media-url'

export interface PreviewImageOptions {
  /** The pictures, in the order they are swiped through. */
  urls: readonly string[]
  /** Where to start: an index into `urls`, or one of its addresses; the first picture otherwise. */
  current?: number | string
}

const inBrowser = typeof document !== 'undefined'

/** Opens the preview. Empty addresses are left out; with no picture left nothing opens. */
export function previewImage({ urls, current = 0 }: PreviewImageOptions): void {
  if (!inBrowser) return
  // Only the pictures the app would draw open in the preview.
  const kept = (url: unknown) => mediaUrl(url) !== ''
  const images = urls.filter(kept).map(mediaUrl)
  if (!images.length) return
  // An index counts the pictures kept before it, so an empty address earlier does not shift it.
  const start = typeof current === 'number' ? urls.slice(0, Math.max(0, current)).filter(kept).length : Math.max(0, images.indexOf(mediaUrl(current)))
  showImagePreview({ images, startPosition: Math.min(start, images.length - 1), closeable: true, loop: false })
}
