// Full-screen picture preview: swipe between the pictures, pinch to zoom, tap to close. It is
// held as every popup is: named, the keyboard kept in it, back and Escape close it (and only a
// later back leaves the page), and the focus goes back to the picture that opened it.
import { defineComponent, h, reactive } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { mediaUrl } from './media-url'
import { overlayHost } from './overlay-host'
import { holdOverlay } from './overlay-hold'

export interface PreviewImageOptions {
  /** The pictures, in the order they are swiped through. */
  urls: readonly string[]
  /** Where to start: an index into `urls`, or one of its addresses; the first picture otherwise. */
  current?: number | string
}

const inBrowser = typeof document !== 'undefined'

const state = reactive({ show: false, images: [] as string[], start: 0 })
let release = () => {}

function close(): void {
  state.show = false
  release()
  release = () => {}
}

const CLOSE_STYLE = {
  position: 'fixed',
  top: 'calc(8px + env(safe-area-inset-top))',
  right: '8px',
  width: '44px',
  height: '44px',
  border: '0',
  borderRadius: '50%',
  background: 'var(--kv-mask-ground)',
  color: 'var(--kv-text-inverse)',
  fontSize: '28px',
  lineHeight: '1',
  cursor: 'pointer',
}

const IMAGE_STYLE = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' }

const PreviewHost = defineComponent({
  name: 'KavloPreviewHost',
  setup() {
    return () =>
      h(
        ImagePreview,
        {
          show: state.show,
          images: state.images,
          startPosition: state.start,
          loop: false,
          closeOnPopstate: false,
          className: 'kavlo-preview',
          'onUpdate:show': (up: boolean) => {
            if (!up) close()
          },
        },
        {
          // Our own picture, named by its place among them: Vant's has no words at all.
          image: ({ src, style, onLoad }: { src: string; style: Record<string, string>; onLoad: (e: Event) => void }) =>
            h('img', {
              src,
              class: 'van-image-preview__image',
              style: [style, IMAGE_STYLE],
              alt: `第${state.images.indexOf(src) + 1}张图片，共${state.images.length}张`,
              onLoad,
            }),
          // Our own close button: Vant's is an icon the keyboard cannot reach and nothing names.
          cover: () =>
            h('button', { type: 'button', class: 'kavlo-preview__close', style: CLOSE_STYLE, 'aria-label': '关闭', onClick: close }, [
              h('span', { 'aria-hidden': 'true' }, '×'),
            ]),
        },
      )
  },
})

const ensureHost = overlayHost('kavlo-preview-host', PreviewHost)

/** The pictures shown and where to start; empty and non-http(s) addresses are left out, and with none left, null. */
export function previewPlan({ urls, current = 0 }: PreviewImageOptions): { images: string[]; start: number } | null {
  // Only the pictures the app would draw open in the preview.
  const kept = (url: unknown) => mediaUrl(url) !== ''
  const images = urls.filter(kept).map(mediaUrl)
  if (!images.length) return null
  // An index counts the pictures kept before it, so an empty address earlier does not shift it.
  const start = typeof current === 'number' ? urls.slice(0, Math.max(0, current)).filter(kept).length : Math.max(0, images.indexOf(mediaUrl(current)))
  return { images, start: Math.min(start, images.length - 1) }
}

/** Opens the preview; with no picture to show nothing opens. */
export function previewImage(options: PreviewImageOptions): void {
  const plan = inBrowser ? previewPlan(options) : null
  if (!plan) return
  ensureHost()
  close()
  state.images = plan.images
  state.start = plan.start
  state.show = true
  release = holdOverlay({
    label: '图片预览',
    box: () => document.querySelector('.kavlo-preview'),
    onBack: close,
    focus: (box) => box.querySelector('.kavlo-preview__close'),
  })
}
