// The route table, one record per page, and the route lists derived from it that decide how a
// page is opened and which login it needs. A new page is one line here; nothing else repeats it.
import type { RouteMeta } from '@/platform/screen/types'

export const ENTRY_PAGE = '/pages/home'
export const DEFAULT_TITLE = 'Kavlo'

/** Which login a page asks for before it opens; none when absent. */
export type RouteLogin = 'member' | 'merchant' | undefined

export interface RouteRecord extends RouteMeta {
  login?: RouteLogin
  /** The app holds the page itself; otherwise it opens the web build's page in the web-view page. */
  inApp: boolean
  /** While this is the current page, a refused login stays silent (the login pages themselves). */
  noLoginPrompt?: boolean
  /** A tab page that the in-app list names a second time, in its own area; the repeat changes nothing. */
  appListedAgain?: boolean
}

type RouteFlags = Pick<RouteMeta, 'native' | 'tabIndex' | 'backQuits' | 'entry' | 'noScroll'> &
  Pick<RouteRecord, 'login' | 'noLoginPrompt' | 'appListedAgain'> & {
    custom?: boolean
    /** Not held by the app: shown as the web build's page. */
    web?: boolean
  }

// Each record keeps its path as a literal type, so `PagePath` names exactly the table's pages.
function route<P extends `/pages/${string}`>(path: P, title: string | undefined, flags: RouteFlags = {}): RouteRecord & { path: P } {
  const { custom, web, ...rest } = flags
  const meta: RouteRecord & { path: P } = { path, navigationStyle: custom ? 'custom' : 'default', inApp: !web, ...rest }
  if (title !== undefined) meta.title = title
  return meta
}

const table = [
  route('/pages/home', 'Kavlo', { entry: true, tabIndex: 0, custom: true, backQuits: true }),
  // Ahead of the message area: the tab pages are listed in this order wherever they are listed.
  route('/pages/mycenter/index', '我的', { tabIndex: 3, custom: true, backQuits: true }),

  route('/pages/message/index', '消息', { tabIndex: 2, backQuits: true, login: 'member' }),
  route('/pages/message/chat', '聊天', { custom: true, login: 'member' }),

  route('/pages/mycenter/login/index', '登录', { noLoginPrompt: true }),
  route('/pages/mycenter/login/register', '注册账号', { noLoginPrompt: true }),
  route('/pages/mycenter/login/bind-mobile', '绑定手机号', { noLoginPrompt: true }),
  route('/pages/mycenter/collect', '收藏商品', { login: 'member' }),
  route('/pages/mycenter/footprint', '我的足迹', { login: 'member' }),
  route('/pages/mycenter/agreement', undefined),
  route('/pages/mycenter/signIn', '签到', { login: 'member' }),

  route('/pages/invest/index', '参与健康创业计划'),
  route('/pages/invest/record', '认购记录', { login: 'member' }),

  route('/pages/notice/index', '系统消息'),
  route('/pages/notice/detail', '详情'),

  route('/pages/playlet/follow', '追剧', { login: 'member', web: true }),
  route('/pages/playlet/detail', '追剧', { native: true, custom: true, noScroll: true, login: 'member' }),

  route('/pages/intracity/index', '同城首页', { tabIndex: 1, backQuits: true, appListedAgain: true }),
  route('/pages/intracity/goods/list', '服务列表'),
  route('/pages/intracity/goods/detail', '服务详情'),
  route('/pages/intracity/shop/list', '店铺列表'),
  route('/pages/intracity/shop/detail', '门店详情'),
  route('/pages/intracity/shop/info', '门店信息'),
  route('/pages/intracity/order/list', '服务订单', { login: 'member' }),
  route('/pages/intracity/order/detail', '订单详情', { login: 'member' }),

  route('/pages/webview', undefined, { web: true }),

  route('/pages/shop/apply', '商户入驻', { login: 'member' }),
  route('/pages/shop/login', '商户登录'),
  route('/pages/shop/auth/index', '商户认证', { login: 'member' }),
  route('/pages/shop/auth/company', '企业商户认证', { login: 'member' }),
  route('/pages/shop/auth/person', '个人商户认证', { login: 'member' }),
  route('/pages/shop/manage/index', '商家主页', { login: 'merchant' }),
  route('/pages/shop/manage/edit', '店铺编辑', { login: 'merchant' }),
  route('/pages/shop/manage/menu', '店铺管理', { login: 'merchant' }),
  route('/pages/shop/manage/feedback', '意见反馈', { login: 'merchant' }),
  route('/pages/shop/order/list', '订单管理', { login: 'merchant' }),
  route('/pages/shop/order/detail', '订单详情', { login: 'merchant' }),
  route('/pages/shop/order/address', '修改订单地址', { login: 'merchant' }),
  route('/pages/shop/order/send', '订单发货', { login: 'merchant' }),
  route('/pages/shop/school/index', '商家学院', { login: 'merchant' }),
  route('/pages/shop/school/detail', '教程详情', { login: 'merchant' }),
  route('/pages/shop/goods/manage', '商品管理', { login: 'merchant' }),
  route('/pages/shop/dispatch/edit', '新增运费模板', { login: 'merchant' }),
  route('/pages/shop/dispatch/list', '运费模板列表', { login: 'merchant' }),
  route('/pages/shop/address/edit', '新增自提地址', { login: 'merchant' }),
  route('/pages/shop/address/list', '自提地址列表', { login: 'merchant' }),
  route('/pages/shop/setting/index', '账号管理', { login: 'merchant' }),
  route('/pages/shop/setting/pwd', '修改密码'),
  route('/pages/shop/setting/mobile', '修改手机号', { web: true }),
  route('/pages/shop/redemption', '券码核销', { login: 'merchant' }),
  route('/pages/shop/comment/list', '评价列表', { login: 'merchant' }),
  route('/pages/shop/comment/detail', '评价详情', { login: 'merchant' }),
  route('/pages/shop/yop/apply', '商户入网', { login: 'merchant' }),
  route('/pages/shop/yop/detail', '入网详情', { login: 'merchant' }),

  route('/pages/brand/index', '品牌中心'),
  route('/pages/brand/detail', '品牌主页', { custom: true }),
  route('/pages/brand/image', '形象展示'),
  route('/pages/brand/search', '搜索品牌'),

  route('/pages/goods/search/index', '搜索'),
  route('/pages/goods/search/list', '搜索结果'),
  route('/pages/goods/anti-fake', '防伪查询'),
  route('/pages/goods/list', '商品分类', { custom: true }),
  route('/pages/goods/detail', '商品详情'),
  route('/pages/goods/cate', '分类', { custom: true }),
  route('/pages/goods/area', '分区', { custom: true }),
  route('/pages/goods/area-list', '全部分区'),
  route('/pages/goods/edit/entrance', '选择类型', { login: 'merchant' }),
  route('/pages/goods/edit/cate', '选择平台分类', { login: 'merchant' }),
  route('/pages/goods/edit/intracity', '新增同城商品', { login: 'merchant' }),
  route('/pages/goods/edit/tire', '新增轮胎商品', { login: 'merchant' }),
  route('/pages/goods/edit/normal', '新增商品', { login: 'merchant' }),

  route('/pages/services/cert', '实名认证', { login: 'member' }),
  route('/pages/services/help/list', '帮助中心'),
  route('/pages/services/help/detail', '查看解决方案'),

  route('/pages/wallet/index', '我的钱包', { login: 'member' }),
  route('/pages/wallet/income', '货款收入', { login: 'member' }),
  route('/pages/wallet/record', '余额明细', { login: 'member' }),
  route('/pages/wallet/transfer', '转赠', { login: 'member' }),
  route('/pages/wallet/withdraw/index', '兑换', { login: 'member' }),
  route('/pages/wallet/withdraw/record', '兑换记录', { login: 'member' }),
  route('/pages/wallet/recharge/index', '线下打款', { login: 'member' }),
  route('/pages/wallet/recharge/record', '打款记录', { login: 'member' }),
  route('/pages/wallet/exchange', '资产兑换', { login: 'member' }),
  route('/pages/wallet/setting/index', '支付设置', { login: 'member' }),
  route('/pages/wallet/setting/wechat', '微信收款码', { login: 'member' }),
  route('/pages/wallet/setting/bankcard', '绑定银行卡', { login: 'member' }),
  route('/pages/wallet/setting/alipay', '绑定支付宝', { login: 'member' }),
  route('/pages/wallet/earnings', '收益', { login: 'member' }),

  route('/pages/agent/index', '工作台', { custom: true, login: 'member' }),
  route('/pages/agent/client', '客户列表', { login: 'member' }),
  route('/pages/agent/invite', '邀请码', { login: 'member' }),
  route('/pages/agent/earnest', '保证金', { login: 'member' }),
  route('/pages/agent/order/cart', '我要定货', { login: 'member' }),
  route('/pages/agent/order/list', '我的订单', { login: 'member' }),
  route('/pages/agent/order/detail', '订单详情', { login: 'member' }),
  route('/pages/agent/inventory/list', '我的库存', { login: 'member' }),
  route('/pages/agent/inventory/detail', '库存详情', { login: 'member' }),
  route('/pages/agent/inventory/deliver', '我要发货', { login: 'member' }),
  route('/pages/agent/scan/index', '货物溯源', { login: 'member' }),
  route('/pages/agent/scan/freight', '扫码', { login: 'member' }),
  route('/pages/agent/scan/tracing', '扫码溯源', { login: 'member' }),
  route('/pages/agent/scan/record', '扫码历史', { login: 'member' }),
  route('/pages/agent/scan/detail', '扫码详情'),

  route('/pages/setting/index', '设置', { login: 'member' }),
  route('/pages/setting/pwd', '重置密码'),
  route('/pages/setting/mobile', '修改手机号', { login: 'member' }),
  route('/pages/setting/agreement', '协议', { noLoginPrompt: true }),
  route('/pages/setting/location/index', '地址管理', { login: 'member' }),
  route('/pages/setting/location/edit', '新增地址', { login: 'member' }),
  route('/pages/setting/download', '下载', { noLoginPrompt: true }),
  route('/pages/setting/bind', '第三方账号', { login: 'member' }),

  route('/pages/order/cart', '购物车', { login: 'member' }),
  route('/pages/order/app-pay', '支付页'),
  route('/pages/order/subcart', '购物车', { login: 'member' }),
  route('/pages/order/list', '订单列表', { login: 'member' }),
  route('/pages/order/detail', '订单详情', { login: 'member' }),
  route('/pages/order/submit', '提交订单', { login: 'member' }),
  route('/pages/order/express/list', '订单快递', { login: 'member' }),
  route('/pages/order/express/detail', '快递详情', { login: 'member' }),
  route('/pages/order/comment/list', '评价列表', { login: 'member' }),
  route('/pages/order/comment/detail', '评价详情', { login: 'member' }),
  route('/pages/order/after/list', '退款/售后', { login: 'member' }),
  route('/pages/order/after/detail', '售后详情', { login: 'member' }),
  route('/pages/order/after/edit', '确认退款信息', { login: 'member' }),
  route('/pages/order/after/log', '协商历史', { login: 'member' }),

  route('/pages/community/index', '健康空间', { custom: true }),
  route('/pages/community/expert', '专家在线'),
  route('/pages/community/kitchen', '小厨房'),
  route('/pages/community/question', '百问百答'),
  route('/pages/community/school', '商学院'),

  route('/pages/video/index', '发现'),
  route('/pages/video/view', '详情', { native: true, custom: true }),
] as const

/** A page path of the route table. */
export type PagePath = (typeof table)[number]['path']

export const routes: RouteRecord[] = [...table]

/** Addresses that are no page of the app but pages of the web build only, still behind a login. */
export const webBuildPages: readonly Pick<RouteRecord, 'path' | 'login'>[] = [
  { path: '/pages/wallet/transfer/index', login: 'member' },
  { path: '/pages/wallet/transfer/record', login: 'member' },
]

const pathsOf = (records: readonly Pick<RouteRecord, 'path'>[]) => records.map((r) => r.path)

/** Pages opened by a tab switch. */
export const tabPages: readonly string[] = pathsOf(routes.filter((r) => r.tabIndex !== undefined))

/** Pages the app holds itself, the tab pages first; anything else opens in the web-view page. */
export const appPages: readonly string[] = [
  ...tabPages,
  ...pathsOf(routes.filter((r) => r.inApp && (r.tabIndex === undefined || r.appListedAgain))),
]

/** While one of these is the current page, a refused login stays silent. */
export const noLoginPromptPages: readonly string[] = pathsOf(routes.filter((r) => r.noLoginPrompt))

const guarded = [...routes, ...webBuildPages]

/** Pages that need the member login. Some entries are pages of the web build only. */
export const memberLoginPages: readonly string[] = pathsOf(guarded.filter((r) => r.login === 'member'))

/** Pages that need the merchant login. */
export const merchantLoginPages: readonly string[] = pathsOf(guarded.filter((r) => r.login === 'merchant'))

const routeByPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a page path; a missing leading "/" and any query are tolerated. */
export function findRoute(path: string): RouteRecord | undefined {
  const bare = path.split('?')[0]
  return routeByPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}
