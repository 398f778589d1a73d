import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import type { AppOptions } from './e2e/fixtures.ts'
import { appPort, bakedPorts, origin, suitePorts } from './e2e/support/ports.ts'
import { rootsFor } from './e2e/support/roots.ts'

// Browser tests use the system's Chromium; they never download a browser of their own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

// One build and one `vite preview` serve the app to every worker; each worker starts its own
// stand-ins (e2e/fixtures.ts) and points its pages at them. The build is made with roots no one
// serves (see e2e/support/ports.ts), so a page that missed the pointing fails at once.
const APP = origin(appPort)
const baked = bakedPorts()
const outDir = appPort === 4173 ? 'dist-e2e' : `dist-e2e-${appPort}`
const roots = rootsFor(origin(baked.backend), `${origin(baked.webRoot)}/`)
// The journeys' build runs on the development keys and loopback roots by design; it says so,
// or the settings guard would refuse it as it refuses a release made with them.
const buildEnv = {
  KAVLO_ALLOW_DEV_SETTINGS: '1',
  VITE_API_ROOT_PROD: roots.prod.api,
  VITE_API_ROOT_DEV: roots.dev.api,
  VITE_WAP_ROOT_PROD: roots.prod.wap,
  VITE_MAP_TILE_URL: roots.tiles,
}

// Half the machine's cores: each worker drives a Chromium and runs its stand-ins, and the
// build's preview and the browsers' own threads want the rest. KAVLO_E2E_WORKERS (or
// --workers) says otherwise.
const workers = Number(process.env.KAVLO_E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  outputDir: appPort === 4173 ? 'test-results' : `test-results/${appPort}`,
  // Tests share nothing but the app's build, so any test may run beside any other.
  fullyParallel: true,
  workers,
  retries: 0,
  // Generous for a loaded 8-core machine running more than one suite.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Chromium refuses some ports outright (6000 is X11's); the suite's own are always allowed.
      args: [`--explicitly-allowed-ports=${suitePorts(Math.max(workers, 32)).join(',')}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'h5', use: { platform: 'h5' } },
    { name: 'android', use: { platform: 'android' } },
  ],
  webServer: [
    {
      // The journeys run the release build made with test hooks (mode "e2e"): the same code,
      // plus a window entry through which tests read the stores and drive the stand-ins.
      command: `npx vite build --mode e2e --outDir ${outDir} --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: APP,
      env: buildEnv,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
})
