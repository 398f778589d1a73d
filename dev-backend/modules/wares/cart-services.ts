// The buyer cart's own services: the lines shop by shop with the totals of the selection,
// selecting all or none, deleting, and "Wares.PostCart" with a `cartId`, which changes a line
// (its quantity and mark) instead of adding goods. Prices and totals are computed here from the
// catalogue; whatever price the app sends back with a line is ignored.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { goodsThumb } from '../../fixtures/wares.ts'
import { sellerOf } from '../../fixtures/wares-detail.ts'
import { cents, yuan } from '../../lib/money.ts'
import { bad, BAD_PARAMS, positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { cartLineOf, cartLines, removeCartLines, type CartLineRecord } from './cart.ts'
import { buyableById } from './goods.ts'
import type { BackendState } from '../../state.ts'
import { optionServices } from './options.ts'
import { optionOf, optionText, stockOf } from './submit.ts'

export const CartCodes = { badParams: BAD_PARAMS, lineNotFound: 20701, noStock: 20702 } as const

const SELECT_ALL = '1'
const SELECT_NONE = '2'

/** What a line is worth and shows, from the catalogue. */
function priced(state: BackendState, line: CartLineRecord) {
  const entry = buyableById(state, line.waresId)
  const option = line.optionId ? optionOf(entry, line.optionId) : undefined
  return { entry, option, unitCents: cents(option?.price ?? entry.price), stock: stockOf({ entry, option }) }
}

function cartReply(ctx: HandlerContext, mid: number): Info {
  const groups: { merchantId: number; group: Info & { waresList: Info[] } }[] = []
  let waresNum = 0
  let priceCents = 0
  for (const line of cartLines(ctx.state, mid)) {
    const { entry, option, unitCents, stock } = priced(ctx.state, line)
    const seller = sellerOf(entry)
    let held = groups.find((g) => g.merchantId === seller.merchantId)
    if (!held) groups.push((held = { merchantId: seller.merchantId, group: { avatar: absolute(ctx.origin, seller.logo), title: seller.title, isSelect: 1, waresList: [] } }))
    if (line.isSelect !== 1) held.group.isSelect = 0
    held.group.waresList.push({
      cartId: line.cartId,
      waresId: line.waresId,
      optionId: line.optionId,
      isSelect: line.isSelect,
      thumb: absolute(ctx.origin, goodsThumb(entry)),
      title: entry.title,
      desc: optionText(entry, option),
      marketPrice: yuan(unitCents),
      num: line.num,
      stock,
    })
    if (line.isSelect === 1) {
      waresNum += line.num
      priceCents += unitCents * line.num
    }
  }
  return { list: groups.map((g) => g.group), waresNum, waresPrice: yuan(priceCents) }
}

/** "1,2,3": each a line of this buyer's; one that is not refuses the whole call. */
function ownCartIds(ctx: HandlerContext, mid: number): number[] {
  const text = (ctx.params.cartIds ?? '').trim()
  if (!text) bad('cartIds')
  const ids = text.split(',').map((id) => positiveInt(id.trim(), 'cartIds'))
  if (ids.some((id) => !cartLineOf(ctx.state, mid, id))) throw new ApiError(CartCodes.lineNotFound, '购物车商品不存在')
  return ids
}

/** A line's new quantity and mark; the cart line sends its whole record, of which only these count. */
function changeLine(ctx: HandlerContext): Info {
  const { mid } = ctx.member()
  const { params } = ctx
  const line = cartLineOf(ctx.state, mid, positiveInt(params.cartId, 'cartId'))
  if (!line) throw new ApiError(CartCodes.lineNotFound, '购物车商品不存在')
  // The buyer cart's lines carry no order type; the dealer carts have services of their own.
  if ((params.orderType ?? '') !== '') bad('orderType')
  const num = positiveInt(params.num, 'num')
  if (num > priced(ctx.state, line).stock) throw new ApiError(CartCodes.noStock, '库存不足')
  const isSelect = params.isSelect ?? String(line.isSelect)
  if (isSelect !== '0' && isSelect !== '1') bad('isSelect')
  line.num = num
  line.isSelect = isSelect === '1' ? 1 : 0
  return { cartId: line.cartId }
}

export const cartServices: Handlers = {
  'Wares.GetCartList': (ctx) => cartReply(ctx, ctx.member().mid),

  'Wares.SelectCart': (ctx) => {
    const { mid } = ctx.member()
    const type = ctx.params.type ?? ''
    if (type !== SELECT_ALL && type !== SELECT_NONE) bad('type')
    for (const line of cartLines(ctx.state, mid)) line.isSelect = type === SELECT_ALL ? 1 : 0
    return {}
  },

  'Wares.DeleteCart': (ctx) => {
    const { mid } = ctx.member()
    removeCartLines(ctx.state, mid, ownCartIds(ctx, mid))
    return {}
  },

  // Adding goods (the goods detail, the option picker) names no line; a cart line names its own.
  'Wares.PostCart': (ctx) => (ctx.params.cartId !== undefined ? changeLine(ctx) : optionServices['Wares.PostCart'](ctx)),
}
