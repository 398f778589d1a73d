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

const APP = 'http://127.0.0.1:4173'
const BACKEND = 'http://127.0.0.1:8787'
const reuse = !process.env.CI

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  // One stand-in backend serves every test and each test resets it, so tests take turns.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: APP,
    backendURL: BACKEND,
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
    { command: 'npm run backend', url: `${BACKEND}/__control/journal`, reuseExistingServer: reuse, timeout: 60_000 },
    // The journeys run the release build made with test hooks (mode "e2e"): the same code,
    // plus a window entry through which tests read the stores.
    { command: 'npm run build:e2e && npx vite preview --outDir dist-e2e', url: APP, reuseExistingServer: false, timeout: 60_000 },
  ],
})
