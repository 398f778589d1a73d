// Journeys run the built app against the stand-in backend, as a phone would.
import { test as base, expect, type Page } from '@playwright/test'

export interface AppOptions {
  /** The platform name the app runs as: "h5" (a browser) or a native shell's. */
  platform: 'h5' | 'android' | 'ios'
  backendURL: string
  /** The web root (`WAP_ROOT`) of the build, with its trailing "/": another origin than the app. */
  webRootURL: string
  /** A third origin, standing for any other site, with its trailing "/". */
  otherOriginURL: string
}

export interface JournalEntry {
  seq: number
  method: string
  env: 'dev' | 'prod'
  root: string
  service: string
  params: Record<string, string>
  decrypted: Record<string, string>
  signOk: boolean
  [key: string]: unknown
}

export class Backend {
  constructor(private readonly url: string) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }

  reset(): Promise<unknown> {
    return this.call('reset', {})
  }

  async journal(service?: string): Promise<JournalEntry[]> {
    const all = (await this.call('journal')) as JournalEntry[] | { entries: JournalEntry[] }
    const list = Array.isArray(all) ? all : all.entries
    return service ? list.filter((e) => e.service === service) : list
  }

  /** Makes the next call(s) of a service answer as given. */
  script(rule: { service: string; ret?: number; code?: number; msg?: string; info?: unknown; drop?: boolean; lose?: boolean; spoil?: 'http500' | 'html' | 'ret500' | 'dataNull' | 'codeNull'; delay?: number; times?: number }) {
    return this.call('script', rule)
  }

  pushFrame(frame: unknown, to: { mid?: number | string; token?: string } = {}) {
    return this.call('socket/push', { ...to, frame })
  }

  closeSockets(code: number, reason: string, token?: string) {
    return this.call('socket/close', { code, reason, token })
  }

  sockets() {
    return this.call('sockets')
  }
}

/** Sends the app to the background as a phone's home button would, and brings it back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Storage written before the app's own code runs, as a returning user's phone would hold it. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((items) => {
    // Init scripts run in every frame; the pages inside the app's web view are not the app.
    if (window.top !== window) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

export const test = base.extend<AppOptions & { backend: Backend }>({
  platform: ['h5', { option: true }],
  backendURL: ['http://127.0.0.1:8787', { option: true }],
  webRootURL: ['http://127.0.0.1:4175/', { option: true }],
  otherOriginURL: ['http://127.0.0.1:4176/', { option: true }],
  backend: async ({ backendURL }, use) => {
    const backend = new Backend(backendURL)
    await backend.reset()
    await use(backend)
  },
  page: async ({ page, platform }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.addInitScript((p) => {
      if (window.top !== window) return
      localStorage.setItem('PLATFORM_OVERRIDE', JSON.stringify(p))
    }, platform)
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }
