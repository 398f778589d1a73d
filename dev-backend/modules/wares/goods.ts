// The catalogue's goods as the order-side services look them up.
import { ApiError } from '../../api.ts'
import { goods, type GoodsEntry, type KindId } from '../../fixtures/wares.ts'
import { BAD_PARAMS } from '../../lib/params.ts'
import type { BackendState } from '../../state.ts'

/** Stock of a goods without options whose detail names none, as its detail record states it. */
export const DEFAULT_STOCK = 50

/**
 * The shipped goods shops have published and put on sale, as the buyers' lists, search and
 * detail find them beside the catalogue's own.
 */
export function listedShopGoods(state: BackendState): GoodsEntry[] {
  return state.books.shopGoods.goods
    .filter((g) => g.fields.status === '1' && g.fields.serviceType === '1')
    .map((g) => ({
      waresId: g.waresId,
      kind: Number(g.fields.cateId) as KindId,
      brandId: Number(g.fields.brandId) || 0,
      title: g.fields.title ?? '',
      desc: g.fields.desc ?? '',
      giveDesc: '',
      price: Number(g.fields.marketPrice) || 0,
      sales: Number(g.fields.salesMerchant) || 0,
      rim: Number(/R(\d+)/i.exec(g.fields.size ?? '')?.[1]) || 0,
      isOption: 0,
      thumb: g.fields.thumb || undefined,
      merchantId: g.merchantId,
    }))
}

/** Every goods a buyer can find: the catalogue's and those the shops have on sale. */
export const buyableGoods = (state: BackendState): GoodsEntry[] => [...goods, ...listedShopGoods(state)]

/** A goods of the catalogue's own. */
export function goodsById(waresId: number): GoodsEntry {
  return found(goods.find((g) => g.waresId === waresId))
}

/** A goods a buyer can look at, put in the cart and order. */
export function buyableById(state: BackendState, waresId: number): GoodsEntry {
  return found(buyableGoods(state).find((g) => g.waresId === waresId))
}

function found(entry: GoodsEntry | undefined): GoodsEntry {
  if (!entry) throw new ApiError(BAD_PARAMS, '商品不存在')
  return entry
}
