// The web scanner: the rear camera full screen, a reader that looks at its frames, and a field
// to type the code where there is no camera (or it will not read). Back, Escape and the close
// button close it without a result. One scanner at a time: a new one closes the one open.
import { reactive } from 'vue'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { overlayHost } from './overlay-host'
import { loadOnce } from './load-once'
import { holdOverlay } from './overlay-hold'
import ScannerView from './ScannerView.vue'

export type ScannerStatus = 'starting' | 'scanning' | 'noCamera'

export const scannerState = reactive({ show: false, status: 'starting' as ScannerStatus, typed: '' })

/** How often a frame is looked at: often enough to feel instant, rarely enough to spare a phone. */
const FRAME_GAP_MS = 150

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

// The reader's wasm comes from our own build, never from a public host: the library would
// otherwise fetch it from a CDN the moment it first reads.
const detectorModule = loadOnce(async (): Promise<Detector> => {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  })
  return new BarcodeDetector()
})

let settle: ((text: string | undefined) => void) | undefined
let stream: MediaStream | undefined
let video: HTMLVideoElement | undefined
let timer: ReturnType<typeof setTimeout> | undefined
let release = () => {}
/** Each opening's own number: a camera or reader that answers after its scanner closed is dropped. */
let session = 0

function stopCamera(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  for (const track of stream?.getTracks() ?? []) track.stop()
  stream = undefined
  if (video) video.srcObject = null
}

export function finishScan(text: string | undefined): void {
  const resolve = settle
  settle = undefined
  session++
  stopCamera()
  scannerState.show = false
  scannerState.typed = ''
  // The keyboard goes back to what opened the scanner.
  release()
  release = () => {}
  resolve?.(text)
}

/** The view hands over its video element when it is drawn. */
export function attachVideo(el: HTMLVideoElement | undefined): void {
  video = el
  if (el && stream && !el.srcObject) el.srcObject = stream
}

async function startCamera(mine: number): Promise<void> {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) throw new Error('no camera')
  const got = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  if (mine !== session) {
    for (const track of got.getTracks()) track.stop()
    return
  }
  stream = got
  if (video) {
    video.srcObject = got
    await video.play().catch(() => undefined)
  }
  const detector = await detectorModule()
  if (mine !== session) return
  scannerState.status = 'scanning'
  const look = async () => {
    timer = undefined
    if (mine !== session) return
    if (video && video.readyState >= 2) {
      try {
        const found = (await detector.detect(video)).find((code) => code.rawValue !== '')
        if (found && mine === session) return finishScan(found.rawValue)
      } catch {
        // A frame the reader could not take; the next one may do.
      }
    }
    if (mine === session) timer = setTimeout(() => void look(), FRAME_GAP_MS)
  }
  void look()
}

export function openScanner(): Promise<string | undefined> {
  finishScan(undefined)
  ensureHost()
  const mine = session
  scannerState.status = 'starting'
  scannerState.typed = ''
  scannerState.show = true
  release = holdOverlay({
    label: '扫码',
    box: () => document.querySelector('.kavlo-scanner-host [role="dialog"]'),
    onBack: () => finishScan(undefined),
    focus: (box) => box.querySelector('button'),
  })
  startCamera(mine).catch(() => {
    if (mine !== session) return
    stopCamera()
    scannerState.status = 'noCamera'
  })
  return new Promise((resolve) => {
    settle = resolve
  })
}

const ensureHost = overlayHost('kavlo-scanner-host', ScannerView)
