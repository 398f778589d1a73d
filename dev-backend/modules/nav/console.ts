// The merchant console's menus (categories 121 to 127): the shop home's figures, counters,
// learning banner and tools, and the shop menu's three sections. The same categories hold other
// menus for everyone else (the dealer's scan menu, the anti-counterfeit banner), so these are
// answered only to a call that carries a merchant's token; the figures are that shop's own.
import type { BackendState } from '../../state.ts'
import type { Merchant } from '../../records.ts'
import { orderState, type OrderState } from '../wares/order-book.ts'

export const ConsoleNav = { figures: 121, counters: 122, school: 123, tools: 124, manage: 125, goods: 126, account: 127 } as const

interface ConsoleEntry {
  title: string
  desc?: string
  thumb?: string
  url?: string
  navType?: string
  /** The orders in these states are counted into `desc`. */
  counts?: readonly OrderState[]
}

const menus: Readonly<Record<number, readonly ConsoleEntry[]>> = {
  [ConsoleNav.figures]: [
    { title: '今日成交额(元)', desc: '1897.00', url: '/pages/shop/order/list?serviceType=1' },
    { title: '今日订单数', counts: ['unpaid', 'toShip', 'shipped', 'finished'], url: '/pages/shop/order/list?serviceType=1' },
    { title: '今日访客数', desc: '36' },
  ],
  [ConsoleNav.counters]: [
    { title: '待付款', counts: ['unpaid'], url: '/pages/shop/order/list?serviceType=1' },
    { title: '待发货', counts: ['toShip'], url: '/pages/shop/order/list?serviceType=1' },
    { title: '已发货', counts: ['shipped'], url: '/pages/shop/order/list?serviceType=1' },
    { title: '售后', desc: '0', url: '/pages/order/after/list?type=merchant' },
  ],
  [ConsoleNav.school]: [
    { title: '商家学院', desc: '开店、上货、发货，一步步学会', thumb: '/static/mc-shop.svg', url: '/pages/shop/school/index' },
  ],
  [ConsoleNav.tools]: [
    { title: '订单管理', thumb: '/static/mc-order-send.svg', url: '/pages/shop/order/list?serviceType=1' },
    { title: '同城订单', thumb: '/static/mc-order-use.svg', url: '/pages/shop/order/list?serviceType=2' },
    { title: '商品管理', thumb: '/static/mc-cart.svg', url: '/pages/shop/goods/manage' },
    { title: '店铺管理', thumb: '/static/mc-setting.svg', url: '/pages/shop/manage/menu' },
    { title: '评价管理', thumb: '/static/mc-order-comment.svg', url: '/pages/shop/comment/list' },
    { title: '券码核销', thumb: '/static/mc-order-use.svg', url: '/pages/shop/redemption' },
    { title: '商户入网', thumb: '/static/mc-cert.svg', url: '/pages/shop/yop/apply' },
  ],
  [ConsoleNav.manage]: [
    { title: '店铺状态', thumb: '/static/mc-shop.svg', navType: 'merchantRest' },
    { title: '店铺资料', thumb: '/static/mc-cert.svg', url: '/pages/shop/manage/edit' },
    { title: '意见反馈', thumb: '/static/mc-help.svg', url: '/pages/shop/manage/feedback' },
  ],
  [ConsoleNav.goods]: [
    { title: '运费模板', thumb: '/static/mc-order-send.svg', url: '/pages/shop/dispatch/list' },
    { title: '自提地址', thumb: '/static/mc-address.svg', url: '/pages/shop/address/list' },
  ],
  [ConsoleNav.account]: [{ title: '账号管理', thumb: '/static/mc-setting.svg', url: '/pages/shop/setting/index' }],
}

/** The console menu of a category for this merchant, or undefined when the category has none. */
export function consoleMenu(state: BackendState, merchant: Merchant, cateId: number) {
  const menu = menus[cateId]
  if (!menu) return undefined
  const orders = [...state.books.orders.bySn.values()].filter((o) => o.shopMid === merchant.mid)
  return menu.map(({ counts, ...entry }) => ({
    desc: counts ? String(orders.filter((o) => counts.includes(orderState(o))).length) : (entry.desc ?? ''),
    title: entry.title,
    thumb: entry.thumb ?? '',
    url: entry.url ?? '',
    navType: entry.navType ?? '',
    num: 0,
    value: '',
  }))
}
