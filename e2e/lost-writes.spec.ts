import { test, expect, type Backend } from './fixtures'
import { asMember, dialog, paymentSheet, payWithBalance, screenOf, setVisibility, settled, signedCalls, stackPaths, swipeOpen, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'
import { writeServices, type WriteServiceName } from '../src/config/services.ts'

// Every write the app sends, once with its answer lost after the stand-in carried it out and
// once with that answer spoilt to `ret` 500. Each row brings its screen to the tap that sends
// the write; the table then checks what any write owes the member: the stand-in received it
// exactly once, no failure is claimed for what happened (the app's "check the result" wording,
// or the record page's), and the screen ends on the server's state. The table is keyed by the
// catalogue's write marks, so marking a new write fails the type-check until it has a row here.

const CHECK_RESULT = '网络异常，请核对操作结果'
/**
 * The wording that must not appear after a damaged answer: it tells the member to try again, which
 * would repeat a write that was carried out.
 */
const NETWORK_TROUBLE = '网络异常，请稍后重试'
const TRADE_PWD = '246810'
/**
 * The merchant token, passed as `token2` beside the member's own session wherever a row works on a
 * shop screen.
 */
const LINA_TOKEN2 = 'merchant-token-lina'

/**
 * One write, split at the moment the backend's answer is scripted. `reach` runs before the script
 * and `send` after it, so calls made while preparing get normal answers. The loop counts calls
 * over the whole test, so `reach` and `after` must not send the row's own service themselves.
 */
interface Row {
  /** Only on this platform (a screen the phone app shows elsewhere). */
  only?: 'h5'
  /** Opens the screen and brings it to the tap that sends the write. */
  reach: (page: Page, ctx: { backend: Backend; context: BrowserContext; backendURL: string }) => Promise<void>
  /** The tap that sends it, and its question. */
  send: (page: Page) => Promise<void>
  /** What the member is told: the app-wide wording unless the row names its record; null for no toast. */
  told?: string | null
  /** The screen on the server's state, the write having been carried out. */
  after: (page: Page, backend: Backend) => Promise<void>
}

/** A write the table has no row for yet, and why. */
interface Unbuilt {
  /**
   * The loop looks only for the presence of this key; the text is for readers of the table.
   */
  unbuilt: string
}

/**
 * Finds the dialog by its question, so a different question fails the test instead of being
 * confirmed blindly.
 */
const confirmIn = (page: Page, question: string) => dialog(page, question).getByRole('button', { name: '确定' }).tap()

/**
 * Logs the member in, loads the root page and then opens `path` with a second load. Without
 * `token2` no SYSTEM_INFO override is passed, so shop screens need it given.
 */
async function openOver(page: Page, path: string, token2 = '') {
  await asMember(page, 'zhangwei', token2 ? { SYSTEM_INFO: { token2 } } : {})
  await page.goto('/')
  await page.goto(path)
}

/**
 * Puts a line in member 10001's cart through the backend's control endpoint. The call is made from
 * the test process and not from the page, so no `page.route` sees it and no screen is needed.
 * Returns the line's `cartId`, which the card locators use.
 */
async function putInCart(backendURL: string, waresId: number): Promise<number> {
  const res = await fetch(`${backendURL}/__control/cart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mid: 10001, waresId }),
  })
  // A refused setup stops the test here, rather than later as a cart line that never shows.
  expect(res.ok).toBe(true)
  return ((await res.json()) as { line: { cartId: number } }).line.cartId
}

/**
 * Written by the `reach` of the cart deletion and read by `cartLineOf` each time it is called.
 * Tests in one worker process run one after another, so each run sets its own id before using it.
 */
let cartLine = 0
/**
 * `CART` is declared further down. That works because the arrow reads it only when called, after
 * the whole module has been evaluated.
 */
const cartLineOf = (page: Page) => screenOf(page, CART).locator(`[data-testid="goods-cart"][data-cart-id="${cartLine}"]`)

/**
 * Creates an unpaid order for member 10001 without going through the checkout. The price is a
 * plain string: '99' shows as ￥ 99.00 on the payment sheet.
 */
async function placeOrder(backendURL: string, price: string): Promise<string> {
  const res = await fetch(`${backendURL}/__control/order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mid: 10001, price }),
  })
  expect(res.ok).toBe(true)
  return ((await res.json()) as { order: { orderSn: string } }).order.orderSn
}

/**
 * Bare page paths: they are opened with `goto`, handed to `screenOf` and compared with the entries
 * of `stackPaths`, so queries are added at the call and never belong in these constants.
 */
const GIFT = '/pages/wallet/transfer'
const WALLET_RECORD = '/pages/wallet/record'
const WITHDRAW = '/pages/wallet/withdraw/index'
const WITHDRAW_RECORD = '/pages/wallet/withdraw/record'
const EXCHANGE = '/pages/wallet/exchange'
const RECHARGE = '/pages/wallet/recharge/index'
const RECHARGE_RECORD = '/pages/wallet/recharge/record'
const INVEST = '/pages/invest/index'
const INVEST_RECORD = '/pages/invest/record'
const MANAGE = '/pages/shop/goods/manage'
const AFTER_DETAIL = '/pages/order/after/detail'
const ORDER_LIST = '/pages/order/list'
const CHAT = '/pages/message/chat'
const ADDRESSES = '/pages/setting/location/index'
const GOODS = '/pages/goods/detail'
const MARGIN = '/pages/agent/earnest'
const SHOP_ORDERS = '/pages/shop/order/list'
const REDEMPTION = '/pages/shop/redemption'
const CITY_ORDER = '/pages/intracity/order/detail'
const STOCK = '/pages/agent/inventory/list'
const SETTINGS = '/pages/setting/index'
const TEMPLATES = '/pages/shop/dispatch/list'
const TEMPLATE_EDIT = '/pages/shop/dispatch/edit'
const FEEDBACK = '/pages/shop/manage/feedback'
const TIRE_FORM = '/pages/goods/edit/tire'
const MESSAGES = '/pages/message/index'
const VIDEOS = '/pages/video/index'
const FUND_PWD = '/pages/setting/pwd'
const PICKUPS = '/pages/shop/address/list'
const PICKUP_EDIT = '/pages/shop/address/edit'
const PLAYLETS = '/pages/playlet/follow'
/**
 * The label is matched by a pattern, and whether the series is followed is read from
 * `aria-pressed`, so the locator does not depend on one exact wording.
 */
const playletFollow = (page: Page) => screenOf(page, PLAYLETS).getByTestId('playlet-item').filter({ hasText: '轮胎店的逆袭' }).getByRole('button', { name: /追剧/ })
/**
 * The feed can hold several items at once. Leaving out those marked `aria-hidden` narrows it to
 * the one on show, as a tap needs a single match.
 */
const videoLike = (page: Page) => screenOf(page, '/pages/video/view').locator('[data-testid="feed-item"]:not([aria-hidden="true"])').getByTestId('feed-like')
const chatRows = (page: Page) => screenOf(page, MESSAGES).getByTestId('chat-row')
const PAY_SETTING = '/pages/wallet/setting/index'
const BANKCARD = '/pages/wallet/setting/bankcard'
const BRAND = '/pages/brand/detail'
const SIGN = '/pages/mycenter/signIn'
const CART = '/pages/order/cart'
const ADDRESS_EDIT = '/pages/setting/location/edit'
const ORDER = '/pages/order/detail'
const AFTER_EDIT = '/pages/order/after/edit'
const SHOP_MENU = '/pages/shop/manage/menu'
const REVIEW = '/pages/shop/comment/detail'
const COMMENT = '/pages/order/comment/detail'
const REVIEWS = '/pages/shop/comment/list'

const addressCard = (page: Page, id: number) => screenOf(page, ADDRESSES).locator(`[data-testid="address-card"][data-id="${id}"]`)
/**
 * The first card in the list. Rows that place an order rely on the new one being listed on top.
 */
const orderCard = (page: Page) => screenOf(page, ORDER_LIST).getByTestId('order-item').first()
const shopOrder = (page: Page, sn: string) => screenOf(page, SHOP_ORDERS).locator(`[data-sn="${sn}"]`)
const HERE = { latitude: 30.2741, longitude: 120.1551 }

/**
 * Grants the permission and sets a position. Call it before opening the page, so that a page
 * asking for its location on load gets an answer and not a prompt.
 */
async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}

/**
 * Has the signature of a `reach`, so three rows use it directly. They work on different orders of
 * the same list, and waiting for one known order shows that the list has loaded.
 */
async function openShopOrders(page: Page) {
  await openOver(page, `${SHOP_ORDERS}?serviceType=1`, LINA_TOKEN2)
  await expect(shopOrder(page, 'KV202405200001')).toBeVisible()
  await settled(page)
}

/** Fills the merchant order's input dialog titled `title`, confirms it and answers its question. */
async function confirmOrderDialog(page: Page, title: string, text: string, question: string) {
  // The title serves twice: it finds the dialog and, as the placeholder, its input. The two must
  // stay the same text in the app.
  const box = dialog(page, title)
  await box.getByPlaceholder(title).fill(text)
  await box.getByRole('button', { name: '确定' }).tap()
  // The question comes as a second dialog after the input dialog is confirmed, and only this tap
  // sends the write.
  await confirmIn(page, question)
}

/**
 * This and the next two helpers pick an entry by its id, so a list that is reordered or reloaded
 * after the write still yields the same entry.
 */
const stockEntry = (page: Page, id: number) => screenOf(page, STOCK).locator(`[data-testid="stock-entry"][data-stock-id="${id}"]`)
const review = (page: Page, id: number) => screenOf(page, REVIEWS).locator(`[data-comment-id="${id}"]`)
const template = (page: Page, id: number) => screenOf(page, TEMPLATES).locator(`[data-testid="dispatch-card"][data-id="${id}"]`)
/**
 * Ids of the two templates made for the current test: index 0 is the default one, index 1 the one
 * the rows change or delete.
 */
let templates: number[] = []

/** Two templates of 李娜's shop, the first the default, and their list. */
async function reachTemplates(page: Page, backend: Backend) {
  // Both templates share one set of rates, as the rows look at their title, default mark and
  // presence only.
  const rows = [{ provinces: '浙江省', firstParam: '1', firstPrice: '10', secondParam: '1', secondPrice: '5' }]
  templates = [
    await backend.putDispatch(20001, { title: '普通快递', dispatchType: 0, isDefault: 1, rows }),
    await backend.putDispatch(20001, { title: '偏远地区', dispatchType: 0, isDefault: 0, rows }),
  ]
  // The list is opened after both templates exist, so its first load already holds them.
  await openOver(page, TEMPLATES, LINA_TOKEN2)
  await expect(template(page, templates[1])).toBeVisible()
  await settled(page)
}

/**
 * The refund and the top-up popup both have a field labelled 金额：, so the text of the button tells
 * them apart. `marginTopUp` is the counterpart.
 */
const marginRefund = (page: Page) => dialog(page, '金额：').filter({ hasText: '申请退款' })
const SHOP_ORDER = '/pages/shop/order/detail'
const SHOP_ORDER_ADDRESS = '/pages/shop/order/address'
const SHOP_ORDER_SEND = '/pages/shop/order/send'

/** 李娜's order to ship, on its merchant detail page. */
async function openShopOrder(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2592444, longitude: 120.1302345 })
  await openOver(page, `${SHOP_ORDER}?sn=KV202405210007`, LINA_TOKEN2)
  await expect(screenOf(page, SHOP_ORDER).getByTestId('order-detail-state')).toBeVisible()
  await settled(page)
}

const FREIGHT = '/pages/agent/scan/freight'
const SCAN_RECORD = '/pages/agent/scan/record'
const AGENT_CART = '/pages/agent/order/cart'
const AGENT_ORDERS = '/pages/agent/order/list'
const agentCartLine = (page: Page, cartId: number) => screenOf(page, AGENT_CART).locator(`[data-testid="goods-cart"][data-cart-id="${cartId}"]`)
/**
 * Picks by position, so the index depends on what the list holds: after a new order has been made
 * it stands at 0 and the others move down.
 */
const agentOrder = (page: Page, n: number) => screenOf(page, AGENT_ORDERS).getByTestId('agent-order').nth(n)
const marginTopUp = (page: Page) => dialog(page, '金额：').filter({ hasText: '立即充值' })

/** Fills the gift form of 100 to member 860003 and opens its last look. */
async function reachGift(page: Page) {
  // Opened from the start each time, so the journey that retries a gift can call this helper again
  // after the form has gone.
  await openOver(page, `${GIFT}?type=credit1`)
  const screen = screenOf(page, GIFT)
  await screen.getByPlaceholder('请输入转赠金额').fill('100')
  // The app works out the deduction: 100 given costs 101.00. Waiting for that value shows that the
  // amount has been taken in before the rest is filled.
  await expect(screen.getByLabel('扣除余额')).toHaveValue('101.00')
  await screen.getByPlaceholder('请输入接收人的用户ID').fill('860003')
  await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
  // `exact` matters because names match by substring: 转赠 alone would also match a button called
  // 确认转赠.
  await screen.getByRole('button', { name: '转赠', exact: true }).tap()
  await expect(page.getByTestId('gift-confirm')).toBeVisible()
}

/**
 * A gift is confirmed twice, once on the last look and once in the question, and the write goes
 * out with the second tap. The table and the retry journey share this path.
 */
async function sendGift(page: Page) {
  await page.getByTestId('gift-confirm').getByRole('button', { name: '确认转赠' }).tap()
  await confirmIn(page, '确定要提交转赠申请吗？')
}

/**
 * A key here is also the service name that is scripted and counted, so it must be spelt as the app
 * sends it.
 */
const rows: Record<WriteServiceName, Row | Unbuilt> = {
  'Credit.CreateGive': {
    reach: (page) => reachGift(page),
    send: sendGift,
    told: '网络异常，请在余额明细中查看结果',
    after: async (page, backend) => {
      // The form gave way to the log, where the one gift shows.
      await expect(screenOf(page, WALLET_RECORD)).toBeVisible()
      // The form has left the stack, so going back cannot bring up a filled gift ready to be sent
      // again.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', WALLET_RECORD])
      // The balance is fetched again after the write (the journal's one call is the one move).
      await settled(page)
      // The gift's `seq` is the reference point: a member record read before it still shows the
      // old balance.
      const [gift] = await signedCalls(backend, 'Credit.CreateGive')
      // At least one read with a higher `seq` proves that the balance was fetched again after the
      // gift; how many there were does not matter.
      expect((await signedCalls(backend, 'Member.GetMemberDetail')).some((c) => c.seq > gift.seq)).toBe(true)
    },
  },
  'Credit.CreateWithdraw': {
    reach: async (page) => {
      await openOver(page, `${WITHDRAW}?type=credit2`)
      const screen = screenOf(page, WITHDRAW)
      // The payout method arrives by itself. Waiting for its row keeps the form from being sent
      // without one.
      await expect(screen.getByTestId('picker-row').first()).toHaveText(/微信/)
      await screen.getByPlaceholder('请输入兑换金额').fill('100')
      await screen.getByPlaceholder('请输入支付密码').fill(TRADE_PWD)
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, WITHDRAW).getByRole('button', { name: '立即兑换' }).tap()
      await confirmIn(page, '正在请求兑换，请再次确认！')
    },
    told: '网络异常，请在兑换记录中查看结果',
    after: async (page) => {
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', WITHDRAW_RECORD])
      // The newest record comes first, so the withdrawal of 100 is looked for at the top.
      await expect(screenOf(page, WITHDRAW_RECORD).getByTestId('move-record').first()).toContainText('100')
    },
  },
  'Credit.CreateExchange': {
    reach: async (page) => {
      await openOver(page, EXCHANGE)
      const screen = screenOf(page, EXCHANGE)
      await screen.getByPlaceholder('请输入兑换数量').fill('1000')
      await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    },
    // The button only opens the question; the confirmation sends the exchange.
    send: async (page) => {
      await screenOf(page, EXCHANGE).getByRole('button', { name: '立即兑换' }).tap()
      await confirmIn(page, '确定要提交兑换申请吗？')
    },
    told: '网络异常，请在积分明细中查看结果',
    after: async (page) => {
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', WALLET_RECORD])
      // The balance moved once.
      await settled(page)
      // The page is opened again so that the balance is read from the server and not left over
      // from the form.
      await page.goto(EXCHANGE)
      // 1000 taken once leaves 2600, while a second exchange would show 1600. The pattern accepts
      // the number with or without two decimals.
      await expect(screenOf(page, EXCHANGE).getByTestId('exchange-balance')).toHaveText(/^剩余积分：2600(\.00)?$/)
    },
  },
  'Credit.CreateTransfer': {
    reach: async (page) => {
      await openOver(page, RECHARGE)
      await screenOf(page, RECHARGE).getByPlaceholder('请输入转账数量').fill('50')
    },
    // This step asks no question, so the single tap sends it.
    send: (page) => screenOf(page, RECHARGE).getByRole('button', { name: '确定' }).tap(),
    told: '网络异常，请在打款记录中查看结果',
    after: async (page) => {
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', RECHARGE_RECORD])
      // The negated count keeps retrying until at least one record shows. An exact number is not
      // needed, since the loop counts the calls.
      await expect(screenOf(page, RECHARGE_RECORD).getByTestId('move-record')).not.toHaveCount(0)
    },
  },
  'Credit.UpdateTransfer': {
    // Works through the first half of the top-up, including a real `Credit.CreateTransfer`. The
    // answer is scripted only after this, so that first write succeeds and the damage falls on the
    // second.
    reach: async (page) => {
      await openOver(page, RECHARGE)
      const screen = screenOf(page, RECHARGE)
      await screen.getByPlaceholder('请输入转账数量').fill('50')
      await screen.getByRole('button', { name: '确定' }).tap()
      // The payment methods appear once the transfer has been created; the trade password belongs
      // to this second step.
      await expect(screen.getByTestId('recharge-method')).toHaveCount(2)
      await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    },
    send: async (page) => {
      await screenOf(page, RECHARGE).getByRole('button', { name: '提交' }).tap()
      await confirmIn(page, '确定要提交打款申请吗？')
    },
    told: '网络异常，请在打款记录中查看结果',
    after: async (page) => {
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', RECHARGE_RECORD])
      // Waiting for approval is the state after the second step, so the record shows that the
      // update itself took hold and not only the creation.
      await expect(screenOf(page, RECHARGE_RECORD).getByTestId('move-record').first()).toContainText('待审核')
    },
  },
  'Invest.CreateInvest': {
    reach: async (page) => {
      await openOver(page, INVEST)
      const screen = screenOf(page, INVEST)
      // Waits for the balance to arrive before an amount is entered against it.
      await expect(screen.getByTestId('invest-credit2')).toHaveText('可用积分：3600')
      await screen.getByTestId('invest-amount').fill('100')
      await screen.getByTestId('invest-agree').tap()
      await screen.getByRole('button', { name: '立即申请' }).tap()
      // The password popup is opened and filled here, which leaves only its confirming tap for
      // `send`.
      await page.locator('.kv-safe-pwd').getByPlaceholder('输入交易密码').fill(TRADE_PWD)
    },
    send: (page) => page.locator('.kv-safe-pwd').getByRole('button', { name: '确定' }).tap(),
    told: '网络异常，请在认购记录中查看结果',
    after: async (page) => {
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', INVEST_RECORD])
      // Three entries include the one just made; a doubled write would make it four.
      await expect(screenOf(page, INVEST_RECORD).getByTestId('invest-entry')).toHaveCount(3)
    },
  },
  'Invest.CancelInvest': {
    reach: async (page) => {
      await openOver(page, INVEST_RECORD)
      // Exactly one entry can be cancelled, so the locator needs no id and the later count of 0 is
      // unambiguous.
      await expect(screenOf(page, INVEST_RECORD).getByTestId('invest-cancel')).toHaveCount(1)
    },
    send: async (page) => {
      await screenOf(page, INVEST_RECORD).getByTestId('invest-cancel').tap()
      // The question ends in an ASCII question mark, unlike the full-width one used in many other
      // rows. Changing it here would stop the dialog from being found.
      await confirmIn(page, '确定要取消认购吗?')
    },
    after: async (page) => {
      await expect(screenOf(page, INVEST_RECORD).getByTestId('invest-cancel')).toHaveCount(0)
    },
  },
  'Wares.ChangeWares': {
    reach: async (page) => {
      await openOver(page, `${MANAGE}?serviceType=1`, LINA_TOKEN2)
      // The tab counts are the baseline for `after`: one goods on sale and one taken down.
      await expect(screenOf(page, MANAGE).getByRole('tab')).toHaveText(['出售中(1)', '已下架(1)'])
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, MANAGE).locator('[data-testid="shop-goods"][data-id="5001"]').getByRole('button', { name: '下架' }).tap()
      await confirmIn(page, '确定要下架该商品？')
    },
    after: async (page) => {
      // Unlisted on the server: the selling tab no longer offers "下架" for it.
      await expect(screenOf(page, MANAGE).getByRole('tab')).toHaveText(['出售中(0)', '已下架(2)'])
      // The tab is still the selling one, so the goods must have left this list while the other
      // tab's count rose from 1 to 2.
      await expect(screenOf(page, MANAGE).locator('[data-testid="shop-goods"][data-id="5001"]')).toHaveCount(0)
    },
  },
  'After.OperateAfter': {
    reach: async (page) => {
      await openOver(page, `${AFTER_DETAIL}?afterSn=AS202405150001&type=merchant`, LINA_TOKEN2)
      // With an array, `toHaveText` wants exactly these buttons in this order. An extra or missing
      // one fails, which pins the case to the state where the merchant can still decide.
      await expect(screenOf(page, AFTER_DETAIL).getByTestId('after-btn')).toHaveText(['联系买家', '拒绝', '同意'])
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, AFTER_DETAIL).getByTestId('after-btn').filter({ hasText: '同意' }).tap()
      await confirmIn(page, '确定要同意吗?')
    },
    after: async (page) => {
      // Only the contact button is left, so the approval cannot be given a second time.
      await expect(screenOf(page, AFTER_DETAIL).getByTestId('after-btn')).toHaveText(['联系买家'])
    },
  },
  'Wares.CancelOrder': {
    reach: async (page, { backendURL }) => {
      // The order is made fresh for this test, so it is unpaid and both its buttons are there.
      await placeOrder(backendURL, '99')
      await openOver(page, ORDER_LIST)
      await expect(orderCard(page).locator('button[data-fill]')).toHaveText(['取消订单', '立即支付'])
      await settled(page)
    },
    send: async (page) => {
      await orderCard(page).locator('button[data-fill]').filter({ hasText: '取消订单' }).tap()
      await confirmIn(page, '确定要取消该订单吗？')
    },
    after: async (page) => {
      await expect(orderCard(page).getByTestId('order-item-status')).toHaveText('已取消')
      // A cancelled order offers nothing more: neither paying nor cancelling again is possible
      // from the card.
      await expect(orderCard(page).locator('button[data-fill]')).toHaveCount(0)
    },
  },
  'Member.SetDefaultAddress': {
    reach: async (page) => {
      await openOver(page, ADDRESSES)
      // The row starts with address 2001 as the default, so the tap on 2002 has a visible change
      // to make.
      await expect(addressCard(page, 2001).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')
      await settled(page)
    },
    send: (page) => addressCard(page, 2002).getByRole('button', { name: '默认地址' }).tap(),
    // Both cards are checked: the mark has to leave the old address as well as reach the new one.
    after: async (page) => {
      await expect(addressCard(page, 2002).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')
      await expect(addressCard(page, 2001).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'false')
    },
  },
  'Member.DeleteAddress': {
    reach: async (page) => {
      await openOver(page, ADDRESSES)
      await expect(addressCard(page, 2002)).toBeVisible()
      await settled(page)
    },
    send: async (page) => {
      await addressCard(page, 2002).getByRole('button', { name: '删除' }).tap()
      await confirmIn(page, '确定要删除该地址吗？')
    },
    after: async (page) => {
      await expect(addressCard(page, 2002)).toHaveCount(0)
      // The other address must still show, otherwise an empty or unloaded list would pass as a
      // deletion.
      await expect(addressCard(page, 2001)).toBeVisible()
    },
  },
  'Wares.PostCollect': {
    reach: async (page, { context }) => {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 30.2592444, longitude: 120.1302345 })
      await openOver(page, `${GOODS}?id=7`)
      // The starting state is checked because the tap sends the opposite of what the button shows.
      await expect(screenOf(page, GOODS).getByTestId('goods-collect')).toHaveAttribute('aria-pressed', 'false')
      await settled(page)
    },
    send: (page) => screenOf(page, GOODS).getByTestId('goods-collect').tap(),
    after: async (page) => {
      await expect(screenOf(page, GOODS).getByTestId('goods-collect')).toHaveAttribute('aria-pressed', 'true')
    },
  },
  'Agent.CreateMarginRefund': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(MARGIN)
      await expect(screenOf(page, MARGIN).getByTestId('earnest-move')).toHaveCount(2)
      // The second card opens the refund; the first belongs to the top-up row further down.
      await screenOf(page, MARGIN).getByTestId('earnest-card').nth(1).getByRole('button').tap()
      await marginRefund(page).getByRole('textbox', { name: '金额：' }).fill('50')
      await settled(page)
    },
    send: async (page) => {
      await marginRefund(page).getByRole('button', { name: '申请退款' }).tap()
      // Confirming the popup asks once more, and the refund goes out with this second answer.
      await confirmIn(page, '确定要申请退款吗？')
    },
    after: async (page) => {
      // The popup gave way to the margin's log as the server has it: one refund.
      await expect(marginRefund(page)).toBeHidden()
      // Two moves before and three after mean that one refund was logged; the newest stands first
      // with the amount as a negative.
      await expect(screenOf(page, MARGIN).getByTestId('earnest-move')).toHaveCount(3)
      await expect(screenOf(page, MARGIN).getByTestId('earnest-move-desc').first()).toHaveText('-50.00')
    },
  },
  'Merchant.PriceOrder': {
    reach: openShopOrders,
    send: async (page) => {
      await shopOrder(page, 'KV202405200001').getByRole('button', { name: '修改价格' }).tap()
      await confirmOrderDialog(page, '请输入价格', '1800', '确定要修改价格吗？')
    },
    after: async (page) => {
      await expect(dialog(page, '请输入价格')).toBeHidden()
      // The typed 1800 comes back formatted as ￥1800.00 on the order's card, so it was read from
      // the reloaded order and not from the input.
      await expect(shopOrder(page, 'KV202405200001').getByTestId('shop-order-total')).toContainText('￥1800.00')
    },
  },
  'Merchant.RemarkOrder': {
    reach: openShopOrders,
    send: async (page) => {
      await shopOrder(page, 'KV202405120002').getByRole('button', { name: '备注' }).tap()
      await confirmOrderDialog(page, '请输入备注', '换胎时请联系', '确定要修改备注吗？')
    },
    after: async (page) => {
      // The dialog is gone; opened again it starts from the remark the server holds.
      await expect(dialog(page, '请输入备注')).toBeHidden()
      await shopOrder(page, 'KV202405120002').getByRole('button', { name: '备注' }).tap()
      await expect(dialog(page, '请输入备注').getByPlaceholder('请输入备注')).toHaveValue('换胎时请联系')
    },
  },
  'Merchant.CancelSend': {
    reach: openShopOrders,
    send: async (page) => {
      await shopOrder(page, 'KV202405120002').getByRole('button', { name: '取消发货' }).tap()
      await confirmOrderDialog(page, '请输入取消发货备注', '地址有误', '确定要取消发货吗？')
    },
    after: async (page) => {
      await expect(dialog(page, '请输入取消发货备注')).toBeHidden()
      // The button disappears with the shipment, so its absence on this one order shows that the
      // cancellation took hold.
      await expect(shopOrder(page, 'KV202405120002').getByRole('button', { name: '取消发货' })).toHaveCount(0)
    },
  },
  'Wares.FinishOrder': {
    reach: async (page) => {
      await openOver(page, ORDER_LIST)
      // The order is found by its number, and the exact pair of buttons shows that it has been
      // shipped but not yet received.
      await expect(screenOf(page, ORDER_LIST).locator('[data-testid="order-item"][data-sn="KV202405120002"] button[data-fill]')).toHaveText(['查看物流', '确认收货'])
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, ORDER_LIST).locator('[data-testid="order-item"][data-sn="KV202405120002"] button[data-fill]').filter({ hasText: '确认收货' }).tap()
      await confirmIn(page, '确定要确认收货吗？')
    },
    after: async (page) => {
      // Only the confirm button has to go. Whatever else the received order offers is left open.
      await expect(screenOf(page, ORDER_LIST).locator('[data-testid="order-item"][data-sn="KV202405120002"] button[data-fill]').filter({ hasText: '确认收货' })).toHaveCount(0)
    },
  },
  'Wares.WriteOrderCode': {
    // The code is not known in advance, so it is read from the order's own page and then carried
    // to the redemption page through the query.
    reach: async (page, { context }) => {
      await located(context)
      await openOver(page, `${CITY_ORDER}?sn=KV202405080003`, LINA_TOKEN2)
      const shown = screenOf(page, CITY_ORDER).getByTestId('city-order-code').first().locator('strong')
      // `textContent` waits for the element but not for its text, so this line first waits until
      // something other than blanks is there.
      await expect(shown).toHaveText(/\S/)
      const code = ((await shown.textContent()) ?? '').trim()
      // The code is encoded because it goes into a URL, where characters such as + or & would
      // change its meaning.
      await page.goto(`${REDEMPTION}?code=${encodeURIComponent(code)}`)
      // The array form of `toContainText` lets other rows stand beside the match: one of the
      // dialog's rows has to show the unused state.
      await expect(dialog(page, '券码信息').getByTestId('redemption-row')).toContainText(['券码状态:待使用'])
      await settled(page)
    },
    send: async (page) => {
      await dialog(page, '券码信息').getByRole('button', { name: '确定核销' }).tap()
      await confirmIn(page, '确定要核销该券码吗？')
    },
    after: async (page) => {
      // The dialog shows the code as the server now has it: written off, only "取消" left.
      const box = dialog(page, '券码信息')
      await expect(box.getByTestId('redemption-row')).toContainText(['券码状态:已使用'])
      await expect(box.getByRole('button')).toHaveText(['取消'])
    },
  },
  'Stock.CreateGive': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(STOCK)
      // The stock starts at 16 and 3 pieces are moved, so 13 is right afterwards; moving them
      // twice would show 10.
      await expect(stockEntry(page, 701).getByTestId('stock-num')).toHaveText('库存：16件')
      await stockEntry(page, 701).getByRole('button', { name: '库存调拨' }).tap()
      const form = page.getByRole('dialog', { name: '库存调拨' })
      await form.getByLabel('手机号：').fill('13800138001')
      await form.getByLabel('库存：').fill('3')
      await form.getByRole('button', { name: '调拨' }).tap()
      // The receiver's name is looked up from the mobile number. The second dialog showing it
      // means that the lookup has finished and only the confirmation is left.
      await expect(page.getByRole('dialog', { name: '确认调拨' }).getByTestId('stock-receiver-name')).toHaveText('张伟')
      await settled(page)
    },
    // Dialog and button have the same name, so the button is looked up inside the dialog.
    send: (page) => page.getByRole('dialog', { name: '确认调拨' }).getByRole('button', { name: '确认调拨' }).tap(),
    after: async (page) => {
      // The stock as the server has it: moved once.
      await expect(page.getByRole('dialog', { name: '确认调拨' })).toBeHidden()
      await expect(stockEntry(page, 701).getByTestId('stock-num')).toHaveText('库存：13件')
    },
  },
  'Merchant.ChangeCommentStatus': {
    reach: async (page) => {
      await openOver(page, REVIEWS, LINA_TOKEN2)
      await expect(review(page, 802).getByTestId('shop-comment-status')).toHaveText('已隐藏')
      await settled(page)
    },
    // One tap flips the status without a question. Sent twice it could end up hidden again, which
    // is why the final state is checked along with the count.
    send: (page) => review(page, 802).getByTestId('shop-comment-status').tap(),
    after: async (page) => {
      await expect(review(page, 802).getByTestId('shop-comment-status')).toHaveText('已显示')
    },
  },
  'Member.ChangeInfo': {
    reach: async (page) => {
      await openOver(page, SETTINGS)
      const row = screenOf(page, SETTINGS).getByTestId('setting-rows').getByRole('button', { name: '昵称' })
      // Waits until the row shows the current name, so the dialog is opened on a loaded member
      // record.
      await expect(row).toContainText('张伟')
      await row.tap()
      await dialog(page, '修改昵称').getByPlaceholder('请输入内容').fill('伟哥')
      await settled(page)
    },
    send: (page) => dialog(page, '修改昵称').getByRole('button', { name: '确定' }).tap(),
    after: async (page) => {
      // The dialog gave way to the member record as the server has it.
      await expect(dialog(page, '修改昵称')).toBeHidden()
      await expect(screenOf(page, SETTINGS).getByTestId('setting-rows').getByRole('button', { name: '昵称' })).toContainText('伟哥')
    },
  },
  'Wares.CreateOrderComment': {
    reach: async (page) => {
      await openOver(page, `${COMMENT}?orderWaresId=5301&type=wait`)
      const detail = screenOf(page, COMMENT)
      await expect(detail.getByTestId('comment-submit')).toBeVisible()
      await detail.getByRole('button', { name: '4星' }).tap()
      await detail.getByLabel('评论内容').fill('很耐磨，跑高速很稳')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, COMMENT).getByTestId('comment-submit').tap()
      await confirmIn(page, '确定要提交评论吗？')
    },
    after: async (page) => {
      // The comment as the server has it: written, nothing left to submit.
      const detail = screenOf(page, COMMENT)
      await expect(detail.getByTestId('comment-submit')).toHaveCount(0)
      // Besides losing its submit button, the text field has turned read-only, as it does for a
      // comment that has been written.
      await expect(detail.getByLabel('评论内容')).toHaveAttribute('readonly', '')
    },
  },
  'Wares.CreateMsg': {
    reach: async (page, { context }) => {
      await located(context)
      await openOver(page, `${GOODS}?id=7`)
      const board = screenOf(page, GOODS).getByTestId('goods-board')
      // Waits for the first message on the board, so the board has loaded before a new message is
      // added.
      await expect(board.locator('.kv-comment-item__content').first()).toBeVisible()
      await screenOf(page, GOODS).getByRole('button', { name: '留言' }).tap()
      await page.getByTestId('goods-message-input').fill('请问周六营业吗？')
      await settled(page)
    },
    send: async (page) => {
      await page.locator('.kv-goods-detail__message').getByRole('button', { name: '发送' }).tap()
      // The question is found by Vant's dialog class and not by its wording, so this row does not
      // go through `confirmIn`.
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    },
    after: async (page) => {
      // The board as the server has it, with the one message posted.
      await expect(page.getByTestId('goods-message-input')).toBeHidden()
      // The typed text serves as the key: a message posted twice would give a count of 2.
      await expect(screenOf(page, GOODS).getByTestId('goods-board').locator('.kv-comment-item__content', { hasText: '请问周六营业吗？' })).toHaveCount(1)
    },
  },
  'Merchant.ChangeMerchant': {
    reach: async (page) => {
      await openOver(page, SHOP_MENU, LINA_TOKEN2)
      // The shop starts open, so the tap asks to close it and `after` can expect the opposite
      // state.
      await expect(screenOf(page, SHOP_MENU).getByRole('switch', { name: '店铺状态' })).toHaveAttribute('aria-checked', 'true')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, SHOP_MENU).getByRole('switch', { name: '店铺状态' }).tap()
      await confirmIn(page, '确定要修改店铺状态吗？')
    },
    after: async (page) => {
      // The switch shows the shop as the server has it: closed.
      await expect(screenOf(page, SHOP_MENU).getByRole('switch', { name: '店铺状态' })).toHaveAttribute('aria-checked', 'false')
      await expect(screenOf(page, SHOP_MENU).getByTestId('shop-menu-status')).toHaveText('休息中')
    },
  },
  'Merchant.ReplyComment': {
    reach: async (page) => {
      await openOver(page, `${REVIEW}?commentId=801&type=merchant`, LINA_TOKEN2)
      const detail = screenOf(page, REVIEW)
      await expect(detail.getByTestId('shop-comment-submit')).toBeVisible()
      // The reply field is labelled with the reviewer's name, so finding it also shows that the
      // review has loaded.
      await detail.getByLabel('回复 王芳').fill('感谢您的好评')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, REVIEW).getByTestId('shop-comment-submit').tap()
      await confirmIn(page, '确定要回复评论吗？')
    },
    after: async (page) => {
      // The review as the server has it: answered, nothing left to send.
      await expect(screenOf(page, REVIEW).getByTestId('shop-comment-submit')).toHaveCount(0)
    },
  },
  'After.PostAfter': {
    // Takes the road a member would: from the order to the kind of case, then to the form. The
    // order page therefore lies beneath the form, and `after` expects to land on it.
    reach: async (page, { context }) => {
      await located(context)
      await openOver(page, `${ORDER}?sn=KV202405120002`)
      await screenOf(page, ORDER).getByTestId('order-after').filter({ hasText: '申请售后' }).first().tap()
      await page.locator('.kv-order-after__tile').filter({ hasText: '退货退款' }).tap()
      await page.getByRole('button', { name: '下一步' }).tap()
      const edit = screenOf(page, AFTER_EDIT)
      await edit.getByLabel('退款金额').fill('88.5')
      await edit.getByRole('button', { name: /退款原因/ }).tap()
      // Several select popups may be in the DOM; the filter keeps the one that is open.
      const sheet = page.getByTestId('select-popup').filter({ visible: true })
      await sheet.getByRole('button', { name: '商品破损' }).tap()
      // The sheet has to be gone before the next step, as it lies over the form and its submit
      // button.
      await expect(sheet).toBeHidden()
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, AFTER_EDIT).getByTestId('after-edit-submit').tap()
      await confirmIn(page, '确定要提交售后申请吗？')
    },
    after: async (page) => {
      // Back on the order, which shows the case the server made: its line offers no second one.
      await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe(ORDER)
      // The wording that replaces the button is left open; it only must not offer a first
      // application any more.
      await expect(screenOf(page, ORDER).getByTestId('order-after').first()).not.toHaveText('申请售后')
    },
  },
  'Wares.DeleteCart': {
    reach: async (page, { backendURL }) => {
      // This line's id is kept for deletion. The second line is there to stay, so that the cart is
      // not simply empty afterwards.
      cartLine = await putInCart(backendURL, 14)
      await putInCart(backendURL, 10)
      await openOver(page, CART)
      await expect(cartLineOf(page)).toBeVisible()
      await settled(page)
      // The delete button lies behind the line and is uncovered by the swipe. That comes after the
      // page has settled, since a reload could close it again.
      await swipeOpen(page, cartLineOf(page))
    },
    send: async (page) => {
      await cartLineOf(page).getByRole('button', { name: '删除' }).tap()
      await confirmIn(page, '确定要删除吗？')
    },
    after: async (page) => {
      // The cart as the server has it: the line is gone, the other stays.
      await expect(cartLineOf(page)).toHaveCount(0)
      await expect(screenOf(page, CART).getByTestId('goods-cart')).toHaveCount(1)
    },
  },
  'Member.PostAddress': {
    reach: async (page) => {
      await openOver(page, ADDRESSES)
      await addressCard(page, 2002).getByRole('button', { name: '编辑' }).tap()
      const edit = screenOf(page, ADDRESS_EDIT)
      // The form fills itself with the stored address. Typing before that has happened risks being
      // overwritten by the values that arrive.
      await expect(edit.getByPlaceholder('请输入姓名')).not.toHaveValue('')
      await edit.getByPlaceholder('请输入姓名').fill('张伟伟')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, ADDRESS_EDIT).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要保存该地址吗？')
    },
    after: async (page) => {
      // The form gave way to the book, which shows the address as the server has it.
      await expect(screenOf(page, ADDRESS_EDIT)).toHaveCount(0)
      await expect(addressCard(page, 2002)).toContainText('张伟伟')
    },
  },
  'Sign.CreateLog': {
    reach: async (page) => {
      await openOver(page, SIGN)
      // One entry in the log before and two after: the row counts the days signed and would show a
      // doubled entry as a third.
      await expect(screenOf(page, SIGN).getByTestId('sign-log').locator('li')).toHaveCount(1)
      await settled(page)
    },
    send: (page) => screenOf(page, SIGN).getByRole('button', { name: '立即签到' }).tap(),
    after: async (page) => {
      // Signed in on the server: the header and the log say so, and the button is spent.
      await expect(screenOf(page, SIGN).getByRole('button', { name: '已签到' })).toBeDisabled()
      await expect(screenOf(page, SIGN).getByTestId('sign-log').locator('li')).toHaveCount(2)
    },
  },
  'Credit.PostPayment': {
    reach: async (page) => {
      await openOver(page, PAY_SETTING)
      await screenOf(page, PAY_SETTING).locator('[data-kind="bank"]').tap()
      await screenOf(page, BANKCARD).getByPlaceholder('请输入银行卡号').fill('6217000010001234567')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, BANKCARD).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要保存银行卡收款方式吗？')
    },
    after: async (page) => {
      // The form gave way to the accounts; opened again it holds what the server stored.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', PAY_SETTING])
      // A second look into the form proves that the number was stored, which the list of accounts
      // alone would not show.
      await screenOf(page, PAY_SETTING).locator('[data-kind="bank"]').tap()
      await expect(screenOf(page, BANKCARD).getByPlaceholder('请输入银行卡号')).toHaveValue('6217000010001234567')
    },
  },
  'Wares.PostBrandCollect': {
    reach: async (page) => {
      await openOver(page, `${BRAND}?id=1`)
      await expect(screenOf(page, BRAND).getByTestId('brand-collect')).toHaveText('收藏')
      await settled(page)
    },
    send: (page) => screenOf(page, BRAND).getByTestId('brand-collect').tap(),
    after: async (page) => {
      await expect(screenOf(page, BRAND).getByTestId('brand-collect')).toHaveText('已收藏')
    },
  },
  'Merchant.SetDefaultDispatch': {
    reach: (page, { backend }) => reachTemplates(page, backend),
    // The second template is made the default, since the first one already is.
    send: (page) => template(page, templates[1]).getByTestId('dispatch-set-default').tap(),
    after: async (page) => {
      await expect(template(page, templates[1]).getByTestId('dispatch-set-default')).toHaveAttribute('aria-pressed', 'true')
      await expect(template(page, templates[0]).getByTestId('dispatch-set-default')).toHaveAttribute('aria-pressed', 'false')
    },
  },
  'Merchant.DeleteDispatch': {
    reach: (page, { backend }) => reachTemplates(page, backend),
    send: async (page) => {
      await template(page, templates[1]).getByRole('button', { name: '删除' }).tap()
      await confirmIn(page, '确定要删除该运费模板吗？')
    },
    after: async (page) => {
      await expect(template(page, templates[1])).toHaveCount(0)
      // The default template stays in view, so the missing card is a deletion and not a list that
      // failed to load.
      await expect(template(page, templates[0])).toBeVisible()
    },
  },
  'Wares.PostCart': {
    reach: async (page, { context }) => {
      await located(context)
      await openOver(page, `${GOODS}?id=7`)
      await expect(screenOf(page, GOODS).getByTestId('goods-title')).toBeVisible()
      await settled(page)
    },
    send: (page) => screenOf(page, GOODS).getByRole('button', { name: '加入购物车' }).tap(),
    after: async (page) => {
      // The goods gave way to the cart as the server has it: the one piece added once.
      await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe(CART)
      await expect(screenOf(page, CART).getByTestId('goods-cart')).toHaveCount(1)
      // One line with quantity 1. A repeated call could raise the quantity without adding a line,
      // so the count alone would not be enough.
      await expect(screenOf(page, CART).getByTestId('goods-cart').locator('input')).toHaveValue('1')
    },
  },
  'Chat.CreateRecord': {
    reach: async (page) => {
      await openOver(page, `${CHAT}?mid=10002`)
      await expect(screenOf(page, CHAT).getByTestId('chat-text').first()).toBeVisible()
      await screenOf(page, CHAT).getByRole('textbox', { name: '聊天内容' }).fill('你好')
    },
    send: (page) => screenOf(page, CHAT).getByRole('button', { name: '发送' }).tap(),
    // No toast: the message itself carries the mark.
    told: null,
    after: async (page, backend) => {
      // Not confirmed: marked unsent, and only the member's own tap would send it again.
      const chat = screenOf(page, CHAT)
      // The newest message comes first in the list, so the one just sent is taken by position.
      const own = chat.getByTestId('chat-item').first()
      await expect(own).toContainText('你好')
      await expect(own.getByTestId('chat-resend')).toBeVisible()
      // Shown again, the history comes from the server, which has the message: it stands once,
      // unmarked, in place of the unsent copy.
      const reads = (await signedCalls(backend, 'Chat.GetRecordList')).length
      // Going to the background and back makes the page read its history again.
      await showAgain(page)
      // The number of history reads taken beforehand is the baseline. Without waiting for a new
      // read, the checks below could look at the old list.
      await expect.poll(async () => (await signedCalls(backend, 'Chat.GetRecordList')).length).toBeGreaterThan(reads)
      await settled(page)
      await expect(chat.getByTestId('chat-item').filter({ hasText: '你好' })).toHaveCount(1)
      await expect(chat.getByTestId('chat-resend')).toHaveCount(0)
    },
  },
  'Sms.Send': { unbuilt: 'no screen sends it (the codes go through Sms.SendSms)' },
  'Sms.SendSms': {
    reach: async (page) => {
      await openOver(page, `${FUND_PWD}?sceneId=5`)
      await expect(screenOf(page, FUND_PWD).getByTestId('verify')).toHaveText('获取验证码')
      // The button is tapped on a settled page, since tapping it is the write itself.
      await settled(page)
    },
    send: (page) => screenOf(page, FUND_PWD).getByTestId('verify').tap(),
    told: '网络异常，请查看短信是否收到验证码',
    after: async (page) => {
      // A code may be on its way: the button waits out its minute as after a send.
      await expect(screenOf(page, FUND_PWD).getByTestId('verify')).toBeDisabled()
      // The exact second depends on how long the checks took, so any number is accepted.
      await expect(screenOf(page, FUND_PWD).getByTestId('verify')).toHaveText(/^\d+秒后重试$/)
    },
  },
  'Wares.SelectCart': {
    reach: async (page, { backendURL }) => {
      await putInCart(backendURL, 14)
      await putInCart(backendURL, 10)
      await openOver(page, CART)
      // Both lines start out selected, so the tap on the common mark sends the request to clear
      // them all.
      await expect(screenOf(page, CART).getByTestId('cart-select-all')).toHaveAttribute('aria-checked', 'true')
      await settled(page)
    },
    send: (page) => screenOf(page, CART).getByTestId('cart-select-all').tap(),
    after: async (page) => {
      // The marks as the server has them: none selected.
      await expect(screenOf(page, CART).getByTestId('cart-select-all')).toHaveAttribute('aria-checked', 'false')
      await expect(screenOf(page, CART).getByTestId('goods-cart-mark')).toHaveCount(2)
      // Each line's own mark is looked at too, as the common mark would also be off with only one
      // line unselected.
      for (const mark of await screenOf(page, CART).getByTestId('goods-cart-mark').all()) await expect(mark).toHaveAttribute('aria-checked', 'false')
    },
  },
  'Wares.PostWares': {
    reach: async (page, { context }) => {
      await located(context)
      await openOver(page, `${MANAGE}?serviceType=1`, LINA_TOKEN2)
      await screenOf(page, MANAGE).locator('[data-testid="shop-goods"][data-id="5001"]').getByRole('button', { name: '编辑' }).tap()
      const form = screenOf(page, TIRE_FORM)
      // The brand shows once the stored goods have been loaded into the form. Only then is the
      // name replaced, and the other fields keep their stored values.
      await expect(form.getByRole('button', { name: /商品品牌/ })).toContainText('米其林')
      await form.getByLabel('商品名称').fill('米其林 浩悦4 205/55R16')
      await settled(page)
    },
    send: async (page) => {
      // `exact` keeps the tap off other buttons whose names merely contain 保存.
      await screenOf(page, TIRE_FORM).getByRole('button', { name: '保存', exact: true }).tap()
      await confirmIn(page, '确定要保存该商品吗？')
    },
    after: async (page) => {
      // The form gave way to the goods list, which shows the goods as the server has it.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', MANAGE])
      await expect(screenOf(page, MANAGE).locator('[data-testid="shop-goods"][data-id="5001"]')).toContainText('米其林 浩悦4 205/55R16')
    },
  },
  'System.Upload': { unbuilt: 'an upload is a step of a form, never its own action (the form that uses the file is the write)' },
  'Pay.PayOrder': {
    reach: async (page, { backendURL }) => {
      await placeOrder(backendURL, '99')
      await openOver(page, ORDER_LIST)
      await orderCard(page).locator('button[data-fill]').filter({ hasText: '立即支付' }).tap()
      // The sheet shows the price of the order placed above, so the payment is about to be made
      // for that order and no other.
      await expect(paymentSheet(page)).toContainText('￥ 99.00')
      await settled(page)
    },
    send: (page) => payWithBalance(page, TRADE_PWD),
    // The sheet asks the order's state at once, finds it paid and takes the success road.
    told: '支付成功！',
    after: async (page) => {
      await expect(paymentSheet(page)).toBeHidden()
      // The order has moved on to waiting for shipment and offers no more payment, so it cannot be
      // paid again from the list.
      await expect(orderCard(page).getByTestId('order-item-status')).toHaveText('待发货')
      await expect(orderCard(page).locator('button[data-fill]')).toHaveCount(0)
    },
  },
  'Wechat.Login': { unbuilt: 'a login: a lost one leaves no session on the device, and the member logs in again' },
  'Wechat.Bind': { unbuilt: 'no row yet: the WeChat binding rides on the WeChat authorisation of the device stand-in' },
  'Member.ChangeAvatar': { unbuilt: 'no row yet: sent behind a picture upload of the settings page' },
  'Member.ChangePwd': {
    reach: async (page) => {
      // The code is requested and typed for real, so the SMS call gets its normal answer before
      // the password change is scripted.
      await openOver(page, `${FUND_PWD}?sceneId=5`)
      const form = screenOf(page, FUND_PWD)
      await form.getByTestId('verify').tap()
      await expect(toast(page)).toContainText('发送成功')
      await form.getByPlaceholder('请输入验证码').fill('123456')
      await form.getByPlaceholder('请输入密码', { exact: true }).fill('112233')
      await form.getByPlaceholder('请再次输入密码').fill('112233')
      // Submitting only opens the question. That leaves the dialog's confirmation as the whole of
      // `send`.
      await form.getByRole('button', { name: '提交' }).tap()
    },
    send: (page) => confirmIn(page, '确定要修改密码吗？'),
    after: async (page) => {
      // No screen shows a password: the form sends nothing more and gives way.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])
    },
  },
  'Member.BindMember': { unbuilt: 'no row yet: the binding of a referrer kept from a launch link' },
  'Member.Login': { unbuilt: 'a login: a lost one leaves no session on the device, and the member logs in again' },
  'Member.ChangeMobile': { unbuilt: 'no row yet: the mobile form takes the road of Member.ChangePwd (sends nothing more, gives way to the settings, which show the number the server holds)' },
  'Member.Logout': {
    reach: async (page) => {
      await openOver(page, SETTINGS)
      await expect(screenOf(page, SETTINGS).getByTestId('setting-rows').getByRole('button', { name: '注销账号' })).toBeVisible()
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, SETTINGS).getByTestId('setting-rows').getByRole('button', { name: '注销账号' }).tap()
      await confirmIn(page, '确定要注销账号吗？')
    },
    after: async (page) => {
      // The member record was asked again; the account is gone, so is the session on the device.
      const token = () => page.evaluate(() => (JSON.parse(localStorage.getItem('SYSTEM_INFO') ?? '{}') as { token?: string }).token)
      await expect.poll(token).toBe('')
    },
  },
  'Credit.CreateRecharge': { unbuilt: 'no screen sends it (the offline top-up is Credit.CreateTransfer and Credit.UpdateTransfer)' },
  'Agent.PostCart': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(AGENT_CART)
      await expect(agentCartLine(page, 501)).toBeVisible()
      await settled(page)
    },
    send: (page) => agentCartLine(page, 501).locator('.van-stepper__plus').tap(),
    after: async (page) => {
      // The line as the server has it: one piece, once.
      await expect(agentCartLine(page, 501).locator('input')).toHaveValue('1')
      await expect(screenOf(page, AGENT_CART).getByTestId('agent-cart-total')).toContainText('合计: ￥210.00')
    },
  },
  'Agent.CreateOrder': {
    reach: async (page, { backend }) => {
      await asMember(page, 'lina')
      await page.goto(AGENT_CART)
      await agentCartLine(page, 501).locator('.van-stepper__plus').tap()
      // The order is made from the cart the server holds, so the added piece has to be in the
      // journal before the order button is tapped.
      await expect.poll(async () => (await signedCalls(backend, 'Agent.PostCart')).length).toBe(1)
      await settled(page)
      await screenOf(page, AGENT_CART).getByRole('button', { name: '立即下单' }).tap()
    },
    send: (page) => confirmIn(page, '确定要提交定货订单吗？'),
    told: '网络异常，请在订单列表查看结果',
    after: async (page) => {
      // The cart gave way to the stock orders, where the one new unpaid order shows and can be paid.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', AGENT_ORDERS])
      // Three orders, the new one first. The state and buttons of entry 0 show that it is unpaid
      // and can be continued from here.
      await expect(screenOf(page, AGENT_ORDERS).getByTestId('agent-order')).toHaveCount(3)
      await expect(agentOrder(page, 0).getByTestId('agent-order-status')).toHaveText('待付款')
      await expect(agentOrder(page, 0).locator('button[data-fill]')).toHaveText(['取消订单', '立即支付'])
    },
  },
  'Agent.CancelOrder': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(AGENT_ORDERS)
      // The first order of the list is the unpaid one, as its two buttons show; the row below
      // takes the second, which awaits receipt.
      await expect(agentOrder(page, 0).locator('button[data-fill]')).toHaveText(['取消订单', '立即支付'])
      await settled(page)
    },
    send: async (page) => {
      await agentOrder(page, 0).getByRole('button', { name: '取消订单' }).tap()
      await confirmIn(page, '确定要取消该订单吗？')
    },
    after: async (page) => {
      await expect(agentOrder(page, 0).getByTestId('agent-order-status')).toHaveText('已取消')
      await expect(agentOrder(page, 0).locator('button[data-fill]')).toHaveCount(0)
    },
  },
  'Agent.CreateMarginRecharge': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(MARGIN)
      await expect(screenOf(page, MARGIN).getByTestId('earnest-move')).toHaveCount(2)
      // The first card opens the top-up popup, the second the refund.
      await screenOf(page, MARGIN).getByTestId('earnest-card').nth(0).getByRole('button').tap()
      await marginTopUp(page).getByRole('textbox', { name: '金额：' }).fill('100')
      await settled(page)
    },
    send: async (page) => {
      await marginTopUp(page).getByRole('button', { name: '立即充值' }).tap()
      await confirmIn(page, '确定要提交充值吗？')
    },
    after: async (page) => {
      // The order's number never came, so no sheet opens and no list shows it: the popup names
      // it, and a second top-up is asked about as one made over it.
      await expect(marginTopUp(page)).toBeHidden()
      await expect(paymentSheet(page)).toBeHidden()
      await screenOf(page, MARGIN).getByTestId('earnest-card').nth(0).getByRole('button').tap()
      await expect(marginTopUp(page).getByTestId('earnest-lost-top-up')).toHaveText('上一笔100元的充值订单结果未知，未支付不会扣款。')
      await marginTopUp(page).getByRole('textbox', { name: '金额：' }).fill('100')
      await marginTopUp(page).getByRole('button', { name: '立即充值' }).tap()
      // The second question is declined, so no further top-up goes out and the loop still counts
      // exactly one call.
      await dialog(page, '确定要再次提交充值吗？').getByRole('button', { name: '取消' }).tap()
      // Declining leads back to the popup and does not close it.
      await expect(marginTopUp(page)).toBeVisible()
    },
  },
  'Agent.FinishOrder': {
    reach: async (page) => {
      await asMember(page, 'lina')
      await page.goto(AGENT_ORDERS)
      // The confirm button alone marks an order that has been sent and waits for receipt.
      await expect(agentOrder(page, 1).locator('button[data-fill]')).toHaveText(['确认收货'])
      await settled(page)
    },
    send: async (page) => {
      await agentOrder(page, 1).getByRole('button', { name: '确认收货' }).tap()
      await confirmIn(page, '确定要确认收货吗？')
    },
    after: async (page) => {
      await expect(agentOrder(page, 1).locator('button[data-fill]').filter({ hasText: '确认收货' })).toHaveCount(0)
    },
  },
  'Code.CreateOrder': {
    reach: async (page) => {
      await openOver(page, `${FREIGHT}?orderType=25`)
      const freight = screenOf(page, FREIGHT)
      await expect(freight.getByTestId('order-address-name')).toHaveText('张伟')
      await freight.getByTestId('freight-company').tap()
      // The carrier and the product popup share a class, so each is picked by a text that only it
      // shows.
      const companies = page.locator('.kv-freight-popup').filter({ hasText: '快递公司' })
      await companies.getByRole('radio', { name: '京东物流' }).tap()
      await companies.getByRole('button', { name: '确定' }).tap()
      await freight.getByTestId('freight-express-sn').fill('JD0001')
      await freight.getByRole('button', { name: '添加' }).tap()
      const products = page.locator('.kv-freight-popup').filter({ hasText: '添加产品' })
      await products.getByRole('textbox', { name: /GREEN-Max.*数量/ }).fill('1')
      await products.getByRole('button', { name: '确定' }).tap()
      // Builds a carton code of 32 characters: the three letters KVC and '122' padded with zeros
      // to 29 digits, which makes 26 zeros followed by 122.
      await freight.getByRole('textbox', { name: '纸箱二维码 1' }).fill(`KVC${'122'.padStart(29, '0')}`)
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, FREIGHT).getByRole('button', { name: '立即退货' }).tap()
      await confirmIn(page, '确定要提交退货吗？')
    },
    told: '网络异常，请在扫码历史中查看结果',
    after: async (page) => {
      // The form gave way to the history, where the one return shows.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', SCAN_RECORD])
      // One entry in the history is the whole proof: the return was recorded, and recorded once.
      await expect(screenOf(page, SCAN_RECORD).getByTestId('scan-order')).toHaveCount(1)
    },
  },
  'Vip.CreateLog': { unbuilt: 'no screen sends it' },
  'Vip.Bonus': { unbuilt: 'no screen sends it' },
  'Vip.PostLimit': { unbuilt: 'no tap sends it: asked by the advert road of the player before an advert plays' },
  'Vip.CreateNotify': { unbuilt: 'no tap sends it: the report of a finished advert, sent by the player, which reads the episode again afterwards' },
  'Playlet.PostHistory': { unbuilt: 'sent behind the player, never by a tap; a lost one is not retried' },
  'Playlet.PostCollect': {
    // In the phone app the follow list is a page of the web build inside the web view.
    only: 'h5',
    reach: async (page) => {
      await openOver(page, PLAYLETS)
      // The series starts out not followed, so the tap asks to follow it and has a visible effect.
      await expect(playletFollow(page)).toHaveAttribute('aria-pressed', 'false')
      await settled(page)
    },
    send: (page) => playletFollow(page).tap(),
    after: async (page) => {
      // The list as the server has it: followed.
      await expect(playletFollow(page)).toHaveAttribute('aria-pressed', 'true')
    },
  },
  'Playlet.PostGood': { unbuilt: 'no row yet: the like sits on an episode unlocked through the advert road; a lost one re-reads the episode, as the row of Playlet.PostCollect shows for the list' },
  'Third.Login': { unbuilt: 'no screen sends it' },
  'Third.BindMobile': { unbuilt: 'no row yet: the bind page opens only from a third-party login of the device stand-in' },
  'Third.Unbind': { unbuilt: 'no row yet' },
  'Cert.CreateCert': { unbuilt: 'no row yet' },
  'Merchant.PostApply': { unbuilt: 'no row yet' },
  'Merchant.Login': { unbuilt: 'a login: as Member.Login' },
  'Merchant.ChangePwd': { unbuilt: 'no row yet: the same password form as Member.ChangePwd, on the merchant token' },
  'Merchant.PostDispatch': {
    reach: async (page, { backend }) => {
      await reachTemplates(page, backend)
      await template(page, templates[1]).getByRole('button', { name: '编辑' }).tap()
      const edit = screenOf(page, TEMPLATE_EDIT)
      // Waits for the stored name, so the edit changes the loaded template and not an empty form.
      await expect(edit.getByPlaceholder('请输入模板名称')).toHaveValue('偏远地区')
      await edit.getByPlaceholder('请输入模板名称').fill('偏远地区（新）')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, TEMPLATE_EDIT).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要保存运费模板吗？')
    },
    after: async (page) => {
      // The form gave way to the templates as the server has them: the one saved, no new one.
      await expect(screenOf(page, TEMPLATE_EDIT)).toHaveCount(0)
      await expect(template(page, templates[1])).toContainText('偏远地区（新）')
      // Still two cards: the save changed the existing template and did not add a third.
      await expect(screenOf(page, TEMPLATES).getByTestId('dispatch-card')).toHaveCount(2)
    },
  },
  'Merchant.SetDefaultAddress': { unbuilt: 'no row yet: the address book of Member.SetDefaultAddress on the pickup services; the stand-in seeds no pickup address' },
  'Merchant.DeleteAddress': { unbuilt: 'no row yet: as Merchant.SetDefaultAddress' },
  'Merchant.PostAddress': {
    reach: async (page, { context }) => {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 30.2592444, longitude: 120.1302345 })
      await openOver(page, PICKUPS, LINA_TOKEN2)
      await screenOf(page, PICKUPS).getByRole('button', { name: '添加地址' }).tap()
      const edit = screenOf(page, PICKUP_EDIT)
      await edit.getByPlaceholder('请输入姓名').fill('李娜')
      await edit.getByPlaceholder('请输入联系电话').fill('13900139002')
      await edit.getByTestId('address-region').tap()
      const sheet = page.locator('.kavlo-map-picker')
      await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
      await sheet.getByRole('button', { name: '确定' }).tap()
      // The region is derived from the pasted address: province, city and district go to this
      // field. It is waited for because the form needs it before saving.
      await expect(edit.getByTestId('address-region')).toHaveText('浙江省杭州市西湖区')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, PICKUP_EDIT).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要保存该地址吗？')
    },
    after: async (page) => {
      // The form gave way to the pickup addresses as the server has them: the one made.
      await expect(screenOf(page, PICKUP_EDIT)).toHaveCount(0)
      await expect(screenOf(page, PICKUPS).getByTestId('address-card')).toHaveCount(1)
      // The street part is checked on the card, as the region alone would not show that the
      // detailed address was stored.
      await expect(screenOf(page, PICKUPS).getByTestId('address-card')).toContainText('文三路 100 号')
    },
  },
  'Merchant.ChangeMobile': { unbuilt: 'no row yet: the mobile form of Member.ChangeMobile, on the merchant token' },
  'Merchant.AddressOrder': {
    reach: async (page, { context }) => {
      await openShopOrder(page, context)
      await screenOf(page, SHOP_ORDER).getByRole('button', { name: '修改地址' }).tap()
      const form = screenOf(page, SHOP_ORDER_ADDRESS)
      // The old address has to be in the form before it is replaced; filling earlier could lose
      // the new text to the arriving order.
      await expect(form.getByLabel('详细地址')).toHaveValue('莫干山路 100 号')
      await form.getByLabel('详细地址').fill('莫干山路 200 号')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, SHOP_ORDER_ADDRESS).getByRole('button', { name: '提交' }).tap()
      await confirmIn(page, '确定要修改收货地址吗？')
    },
    after: async (page) => {
      // The form gave way to the order, which shows the address the server holds.
      await expect(screenOf(page, SHOP_ORDER_ADDRESS)).toHaveCount(0)
      await expect(screenOf(page, SHOP_ORDER).getByTestId('order-address')).toContainText('莫干山路 200 号')
    },
  },
  'Merchant.SendOrder': {
    reach: async (page, { context }) => {
      await openShopOrder(page, context)
      await screenOf(page, SHOP_ORDER).getByRole('button', { name: '发货' }).tap()
      const parcel = screenOf(page, SHOP_ORDER_SEND).getByTestId('parcel').first()
      // The order's parcels are laid over the form when they come: typing waits for them.
      await expect(parcel).toBeVisible()
      // Settling comes before the first field is typed, for the same reason: a late answer would
      // replace what was entered.
      await settled(page)
      await parcel.getByLabel('运单号').fill('SF7001')
      await parcel.getByTestId('form-select').tap()
      await page.getByTestId('select-popup').getByRole('button', { name: '顺丰速运' }).tap()
      await expect(parcel.getByTestId('form-select-text')).toHaveText('顺丰速运')
      await parcel.getByTestId('parcel-goods').tap()
      const goods = page.getByTestId('parcel-goods-popup')
      // A parcel needs its goods as well as carrier and number. Marking the first line puts it
      // into this parcel, and the popup's own button takes the choice over.
      await goods.getByTestId('parcel-goods-line').first().getByTestId('parcel-goods-mark').tap()
      await goods.getByRole('button', { name: '确定' }).tap()
      // The popup covers the save button until it has closed.
      await expect(goods).toBeHidden()
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, SHOP_ORDER_SEND).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要保存发货信息吗？')
    },
    after: async (page) => {
      // The form gave way to the order as the server has it: sent.
      await expect(screenOf(page, SHOP_ORDER_SEND)).toHaveCount(0)
      await expect(screenOf(page, SHOP_ORDER).getByTestId('order-detail-state')).toHaveText('待收货')
    },
  },
  'Feedback.CreateFeedback': {
    reach: async (page) => {
      await openOver(page, FEEDBACK, LINA_TOKEN2)
      const screen = screenOf(page, FEEDBACK)
      await screen.getByRole('button', { name: /问题类型/ }).tap()
      const types = page.getByRole('dialog', { name: '请选择问题类型' })
      await types.getByRole('button', { name: '体验建议' }).tap()
      // The list of types has to close before the description beneath it can be filled.
      await expect(types).toBeHidden()
      await screen.getByLabel('问题描述').fill('订单页打开很慢')
      await settled(page)
    },
    send: async (page) => {
      await screenOf(page, FEEDBACK).getByRole('button', { name: '保存' }).tap()
      await confirmIn(page, '确定要提交问题反馈吗？')
    },
    after: async (page) => {
      // No screen lists the reports: the form gives way and sends nothing more.
      await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])
    },
  },
  'Yop.PostApply': { unbuilt: 'no row yet' },
  'Chat.DeleteRecord': {
    reach: async (page) => {
      await openOver(page, MESSAGES)
      await expect(chatRows(page)).toHaveCount(2)
      await settled(page)
      // Swiping the chat aside uncovers its delete button. The chat is chosen by name, so the
      // order of the list does not matter.
      await swipeOpen(page, chatRows(page).filter({ hasText: '李娜' }))
    },
    send: async (page) => {
      await chatRows(page).filter({ hasText: '李娜' }).getByRole('button', { name: '删除' }).tap()
      await confirmIn(page, '确定要删除该聊天吗？')
    },
    after: async (page) => {
      // The chats as the server has them: that one is gone.
      await expect(chatRows(page)).toHaveCount(1)
      // The one chat left is checked by name, which shows that the right one was removed.
      await expect(chatRows(page)).toContainText('王芳')
    },
  },
  'Video.PostLike': {
    reach: async (page) => {
      await openOver(page, VIDEOS)
      await screenOf(page, VIDEOS).getByTestId('video-tile').nth(4).tap()
      // The number of likes is part of the button's accessible name, so the baseline of 128 can be
      // read without looking inside the button.
      await expect(videoLike(page)).toHaveAccessibleName('点赞 128')
      await settled(page)
    },
    send: (page) => videoLike(page).tap(),
    after: async (page) => {
      // The heart as the server has it: liked once.
      await expect(videoLike(page)).toHaveAttribute('aria-pressed', 'true')
      // Liked once gives 129. A like sent twice would show as another number or as a heart that is
      // off again.
      await expect(videoLike(page)).toHaveAccessibleName('点赞 129')
    },
  },
  'Wares.CreateOrder': { unbuilt: 'covered by lost-replies.spec.ts (submit gives way to the order list)' },
}

// Every marked write has an entry; those still without a working row are named in the run.
for (const service of writeServices) {
  const entry = rows[service]
  // Two kinds of damage after the write has been done: the answer never arrives, or it arrives
  // with a server error. The app must treat both as an unknown result.
  for (const [how, script] of [
    ['lost after it was carried out', { lose: true }],
    ['answered with ret 500', { spoil: 'ret500' as const }],
  ] as const) {
    const name = `${service}, ${how}: sent once, no failure claimed, the screen on the server’s state`
    // Checking for the key also narrows the type, so below this block `entry` is known to be a
    // full row.
    if ('unbuilt' in entry) {
      // Registers the test as one to be skipped, so it shows by name in the report while its empty
      // body never runs.
      test.fixme(name, () => undefined)
      continue
    }
    test(name, async ({ page, backend, context, backendURL, platform }) => {
      // The platform is a fixture and known only inside the test, so rows bound to one platform
      // are skipped here and not while the table is read.
      test.skip(entry.only !== undefined && platform !== entry.only, 'the screen is the web build’s')
      await entry.reach(page, { backend, context, backendURL })
      // Scripted as late as possible: after `reach`, so the calls made while preparing are
      // answered normally, and before `send`, so the write meets the damage.
      await backend.script({ service, ...script })
      await entry.send(page)
      // `undefined` and `null` differ here: a row without `told` expects the app-wide wording,
      // while `null` skips the check because that screen shows no toast.
      if (entry.told !== null) await expect(toast(page)).toContainText(entry.told ?? CHECK_RESULT)
      await entry.after(page, backend)
      // A repeat sent by the app itself could come late, so the calls are counted only when the
      // page is quiet.
      await settled(page)
      const calls = await signedCalls(backend, service)
      // The service name is passed as the message, so a failing count names the write it belongs
      // to.
      expect(calls, service).toHaveLength(1)
      // Together with the count this is the core of the table: the write was carried out, so the
      // member must not be told that it failed.
      await expect(toast(page).filter({ hasText: NETWORK_TROUBLE })).toHaveCount(0)
    })
  }
}

// A call that never reaches the server. The stand-in's `drop` cannot stand for it: a connection
// that closes before any byte of the answer is re-sent by the browser itself, as often as it has
// pooled connections to try, so the app would see the re-sent call's answer. The journey cuts the
// first call off in the browser instead.
async function dropNext(page: Page, service: string) {
  // Each call of the helper has its own flag, so it cuts off exactly one request, however long the
  // route stays in place.
  let dropped = false
  await page.route(
    (url) => url.searchParams.get('service') === service,
    (route) => {
      // `fallback` hands later requests to any other route and finally to the network, so a retry
      // in the same test reaches the backend.
      if (dropped) return route.fallback()
      dropped = true
      // Ends the request as a broken connection, so the page sees a network error and the
      // backend's journal stays empty.
      return route.abort('connectionreset')
    },
  )
}

/** The app goes to the background and comes back: the page on top is shown again. */
async function showAgain(page: Page) {
  // Both steps are needed: the page reacts to a change of visibility, and it is already visible
  // when the test gets here.
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
}

test.describe('a write that never reached the server', () => {
  test('a chat message cut off on its way stays marked over the history reload, and its resend sends it once', async ({ page, backend }) => {
    await openOver(page, `${CHAT}?mid=10002`)
    const chat = screenOf(page, CHAT)
    await expect(chat.getByTestId('chat-text').first()).toBeVisible()
    await settled(page)
    // Installed only now, directly before the message is sent, and limited to that one service, so
    // the history can still be read.
    await dropNext(page, 'Chat.CreateRecord')
    await chat.getByRole('textbox', { name: '聊天内容' }).fill('你好')
    await chat.getByRole('button', { name: '发送' }).tap()
    // Found by its text and not by position, so the same locator holds for the unsent message, its
    // copy after the reload and the sent one.
    const own = chat.getByTestId('chat-item').filter({ hasText: '你好' })
    await expect(own.getByTestId('chat-resend')).toBeVisible()

    const reads = (await signedCalls(backend, 'Chat.GetRecordList')).length
    await showAgain(page)
    // The history has been read again and does not contain the message, which makes this the
    // opposite case to the table's chat row.
    await expect.poll(async () => (await signedCalls(backend, 'Chat.GetRecordList')).length).toBeGreaterThan(reads)
    await settled(page)
    await expect(own).toHaveCount(1)
    // The unsent message keeps its place as the newest one even though the server's list was laid
    // under it.
    await expect(chat.getByTestId('chat-item').first()).toContainText('你好')
    await expect(own.getByTestId('chat-resend')).toBeVisible()
    // Nothing was sent again on its own: neither the failure nor the reload may repeat the message
    // without the member's tap.
    expect(await signedCalls(backend, 'Chat.CreateRecord')).toHaveLength(0)

    await own.getByTestId('chat-resend').tap()
    await expect(own.getByTestId('chat-resend')).toHaveCount(0)
    await settled(page)
    // Comparing the list of codes checks two things at once: there was one call, and it was
    // accepted.
    expect((await signedCalls(backend, 'Chat.CreateRecord')).map((c) => c.code)).toEqual([0])
    // Shown again, the history holds the one message the server took.
    await showAgain(page)
    await settled(page)
    // After the resend the history holds the message itself. Counting 1 shows that the local copy
    // was replaced and not shown beside it.
    await expect(own).toHaveCount(1)
    await expect(own.getByTestId('chat-resend')).toHaveCount(0)
  })

  test('a gift cut off on its way moved nothing, and the retry gives it once', async ({ page, backend }) => {
    await reachGift(page)
    await dropNext(page, 'Credit.CreateGive')
    await sendGift(page)
    // The app cannot tell a request that never arrived from a lost answer, so the member is given
    // the same wording as in the table.
    await expect(toast(page)).toContainText('网络异常，请在余额明细中查看结果')
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', WALLET_RECORD])
    expect(await signedCalls(backend, 'Credit.CreateGive')).toHaveLength(0)

    // The form has given way to the record page, so the retry fills it in again from the start.
    await reachGift(page)
    await sendGift(page)
    await expect(toast(page)).toContainText('提交成功')
    expect((await signedCalls(backend, 'Credit.CreateGive')).map((c) => c.code)).toEqual([0])
  })

  test('a cancel cut off on its way left the order as it was, and the retry cancels it once', async ({ page, backend, backendURL }) => {
    await placeOrder(backendURL, '99')
    await openOver(page, ORDER_LIST)
    // Resolved at each use, so it shows the card's current buttons even after the list has been
    // loaded again.
    const buttons = orderCard(page).locator('button[data-fill]')
    await expect(buttons).toHaveText(['取消订单', '立即支付'])
    await settled(page)
    await dropNext(page, 'Wares.CancelOrder')
    await buttons.filter({ hasText: '取消订单' }).tap()
    await confirmIn(page, '确定要取消该订单吗？')
    await expect(toast(page)).toContainText(CHECK_RESULT)
    await settled(page)
    // Here the server's state is the old one: the order still waits for payment, and its cancel
    // button is there for the retry.
    await expect(orderCard(page).getByTestId('order-item-status')).toHaveText('待付款')
    expect(await signedCalls(backend, 'Wares.CancelOrder')).toHaveLength(0)

    await buttons.filter({ hasText: '取消订单' }).tap()
    await confirmIn(page, '确定要取消该订单吗？')
    // This time the answer arrives, so the app may claim success instead of asking the member to
    // check.
    await expect(toast(page)).toContainText('取消成功')
    await expect(orderCard(page).getByTestId('order-item-status')).toHaveText('已取消')
    // The aborted attempt left no entry, so the retry is the only cancellation in the journal.
    expect((await signedCalls(backend, 'Wares.CancelOrder')).map((c) => c.code)).toEqual([0])
  })
})
