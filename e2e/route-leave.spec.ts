import { test, expect } from './fixtures'
import { asMember, screenOf, settled, stackPaths } from './support'
import { HERE, quiet, routeOf, ROWS, serviceOf, WHO, type Row, type Who } from './support/route-rows.ts'
import { ENTRY_PAGE } from '../src/config/pages.ts'
import type { Page, Request } from '@playwright/test'

// Nothing of a page outlives it. Every route of the table is opened over the home page with the
// replies to its calls held back, left by the browser's back at once, and only then are the
// replies let through. The page gone, its replies must change nothing: no toast, no loading
// mask, no move (the home page stays on top), and no call of its own after them, however long
// the app's clock runs on (a delayed back, a count-down, a poll).
//
// A tab page is never closed, only hidden, so it has no leaving to test; a row whose query is
// read from the page before it is opened by the route walk only.

const isTab = (row: Row) => routeOf(row.address)!.tabIndex !== undefined

/** Long enough for any timer a page sets going: the delayed back, the player's 3 s waits, the 5 s refresh. */
const CLOCK_AFTER_MS = 12_000

/**
 * Holds the replies to the app's calls while `holding` is on: each call reaches the stand-in
 * and is carried out, its answer waits until `release`.
 */
async function holdReplies(page: Page) {
  let holding = false
  let waiting: (() => void)[] = []
  await page.route(
    (url) => url.pathname.includes('/Public/'),
    async (route) => {
      if (!holding) return route.continue()
      const response = await route.fetch()
      await new Promise<void>((r) => waiting.push(r))
      await route.fulfill({ response })
    },
  )
  return {
    hold: () => (holding = true),
    release: () => {
      holding = false
      const now = waiting
      waiting = []
      for (const r of now) r()
    },
  }
}

test.describe('a page left before its replies', () => {
  test.skip(({ platform }) => platform !== 'h5', 'the web profile covers it')

  for (const who of Object.keys(WHO) as Who[]) {
    test(`every page opened with ${WHO[who]} and left at once leaves nothing behind`, async ({ page, context, backendURL }) => {
      const rows = ROWS.filter((r) => r.who === who && !isTab(r) && !r.queryFrom && !r.pending)
      test.setTimeout(60_000 + rows.length * 12_000)
      if (who === 'merchant') await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: 'merchant-token-lina' } })
      else if (who !== 'guest') await asMember(page, who)
      await context.setGeolocation(HERE)
      await context.grantPermissions(['geolocation'])
      const calls: { service: string; request: Request }[] = []
      page.on('request', (request) => {
        const service = serviceOf(request)
        if (service) calls.push({ service, request })
      })
      const replies = await holdReplies(page)
      await page.clock.install()

      // What the home page asks by itself, from its opening to its timers: the calls it may
      // make again when it shows after the page above it closed.
      await page.goto(ENTRY_PAGE)
      await quiet(page, () => calls.length)
      await page.clock.runFor(CLOCK_AFTER_MS)
      await quiet(page, () => calls.length)
      const homeServices = new Set(calls.map((c) => c.service))

      for (const row of rows) {
        const route = routeOf(row.address)!
        await test.step(route.path, async () => {
          if (row.stored) {
            const items = row.stored(backendURL)
            await page.evaluate((entries) => {
              for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
            }, items)
          }
          replies.hold()
          await page.goto(row.address)
          await expect(screenOf(page, route.path)).toBeAttached()
          // Everything the page asks at once has been sent (and is waiting for its reply).
          await settled(page, () => true)
          // A popup open on the page takes the first back; the page itself goes with the next.
          for (let i = 0; i < 3 && (await stackPaths(page)).length > 1; i++) {
            await page.goBack()
            await settled(page, () => true)
          }
          await expect.poll(() => stackPaths(page), `${route.path} was left`).toEqual([ENTRY_PAGE])
          const leftAt = calls.length
          replies.release()
          await quiet(page, () => calls.length)
          await page.clock.runFor(CLOCK_AFTER_MS)
          await quiet(page, () => calls.length)

          const later = calls.slice(leftAt).map((c) => c.service).filter((s) => !homeServices.has(s))
          expect.soft(later, `${route.path} asks nothing after it was left`).toEqual([])
          expect.soft(await stackPaths(page), `${route.path}: the home page stays on top`).toEqual([ENTRY_PAGE])
          await expect.soft(page.locator('.van-toast:visible'), `${route.path}: no toast after leaving`).toHaveCount(0)
          await expect.soft(page.locator('.kavlo-loading-mask:visible'), `${route.path}: no loading mask after leaving`).toHaveCount(0)
          await expect.soft(page.getByRole('dialog'), `${route.path}: no question after leaving`).toHaveCount(0)
        })
      }
    })
  }
})
