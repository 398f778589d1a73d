/*
 * Checks scanning from the queued answers of a test build to the real sheet with its camera,
 * reader and back guard. Each test loads the modules afresh under a chosen build mode, so session
 * numbers, guards and the overlay host start over. Camera access is replaced per test by one that
 * refuses, answers late or grants a stream, and most scans are then ended through `finishScan`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module exist.
 */
const reader = vi.hoisted(() => ({ prepared: [] as unknown[], made: 0 }))
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (options: unknown) => reader.prepared.push(options),
  BarcodeDetector: class {
    constructor() {
      reader.made++
    }
    detect() {
      return Promise.resolve([])
    }
  },
}))

// Loads the scanner afresh under a build's mode, as the bundler would bake it in.
async function scannerOf(mode: string, dev: boolean) {
  // The order matters: the old modules are dropped and the mode is set before anything is
  // imported. The three imports then share one set of modules, so the sheet and guards seen here
  // are those the scanner works with.
  vi.resetModules()
  vi.stubEnv('MODE', mode)
  vi.stubEnv('DEV', dev)
  return { scanner: await import('./scanner'), sheet: await import('./scanner-sheet'), guards: await import('./screen/back-guard') }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  vi.resetModules()
  // The global outlives a module reset, and the release test expects it to be absent.
  delete (globalThis as Record<string, unknown>).__kavlo
  document.body.innerHTML = ''
})

function noCamera() {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(new Error('NotFoundError')) } })
}

describe('scanCode', () => {
  it('takes queued answers in a test build, a cancel among them', async () => {
    const { scanner } = await scannerOf('e2e', false)
    // `null` queues a cancel, which arrives as undefined; the trailing space shows that text is
    // passed on untrimmed.
    scanner.scannerTestDriver.scanNext.push('https://wap.kavlo.test/t?code=1 ', null)
    expect(await scanner.scanCode()).toBe('https://wap.kavlo.test/t?code=1 ')
    expect(await scanner.scanCode()).toBeUndefined()
    expect(scanner.scannerTestDriver.asked).toBe(2)
  })

  it('never answers from the queue in a release build: the real scanner opens', async () => {
    noCamera()
    const { scanner, sheet } = await scannerOf('production', false)
    scanner.scannerTestDriver.scanNext.push('planted')
    let result: string | undefined = 'pending'
    void scanner.scanCode().then((r) => (result = r))
    await vi.waitFor(() => expect(sheet.scannerState.show).toBe(true))
    await vi.waitFor(() => expect(sheet.scannerState.status).toBe('noCamera'))
    // A missing camera changes the status but does not settle the scan, which waits for a typed
    // code or a close.
    expect(result).toBe('pending')
    sheet.finishScan('typed by hand')
    await flushPromises()
    expect(result).toBe('typed by hand')
    expect((globalThis as Record<string, unknown>).__kavlo).toBeUndefined()
  })
})

describe('the web scanner', () => {
  it('closes on back with nothing, and then leaves back to the page', async () => {
    noCamera()
    const { sheet, guards } = await scannerOf('production', false)
    const scan = sheet.openScanner()
    expect(guards.takeBack()).toBe(true)
    expect(await scan).toBeUndefined()
    expect(sheet.scannerState.show).toBe(false)
    // Finishing the scan also removed its guard, so a second back is no longer taken.
    expect(guards.takeBack()).toBe(false)
  })

  it('switches off a camera that answers after the scanner closed', async () => {
    let grant: (stream: MediaStream) => void = () => undefined
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) } })
    const { sheet } = await scannerOf('production', false)
    const scan = sheet.openScanner()
    // Closing raises the session number, so the stream granted below belongs to an old session and
    // its tracks are stopped at once.
    sheet.finishScan(undefined)
    expect(await scan).toBeUndefined()
    const stop = vi.fn()
    grant({ getTracks: () => [{ stop }] } as unknown as MediaStream)
    await flushPromises()
    expect(stop).toHaveBeenCalledOnce()
    expect(sheet.scannerState.show).toBe(false)
  })

  it('points the reader at the wasm of our own build before it makes one', async () => {
    const stop = vi.fn()
    const stream = Object.assign(new MediaStream(), { getTracks: () => [{ stop }] })
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })
    // The mock's record is not cleared by a module reset, so it is emptied here.
    reader.prepared.length = 0
    reader.made = 0
    const { sheet } = await scannerOf('production', false)
    const scan = sheet.openScanner()
    // The status turns to scanning only after the reader has loaded, so by then both the
    // preparation and the constructor have run.
    await vi.waitFor(() => expect(sheet.scannerState.status).toBe('scanning'))
    expect(reader.made).toBe(1)
    const [{ overrides }] = reader.prepared as { overrides: { locateFile: (path: string, prefix: string) => string } }[]
    // A path ending in `.wasm` must ignore the prefix, here a public host, and give the bundled
    // address.
    const wasm = overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')
    expect(wasm).not.toMatch(/^https?:/)
    expect(wasm).toMatch(/zxing_reader.*\.wasm/)
    sheet.finishScan(undefined)
    expect(await scan).toBeUndefined()
    expect(stop).toHaveBeenCalledOnce()
  })

  it('a new scan closes the one open', async () => {
    noCamera()
    const { sheet } = await scannerOf('production', false)
    const first = sheet.openScanner()
    // Opening starts by finishing the scan in progress, so `first` resolves with undefined before
    // the second takes over. The first camera's refusal then carries an old session number and
    // leaves the new scanner alone.
    const second = sheet.openScanner()
    expect(await first).toBeUndefined()
    sheet.finishScan('KVA00000000000000000000000000001')
    expect(await second).toBe('KVA00000000000000000000000000001')
  })
})
