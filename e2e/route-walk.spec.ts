import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import { accessibilityFindings, asMember, screenOf, type JournalEntry } from './support'
import { HERE, pathOf, quiet, routeOf, ROWS, WHO, type Who } from './support/route-rows.ts'
import { DEFAULT_TITLE, routes } from '../src/config/routes.ts'
import type { Page } from '@playwright/test'

// The net under every journey: each route of the table opened straight from its address, with
// a query its page needs, and left as it comes up. Nothing is tapped. Each page must show its
// own title (or its own bar), not the plain stand-in screen, and must get there without an
// uncaught error, a console error, a failed request or a refusal from the stand-in.
// The walk is one test per login (its rows in table order), so the four run side by side.
// Each page is also read by axe-core as it comes up, and again with its main popup open where
// it has one (the row names it): a serious or critical finding fails the page.

const WEBVIEW = '/pages/webview'

test('the walk has one address for every route of the table, and no other', () => {
  expect(ROWS.map((r) => pathOf(r.address)).sort()).toEqual(routes.map((r) => r.path).sort())
})

test('a row waits as pending exactly while its page is not built', () => {
  const unbuilt = routes.filter((r) => !existsSync(fileURLToPath(new URL(`../src${r.path}.vue`, import.meta.url)))).map((r) => r.path)
  expect(ROWS.filter((r) => r.pending).map((r) => pathOf(r.address))).toEqual(unbuilt)
})

/** What went wrong on the page since the last look, as lines naming each fault. */
function watchFaults(page: Page): () => string[] {
  let faults: string[] = []
  page.on('pageerror', (e) => faults.push(`uncaught: ${String(e)}`))
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()}`)
  })
  page.on('requestfailed', (r) => faults.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`))
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`HTTP ${r.status()}: ${r.url()}`)
  })
  return () => {
    const seen = faults
    faults = []
    return seen
  }
}

for (const who of Object.keys(WHO) as Who[]) {
  test(`every page opened with ${WHO[who]} shows itself without a fault`, async ({ page, context, backend, backendURL, platform }) => {
    const rows = ROWS.filter((r) => r.who === who)
    test.setTimeout(60_000 + rows.length * 10_000)
    if (who === 'merchant') await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: 'merchant-token-lina' } })
    else if (who !== 'guest') await asMember(page, who)
    await context.setGeolocation(HERE)
    const faults = watchFaults(page)
    let requests = 0
    page.on('request', () => requests++)
    await page.clock.install()
    let seen = 0

    for (const row of rows) {
      const route = routeOf(row.address)!
      await test.step(route.path, async () => {
        if (row.pending) {
          test.info().annotations.push({ type: 'pending', description: `${route.path}: its page is not built yet` })
          return
        }
        if (row.located) await context.grantPermissions(['geolocation'])
        else await context.clearPermissions()
        if (row.stored) {
          const items = row.stored(backendURL)
          await page.evaluate((entries) => {
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
          }, items)
        }
        await page.goto(row.address + (row.queryFrom ? encodeURIComponent(await row.queryFrom(page)) : ''))
        await quiet(page, () => requests)
        // In the phone app a page the app does not hold is the web build's, in the web-view page.
        const inWebView = platform !== 'h5' && !route.inApp && route.path !== WEBVIEW
        const shown = inWebView ? WEBVIEW : route.path
        const screen = screenOf(page, shown)
        await expect.soft(screen, `${route.path} is on screen as ${shown}`).toBeVisible()
        await expect.soft(screen.getByTestId('plain-page'), `${route.path} is its own page`).toHaveCount(0)
        await expect.soft(page, `${route.path} has its title`).toHaveTitle(inWebView ? DEFAULT_TITLE : (row.title ?? route.title ?? ''))
        const framed = inWebView ? route.path : row.framed
        if (framed) await expect.soft(screen.frameLocator('iframe').locator('#path'), `${route.path} frames the web build's page`).toHaveText(framed)
        else if (row.bar) await expect.soft(row.bar(screen), `${route.path} draws its own bar`).toBeVisible()
        else if (route.navigationStyle !== 'custom') await expect.soft(screen.locator('.kv-titlebar'), `${route.path} has the title bar`).toBeVisible()

        const journal = (await backend.journal()).filter((e) => e.seq > seen) as (JournalEntry & { type?: string; ret?: number | null; code?: number | null })[]
        if (journal.length) seen = journal[journal.length - 1].seq
        const allowed = new Set((row.refused ?? []).map((r) => r.service))
        const refused = journal
          .filter((e) => e.type === 'http' && (e.ret !== 200 || (e.code !== null && e.code !== 0)) && !allowed.has(e.service))
          .map((e) => `${e.service} answered ret ${e.ret} (code ${String(e.code)})`)
        expect.soft([...faults(), ...refused], `${route.path} ran without a fault`).toEqual([])

        expect.soft(await accessibilityFindings(page), `${route.path} has no serious accessibility finding`).toEqual([])
        if (row.popup && !inWebView) {
          const opened = await row.popup.open(screen, page).then(
            () => '',
            (e: Error) => e.message.split('\n')[0],
          )
          expect.soft(opened, `${route.path} taps open its main popup`).toBe('')
          const popup = row.popup.shows(page)
          await expect.soft(popup, `${route.path} opens its main popup`).toBeVisible()
          // Read once it stands still: axe takes colours as they end, not mid-slide.
          await expect.soft(popup).not.toHaveClass(/-enter-active/)
          await quiet(page, () => requests)
          expect.soft(await accessibilityFindings(page), `${route.path} with its popup open has no serious accessibility finding`).toEqual([])
          seen = Math.max(seen, ...(await backend.journal()).map((e) => e.seq))
          expect.soft(faults(), `${route.path} opened its popup without a fault`).toEqual([])
        }
      })
    }
  })
}
