// The goods dealers scan into scan orders ("Wares.GetWaresList" with `type` 5): the catalogue's
// entry and the unit word a dealer scans it by. Only for a member: it is the dealer's own list.
import type { HandlerContext, Info } from '../../api.ts'
import { scannables } from '../../fixtures/codes.ts'
import { goodsById } from './goods.ts'

export const SCANNABLE_TYPE = '5'

export function scannableList(ctx: HandlerContext): Info {
  ctx.member()
  return {
    list: scannables.map((s) => {
      const g = goodsById(s.waresId)
      return { waresId: g.waresId, title: g.title, desc: g.desc, thumb: '', unit: s.unit }
    }),
  }
}
