/*
 * Runs one accessibility scan for each row of a table of screens. A row's `open` brings the page
 * to the wanted state, and the loop at the end turns the row into a test that calls it, waits with
 * `settled` and then scans. Plain rows get their `open` from `visit` or `visitConsole`, which load
 * an address and wait for an element that proves the screen is there; longer rows write backend
 * data first or tap on from there. Login, position and backend data are put in place before the
 * address is opened.
 */
import { test, expect, type Backend } from './fixtures'
import { asMember, expectAccessible, openSubmitAs, paymentSheet, screenOf, settled, submitOrder } from './support'
import type { BrowserContext, Locator, Page } from '@playwright/test'

// The main screens, each in the state a person meets it, checked with axe-core. A new screen
// adds a row: how to reach it, and what shows once it is there.
interface MainScreen {
  /**
   * Used in the test title and handed to `expectAccessible`. It has to be unique, since Playwright
   * refuses two tests with the same title in one group.
   */
  name: string
  /**
   * Must resolve only when the state to be scanned is on the screen, because the loop does not
   * check for it again. Rows take as many of the three arguments as they need.
   */
  open: (page: Page, context: BrowserContext, backend: Backend) => Promise<void>
}

const HERE = { latitude: 30.2741, longitude: 120.1551 }
/**
 * Opened as `zhangwei` by the order detail, the parcel list and the after-sales application. The
 * parcel list waits for `parcel` without `.first()`, so the order has to show exactly one.
 */
const SENT_ORDER = 'KV202405120002'
const LINA_MID = 10002
/**
 * The member whose cart and shop application are written through `backend`. It has to be the one
 * `asMember` logs in as `zhangwei`, or the page would load without the prepared data.
 */
const ZHANGWEI_MID = 10001
/**
 * Rows put this link, with its own `?code=...`, into the `q` parameter through encodeURIComponent,
 * so the page receives the inner query as part of one value.
 */
const TRACE_LINK = 'https://wap.kavlo-tyres.example/pages/trace'
/**
 * `KVA`, then 28 zeros and a 1: `padStart` fills up to 29 characters, which makes a code of 32.
 */
const CARTON = `KVA${'1'.padStart(29, '0')}`

/**
 * Both calls act on the browser context, so they hold for pages loaded in it later and belong
 * before `goto`. The coordinates alone are not enough: a page gets them only with the permission
 * granted.
 */
async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}

/** A popup has slid in and stands still: axe reads colours as they end, not mid-fade. */
async function atRest(popup: Locator) {
  await expect(popup).toBeVisible()
  // Visibility is already met mid-slide. Vue keeps a class ending in `-enter-active` on an element
  // while its entering transition runs, and this assertion retries until it is gone. Only the
  // element itself is looked at, so `popup` has to be the one that carries the transition, not a
  // wrapper or a child.
  await expect(popup).not.toHaveClass(/-enter-active/)
}

/** Opens `address` (as 张伟, or `as`, when `member`) and waits until `ready` finds something on its page. */
function visit(
  address: string,
  ready: string | ((screen: Locator) => Locator),
  { member = false, position = false, as = 'zhangwei' as 'zhangwei' | 'lina' } = {},
) {
  const path = address.split('?')[0]
  return async (page: Page, context: BrowserContext) => {
    // Position and login come before `goto`, so a page that needs either while it loads finds it.
    // Without `member`, `as` has no effect.
    if (position) await located(context)
    if (member) await asMember(page, as)
    await page.goto(address)
    const screen = screenOf(page, path)
    // A selector string is narrowed to its first match. A function is used as it stands and has to
    // narrow itself with `.first()` or `.nth()` where several elements can match, because
    // `toBeVisible` fails on more than one.
    await expect(typeof ready === 'string' ? screen.locator(ready).first() : ready(screen)).toBeVisible()
  }
}

/** Opens a console page as the shop of 李娜, with 张伟 logged in as a member. */
function visitConsole(address: string, ready: (screen: Locator) => Locator) {
  // Takes neither a position option nor the context: a row whose page needs the position calls
  // `located` before it.
  return async (page: Page) => {
    // The backend looks up `token2` among the merchants, apart from the member's `token`, so a
    // shop's login can sit beside another member's.
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: 'merchant-token-lina' } })
    await page.goto(address)
    await expect(ready(screenOf(page, address.split('?')[0]))).toBeVisible()
  }
}

/**
 * Nothing is opened while this table is built: `visit` and `visitConsole` return functions that
 * run inside the test. Rows that must act on a screen wrap them and go on from there.
 */
const SCREENS: MainScreen[] = [
  { name: 'the home page', open: visit('/pages/home', '.kv-goods-card') },
  { name: 'a goods list', open: visit('/pages/goods/cate?cateId=1', '.kv-goods-card') },
  {
    name: 'a goods detail with the option picker open',
    open: async (page, context) => {
      await visit('/pages/goods/detail?id=1', (s) => s.getByTestId('goods-title'), { member: true, position: true })(page, context)
      await screenOf(page, '/pages/goods/detail').getByRole('button', { name: '立即购买' }).tap()
      // Searched from the page and not from the screen, so the popup is found wherever in the
      // document it is mounted.
      await atRest(page.locator('.kv-options'))
    },
  },
  { name: 'the login page', open: visit('/pages/mycenter/login/index', (s) => s.getByTestId('login-consent')) },
  { name: 'the member centre', open: visit('/pages/mycenter/index', (s) => s.getByText('张伟').first(), { member: true }) },
  {
    name: 'the submit page asking before the order',
    open: async (page, context) => {
      await located(context)
      await openSubmitAs(page, 'zhangwei', '/pages/order/submit?num=1&type=1&waresId=7&orderType=')
      // This row stops at the dialog and does not answer it; the next one goes on to the payment
      // sheet through `submitOrder`.
      await screenOf(page, '/pages/order/submit').getByTestId('order-submit-button').tap()
      await atRest(page.locator('.van-dialog'))
    },
  },
  {
    name: 'the submit page with the payment sheet open',
    open: async (page, context) => {
      await located(context)
      await openSubmitAs(page, 'zhangwei', '/pages/order/submit?num=1&type=1&waresId=7&orderType=')
      await submitOrder(page)
      await atRest(paymentSheet(page))
      // A sheet that stands still does not prove that a method is selected; waiting for the
      // checked one makes the scan cover the selected look too.
      await expect(paymentSheet(page).locator('[aria-checked="true"]')).toBeVisible()
    },
  },
  { name: 'the order list', open: visit('/pages/order/list', (s) => s.getByTestId('order-item').first(), { member: true, position: true }) },
  {
    name: 'an order detail',
    open: visit(`/pages/order/detail?sn=${SENT_ORDER}`, (s) => s.getByText(SENT_ORDER).first(), { member: true, position: true }),
  },
  { name: 'the message tab', open: visit('/pages/message/index', (s) => s.getByTestId('chat-row').first(), { member: true }) },
  { name: 'a chat with a shop', open: visit(`/pages/message/chat?mid=${LINA_MID}`, (s) => s.getByTestId('chat-item').first(), { member: true }) },
  { name: 'a return scan order', open: visit('/pages/agent/scan/freight?orderType=25', (s) => s.getByTestId('order-address-name'), { member: true }) },
  {
    name: 'the trace look-up of a carton',
    open: visit(`/pages/agent/scan/tracing?q=${encodeURIComponent(`${TRACE_LINK}?code=${CARTON}`)}`, (s) => s.getByTestId('tracing-item').first(), {
      member: true,
    }),
  },
  { name: 'the anti-counterfeit query', open: visit(`/pages/goods/anti-fake?q=${encodeURIComponent(`${TRACE_LINK}?code=FW20260001`)}`, (s) => s.getByTestId('anti-fake-result')) },
  { name: 'the wallet', open: visit('/pages/wallet/index', (s) => s.getByTestId('credit-log').first(), { member: true }) },
  { name: 'the settings', open: visit('/pages/setting/index', (s) => s.getByTestId('setting-id'), { member: true }) },
  {
    name: 'the cart with two shops',
    open: async (page, context, backend) => {
      await backend.putInCart(ZHANGWEI_MID, { waresId: 14, num: 1 })
      await backend.putInCart(ZHANGWEI_MID, { waresId: 41, optionId: 41001, num: 1, isSelect: 0 })
      // Waiting for the second `goods-cart` shows that both shops are drawn; the first alone would
      // be there with a single shop.
      await visit('/pages/order/cart', (s) => s.getByTestId('goods-cart').nth(1), { member: true })(page, context)
    },
  },
  { name: "the dealer's stock cart", open: visit('/pages/agent/order/cart', (s) => s.getByTestId('goods-cart').first(), { member: true, as: 'lina' }) },
  { name: "the dealer's orders", open: visit('/pages/agent/order/list', (s) => s.getByTestId('agent-order').first(), { member: true, as: 'lina' }) },
  { name: "the dealer's stock", open: visit('/pages/agent/inventory/list', (s) => s.getByTestId('stock-entry').first(), { member: true, as: 'lina' }) },
  { name: 'a stock and its log', open: visit('/pages/agent/inventory/detail?id=701', (s) => s.getByTestId('stock-log').first(), { member: true, as: 'lina' }) },
  { name: 'shipping from stock', open: visit('/pages/agent/inventory/deliver', (s) => s.getByTestId('goods-cart').first(), { member: true, as: 'lina' }) },
  { name: 'the parcel list', open: visit(`/pages/order/express/list?sn=${SENT_ORDER}`, (s) => s.getByTestId('parcel'), { member: true }) },
  { name: 'the merchant login', open: visit('/pages/shop/login', (s) => s.getByTestId('shop-login-title')) },
  { name: 'the shop home', open: visitConsole('/pages/shop/manage/index', (s) => s.getByTestId('shop-home-tools')) },
  { name: 'the merchant order list', open: visitConsole('/pages/shop/order/list?serviceType=1', (s) => s.getByTestId('shop-order').first()) },
  { name: 'the shop menu', open: visitConsole('/pages/shop/manage/menu', (s) => s.getByTestId('shop-open-switch')) },
  { name: 'the same-city home', open: visit('/pages/intracity/index', (s) => s.getByTestId('city-shop').first(), { position: true }) },
  { name: 'a same-city shop list', open: visit('/pages/intracity/shop/list?type=cityNear', (s) => s.getByTestId('city-shop').first(), { position: true }) },
  { name: 'a same-city shop', open: visit('/pages/intracity/shop/detail?merchantId=20001', (s) => s.getByTestId('city-goods').first()) },
  { name: 'a same-city service', open: visit('/pages/intracity/goods/detail?goodsId=301', (s) => s.getByTestId('city-detail-title'), { position: true }) },
  { name: 'the same-city orders', open: visit('/pages/intracity/order/list', (s) => s.getByTestId('city-order').first(), { member: true }) },
  // The order is asked with the position, so these have one to give.
  {
    name: 'a merchant order detail',
    open: async (page, context) => {
      await located(context)
      await visitConsole('/pages/shop/order/detail?sn=KV202405200001', (s) => s.getByTestId('order-detail-total'))(page)
    },
  },
  {
    name: 'a merchant order’s address change',
    // Only opens the form and saves nothing. The sending row below uses the same order and also
    // stops before anything is submitted.
    open: async (page, context) => {
      await located(context)
      await visitConsole('/pages/shop/order/address?sn=KV202405210007', (s) => s.getByPlaceholder('请输入收件人'))(page)
    },
  },
  {
    name: 'sending an order with its goods popup open',
    open: async (page, context) => {
      await located(context)
      // `parcel` and, in the next step, `parcel-goods` are used without `.first()`, so the order
      // must open with exactly one of each; a second would make Playwright refuse the check or the
      // tap.
      await visitConsole('/pages/shop/order/send?sn=KV202405210007', (s) => s.getByTestId('parcel'))(page)
      await screenOf(page, '/pages/shop/order/send').getByTestId('parcel-goods').tap()
      await atRest(page.locator('.kv-parcel-goods'))
    },
  },
  { name: 'the payout accounts', open: visit('/pages/wallet/setting/index', (s) => s.getByTestId('payout-kind').first(), { member: true }) },
  { name: 'a payout', open: visit('/pages/wallet/withdraw/index?type=credit2', (s) => s.getByTestId('preview-row').first(), { member: true }) },
  { name: 'a credit gift', open: visit('/pages/wallet/transfer', (s) => s.getByTestId('gift-balance'), { member: true }) },
  {
    name: 'an offline top-up with its methods',
    open: async (page, context) => {
      await visit('/pages/wallet/recharge/index', (s) => s.getByTestId('recharge-open'), { member: true })(page, context)
      const screen = screenOf(page, '/pages/wallet/recharge/index')
      // The amount is entered before the button is tapped, and the row ends when the proof field
      // shows: nothing is uploaded or sent.
      await screen.getByPlaceholder('请输入转账数量').fill('500')
      await screen.getByTestId('recharge-open').tap()
      await expect(screen.getByTestId('recharge-proof')).toBeVisible()
    },
  },
  { name: 'a credit exchange', open: visit('/pages/wallet/exchange', (s) => s.getByTestId('exchange-heading'), { member: true }) },
  { name: 'the health plan', open: visit('/pages/invest/index', (s) => s.getByTestId('invest-link').first(), { member: true }) },
  {
    name: 'order-code redemption with a code looked up',
    open: async (page) => {
      // The code comes with the address, so the row types nothing; it is text, and its leading
      // zero belongs to it.
      await visitConsole('/pages/shop/redemption?code=0800030111', (s) => s.getByTestId('redemption-row').first())(page)
      await atRest(page.getByRole('dialog').filter({ hasText: '券码信息' }))
    },
  },
  { name: "the dealer's workbench", open: visit('/pages/agent/index', (s) => s.getByTestId('workbench-tiles').getByRole('button').first(), { member: true, as: 'lina' }) },
  { name: "the dealer's clients", open: visit('/pages/agent/client', (s) => s.getByTestId('client').first(), { member: true, as: 'lina' }) },
  { name: "the dealer's margin", open: visit('/pages/agent/earnest', (s) => s.getByTestId('earnest-move').first(), { member: true, as: 'lina' }) },
  { name: 'the comment list', open: visit('/pages/order/comment/list', (s) => s.getByTestId('comment-row').first(), { member: true }) },
  { name: 'a comment to write', open: visit('/pages/order/comment/detail?orderWaresId=5301', (s) => s.getByTestId('comment-submit'), { member: true }) },
  { name: 'the after-sales list', open: visit('/pages/order/after/list', (s) => s.getByTestId('after-case').first(), { member: true }) },
  { name: 'an after-sales application', open: visit(`/pages/order/after/edit?orderSn=${SENT_ORDER}&afterType=2&sourceId=5101`, (s) => s.getByTestId('after-goods'), { member: true }) },
  { name: 'an after-sales case', open: visitConsole('/pages/order/after/detail?afterSn=AS202405150001&type=merchant', (s) => s.getByTestId('after-btn').first()) },
  { name: "the shop's reviews", open: visitConsole('/pages/shop/comment/list', (s) => s.getByTestId('shop-comment').first()) },
  { name: 'the video list', open: visit('/pages/video/index', (s) => s.getByTestId('video-tile').first()) },
  { name: 'the short-drama follow list', open: visit('/pages/playlet/follow', (s) => s.getByTestId('playlet-item').first(), { member: true }) },
  { name: 'a locked short-drama episode', open: visit('/pages/playlet/detail?episodeId=7201&playletId=72', (s) => s.getByRole('button', { name: '解锁剧情' }), { member: true }) },
  { name: 'the goods-edit entrance', open: visitConsole('/pages/goods/edit/entrance', (s) => s.getByTestId('goods-kind').first()) },
  { name: 'the goods-edit categories', open: visitConsole('/pages/goods/edit/cate?serviceType=1', (s) => s.getByTestId('cate-entry').first()) },
  { name: 'the tyre goods form', open: visitConsole('/pages/goods/edit/tire?cateId=1', (s) => s.getByTestId('goods-cate').filter({ hasText: '轿车轮胎' })) },
  { name: 'the shop application form', open: visit('/pages/shop/apply', (s) => s.getByTestId('shop-apply-form'), { member: true }) },
  { name: 'the kinds of merchant', open: visit('/pages/shop/auth/index', (s) => s.getByTestId('shop-auth-kind').first(), { member: true }) },
  { name: 'the personal certification', open: visit('/pages/shop/auth/person', (s) => s.getByTestId('agreement-open'), { member: true }) },
  {
    name: 'an application under review',
    open: async (page, context, backend) => {
      // The application form row opens the same address and meets the form. Here state 0 is stored
      // first, and the page shows the checking notice instead; stored after the load, it could
      // miss the page's request.
      await backend.setApply(ZHANGWEI_MID, 0)
      await visit('/pages/shop/apply', (s) => s.getByTestId('shop-apply-checking'), { member: true })(page, context)
    },
  },
  { name: 'the shipping templates', open: visitConsole('/pages/shop/dispatch/list', (s) => s.getByTestId('dispatch-empty')) },
  { name: 'a shipping template', open: visitConsole('/pages/shop/dispatch/edit', (s) => s.getByTestId('dispatch-row')) },
  { name: 'the brand centre', open: visit('/pages/brand/index', (s) => s.getByTestId('brand-card').first()) },
  { name: 'a brand home', open: visit('/pages/brand/detail?id=1', (s) => s.locator('.kv-goods-card').first()) },
  { name: 'the goods management', open: visitConsole('/pages/shop/goods/manage?serviceType=1', (s) => s.getByTestId('shop-goods').first()) },
  { name: 'the goods search', open: visit('/pages/goods/search/index', (s) => s.getByTestId('hot-goods').locator('.kv-goods-row').first()) },
  { name: 'the search results', open: visit('/pages/goods/search/list?keywords=%E7%B1%B3%E5%85%B6%E6%9E%97', '.kv-goods-card') },
  { name: 'the favourites', open: visit('/pages/mycenter/collect', (s) => s.getByTestId('collect-row').first(), { member: true }) },
  { name: 'the daily sign-in', open: visit('/pages/mycenter/signIn', (s) => s.getByTestId('sign-log').locator('li').first(), { member: true }) },
  { name: 'the system notices', open: visit('/pages/notice/index', (s) => s.getByTestId('notice-card').first()) },
  { name: 'the help centre', open: visit('/pages/services/help/list', (s) => s.getByTestId('help-entries').getByRole('button').first()) },
  { name: 'the real-name verification', open: visit('/pages/services/cert', (s) => s.getByTestId('cert-submit'), { member: true }) },
  { name: 'the payment-platform application', open: visitConsole('/pages/shop/yop/apply', (s) => s.getByTestId('basic-form')) },
  { name: 'the shop profile', open: visitConsole('/pages/shop/manage/edit', (s) => s.getByTestId('upload-list-picture').first()) },
  { name: 'the merchant feedback', open: visitConsole('/pages/shop/manage/feedback', (s) => s.getByTestId('upload-list-add')) },
  { name: 'the merchant school', open: visitConsole('/pages/shop/school/index', (s) => s.getByTestId('school-entry').first()) },
  { name: 'the community', open: visit('/pages/community/index', (s) => s.getByTestId('community-item').first()) },
]

test.describe('accessibility of the main screens', () => {
  test.beforeEach(({ platform }) => {
    test.skip(platform !== 'h5', 'the screens are drawn the same on every platform; one run is enough')
  })

  for (const screen of SCREENS) {
    // One test per row, made when the file is loaded, so a violation on one screen does not keep
    // the others from being scanned, and a single row can be run by its title.
    test(`${screen.name}: no serious or critical violation`, async ({ page, context, backend }) => {
      await screen.open(page, context, backend)
      // `open` has waited for particular elements only. The rest of the screen may still be
      // changing, and axe judges what is in the document at the moment it runs.
      await settled(page)
      await expectAccessible(page, screen.name)
    })
  }
})
