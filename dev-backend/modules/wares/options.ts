// Goods sold by options: their specifications and options, and adding a goods (option) to
// the buyer's cart. The options are readable without a login; the cart is the member's.
import { ApiError, type Handlers } from '../../api.ts'
import { wareOptions, type OptionEntry } from '../../fixtures/wares-options.ts'
import { money } from '../../lib/money.ts'
import { BAD_PARAMS, positiveInt } from '../../lib/params.ts'
import { addToCart, cartLines } from './cart.ts'
import { buyableById } from './goods.ts'
import type { BackendState } from '../../state.ts'

/** The most a single add may bring into the cart, so a typo cannot order a warehouse. */
const MAX_ADD = 999

const goodsOf = (state: BackendState, waresIdText: string | undefined) => buyableById(state, positiveInt(waresIdText, 'waresId'))

export const optionServices: Handlers = {
  'Wares.GetOptionList': ({ params, state }) => {
    const entry = goodsOf(state, params.waresId)
    const listed = entry.isOption === 1 ? wareOptions[entry.waresId] : undefined
    if (!listed) return { specList: [], optionList: [] }
    return {
      specList: structuredClone(listed.specList),
      optionList: listed.optionList.map(({ optionId, specsIds, price, stock }) => ({ optionId, specsIds, marketPrice: money(price), stock })),
    }
  },

  'Wares.PostCart': (ctx) => {
    const { mid } = ctx.member()
    const { params, state } = ctx
    const entry = goodsOf(state, params.waresId)
    const num = positiveInt(params.numChange, 'numChange')
    if (num > MAX_ADD) throw new ApiError(BAD_PARAMS, '参数错误：numChange')
    let option: OptionEntry | undefined
    if (entry.isOption === 1) {
      if (params.optionId === undefined || params.optionId === '') throw new ApiError(BAD_PARAMS, '请选择规格')
      const optionId = positiveInt(params.optionId, 'optionId')
      option = wareOptions[entry.waresId]?.optionList.find((o) => o.optionId === optionId)
      if (!option) throw new ApiError(BAD_PARAMS, '规格不存在')
      const inCart = cartLines(state, mid).find((l) => l.waresId === entry.waresId && l.optionId === optionId)?.num ?? 0
      if (inCart + num > option.stock) throw new ApiError(BAD_PARAMS, '库存不足')
    } else if (params.optionId !== undefined && params.optionId !== '' && params.optionId !== '0') {
      throw new ApiError(BAD_PARAMS, '规格不存在')
    }
    const line = addToCart(state, { mid, waresId: entry.waresId, optionId: option?.optionId ?? 0, num })
    return { cartId: line.cartId }
  },
}
