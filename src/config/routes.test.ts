/*
 * Pins the route table and the lists derived from it to counts, flags and entries written out by
 * hand. The first group looks at the records themselves, the second at the sizes and overlaps of
 * the derived lists, and the last compares whole lists with expected ones kept at the foot.
 * Nothing is mocked and no test changes the table, so the tests can run in any order. Adding,
 * removing or regrouping a page means updating the counts here as well as the handwritten lists.
 */
import { describe, expect, it } from 'vitest'
import {
  appPages,
  findRoute,
  memberLoginPages,
  merchantLoginPages,
  noLoginPromptPages,
  routes,
  tabPages,
} from './routes'
import { tabBarConfig } from './tabbar'

/**
 * In table order and with any duplicate kept, so the tests can check both.
 */
const paths = routes.map((r) => r.path)
/**
 * Reads the two login lists instead of the record's `login`, so it checks what the navigation is
 * given.
 */
const isGuarded = (p: string) => memberLoginPages.includes(p) || merchantLoginPages.includes(p)

describe('route table', () => {
  // The length alone would not notice a path entered twice. The set does, and it matters because
  // `findRoute` looks paths up in a map, where a second record would silently replace the first.
  it('holds 132 distinct page paths, each with its leading slash', () => {
    expect(routes).toHaveLength(132)
    expect(new Set(paths).size).toBe(132)
    expect(paths.every((p) => p.startsWith('/pages/'))).toBe(true)
  })

  it('gives every page a title except the two that set their own or none', () => {
    // `route` adds the `title` key only when a title was passed, so the key's absence marks an
    // untitled page. A key holding `undefined` or an empty text would pass this filter and is
    // caught by the check after it.
    const untitled = routes.filter((r) => !('title' in r)).map((r) => r.path)
    expect(untitled).toEqual(['/pages/mycenter/agreement', '/pages/webview'])
    expect(routes.filter((r) => 'title' in r).every((r) => typeof r.title === 'string' && r.title.length > 0)).toBe(true)
  })

  it('marks the entry, tab, native and custom pages', () => {
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual(['/pages/home'])
    // Compared with `undefined` because the home page has tab index 0, which is falsy. The table
    // lists the tabs as 0, 3, 2, 1, so they are sorted before being held against the tab bar's own
    // order. `filter` has already made a new array, so the sort leaves `routes` as it is.
    const tabs = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => r.path)).toEqual(tabBarConfig.list.map((t) => t.pagePath))
    expect(tabs.every((r) => r.backQuits)).toBe(true)
    // Together with the line above, and with four tab pages, this means that no page outside the
    // tab bar has `backQuits`.
    expect(routes.filter((r) => r.backQuits)).toHaveLength(4)
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual(['/pages/playlet/detail', '/pages/video/view'])
    expect(routes.filter((r) => r.noScroll).map((r) => r.path)).toEqual(['/pages/playlet/detail'])
    // Both sides are sorted, so only membership counts and a page may move within the table. Both
    // native pages are among these eleven.
    expect(routes.filter((r) => r.navigationStyle === 'custom').map((r) => r.path).sort()).toEqual(
      [
        '/pages/home',
        '/pages/mycenter/index',
        '/pages/playlet/detail',
        '/pages/video/view',
        '/pages/message/chat',
        '/pages/brand/detail',
        '/pages/goods/list',
        '/pages/goods/cate',
        '/pages/goods/area',
        '/pages/agent/index',
        '/pages/community/index',
      ].sort(),
    )
  })

  it('titles the pages that draw their own bar or sit in the tab bar', () => {
    // `toMatchObject` looks only at the paths named below: the eleven pages with a custom bar,
    // plus the two tab pages that keep the default one. Titles of other pages are not compared
    // here.
    const titles = Object.fromEntries(routes.map((r) => [r.path, r.title]))
    expect(titles).toMatchObject({
      '/pages/home': 'Kavlo',
      '/pages/intracity/index': '同城首页',
      '/pages/message/index': '消息',
      '/pages/mycenter/index': '我的',
      '/pages/playlet/detail': '追剧',
      '/pages/video/view': '详情',
      '/pages/message/chat': '聊天',
      '/pages/brand/detail': '品牌主页',
      '/pages/goods/list': '商品分类',
      '/pages/goods/cate': '分类',
      '/pages/goods/area': '分区',
      '/pages/agent/index': '工作台',
      '/pages/community/index': '健康空间',
    })
  })

  it('finds a route with or without its leading slash and query', () => {
    expect(findRoute('/pages/goods/detail')?.title).toBe('商品详情')
    // The query is cut at `?` first and the slash added afterwards, so
    // `pages/goods/detail?waresId=3` becomes `/pages/goods/detail` before the lookup.
    expect(findRoute('pages/goods/detail?waresId=3')?.title).toBe('商品详情')
    // This address is in `webBuildPages`, so it needs a login and yet is no route: `findRoute`
    // searches the table alone.
    expect(findRoute('/pages/wallet/transfer/index')).toBeUndefined()
  })
})

describe('route lists', () => {
  it('have the sizes the navigation relies on', () => {
    // The 130 app pages are the 4 tab pages plus 126 others: 132 routes less 3 `web` pages and 4
    // tabs make 125, and one tab page is listed again. The 63 member pages include 2 that exist
    // only in the web build.
    expect([tabPages, appPages, noLoginPromptPages, memberLoginPages, merchantLoginPages].map((l) => l.length)).toEqual([
      4, 130, 5, 63, 26,
    ])
  })

  it('start the app pages with the tab pages and list only real routes, the hosted-elsewhere ones left out', () => {
    expect(appPages.slice(0, 4)).toEqual(tabPages)
    // Once among the tab pages and once in its own area, through `appListedAgain`. That is why the
    // set below holds 129 paths where the list has 130 entries.
    expect(appPages.filter((p) => p === '/pages/intracity/index')).toHaveLength(2)
    expect(new Set(appPages).size).toBe(129)
    expect(appPages.every((p) => paths.includes(p))).toBe(true)
    const missing = paths.filter((p) => !appPages.includes(p))
    // These are the three routes flagged `web`, in table order; `filter` keeps the order of
    // `paths`, so moving one in the table changes this list.
    expect(missing).toEqual(['/pages/playlet/follow', '/pages/webview', '/pages/shop/setting/mobile'])
  })

  it('keep the login lists apart and leave 45 routes open to anyone', () => {
    // A record has a single `login`, so an overlap could only come from one path recorded twice
    // with different logins, for instance in the table and in `webBuildPages`.
    expect(memberLoginPages.filter((p) => merchantLoginPages.includes(p))).toEqual([])
    // Of the 63 member pages 61 are in the table; with the 26 merchant pages that makes 87 guarded
    // routes, and 132 less 87 leaves 45.
    expect(paths.filter((p) => !isGuarded(p))).toHaveLength(45)
    expect(memberLoginPages.filter((p) => !paths.includes(p))).toEqual([
      '/pages/wallet/transfer/index',
      '/pages/wallet/transfer/record',
    ])
    expect(merchantLoginPages.every((p) => paths.includes(p))).toBe(true)
  })

  // Pairs of neighbours whose guards differ, so a login cannot be inferred from a page's folder:
  // `invest/index` is open while `invest/record` asks for the member login.
  it.each([
    ['/pages/agent/scan/detail', 'open'],
    ['/pages/agent/scan/record', 'member'],
    ['/pages/invest/index', 'open'],
    ['/pages/invest/record', 'member'],
    ['/pages/shop/setting/pwd', 'open'],
    ['/pages/shop/setting/mobile', 'open'],
    ['/pages/message/index', 'member'],
    ['/pages/playlet/follow', 'member'],
    ['/pages/goods/edit/entrance', 'merchant'],
  ])('%s is %s', (path, guard) => {
    // `open` is what remains when neither list has the path, so a path unknown to the table would
    // also come out as `open`.
    const actual = memberLoginPages.includes(path) ? 'member' : merchantLoginPages.includes(path) ? 'merchant' : 'open'
    expect(actual).toBe(guard)
  })
})

// The route table and its lists as the product describes them, written out by hand: the table by
// area, then each list with its entries.
const tableByArea = [
  'home',
  'message/index', 'message/chat',
  'mycenter/index', 'mycenter/login/index', 'mycenter/login/register', 'mycenter/login/bind-mobile',
  'mycenter/collect', 'mycenter/footprint', 'mycenter/agreement', 'mycenter/signIn',
  'invest/index', 'invest/record',
  'notice/index', 'notice/detail',
  'playlet/follow', 'playlet/detail',
  'intracity/index', 'intracity/goods/list', 'intracity/goods/detail', 'intracity/shop/list', 'intracity/shop/detail',
  'intracity/shop/info', 'intracity/order/list', 'intracity/order/detail',
  'webview',
  'shop/apply', 'shop/login', 'shop/auth/index', 'shop/auth/company', 'shop/auth/person', 'shop/manage/index',
  'shop/manage/edit', 'shop/manage/menu', 'shop/manage/feedback', 'shop/order/list', 'shop/order/detail',
  'shop/order/address', 'shop/order/send', 'shop/school/index', 'shop/school/detail', 'shop/goods/manage',
  'shop/dispatch/edit', 'shop/dispatch/list', 'shop/address/edit', 'shop/address/list', 'shop/setting/index',
  'shop/setting/pwd', 'shop/setting/mobile', 'shop/redemption', 'shop/comment/list', 'shop/comment/detail',
  'shop/yop/apply', 'shop/yop/detail',
  'brand/index', 'brand/detail', 'brand/image', 'brand/search',
  'goods/search/index', 'goods/search/list', 'goods/anti-fake', 'goods/list', 'goods/detail', 'goods/cate',
  'goods/area', 'goods/area-list', 'goods/edit/entrance', 'goods/edit/cate', 'goods/edit/intracity',
  'goods/edit/tire', 'goods/edit/normal',
  'services/cert', 'services/help/list', 'services/help/detail',
  'wallet/index', 'wallet/income', 'wallet/record', 'wallet/transfer', 'wallet/withdraw/index',
  'wallet/withdraw/record', 'wallet/recharge/index', 'wallet/recharge/record', 'wallet/exchange',
  'wallet/setting/index', 'wallet/setting/wechat', 'wallet/setting/bankcard', 'wallet/setting/alipay',
  'wallet/earnings',
  'agent/index', 'agent/client', 'agent/invite', 'agent/earnest', 'agent/order/cart', 'agent/order/list',
  'agent/order/detail', 'agent/inventory/list', 'agent/inventory/detail', 'agent/inventory/deliver',
  'agent/scan/index', 'agent/scan/freight', 'agent/scan/tracing', 'agent/scan/record', 'agent/scan/detail',
  'setting/index', 'setting/pwd', 'setting/mobile', 'setting/agreement', 'setting/location/index',
  'setting/location/edit', 'setting/download', 'setting/bind',
  'order/cart', 'order/app-pay', 'order/subcart', 'order/list', 'order/detail', 'order/submit', 'order/express/list',
  'order/express/detail', 'order/comment/list', 'order/comment/detail', 'order/after/list', 'order/after/detail',
  'order/after/edit', 'order/after/log',
  'community/index', 'community/expert', 'community/kitchen', 'community/question', 'community/school',
  'video/index', 'video/view',
].map((p) => `/pages/${p}`)
/**
 * In table order, not in the order of the tab bar. The intracity page has to stay last: the
 * expected app pages leave out only the first three of these from the remaining routes, which is
 * how the fourth appears a second time.
 */
const expectedTabPages = ['/pages/home', '/pages/mycenter/index', '/pages/message/index', '/pages/intracity/index']
/**
 * Used only for membership, so its order does not matter.
 */
const notInApp = ['/pages/playlet/follow', '/pages/shop/setting/mobile', '/pages/webview']
// The four tab pages, then every other route of the table but three; "/pages/intracity/index" twice.
const expectedAppPages = [
  ...expectedTabPages,
  ...tableByArea.filter((p) => !notInApp.includes(p) && !expectedTabPages.slice(0, 3).includes(p)),
]
/**
 * Compared in order, so it follows the table: the login pages come before the setting pages.
 */
const expectedNoPrompt = [
  '/pages/mycenter/login/index',
  '/pages/mycenter/login/register',
  '/pages/mycenter/login/bind-mobile',
  '/pages/setting/agreement',
  '/pages/setting/download',
]
/**
 * Holds 63 entries, among them `wallet/transfer/index` and `wallet/transfer/record`, which are not
 * in the table but come from `webBuildPages`.
 */
const expectedMember = [
  '/pages/mycenter/collect', '/pages/mycenter/footprint', '/pages/mycenter/signIn', '/pages/order/list',
  '/pages/order/cart', '/pages/order/detail', '/pages/order/submit', '/pages/order/subcart',
  '/pages/order/express/list', '/pages/order/express/detail', '/pages/order/comment/list',
  '/pages/order/comment/detail', '/pages/order/after/list', '/pages/order/after/detail', '/pages/order/after/edit',
  '/pages/order/after/log', '/pages/setting/index', '/pages/setting/mobile', '/pages/setting/bind',
  '/pages/setting/location/edit', '/pages/setting/location/index', '/pages/agent/index', '/pages/agent/client',
  '/pages/agent/invite', '/pages/agent/earnest', '/pages/agent/scan/index', '/pages/agent/scan/freight',
  '/pages/agent/scan/tracing', '/pages/agent/scan/record', '/pages/agent/inventory/list',
  '/pages/agent/inventory/detail', '/pages/agent/inventory/deliver', '/pages/agent/order/cart',
  '/pages/agent/order/list', '/pages/agent/order/detail', '/pages/wallet/index', '/pages/wallet/income',
  '/pages/wallet/record', '/pages/wallet/transfer', '/pages/wallet/transfer/index', '/pages/wallet/transfer/record',
  '/pages/wallet/withdraw/index', '/pages/wallet/withdraw/record', '/pages/wallet/recharge/index',
  '/pages/wallet/recharge/record', '/pages/wallet/exchange', '/pages/wallet/setting/index',
  '/pages/wallet/setting/wechat', '/pages/wallet/setting/bankcard', '/pages/wallet/setting/alipay',
  '/pages/invest/record', '/pages/wallet/earnings', '/pages/playlet/follow', '/pages/playlet/detail',
  '/pages/shop/apply', '/pages/shop/auth/index', '/pages/shop/auth/company', '/pages/shop/auth/person',
  '/pages/services/cert', '/pages/intracity/order/list', '/pages/intracity/order/detail', '/pages/message/index',
  '/pages/message/chat',
]
/**
 * Compared in order, so the shop pages come before the goods editing pages, as in the table. The
 * shop's password and mobile pages are left out because their records set no login.
 */
const expectedMerchant = [
  '/pages/shop/manage/index', '/pages/shop/manage/edit', '/pages/shop/manage/menu', '/pages/shop/manage/feedback',
  '/pages/shop/order/list', '/pages/shop/order/detail', '/pages/shop/order/address', '/pages/shop/order/send',
  '/pages/shop/school/index', '/pages/shop/school/detail', '/pages/shop/goods/manage', '/pages/shop/dispatch/edit',
  '/pages/shop/dispatch/list', '/pages/shop/address/edit', '/pages/shop/address/list', '/pages/shop/setting/index',
  '/pages/shop/redemption', '/pages/shop/comment/list', '/pages/shop/comment/detail', '/pages/shop/yop/apply',
  '/pages/shop/yop/detail', '/pages/goods/edit/entrance', '/pages/goods/edit/cate', '/pages/goods/edit/intracity',
  '/pages/goods/edit/tire', '/pages/goods/edit/normal',
]

describe('route lists derived from the table', () => {
  it('hold the described entries, the table the described routes', () => {
    // `sort` works in place, so both sides are copied first; otherwise the shared `paths` would
    // stay reordered for whatever reads it next.
    expect([...paths].sort()).toEqual([...tableByArea].sort())
    expect(tabPages).toEqual(expectedTabPages)
    // Order counts here: outside the tab pages, the handwritten table has to run in the same
    // sequence as the real one.
    expect(appPages).toEqual(expectedAppPages)
    expect(noLoginPromptPages).toEqual(expectedNoPrompt)
    expect(merchantLoginPages).toEqual(expectedMerchant)
    // Only membership counts for the member guard; its described order follows no table order
    // (the cart before the order list in one, after it in the other), so entries are compared.
    expect(memberLoginPages).toHaveLength(expectedMember.length)
    // The copy is needed because the exported list is a read-only array, which has no `sort`.
    // Sorting keeps duplicates, so an entry listed twice still fails.
    expect([...memberLoginPages].sort()).toEqual([...expectedMember].sort())
  })
})
