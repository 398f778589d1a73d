// Server menus: anyone may read them (the home page and the member centre ask before any
// login). A category the server has no menu for answers an empty list, as the real one does for
// an unused category. Entries that carry a figure of the caller's own (the member centre's
// counters and goods cards) show the member's when the call carries a member's token, and "0"
// to a guest; a token that is no member's is a guest here, since the menu itself is public.
import { ApiError, type Handlers } from '../api.ts'
import { memberShelves, navMenus, type NavFigure } from '../fixtures/nav.ts'
import type { Member } from '../records.ts'
import type { BackendState } from '../state.ts'
import { cartLines } from './cart-state.ts'
import { ordersOf } from './orders-state.ts'

/** Refusal for a call whose parameters the service cannot use. */
export const BAD_PARAMS = 10003

/** A whole positive number sent as text; anything else is refused rather than guessed at. */
function positiveId(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1) throw new ApiError(BAD_PARAMS, `参数错误：${name}`)
  return Number(value)
}

function figureOf(figure: NavFigure, member: Member | undefined, state: BackendState): string {
  if (!member) return '0'
  switch (figure) {
    case 'credit1':
    case 'credit2':
    case 'credit4':
      return member[figure]
    case 'orders':
      return String(ordersOf(state, member.mid).length)
    case 'cart':
      return String(cartLines(state, member.mid).reduce((sum, line) => sum + line.num, 0))
    case 'collects':
    case 'footprints':
      return String(memberShelves[member.mid]?.[figure] ?? 0)
  }
}

export const Nav: Handlers = {
  'Nav.GetNavList': ({ params, origin, state }) => {
    const cateId = positiveId(params.cateId, 'cateId')
    const member = state.memberByToken(params.token)
    const list = (navMenus[cateId] ?? []).map(({ figure, ...item }) => ({
      ...item,
      desc: figure ? figureOf(figure, member, state) : item.desc,
      thumb: item.thumb.startsWith('/') ? origin + item.thumb : item.thumb,
    }))
    return { list }
  },
}
