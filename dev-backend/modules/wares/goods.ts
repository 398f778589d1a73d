// The catalogue's goods as the order-side services look them up.
import { ApiError } from '../../api.ts'
import { goods, type GoodsEntry } from '../../fixtures/wares.ts'
import { BAD_PARAMS } from '../../lib/params.ts'

/** Stock of a goods without options whose detail names none, as its detail record states it. */
export const DEFAULT_STOCK = 50

export function goodsById(waresId: number): GoodsEntry {
  const entry = goods.find((g) => g.waresId === waresId)
  if (!entry) throw new ApiError(BAD_PARAMS, '商品不存在')
  return entry
}
