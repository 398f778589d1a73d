// The server's menus and tab sets as the pages read them: a menu entry (`NavItem`), a tab
// (`TabItem`) and the category ids by which each page asks for its menus and tabs. The home tab,
// the member centre and the same-city pages all read them, so they are kept in one place.
import type { ServerText } from './server'

/** A server menu entry. Every key may be missing; `url` is opened through the navigation guards. */
export interface NavItem {
  title?: string
  desc?: ServerText
  thumb?: string
  url?: string
  navType?: string
  num?: ServerText
  value?: string
}

/** A server tab of "Tab.GetTabList"; its id goes into the list query. */
export interface TabItem {
  tabId: number | string
  title: string
}

/** Menu categories ("Nav.GetNavList" `cateId`), by the page that shows them. */
export const NavCateId = {
  home: { TopText: 6, Search: 7, Banners: 8, IconRow1: 9, IconRow2: 10 },
  mycenter: { Counters: 11, GoodsCards: 12, OnlineOrders: 118, Services: 2, Tools: 4, IntracityOrders: 137 },
  intracity: { Banners: 130, Menu: 131, ShopButtons: 132 },
  invest: { Links: 117 },
  shopAuth: { MerchantKinds: 120 },
  signIn: { Header: 136 },
} as const

/** Tab sets ("Tab.GetTabList" `cateId`). */
export const TabCateId = { buyerOrders: 1, homeGoods: 7, intracityOrders: 11, investRecords: 6, merchantAfter: 13, shopGoods: 9 } as const
