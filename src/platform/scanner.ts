// The camera code scanner: `scanCode()` resolves with the text of the first code it reads, of
// any format and exactly as read, or with nothing when the user closes it. What the text means
// is the caller's business. The camera view, the reader and its wasm load the first time a
// scan opens, never with the first screen.
//
// Development and test builds can answer a scan without any camera: answers queued in
// `window.__kavlo.scanner.scanNext` are taken one per scan (null stands for a cancel); with
// none queued the real scanner opens, and its manual entry can be used instead.
import { loadOnce } from './load-once'
import { exposeForTests, testHooksEnabled } from './testing'

export interface ScannerTestDriver {
  /** The answers of the coming scans, first first; null = the user closed the scanner. */
  scanNext: (string | null)[]
  /** How many scans were asked for. */
  asked: number
}

export const scannerTestDriver: ScannerTestDriver = { scanNext: [], asked: 0 }
exposeForTests('scanner', scannerTestDriver)

const sheetModule = loadOnce(() => import('./scanner-sheet'))

export function scanCode(): Promise<string | undefined> {
  if (testHooksEnabled) {
    scannerTestDriver.asked++
    if (scannerTestDriver.scanNext.length) return Promise.resolve(scannerTestDriver.scanNext.shift() ?? undefined)
  }
  if (typeof document === 'undefined') return Promise.resolve(undefined)
  // A scanner that cannot load reads nothing; the next scan tries again.
  return sheetModule().then(
    (m) => m.openScanner(),
    () => undefined,
  )
}
