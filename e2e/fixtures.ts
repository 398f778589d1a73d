// Journeys run the built app against the stand-in backend, as a phone would. Each worker has
// stand-ins of its own (support/stand-ins.ts); each test starts them afresh and points the
// page at them before the app loads.
import { test as base, expect } from '@playwright/test'
import { Backend, watchTraffic } from './support/index.ts'
import { rootsFor } from './support/roots.ts'
import { startStandIns, type StandIns } from './support/stand-ins.ts'

export { Backend, seedStorage, setVisibility, type JournalEntry } from './support/index.ts'

export interface AppOptions {
  /** The platform name the app runs as: "h5" (a browser) or a native shell's. */
  platform: 'h5' | 'android' | 'ios'
}

interface StandInURLs {
  backendURL: string
  /** The web root (`WAP_ROOT`) the app is pointed at, with its trailing "/": another origin than the app. */
  webRootURL: string
  /** A third origin, standing for any other site, with its trailing "/". */
  otherOriginURL: string
}

export const test = base.extend<AppOptions & StandInURLs & { backend: Backend }, { standIns: StandIns }>({
  platform: ['h5', { option: true }],
  standIns: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const standIns = await startStandIns(workerInfo.parallelIndex)
      await use(standIns)
      await standIns.close()
    },
    { scope: 'worker' },
  ],
  backendURL: async ({ standIns }, use) => use(standIns.backendURL),
  webRootURL: async ({ standIns }, use) => use(standIns.webRootURL),
  otherOriginURL: async ({ standIns }, use) => use(standIns.otherOriginURL),
  // Every test starts on freshly seeded state, whether or not it reads the stand-in.
  backend: [
    async ({ backendURL }, use) => {
      const backend = new Backend(backendURL)
      await backend.reset()
      await use(backend)
    },
    { auto: true },
  ],
  page: async ({ page, platform, backendURL, webRootURL }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    watchTraffic(page)
    await page.addInitScript(
      ({ p, roots }) => {
        if (window.top !== window) return
        localStorage.setItem('PLATFORM_OVERRIDE', JSON.stringify(p))
        localStorage.setItem('ROOTS_OVERRIDE', JSON.stringify(roots))
      },
      { p: platform, roots: rootsFor(backendURL, webRootURL) },
    )
    await use(page)
    expect(errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }
