// Every route of the table with the address that opens it and who opens it: the query its page
// needs, its login, what the phone holds first. The route walk and the leaving journeys run over it.
import { DEFAULT_TITLE, routes } from '../../src/config/routes.ts'
import { loadSettings } from '../../dev-backend/settings.ts'
import { FieldCipher } from '../../dev-backend/wire.ts'
import { videos } from '../../dev-backend/modules/video/videos.ts'
import { screenOf, settled } from './app.ts'
import type { Locator, Page, Request } from '@playwright/test'

/** Who opens the page: nobody, 张伟 as a member, 李娜 as a member, or 张伟 with 李娜's shop. */
export type Who = 'guest' | 'zhangwei' | 'lina' | 'merchant'

export interface Row {
  /** The page's address: its route, with the query it needs. */
  address: string
  who: Who
  /** The title the page gives itself from what it loads; the route's own title otherwise. */
  title?: string
  /** A page with a custom bar: what of the bar shows. */
  bar?: (screen: Locator) => Locator
  /** The browser's position is granted (the page asks it). */
  located?: true
  /** Services whose refusal the row provokes on purpose, and why. */
  refused?: { service: string; why: string }[]
  /**
   * The rest of the query, read from the page before (the list this page is opened from, as a
   * tap would carry it) where the stand-in makes the record only when the list is first asked.
   */
  queryFrom?: (page: Page) => Promise<string>
  /** The page shows this page of the web build in its frame. */
  framed?: string
  /** What the phone holds in storage before the page opens (what an earlier tap left there). */
  stored?: (backendURL: string) => Record<string, unknown>
  /** The page is not on main yet: the step is skipped with a note. */
  pending?: true
  /** The page's main popup: the tap that opens it, and the popup once it is up. */
  popup?: { open: (screen: Locator, page: Page) => Promise<void>; shows: (page: Page) => Locator }
}

/** A popup's opener that is not there fails the row soon, not the whole walk at its end. */
const OPEN_TAP = { timeout: 5_000 }

/** A popup named as a screen reader says it, opened by tapping what `opener` finds on the page. */
function popupOf(name: string, opener: (screen: Locator) => Locator): Row['popup'] {
  return {
    open: async (screen) => {
      await opener(screen).first().tap(OPEN_TAP)
    },
    shows: (page) => page.getByRole('dialog', { name, exact: true }),
  }
}

const SENT = 'KV202405120002'
const UNPAID = 'KV202405200001'
const TO_SHIP = 'KV202405210007'
const CITY_ORDER = 'KV202405080003'
const RUNNING_AFTER = 'AS202405150001'
const LINA_MID = 10002
const LINA_SHOP = '娜姐轮胎专营店（文三路店）'
const TRACE_LINK = 'https://wap.kavlo-tyres.example/pages/trace'
const CARTON = `KVA${'1'.padStart(29, '0')}`
export const HERE = { latitude: 30.2741, longitude: 120.1551 }
const PAY_INFO = encodeURIComponent(JSON.stringify({ orderSn: UNPAID }))

const VIDEO_DATA_KEY = 'videoData'

/**
 * The hand-off the video list leaves on a tap: the first page of the recommended videos as the
 * stand-in lists them (the address in the field cipher), opening on the first.
 */
function feedHandOff(backendURL: string) {
  const { cipherKey, cipherIv } = loadSettings()
  const cipher = new FieldCipher(cipherKey, cipherIv)
  const videoList = videos
    .filter((v) => v.cateId === 1)
    .slice(0, 10)
    .map((v) => ({ videoId: v.videoId, fileUrl: cipher.encrypt(encodeURIComponent(backendURL + v.video)), thumb: backendURL + v.thumb, title: v.title, isLike: 0, likeNum: v.likes, shareNum: v.shares }))
  return { videoList, params: { cateId: 1, page: 1, pageSize: 10 }, index: 0 }
}

const backButton = (s: Locator) => s.getByRole('button', { name: '返回' }).first()

export const ROWS: Row[] = [
  { address: '/pages/home', who: 'guest', bar: (s) => s.getByTestId('home-title') },
  { address: '/pages/mycenter/index', who: 'zhangwei', bar: (s) => s.locator('.kv-mycenter__bar') },
  { address: '/pages/message/index', who: 'zhangwei' },
  {
    address: `/pages/message/chat?mid=${LINA_MID}`,
    who: 'zhangwei',
    bar: (s) => s.getByTestId('chat-title'),
    title: '娜姐轮胎专营店',
    popup: {
      open: async (screen) => {
        await screen.getByRole('button', { name: '更多' }).tap(OPEN_TAP)
        await screen.getByTestId('chat-tools-panel').getByRole('button', { name: '商品' }).tap(OPEN_TAP)
      },
      shows: (page) => page.getByRole('dialog', { name: '发送商品' }),
    },
  },

  { address: '/pages/mycenter/login/index', who: 'guest' },
  { address: '/pages/mycenter/login/register', who: 'guest' },
  { address: '/pages/mycenter/login/bind-mobile?thirdId=1', who: 'guest' },
  { address: '/pages/mycenter/collect', who: 'zhangwei' },
  { address: '/pages/mycenter/footprint', who: 'zhangwei' },
  { address: '/pages/mycenter/agreement?type=1', who: 'guest', title: '用户协议' },
  { address: '/pages/mycenter/signIn', who: 'zhangwei' },

  { address: '/pages/invest/index', who: 'guest', popup: popupOf('健康计划协议', (s) => s.getByTestId('invest-agreement')) },
  { address: '/pages/invest/record', who: 'zhangwei' },

  { address: '/pages/notice/index', who: 'guest' },
  { address: '/pages/notice/detail?id=1044', who: 'guest' },

  { address: '/pages/playlet/follow', who: 'zhangwei' },
  { address: '/pages/playlet/detail?episodeId=7201&playletId=72', who: 'zhangwei', bar: backButton, popup: popupOf('选集', (s) => s.getByRole('button', { name: '选集' })) },

  { address: '/pages/intracity/index', who: 'guest', located: true },
  { address: '/pages/intracity/goods/list?type=cityMerchant&mechantId=20001', who: 'guest', located: true },
  { address: '/pages/intracity/goods/detail?goodsId=301', who: 'guest', located: true, title: '四轮定位 + 动平衡 到店服务' },
  { address: '/pages/intracity/shop/list?type=cityNear', who: 'guest', located: true, title: '附近门店' },
  { address: '/pages/intracity/shop/detail?merchantId=20001', who: 'guest', located: true, title: LINA_SHOP },
  { address: '/pages/intracity/shop/info?merchantId=20001', who: 'guest', located: true, title: LINA_SHOP },
  { address: '/pages/intracity/order/list', who: 'zhangwei' },
  { address: `/pages/intracity/order/detail?sn=${CITY_ORDER}`, who: 'zhangwei' },

  { address: `/pages/webview?url=${encodeURIComponent('/pages/goods/detail?id=5')}`, who: 'guest', title: DEFAULT_TITLE, framed: '/pages/goods/detail' },

  { address: '/pages/shop/apply', who: 'zhangwei' },
  { address: '/pages/shop/login', who: 'guest' },
  { address: '/pages/shop/auth/index', who: 'zhangwei' },
  { address: '/pages/shop/auth/company', who: 'zhangwei' },
  { address: '/pages/shop/auth/person', who: 'zhangwei' },
  { address: '/pages/shop/manage/index', who: 'merchant' },
  { address: '/pages/shop/manage/edit', who: 'merchant' },
  { address: '/pages/shop/manage/menu', who: 'merchant' },
  { address: '/pages/shop/manage/feedback', who: 'merchant' },
  { address: '/pages/shop/order/list?serviceType=1', who: 'merchant' },
  { address: `/pages/shop/order/detail?sn=${UNPAID}`, who: 'merchant', located: true, popup: popupOf('请输入备注', (s) => s.getByRole('button', { name: '备注' })) },
  { address: `/pages/shop/order/address?sn=${TO_SHIP}`, who: 'merchant' },
  { address: `/pages/shop/order/send?sn=${TO_SHIP}`, who: 'merchant' },
  { address: '/pages/shop/school/index', who: 'merchant' },
  { address: '/pages/shop/school/detail?schoolId=1', who: 'merchant', title: '三分钟学会发布商品' },
  { address: '/pages/shop/goods/manage?serviceType=1', who: 'merchant', popup: popupOf('请输入库存数量', (s) => s.getByRole('button', { name: '库存' })) },
  { address: '/pages/shop/dispatch/edit', who: 'merchant' },
  { address: '/pages/shop/dispatch/list', who: 'merchant' },
  { address: '/pages/shop/address/edit', who: 'merchant', popup: popupOf('选择位置', (s) => s.getByTestId('address-region')) },
  { address: '/pages/shop/address/list', who: 'merchant' },
  { address: '/pages/shop/setting/index', who: 'merchant' },
  { address: '/pages/shop/setting/pwd', who: 'merchant', title: '找回登录密码' },
  { address: '/pages/shop/setting/mobile', who: 'merchant' },
  { address: '/pages/shop/redemption?code=0800030111', who: 'merchant' },
  { address: '/pages/shop/comment/list', who: 'merchant' },
  { address: '/pages/shop/comment/detail?commentId=801', who: 'merchant' },
  { address: '/pages/shop/yop/apply', who: 'merchant' },
  { address: '/pages/shop/yop/detail', who: 'merchant' },

  { address: '/pages/brand/index', who: 'guest' },
  { address: '/pages/brand/detail?id=1', who: 'guest', bar: backButton },
  { address: '/pages/brand/image?brandId=1', who: 'guest' },
  { address: '/pages/brand/search', who: 'guest' },

  { address: '/pages/goods/search/index', who: 'guest' },
  { address: `/pages/goods/search/list?keywords=${encodeURIComponent('米其林')}`, who: 'guest' },
  { address: `/pages/goods/anti-fake?q=${encodeURIComponent(`${TRACE_LINK}?code=FW20260001`)}`, who: 'guest', popup: popupOf('扫码', (s) => s.getByTestId('anti-fake-scan')) },
  { address: '/pages/goods/list', who: 'guest', bar: (s) => s.getByRole('search') },
  {
    address: '/pages/goods/detail?id=7',
    who: 'guest',
    title: '马牌 PremiumContact 7 225/50R17 98Y',
    popup: {
      // From the keyboard: the pictures lie under the fold, behind the foot bar, for a finger.
      open: async (screen) => {
        await screen.getByRole('button', { name: '查看第1张图片' }).press('Enter', OPEN_TAP)
      },
      shows: (page) => page.getByRole('dialog', { name: '图片预览' }),
    },
  },
  { address: '/pages/goods/cate?cateId=1', who: 'guest', bar: backButton },
  { address: '/pages/goods/area?areaId=1', who: 'guest', bar: backButton, title: '夏季换胎节' },
  { address: '/pages/goods/area-list', who: 'guest', title: '全部分类' },
  { address: '/pages/goods/edit/entrance', who: 'merchant' },
  { address: '/pages/goods/edit/cate?serviceType=1', who: 'merchant' },
  { address: '/pages/goods/edit/intracity?cateId=42&isTire=1', who: 'merchant' },
  { address: '/pages/goods/edit/tire?cateId=1', who: 'merchant' },
  { address: '/pages/goods/edit/normal?cateId=1', who: 'merchant' },

  { address: '/pages/services/cert', who: 'zhangwei' },
  { address: '/pages/services/help/list', who: 'guest' },
  { address: '/pages/services/help/detail?faqId=201', who: 'guest' },

  { address: '/pages/wallet/index', who: 'zhangwei' },
  { address: '/pages/wallet/income', who: 'zhangwei' },
  { address: '/pages/wallet/record?type=credit2', who: 'zhangwei', title: '积分明细' },
  { address: '/pages/wallet/transfer', who: 'zhangwei', title: '余额转赠' },
  { address: '/pages/wallet/withdraw/index?type=credit2', who: 'zhangwei', title: '积分兑换', popup: popupOf('收款方式', (s) => s.getByRole('button', { name: /收款方式/ })) },
  { address: '/pages/wallet/withdraw/record', who: 'zhangwei', title: '余额兑换记录' },
  { address: '/pages/wallet/recharge/index', who: 'zhangwei' },
  { address: '/pages/wallet/recharge/record', who: 'zhangwei', title: '余额打款记录' },
  { address: '/pages/wallet/exchange', who: 'zhangwei' },
  { address: '/pages/wallet/setting/index', who: 'zhangwei' },
  { address: '/pages/wallet/setting/wechat', who: 'zhangwei' },
  { address: '/pages/wallet/setting/bankcard', who: 'zhangwei' },
  { address: '/pages/wallet/setting/alipay', who: 'zhangwei' },
  { address: '/pages/wallet/earnings', who: 'zhangwei' },

  { address: '/pages/agent/index', who: 'lina', bar: backButton },
  { address: '/pages/agent/client', who: 'lina' },
  { address: '/pages/agent/invite', who: 'lina' },
  { address: '/pages/agent/earnest', who: 'lina' },
  { address: '/pages/agent/order/cart', who: 'lina' },
  { address: '/pages/agent/order/list', who: 'lina' },
  {
    address: '/pages/agent/order/detail?sn=',
    who: 'lina',
    queryFrom: async (page) => (await screenOf(page, '/pages/agent/order/list').getByTestId('agent-order').first().getAttribute('data-sn')) ?? '',
  },
  { address: '/pages/agent/inventory/list', who: 'lina' },
  { address: '/pages/agent/inventory/detail?id=701', who: 'lina' },
  { address: '/pages/agent/inventory/deliver', who: 'lina' },
  { address: '/pages/agent/scan/index', who: 'lina' },
  { address: '/pages/agent/scan/freight?orderType=25', who: 'lina', title: '扫码退货', popup: popupOf('快递公司', (s) => s.getByTestId('freight-company')) },
  { address: `/pages/agent/scan/tracing?q=${encodeURIComponent(`${TRACE_LINK}?code=${CARTON}`)}`, who: 'lina' },
  { address: '/pages/agent/scan/record', who: 'lina' },
  { address: '/pages/agent/scan/detail?sn=SC202605120001', who: 'lina' },

  { address: '/pages/setting/index', who: 'zhangwei', popup: popupOf('修改昵称', (s) => s.getByTestId('setting-rows').getByRole('button', { name: '昵称' })) },
  { address: '/pages/setting/pwd', who: 'guest', title: '找回登录密码' },
  { address: '/pages/setting/mobile', who: 'zhangwei' },
  { address: '/pages/setting/agreement', who: 'guest' },
  { address: '/pages/setting/location/index', who: 'zhangwei' },
  { address: '/pages/setting/location/edit', who: 'zhangwei', popup: popupOf('选择位置', (s) => s.getByTestId('address-region')) },
  { address: '/pages/setting/download', who: 'guest' },
  { address: '/pages/setting/bind', who: 'zhangwei' },

  { address: '/pages/order/cart', who: 'zhangwei' },
  { address: `/pages/order/app-pay?payInfo=${PAY_INFO}`, who: 'zhangwei' },
  { address: '/pages/order/subcart', who: 'zhangwei' },
  { address: '/pages/order/list', who: 'zhangwei' },
  { address: `/pages/order/detail?sn=${SENT}`, who: 'zhangwei' },
  {
    address: '/pages/order/submit?num=1&type=1&waresId=7&orderType=',
    who: 'zhangwei',
    located: true,
    // The question before the order; nothing is sent until it is answered.
    popup: {
      open: async (screen) => {
        await screen.getByTestId('order-submit-button').tap(OPEN_TAP)
      },
      shows: (page) => page.getByRole('dialog').filter({ hasText: '确定要提交订单吗？' }),
    },
  },
  { address: `/pages/order/express/list?sn=${SENT}`, who: 'zhangwei' },
  { address: `/pages/order/express/detail?sn=${SENT}&expressSn=SF1402857766301`, who: 'zhangwei' },
  { address: '/pages/order/comment/list', who: 'zhangwei' },
  { address: '/pages/order/comment/detail?orderWaresId=5301', who: 'zhangwei' },
  { address: '/pages/order/after/list', who: 'zhangwei' },
  { address: `/pages/order/after/detail?afterSn=${RUNNING_AFTER}&type=member`, who: 'zhangwei' },
  { address: `/pages/order/after/edit?orderSn=${SENT}&afterType=2&sourceId=5101`, who: 'zhangwei' },
  { address: `/pages/order/after/log?afterSn=${RUNNING_AFTER}`, who: 'zhangwei' },

  { address: '/pages/community/index', who: 'guest', bar: (s) => s.getByTestId('community-header') },
  { address: '/pages/community/expert?id=1001', who: 'guest' },
  { address: '/pages/community/kitchen?id=801', who: 'guest' },
  { address: '/pages/community/question?id=901', who: 'guest' },
  { address: '/pages/community/school?id=1101', who: 'guest' },

  { address: '/pages/video/index', who: 'guest' },
  { address: '/pages/video/view?videoId=1301', who: 'guest', bar: backButton, stored: (backendURL) => ({ [VIDEO_DATA_KEY]: feedHandOff(backendURL) }) },
]


// The paged list holds its asks back this long (its debounce), so a page may ask its first rows
// only after the requests it made at once are answered.
const LIST_DEBOUNCE_MS = 300

/**
 * Waits until the page has done asking: settled, then its clock run past the list's debounce,
 * again until a run asks nothing more. The page's clock must have been installed.
 */
export async function quiet(page: Page, sent: () => number): Promise<void> {
  for (;;) {
    await settled(page)
    const before = sent()
    await page.clock.runFor(LIST_DEBOUNCE_MS)
    await settled(page)
    if (sent() === before) return
  }
}

/** Who each login of the table is, for the names of the tests. */
export const WHO: Record<Who, string> = {
  guest: 'nobody logged in',
  zhangwei: '张伟 logged in',
  lina: '李娜 logged in',
  merchant: "张伟 logged in with 李娜's shop",
}

export const pathOf = (address: string) => address.split('?')[0]
export const routeOf = (address: string) => routes.find((r) => r.path === pathOf(address))

/** The service a request of the app calls: from the query (GET) or the form body (POST). */
export function serviceOf(r: Request): string | undefined {
  const url = new URL(r.url())
  if (!url.pathname.includes('/Public/')) return undefined
  return url.searchParams.get('service') ?? new URLSearchParams(r.postData() ?? '').get('service') ?? undefined
}
