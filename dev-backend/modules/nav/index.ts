// Server menus: anyone may read them (the home page and the member centre ask before any
// login). A category the server has no menu for answers an empty list, as the real one does for
// an unused category. Entries that carry a figure of the caller's own (the member centre's
// counters and goods cards) show the member's when the call carries a member's token, and "0"
// to a guest; a token that is no member's is a guest here, since the menu itself is public.
import type { Handlers } from '../../api.ts'
import { navMenus, type NavFigure } from '../../fixtures/nav.ts'
import type { Member } from '../../records.ts'
import type { BackendState } from '../../state.ts'
import { positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { cartLines } from '../wares/cart.ts'
import { ordersOf } from '../wares/order-book.ts'
import { consoleMenu } from './console.ts'
import { CityNav } from '../../fixtures/city.ts'
import { cityShopOf } from '../merchant/city-shops.ts'
import { collectedIds } from '../wares/collects.ts'
import { SIGN_HEADER_CATE, signHeader } from '../sign/index.ts'
import { settleMargins } from '../agent/margin.ts'

function figureOf(figure: NavFigure, member: Member | undefined, state: BackendState): string {
  if (!member) return '0'
  switch (figure) {
    case 'credit1':
    case 'credit2':
    case 'credit3':
    case 'credit4':
    case 'credit5':
      return member[figure]
    case 'credit6':
      // A paid margin top-up is booked the first time the margin is read, here as anywhere.
      settleMargins(state, member)
      return member.credit6
    case 'nickname':
      return member.nickname
    case 'intro':
      return member.desc
    case 'mobile':
      return member.mobile
    case 'orders':
      return String(ordersOf(state, member.mid).length)
    case 'cart':
      return String(cartLines(state, member.mid).reduce((sum, line) => sum + line.num, 0))
    case 'collects':
      return String(collectedIds(state, member.mid).length)
    case 'footprints':
      return String(state.books.views.get(member.mid)?.length ?? 0)
  }
}

export const Nav: Handlers = {
  'Nav.GetNavList': ({ params, origin, state }) => {
    const cateId = positiveInt(params.cateId, 'cateId')
    const merchant = state.merchantByToken(params.token2)
    const console = merchant && consoleMenu(state, merchant, cateId)
    if (console) return { list: console.map((item) => ({ ...item, thumb: absolute(origin, item.thumb) })) }
    // A shop's buttons are asked for one shop, which must be open.
    if (cateId === CityNav.shopButtons) cityShopOf(params.sourceId)
    const member = state.memberByToken(params.token)
    if (cateId === SIGN_HEADER_CATE) return { list: signHeader(state, member) }
    const list = (navMenus[cateId] ?? []).map(({ figure, ...item }) => ({
      ...item,
      desc: figure ? figureOf(figure, member, state) : item.desc,
      thumb: absolute(origin, item.thumb),
    }))
    return { list }
  },
}
