// The member's favourites as a list, newest first. Goods enter and leave it through the goods
// detail's "Wares.PostCollect", kept with the detail's book.
import type { Handlers } from '../../api.ts'
import type { BackendState } from '../../state.ts'
import { collectedBy } from './detail.ts'
import { goodsPage } from './views.ts'

export const collectedIds = (state: BackendState, mid: number): number[] => [...collectedBy(state, mid)].reverse()

export const collectServices: Handlers = {
  'Wares.GetCollectList': (ctx) => goodsPage(collectedIds(ctx.state, ctx.member().mid), ctx.params, ctx.origin),
}
