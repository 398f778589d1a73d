import { test, expect } from './fixtures'
import { screenOf, settled, stackPaths } from './support'
import type { Page } from '@playwright/test'

// The home page with a keyboard alone, as someone with a switch, a keyboard or a reader uses it.
const HOME = '/pages/home'
const DETAIL = '/pages/goods/detail'
/** The ring's colour (the focus token), as the browser reports it. */
const RING = 'rgb(11, 87, 194)'

const home = (page: Page) => screenOf(page, HOME)

interface Stop {
  what: string
  ring: boolean
  /** The part of it that shows inside the boxes that clip it (1 = all of it). */
  shown: number
}

/**
 * What has the focus now: what it is, whether its ring shows, and how much of it is on screen,
 * once the page has drawn a few frames since and the element stands still.
 */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(async (ring) => {
    // At least three frames, then on until the focused element has held still for two: a
    // carousel asked to bring a banner in moves it a frame or two later on a busy machine.
    const at = () => JSON.stringify((document.activeElement as HTMLElement | null)?.getBoundingClientRect() ?? null)
    let last = ''
    for (let i = 0, still = 0; i < 30 && (i < 3 || still < 2); i++) {
      await new Promise(requestAnimationFrame)
      const now = at()
      still = now === last ? still + 1 : 0
      last = now
    }
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { what: 'body', ring: false, shown: 0 }
    const style = getComputedStyle(el)
    const hasRing = el.matches(':focus-visible') && style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor === ring
    // What of the element is left inside every box on its way up that clips what overflows it.
    const box = el.getBoundingClientRect()
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom]
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue
      const clip = up.getBoundingClientRect()
      ;[left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)]
    }
    const shown = box.width * box.height ? (Math.max(0, right - left) * Math.max(0, bottom - top)) / (box.width * box.height) : 0
    const card = el.closest<HTMLElement>('.kv-goods-card')
    const banner = el.closest<HTMLElement>('[data-testid="home-banner"]')
    const what = card
      ? `card ${card.dataset.waresId}`
      : banner
        ? `banner ${banner.dataset.index}`
        : el.getAttribute('role') === 'tab'
          ? `tab ${el.textContent?.trim()}`
          : el.closest('[data-testid="home-search"]')
            ? 'search'
            : el.closest('.kv-tabbar')
              ? 'tab bar'
              : `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
    return { what, ring: hasRing, shown }
  }, RING)
}

/** Presses Tab until `done` says so, giving back every stop on the way. */
async function tabUntil(page: Page, done: (stop: Stop) => boolean, most = 40): Promise<Stop[]> {
  const stops: Stop[] = []
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    const stop = await focused(page)
    stops.push(stop)
    if (done(stop)) return stops
  }
  throw new Error(`no end after ${most} stops: ${stops.map((s) => s.what).join(', ')}`)
}

const shownBanner = (page: Page) =>
  home(page)
    .locator('.van-swipe__indicator')
    .evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-swipe__indicator--active')))

test('Tab from the top of the home page reaches the search, each banner, the tabs and each goods card, ringed; Enter opens a card', async ({ page, backend }) => {
  // The page's own clock, so the carousel's turns can be run on at once.
  await page.clock.install()
  await page.goto(HOME)
  const cards = home(page).locator('.kv-goods-card')
  await expect(cards).toHaveCount(10)
  const firstPage = await cards.evaluateAll((els) => els.map((el) => `card ${(el as HTMLElement).dataset.waresId}`))
  await settled(page)

  // The search, then each banner, each brought on screen whole.
  const toBanners = await tabUntil(page, (s) => s.what === 'banner 2')
  expect(toBanners.map((s) => s.what).slice(-4)).toEqual(['search', 'banner 0', 'banner 1', 'banner 2'])

  // The carousel holds still while a banner has the focus, and turns again once it has gone.
  expect(await shownBanner(page)).toBe(2)
  await page.clock.runFor(9_000)
  expect(await shownBanner(page)).toBe(2)
  const toTabs = await tabUntil(page, (s) => s.what.startsWith('tab '))
  expect(toTabs.at(-1)!.what).toBe('tab 推荐')
  await page.clock.runFor(4_500)
  await expect.poll(() => shownBanner(page)).not.toBe(2)
  for (const stop of [...toBanners, ...toTabs]) {
    expect(stop.ring, `${stop.what} shows its ring`).toBe(true)
    expect(stop.shown, `${stop.what} is on screen`).toBeGreaterThan(0.95)
  }

  // Only the chosen tab is in the Tab order; the arrows go through the others, choosing each.
  const tabs = home(page).getByTestId('home-tabs').getByRole('tab')
  const titles = await tabs.allTextContents()
  expect(titles.length).toBeGreaterThan(1)
  const goodsCalls = async () => (await backend.journal('Wares.GetWaresList')).map((e) => e.params.tabId)
  for (const [n, title] of [...titles.slice(1), titles[0]].entries()) {
    await page.keyboard.press('ArrowRight')
    const stop = await focused(page)
    expect(stop).toMatchObject({ what: `tab ${title}`, ring: true })
    await expect(tabs.filter({ hasText: title })).toHaveAttribute('aria-selected', 'true')
    // The choice reaches the goods below as a tap's does.
    await expect.poll(async () => (await goodsCalls()).length).toBe(n + 2)
  }
  await settled(page)
  const tabIds = await goodsCalls()
  expect(new Set(tabIds).size).toBe(titles.length)
  expect([tabIds[0], tabIds.at(-1)]).toEqual(['1', '1'])
  await expect(cards).toHaveCount(10)

  // Then each card of the first page, in its order.
  const toCards = await tabUntil(page, (s) => s.what === firstPage.at(-1))
  expect(toCards.map((s) => s.what).filter((w) => w.startsWith('card '))).toEqual(firstPage)
  for (const stop of toCards) expect(stop.ring, `${stop.what} shows its ring`).toBe(true)

  // Enter on a card opens that goods.
  await page.keyboard.press('Enter')
  const id = firstPage.at(-1)!.slice('card '.length)
  await expect(screenOf(page, DETAIL)).toBeVisible()
  await expect.poll(() => stackPaths(page)).toEqual([HOME, DETAIL])
  expect(new URL(page.url()).searchParams.get('id')).toBe(id)
})
