// The pages the code opens by name. Every path is a route of the table (`PagePath` checks the
// spelling), so a renamed page fails the type-check instead of opening the web-view page.
import type { PagePath } from './routes'

export { ENTRY_PAGE } from './routes'

/**
 * Returns its argument unchanged, so at run time each constant below is a plain string; the work
 * is done in the types. Because `P` is inferred from the argument, `page('/pages/order/cart')` has
 * exactly that literal as its type, where an annotation of `PagePath` would widen it to the whole
 * union. It has to stand above the constants: they call it while the module is being evaluated,
 * and a `const` arrow read before its own line throws a ReferenceError.
 */
const page = <P extends PagePath>(path: P): P => path

export const LOGIN_PAGE = page('/pages/mycenter/login/index')
export const BIND_MOBILE_PAGE = page('/pages/mycenter/login/bind-mobile')
export const MYCENTER_PAGE = page('/pages/mycenter/index')
export const MESSAGE_PAGE = page('/pages/message/index')
export const CHAT_PAGE = page('/pages/message/chat')
export const MERCHANT_LOGIN_PAGE = page('/pages/shop/login')
/**
 * Several routes end alike: this one, `ORDER_DETAIL_PAGE`, `AGENT_ORDER_DETAIL_PAGE` and
 * `INTRACITY_ORDER_DETAIL_PAGE` all end in `order/detail` under different roots. The type-check
 * accepts any of them where a `PagePath` is wanted, so using the wrong one compiles and opens
 * another page.
 */
export const SHOP_ORDER_DETAIL_PAGE = page('/pages/shop/order/detail')
export const NOTICE_PAGE = page('/pages/notice/index')
export const WEBVIEW_PAGE = page('/pages/webview')
export const SEARCH_PAGE = page('/pages/goods/search/index')
export const GOODS_DETAIL_PAGE = page('/pages/goods/detail')
export const AREA_PAGE = page('/pages/goods/area')
export const GOODS_EDIT_ENTRANCE_PAGE = page('/pages/goods/edit/entrance')
export const INTRACITY_GOODS_DETAIL_PAGE = page('/pages/intracity/goods/detail')
export const INTRACITY_ORDER_LIST_PAGE = page('/pages/intracity/order/list')
export const INTRACITY_ORDER_DETAIL_PAGE = page('/pages/intracity/order/detail')
export const INTRACITY_INDEX_PAGE = page('/pages/intracity/index')
export const INTRACITY_SHOP_LIST_PAGE = page('/pages/intracity/shop/list')
export const INTRACITY_SHOP_DETAIL_PAGE = page('/pages/intracity/shop/detail')
export const INTRACITY_SHOP_INFO_PAGE = page('/pages/intracity/shop/info')
export const INTRACITY_GOODS_LIST_PAGE = page('/pages/intracity/goods/list')
export const SEARCH_LIST_PAGE = page('/pages/goods/search/list')
export const PASSWORD_PAGE = page('/pages/setting/pwd')
export const ADDRESS_BOOK_PAGE = page('/pages/setting/location/index')
export const ADDRESS_EDIT_PAGE = page('/pages/setting/location/edit')
export const CART_PAGE = page('/pages/order/cart')
export const APP_PAY_PAGE = page('/pages/order/app-pay')
export const ORDER_LIST_PAGE = page('/pages/order/list')
export const ORDER_DETAIL_PAGE = page('/pages/order/detail')
export const ORDER_SUBMIT_PAGE = page('/pages/order/submit')
export const EXPRESS_LIST_PAGE = page('/pages/order/express/list')
export const COMMENT_LIST_PAGE = page('/pages/order/comment/list')
export const AFTER_DETAIL_PAGE = page('/pages/order/after/detail')
export const AFTER_EDIT_PAGE = page('/pages/order/after/edit')
export const SCAN_DETAIL_PAGE = page('/pages/agent/scan/detail')
export const SCAN_RECORD_PAGE = page('/pages/agent/scan/record')
export const AGENT_ORDER_DETAIL_PAGE = page('/pages/agent/order/detail')
export const AGENT_ORDER_LIST_PAGE = page('/pages/agent/order/list')
/**
 * The name says stock while the route says inventory, so a search for one word misses the other.
 */
export const STOCK_DETAIL_PAGE = page('/pages/agent/inventory/detail')
export const STOCK_DELIVER_PAGE = page('/pages/agent/inventory/deliver')
export const SHOP_HOME_PAGE = page('/pages/shop/manage/index')
export const SHOP_MENU_PAGE = page('/pages/shop/manage/menu')
export const SHOP_EDIT_PAGE = page('/pages/shop/manage/edit')
export const SHOP_PASSWORD_PAGE = page('/pages/shop/setting/pwd')
export const SHOP_MOBILE_PAGE = page('/pages/shop/setting/mobile')
export const SHOP_ORDER_ADDRESS_PAGE = page('/pages/shop/order/address')
export const SHOP_ORDER_SEND_PAGE = page('/pages/shop/order/send')
export const EXPRESS_DETAIL_PAGE = page('/pages/order/express/detail')
export const WALLET_RECORD_PAGE = page('/pages/wallet/record')
export const WITHDRAW_RECORD_PAGE = page('/pages/wallet/withdraw/record')
export const RECHARGE_RECORD_PAGE = page('/pages/wallet/recharge/record')
/**
 * Looked up by key, because the path can't be built from it: `bank` leads to a page ending in
 * `bankcard`. `as const` makes the entries readonly for the type-check only; the object is not
 * frozen at run time.
 */
export const PAYOUT_ACCOUNT_PAGES = {
  wechat: page('/pages/wallet/setting/wechat'),
  bank: page('/pages/wallet/setting/bankcard'),
  alipay: page('/pages/wallet/setting/alipay'),
} as const
export const INVEST_RECORD_PAGE = page('/pages/invest/record')
export const SETTING_PAGE = page('/pages/setting/index')
export const AGENT_CLIENT_PAGE = page('/pages/agent/client')
export const COMMENT_DETAIL_PAGE = page('/pages/order/comment/detail')
export const AFTER_LOG_PAGE = page('/pages/order/after/log')
export const SHOP_COMMENT_DETAIL_PAGE = page('/pages/shop/comment/detail')
export const PLAYLET_DETAIL_PAGE = page('/pages/playlet/detail')
export const PLAYLET_FOLLOW_PAGE = page('/pages/playlet/follow')
export const VIDEO_INDEX_PAGE = page('/pages/video/index')
export const VIDEO_VIEW_PAGE = page('/pages/video/view')
export const GOODS_EDIT_CATE_PAGE = page('/pages/goods/edit/cate')
export const GOODS_EDIT_TIRE_PAGE = page('/pages/goods/edit/tire')
export const GOODS_EDIT_NORMAL_PAGE = page('/pages/goods/edit/normal')
export const GOODS_EDIT_INTRACITY_PAGE = page('/pages/goods/edit/intracity')
export const SHOP_APPLY_PAGE = page('/pages/shop/apply')
export const SHOP_AUTH_PAGE = page('/pages/shop/auth/index')
export const SHOP_AUTH_PERSON_PAGE = page('/pages/shop/auth/person')
export const SHOP_AUTH_COMPANY_PAGE = page('/pages/shop/auth/company')
export const NOTICE_DETAIL_PAGE = page('/pages/notice/detail')
export const HELP_DETAIL_PAGE = page('/pages/services/help/detail')
export const SCHOOL_DETAIL_PAGE = page('/pages/shop/school/detail')
export const COMMUNITY_INDEX_PAGE = page('/pages/community/index')
/**
 * Here each key equals the last part of its path. `school` is a different route from
 * `SCHOOL_DETAIL_PAGE`, which lies under `/pages/shop/school`.
 */
export const COMMUNITY_DETAIL_PAGES = {
  kitchen: page('/pages/community/kitchen'),
  question: page('/pages/community/question'),
  expert: page('/pages/community/expert'),
  school: page('/pages/community/school'),
} as const

/** A query value as a page address carries it; absent values are left out. */
export type PageUrlQuery = Record<string, string | number | undefined>

/** A page's address with its query, each value URI-encoded (keys are our own names, written plain). */
export function pageUrl(path: PagePath, query: PageUrlQuery = {}): string {
  // Only undefined is dropped; 0 and an empty string stay, so `{ id: 0, tab: undefined, q: 'a&b'
  // }` gives `id=0&q=a%26b`. Without the encoding, the `&` inside a value would start a new
  // parameter. The type guard is what lets `map` see values without undefined. Parameters follow
  // the object's own key order. `encodeURIComponent` throws a URIError on a lone surrogate, for
  // instance text cut in the middle of an emoji.
  const search = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  // With no query, or one whose values are all undefined, `search` is empty and the bare path
  // comes back without a trailing `?`. The `?` is added without looking at `path`, so the path
  // must not carry a query already.
  return search ? `${path}?${search}` : path
}
export const DISPATCH_LIST_PAGE = page('/pages/shop/dispatch/list')
export const DISPATCH_EDIT_PAGE = page('/pages/shop/dispatch/edit')
/**
 * The pickup pages live under `/pages/shop/address`; `ADDRESS_BOOK_PAGE` and `ADDRESS_EDIT_PAGE`
 * lead to `/pages/setting/location` instead.
 */
export const PICKUP_LIST_PAGE = page('/pages/shop/address/list')
export const PICKUP_EDIT_PAGE = page('/pages/shop/address/edit')
export const BRAND_DETAIL_PAGE = page('/pages/brand/detail')
export const BRAND_IMAGE_PAGE = page('/pages/brand/image')
export const BRAND_SEARCH_PAGE = page('/pages/brand/search')
