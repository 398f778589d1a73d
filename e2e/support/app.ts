// What a journey does to the app and looks for in it, written once: who is logged in, which
// page is on screen, the toast, a question, and when the app has stopped asking the stand-in.
import { expect, type Page, type Request } from '@playwright/test'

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

/** The stand-in's members by name; each logs in with "member-token-<name>". */
export type MemberName = 'zhangwei' | 'wangfang' | 'lina'

/**
 * Opens the app as a returning member: the member token is in storage before the app starts.
 * `more` is any other storage the phone holds; its SYSTEM_INFO is merged with the token.
 * Storage is seeded once per page, so this is the page's only seeding.
 */
export function asMember(page: Page, name: MemberName, more: { SYSTEM_INFO?: Record<string, unknown>; [key: string]: unknown } = {}): Promise<void> {
  const { SYSTEM_INFO, ...rest } = more
  return seedStorage(page, { ...rest, SYSTEM_INFO: { token: `member-token-${name}`, ...SYSTEM_INFO } })
}

/** The page of the stack whose route is `path` (the page host draws each as a section). */
export const screenOf = (page: Page, path: string) => page.locator(`section.kv-page[data-path="${path}"]`)

/** The routes of the page stack, bottom first. */
export const stackPaths = (page: Page): Promise<string[]> =>
  page.locator('section.kv-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-path') ?? ''))

/** The message toast, wherever it shows. */
export const toast = (page: Page) => page.locator('.van-toast')

/** The question or alert that says `text`. */
export const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })

/** Sends the app to the background as a phone's home button would, and brings it back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

interface Traffic {
  /** Requests of the page and its frames (calls to the stand-in, page code, pictures) not yet done. */
  open: Set<Request>
  /** How many requests it has made so far. */
  sent: number
  /** How many sockets it has opened so far. */
  sockets: number
}

const traffic = new WeakMap<Page, Traffic>()

function trafficOf(page: Page): Traffic {
  const t = traffic.get(page)
  if (!t) throw new Error('the page is not watched (watchTraffic)')
  return t
}

/** Counts the page's requests and sockets from now on, for `settled` and `socketsOpened`. */
export function watchTraffic(page: Page): void {
  const t: Traffic = { open: new Set(), sent: 0, sockets: 0 }
  traffic.set(page, t)
  page.on('request', (r) => {
    t.open.add(r)
    t.sent++
  })
  page.on('requestfinished', (r) => t.open.delete(r))
  page.on('requestfailed', (r) => t.open.delete(r))
  page.on('websocket', () => t.sockets++)
}

/** How many sockets the page has opened since it was made. */
export const socketsOpened = (page: Page): number => trafficOf(page).sockets

/** Lets the page run what is already queued: its input handlers, promise chains and a frame. */
const flush = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))

/**
 * Waits until the app has done with what was set going: every request it made (to the stand-in,
 * for a page's code, for a picture) is answered, and a flush of its event loop makes none more.
 * This is the signal a journey waits for before it says that something did not happen; `held`
 * leaves out requests the journey itself holds back (page.route).
 */
export async function settled(page: Page, held: (r: Request) => boolean = () => false): Promise<void> {
  const t = trafficOf(page)
  for (;;) {
    const sent = t.sent
    await flush(page)
    await expect.poll(() => [...t.open].filter((r) => !held(r)).length, { message: 'requests still open' }).toBe(0)
    await flush(page)
    if (t.sent === sent) return
  }
}

/**
 * Runs `taps` with the page's clock held still, so taps meant to come quickly one after the
 * other do so on the app's own clock however slowly a loaded machine delivers them; then runs
 * the clock `ms` on at once (a debounce or a tap lock runs out) and lets it go on as before.
 * The page's clock must have been installed (page.clock.install) before it loaded.
 */
export async function quickly(page: Page, taps: () => Promise<void>, ms: number): Promise<void> {
  // Held a moment ahead of the page's now, which moves on while this is asked; a loaded
  // machine may take longer than that, so it asks again.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250))
      break
    } catch (err) {
      if (attempt === 5 || !String(err).includes('to the past')) throw err
    }
  }
  await taps()
  await page.clock.runFor(ms)
  await page.clock.resume()
}

/**
 * The browser has refused the position and the app offers its settings: declined. Back would
 * answer the offer first (and stay), so a journey that means to leave the page declines it.
 */
export async function declinePositionOffer(page: Page): Promise<void> {
  // The app offers its settings ("取消" declines); a browser is told where its switch is ("知道了").
  await dialog(page, '权限').getByRole('button', { name: /^(取消|知道了)$/ }).tap()
}
