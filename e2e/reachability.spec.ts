import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asMember, settled } from './support'
import { ENTRY_PAGE, routes } from '../src/config/routes.ts'
import { TAPS, type Login, type Taps } from './reachability-taps.ts'

// Every page of the route table can be reached by tapping, starting from "/". The taps are a
// table (reachability-taps.ts): for each page, the page it is tapped on and the control tapped
// there. A walk per sample login replays them from "/", each tap from the screen the one before
// it opened, and fails on a page whose tap is gone or opens something else. A page that only
// opens from a flow outside plain taps is named with the page that opens it, which must be
// reached. With KAVLO_CRAWL=1 the walks crawl instead: breadth first, they tap whatever each
// screen offers, and print the table they found; KAVLO_SURVEY (a JSON record of addresses by
// login) taps everything on the pages named and prints where each tap leads.

interface Area {
  who: Exclude<Login, 'lina+shop'>
  /** The shop's console is logged in too. */
  merchant?: true
  /** The routes this walk answers for. */
  owns: (path: string) => boolean
  /** Pages a crawl explores first, as they lead to the area. */
  via?: string[]
}

const under = (...prefixes: string[]) => (path: string) => prefixes.some((p) => path.startsWith(p))

const guestPages = ['/pages/mycenter/login/index', '/pages/mycenter/login/register', '/pages/mycenter/login/bind-mobile', '/pages/shop/login', '/pages/setting/pwd']
const consolePages = under('/pages/shop/', '/pages/goods/edit/')
const walletPages = under('/pages/wallet/', '/pages/invest/', '/pages/agent/', '/pages/setting/')

const AREAS: Record<string, Area> = {
  'the login pages, as a guest': { who: 'guest', owns: (p) => guestPages.includes(p), via: ['/pages/mycenter/index', '/pages/mycenter/login/index'] },
  'the merchant console, as 李娜 with her shop': { who: 'lina', merchant: true, owns: (p) => consolePages(p) && !guestPages.includes(p), via: ['/pages/mycenter/index'] },
  'the wallet, the dealer channel and the settings, as 李娜': { who: 'lina', owns: (p) => walletPages(p) && !guestPages.includes(p), via: ['/pages/mycenter/index'] },
  'shopping, orders, messages and media, as 张伟': {
    who: 'zhangwei',
    owns: (p) => !guestPages.includes(p) && !consolePages(p) && !walletPages(p),
  },
}

/**
 * Pages that open only from a flow outside the crawl's taps, with what they need, and the page
 * whose action opens them (which the crawl must reach).
 */
const OPENED_BY: Record<string, { by: string; with: string }> = {
  '/pages/mycenter/login/bind-mobile': { by: '/pages/mycenter/login/index', with: 'a WeChat login whose account has no mobile yet' },
  '/pages/order/app-pay': { by: '/pages/order/submit', with: 'the payment sheet handing an order to the mini-program payment' },
  '/pages/webview': { by: ENTRY_PAGE, with: 'an outside address, such as the home banner’s' },
  '/pages/shop/order/address': { by: '/pages/shop/order/detail', with: 'the id of an order waiting to be sent' },
  '/pages/order/after/log': { by: '/pages/order/after/detail', with: 'the id of an after-sales case' },
  '/pages/mycenter/login/register': { by: '/pages/mycenter/login/index', with: 'an address of its own: the login page offers no link to it' },
  '/pages/intracity/shop/info': { by: '/pages/intracity/shop/detail', with: 'the shop’s id, by its "门店信息" button' },
  '/pages/intracity/goods/list': { by: '/pages/intracity/shop/detail', with: 'the shop’s id' },
  '/pages/intracity/order/detail': { by: '/pages/intracity/order/list', with: 'the number of a same-city order' },
  '/pages/shop/order/detail': { by: '/pages/shop/order/list', with: 'the number of one of the shop’s orders' },
  '/pages/shop/order/send': { by: '/pages/shop/order/detail', with: 'the id of an order waiting to be sent' },
  '/pages/shop/yop/detail': { by: '/pages/shop/yop/apply', with: 'an account application the payment platform has taken' },
  '/pages/brand/image': { by: '/pages/brand/detail', with: 'the brand’s id' },
  '/pages/goods/edit/normal': { by: '/pages/goods/edit/cate', with: 'a category that holds no tyres' },
  '/pages/services/help/detail': { by: '/pages/services/help/list', with: 'the id of an answer' },
  '/pages/agent/scan/detail': { by: '/pages/agent/scan/record', with: 'the id of a scan' },
  '/pages/order/submit': { by: '/pages/goods/detail', with: 'the goods id, by "立即购买" once its options are chosen' },
  '/pages/order/express/list': { by: '/pages/order/detail', with: 'the number of a sent order' },
  '/pages/order/express/detail': { by: '/pages/order/express/list', with: 'the waybill of a parcel' },
  '/pages/order/comment/detail': { by: '/pages/order/comment/list', with: 'the id of a received order line' },
  '/pages/order/after/detail': { by: '/pages/order/after/list', with: 'the id of an after-sales case' },
  '/pages/order/after/edit': { by: '/pages/order/detail', with: 'the id of an order line open for after-sales' },
  '/pages/community/school': { by: '/pages/community/index', with: 'the id of a school article' },
}

/** Taps that would end the crawl's login or throw away sample data. */
const HARMFUL = /退出|注销|删除|解绑|清空|取消订单|确认收货/

/** What a screen offers to tap: controls, links, list rows and whatever shows a hand cursor. */
const TAPPABLE = 'a[href], button, [role=button], [role=link], [role=menuitem], .van-cell--clickable, .van-grid-item__content, [tabindex="0"]'

interface Found {
  address: string
  /** The page and the tap that opened it. */
  from: string
  tap: string
}

/**
 * The candidates of the top page, as keys that find them again after a return; with `key`, taps
 * that one instead and answers it alone (none when it is no longer there).
 */
async function candidates(page: Page, path: string, key?: string): Promise<string[]> {
  return page.evaluate(
    ({ path, key, selector }) => {
      const sections = [...document.querySelectorAll(`section.kv-page[data-path="${path}"]`)]
      const top = sections[sections.length - 1]
      if (!top) return []
      const seen = new Map<string, number>()
      const keys: string[] = []
      const all = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => el.matches(selector) || getComputedStyle(el).cursor === 'pointer')
      for (const el of all) {
        // An element inside another candidate with the same text is the same tap.
        const outer = el.parentElement?.closest(selector)
        if (outer && outer.textContent === el.textContent) continue
        if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"]')) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        // Figures change as the member moves about (a footprint more, a count less): a control
        // is known by its words.
        const text = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40).replace(/\d+/g, '#')
        const base = `${el.tagName}|${text}`
        const n = seen.get(base) ?? 0
        seen.set(base, n + 1)
        if (key === undefined) {
          // Rows of one list are alike: a few of them show where the list leads.
          if (n < 2) keys.push(`${base}|${n}`)
        } else if (`${base}|${n}` === key) {
          el.scrollIntoView({ block: 'center' })
          el.click()
          return [key]
        }
      }
      return keys
    },
    { path, key, selector: TAPPABLE },
  )
}

const LOCAL = /^(127\.0\.0\.1|localhost)$/

/** Where the browser is: a page of the app (its path and address), or outside it. */
const here = (page: Page) => {
  const url = new URL(page.url())
  if (!LOCAL.test(url.hostname)) return { path: '', address: url.href }
  return { path: url.pathname === '/' ? ENTRY_PAGE : url.pathname, address: url.pathname + url.search }
}

async function calm(page: Page): Promise<void> {
  try {
    await settled(page)
  } catch {
    // A page that polls is calm enough once its first answers are in.
  }
}

/** Closes popups and questions a tap opened, as back or Escape would. */
async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const open = await page.locator('.van-popup:visible, [role=dialog]:visible, [role=alertdialog]:visible').count()
    if (!open) return
    await page.keyboard.press('Escape')
    await calm(page)
  }
}

const tableRoutes = routes.map((r) => r.path)

/** The login an area walks with, as the table of taps names it. */
const loginOf = (area: Area): Login => (area.merchant ? 'lina+shop' : area.who)

test('every route of the table belongs to one crawl, or is named with the page that opens it', () => {
  for (const path of tableRoutes) {
    const owners = Object.keys(AREAS).filter((name) => AREAS[name].owns(path))
    expect(owners, path).toHaveLength(1)
  }
  for (const [path, { by }] of Object.entries(OPENED_BY)) expect([path, tableRoutes.includes(path), tableRoutes.includes(by)]).toEqual([path, true, true])
})

/** The page a tap reaches that opens `path`: itself, or its opener's (an opener may be opened so too). */
function tappedTo(path: string): string {
  return OPENED_BY[path] ? tappedTo(OPENED_BY[path].by) : path
}

/** The pages an area must reach: its own, and for each page opened from outside, its opener. */
function wantedBy(area: Area): string[] {
  return [...new Set(tableRoutes.filter((p) => area.owns(p)).map(tappedTo))]
}

/** Taps `key` on the page `from` (shown at `address`) and answers where the browser is then. */
async function tapOn(page: Page, from: string, key: string) {
  // A notice the page put up on its own (张伟 has one waiting) covers the screen first.
  await closePopups(page)
  // A list shows its rows a moment after the page has asked for them.
  try {
    await expect.poll(async () => (await candidates(page, from, key)).length, { timeout: 5000 }).toBeGreaterThan(0)
  } catch {
    return undefined
  }
  await calm(page)
  // A page behind a login asks first; the member answers yes, as one who means to go there.
  const prompt = page.locator('[role=dialog], [role=alertdialog]').filter({ hasText: /请先登录/ })
  if (here(page).path === from) {
    try {
      await prompt.getByRole('button', { name: '确定' }).click({ timeout: 1000 })
      await calm(page)
    } catch {
      // No login asked.
    }
  }
  return here(page)
}

/** Back to the page `path` at `address`: by its address where the tap opened another page. */
async function returnTo(page: Page, path: string, address: string, opened: { path: string } | undefined): Promise<void> {
  if (!opened || opened.path === path) await closePopups(page)
  if (here(page).address !== address) {
    await page.goto(address)
    await calm(page)
  }
}

/** Taps everything on each of the pages at `addresses` and prints where each tap leads. */
async function survey(page: Page, addresses: string[]): Promise<void> {
  for (const address of addresses) {
    await page.goto(address)
    await calm(page)
    const from = here(page).path
    for (const key of await candidates(page, from, undefined)) {
      if (HARMFUL.test(key)) continue
      const now = await tapOn(page, from, key)
      if (now && now.path !== from) console.log(`leads ${now.path} ${now.address} by ${JSON.stringify(key)} on ${from}`)
      await returnTo(page, from, address, now)
    }
  }
}

/** Breadth first from "/", tapping everything; answers each page found with its tap. */
async function crawl(page: Page, area: Area, wanted: Set<string>): Promise<Map<string, Found>> {
  const found = new Map<string, Found>([[ENTRY_PAGE, { address: '/', from: '', tap: '' }]])
  const explored = new Set<string>()
  const rank = (p: string) => (area.via?.includes(p) ? 3 - area.via.indexOf(p) / 10 : wanted.has(p) || area.owns(p) ? 1 : 0)
  const missing = () => [...wanted].filter((p) => !found.has(p))
  while (missing().length) {
    // Only the area's own pages and those that lead to it are explored.
    const next = [...found.keys()].filter((p) => !explored.has(p) && (p === ENTRY_PAGE || rank(p) > 0)).sort((a, b) => rank(b) - rank(a))[0]
    if (!next) break
    explored.add(next)
    const { address } = found.get(next)!
    await page.goto(address)
    await calm(page)
    if (here(page).path !== next) continue
    for (const key of await candidates(page, next)) {
      if (HARMFUL.test(key)) continue
      const now = await tapOn(page, next, key)
      if (now && now.path !== next && !found.has(now.path) && tableRoutes.includes(now.path)) {
        found.set(now.path, { address: now.address, from: next, tap: key })
        console.log(`found ${now.path} by ${key} on ${next}`)
      }
      await returnTo(page, next, address, now)
      if (!missing().length) break
    }
  }
  return found
}

/**
 * Replays the table's taps from "/" down to every page of `wanted`; answers the pages reached,
 * and a line for each tap that did not open its page.
 */
async function walk(page: Page, taps: Taps, wanted: Set<string>): Promise<{ reached: Set<string>; faults: string[] }> {
  const needed = new Set<string>()
  for (const p of wanted) for (let at: string | undefined = p; at && at !== ENTRY_PAGE && !needed.has(at); at = taps[at]?.[0]) needed.add(at)
  const reached = new Set<string>([ENTRY_PAGE])
  const faults: string[] = []
  const visit = async (path: string, address: string): Promise<void> => {
    for (const child of [...needed].filter((p) => taps[p]?.[0] === path)) {
      const key = taps[child][1]
      const now = await tapOn(page, path, key)
      if (now?.path === child) {
        reached.add(child)
        await visit(child, now.address)
      } else faults.push(`${child}: the tap ${key} on ${path} opened ${now ? now.path || now.address : 'nothing: the control is gone'}`)
      await returnTo(page, path, address, now)
    }
  }
  await page.goto('/')
  await calm(page)
  await visit(ENTRY_PAGE, here(page).address)
  return { reached, faults }
}

const CRAWLING = !!process.env.KAVLO_CRAWL

const SHOP_TYPED = {
  logo: 'https://img.example/logo.png',
  thumbDoor: 'https://img.example/door.png',
  title: '李娜轮胎二店',
  cateIds: '15',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  lat: '30.2741',
  lng: '120.1551',
  mobile: '13900139002',
  contactName: '李娜',
  contactMobile: '13900139002',
}

test('the table names a tap for every page but the entry page and those opened from outside, under the login that owns it', () => {
  for (const [name, area] of Object.entries(AREAS)) {
    const taps = TAPS[loginOf(area)]
    expect(tableRoutes.filter((p) => area.owns(p) && p !== ENTRY_PAGE && !OPENED_BY[p] && !taps[p]), name).toEqual([])
  }
})

for (const [name, area] of Object.entries(AREAS)) {
  test(`taps from "/" reach every page of ${name}`, async ({ page, platform }) => {
    test.skip(platform !== 'h5', 'the walk reads the browser address, which only the web build mirrors')
    test.setTimeout(CRAWLING ? 3_600_000 : 180_000)
    // The shop application goes on to its certification only with its own fields filled: the
    // walk finds them as a member who typed them earlier would, in the form's kept copy.
    if (area.who !== 'guest') await asMember(page, area.who, area.merchant ? { SYSTEM_INFO: { token2: 'merchant-token-lina' }, APPLY_SHOP_PARAMS: SHOP_TYPED } : {})
    page.on('dialog', (d) => void d.dismiss())
    page.context().on('page', (other) => void other.close())
    // An outside address a tap opens is another site: it stands as an empty page.
    await page.route(
      (url) => !LOCAL.test(url.hostname),
      (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
    )
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const wanted = new Set(wantedBy(area))

    const surveyed = process.env.KAVLO_SURVEY ? (JSON.parse(process.env.KAVLO_SURVEY) as Record<string, string[]>)[loginOf(area)] : undefined
    if (surveyed) return survey(page, surveyed)
    if (CRAWLING) {
      const found = await crawl(page, area, wanted)
      const rows = [...found].filter(([p]) => p !== ENTRY_PAGE && (area.owns(p) || wanted.has(p)))
      console.log(`${name}:\n${rows.map(([p, f]) => `  '${p}': ['${f.from}', ${JSON.stringify(f.tap)}],`).join('\n')}`)
      expect([...wanted].filter((p) => !found.has(p)), 'pages no tap reached').toEqual([])
      return
    }
    const { reached, faults } = await walk(page, TAPS[loginOf(area)], wanted)
    expect(faults, 'taps that did not open their page').toEqual([])
    expect([...wanted].filter((p) => !reached.has(p)), 'pages no tap reached').toEqual([])
  })
}
