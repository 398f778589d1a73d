// Goods a member has looked at lately (each goods detail a member opens), newest first: the
// member's footprints, and the chat's goods picker reading them shop by shop ("Wares.GetViewList").
import { ApiError, type Handlers, type Info } from '../../api.ts'
import type { Params } from '../../wire.ts'
import { sellers, sellerOf } from '../../fixtures/wares-detail.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import type { BackendState } from '../../state.ts'
import { goodsItem, MAX_PAGE_SIZE } from './catalogue.ts'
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

/** One page of goods by id, newest first, as the favourites and footprints list them. */
export function goodsPage(ids: readonly number[], params: Params, origin: string): Info {
  const page = positiveInt(params.page, 'page')
  const pageSize = positiveInt(params.pageSize, 'pageSize')
  if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
  const start = (page - 1) * pageSize
  return { list: ids.slice(start, start + pageSize).map((id) => goodsItem(goodsById(id), origin)), total: ids.length }
}

export const viewServices: Handlers = {
  'Wares.GetViewList': (ctx) => {
    const { mid } = ctx.member()
    // Without a shop it is the member's own footprints.
    if ((ctx.params.merchantIdF ?? '') === '' && ctx.params.type === undefined) return goodsPage(ctx.state.books.views.get(mid) ?? [], ctx.params, ctx.origin)
    const shop = shopOf(ctx.params.merchantIdF)
    if (!(ctx.params.type ?? '').trim()) bad('type')
    const viewed = (ctx.state.books.views.get(mid) ?? []).map(goodsById).filter((g) => sellerOf(g).merchantId === shop.merchantId)
    // The picker words the heading itself when the server leaves it empty.
    return { list: viewed.slice(0, SHOWN).map((g) => goodsItem(g, ctx.origin)), title: '' }
  },
}
