import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import type { AppOptions } from './e2e/fixtures.ts'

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

// The app and the stand-in take two neighbouring ports (4173 and 8787 unless KAVLO_E2E_PORT
// names another app port, for running two suites side by side). The build is made for them.
const appPort = Number(process.env.KAVLO_E2E_PORT) || 4173
const backendPort = appPort === 4173 ? 8787 : appPort + 1
const APP = `http://127.0.0.1:${appPort}`
const BACKEND = `http://127.0.0.1:${backendPort}`
const outDir = appPort === 4173 ? 'dist-e2e' : `dist-e2e-${appPort}`
// The web build lives on a host of its own, as it does for real: the web root is another
// origin than the app, and a third origin stands for any other site. Both are served by the
// bridge stand-in on the next two ports.
const webRootPort = appPort + 2
const otherOriginPort = appPort + 3
const WEB_ROOT = `http://127.0.0.1:${webRootPort}/`
const OTHER_ORIGIN = `http://127.0.0.1:${otherOriginPort}/`
// The journeys' build runs on the development keys and loopback roots by design; it says so,
// or the settings guard would refuse it as it refuses a release made with them.
const buildEnv = {
  KAVLO_ALLOW_DEV_SETTINGS: '1',
  VITE_API_ROOT_PROD: `${BACKEND}/Public/pelmov2/`,
  VITE_API_ROOT_DEV: `${BACKEND}/dev/Public/pelmov2/`,
  VITE_WAP_ROOT_PROD: WEB_ROOT,
}

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  outputDir: appPort === 4173 ? 'test-results' : `test-results/${appPort}`,
  fullyParallel: false,
  // One stand-in backend serves every test and each test resets it, so tests take turns.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: APP,
    backendURL: BACKEND,
    webRootURL: WEB_ROOT,
    otherOriginURL: OTHER_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'h5', use: { platform: 'h5' } },
    { name: 'android', use: { platform: 'android' } },
  ],
  webServer: [
    {
      command: 'npx tsx dev-backend/main.ts --quiet',
      url: `${BACKEND}/__control/journal`,
      env: { KAVLO_BACKEND_PORT: String(backendPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npx tsx dev-backend/web-root.ts',
      url: WEB_ROOT,
      env: { KAVLO_WEB_ROOT_PORT: String(webRootPort), KAVLO_OTHER_ORIGIN_PORT: String(otherOriginPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The journeys run the release build made with test hooks (mode "e2e"): the same code,
      // plus a window entry through which tests read the stores.
      command: `npx vite build --mode e2e --outDir ${outDir} --logLevel warn --bypass-lock && npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: APP,
      env: buildEnv,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
