// Goods a member has looked at lately (each goods detail a member opens), newest first, and the
// chat's goods picker reading them shop by shop ("Wares.GetViewList").
import { ApiError, type Handlers } from '../../api.ts'
import { sellers, sellerOf } from '../../fixtures/wares-detail.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import type { BackendState } from '../../state.ts'
import { goodsItem } from './catalogue.ts'
import { goodsById } from './goods.ts'

/** How many viewed goods a member's record keeps, and a shop's list shows. */
const KEPT = 20
const SHOWN = 10

export type ViewBook = Map<number, number[]>

export function newViewBook(): ViewBook {
  return new Map([[10001, [13, 8, 40]]])
}

export function noteView(state: BackendState, mid: number, waresId: number): void {
  const list = (state.books.views.get(mid) ?? []).filter((id) => id !== waresId)
  list.unshift(waresId)
  state.books.views.set(mid, list.slice(0, KEPT))
}

/** The shop named by `merchantIdF`; an unknown one is refused. */
export function shopOf(merchantIdF: string | undefined) {
  const id = positiveInt(merchantIdF, 'merchantIdF')
  const shop = Object.values(sellers).find((s) => s.merchantId === id)
  if (!shop) throw new ApiError(20104, '店铺不存在')
  return shop
}

export const viewServices: Handlers = {
  'Wares.GetViewList': (ctx) => {
    const { mid } = ctx.member()
    const shop = shopOf(ctx.params.merchantIdF)
    if (!(ctx.params.type ?? '').trim()) bad('type')
    const viewed = (ctx.state.books.views.get(mid) ?? []).map(goodsById).filter((g) => sellerOf(g).merchantId === shop.merchantId)
    // The picker words the heading itself when the server leaves it empty.
    return { list: viewed.slice(0, SHOWN).map((g) => goodsItem(g, ctx.origin)), title: '' }
  },
}
