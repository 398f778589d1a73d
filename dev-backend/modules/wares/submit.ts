// Putting an order together and placing it. The pre-order is computed afresh from the
// catalogue, the options and the member's address book on every call; placing the order checks
// the same things again (the buyer may have sat on the page while stock or addresses moved) and
// writes the order into the one order book, where payment and the order list find it.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { goodsThumb, type GoodsEntry } from '../../fixtures/wares.ts'
import { wareOptions, type OptionEntry } from '../../fixtures/wares-options.ts'
import { goodsDetails, sellerOf, type SellerEntry } from '../../fixtures/wares-detail.ts'
import type { OrderLineFixture } from '../../fixtures/orders.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'
import { cents, yuan } from '../../lib/money.ts'
import { absolute } from '../../lib/urls.ts'
import { AddressCodes, memberAddresses } from '../member/addresses.ts'
import { cartLines, removeCartLines } from './cart.ts'
import { DEFAULT_STOCK, buyableById } from './goods.ts'
import { createOrder, type OrderGroup } from './order-book.ts'

export const SubmitCodes = {
  badParams: BAD_PARAMS,
  nothingChosen: 20801,
  noStock: 20802,
  noAddress: 20803,
  remarkTooLong: 20804,
  addressNotFound: AddressCodes.notFound,
} as const

/** The most pieces one line may order, so a typo cannot order a warehouse. */
export const MAX_LINE_NUM = 999
export const MAX_REMARK_LENGTH = 200
const BUY_NOW = '1'
const FROM_CART = '2'

/** An address as the address book hands it out: the region in `desc`, the street apart. */
interface BookAddress {
  addressId: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
  desc: string
  isDefault: number
  lat: number | string
  lng: number | string
}

interface ChosenLine {
  entry: GoodsEntry
  option: OptionEntry | undefined
  num: number
}

interface PreOrder {
  seller: SellerEntry
  lines: { chosen: ChosenLine; unitCents: number }[]
}

const text = (ctx: HandlerContext, name: string) => ctx.params[name] ?? ''

export function optionOf(entry: GoodsEntry, optionId: number): OptionEntry {
  const option = wareOptions[entry.waresId]?.optionList.find((o) => o.optionId === optionId)
  if (!option) throw new ApiError(BAD_PARAMS, '规格不存在')
  return option
}

export const stockOf = (line: Pick<ChosenLine, 'entry' | 'option'>) => (line.option ? line.option.stock : (goodsDetails[line.entry.waresId]?.stock ?? DEFAULT_STOCK))

/** The option's values as the order line words them: the option titles in group order. */
export function optionText(entry: GoodsEntry, option: OptionEntry | undefined): string {
  if (!option) return ''
  const groups = wareOptions[entry.waresId]?.specList ?? []
  return option.specsIds
    .split(',')
    .map((id, i) => groups[i]?.list.find((v) => String(v.specsId) === id)?.title ?? '')
    .filter(Boolean)
    .join(',')
}

/** Buy now: one goods (option) and a quantity, from the query the page sends. */
function buyNowLine(ctx: HandlerContext): ChosenLine {
  const entry = buyableById(ctx.state, positiveInt(text(ctx, 'waresId'), 'waresId'))
  const num = positiveInt(text(ctx, 'num'), 'num')
  if (num > MAX_LINE_NUM) bad('num')
  const optionId = text(ctx, 'optionId')
  if (entry.isOption === 1) {
    if (optionId === '') throw new ApiError(BAD_PARAMS, '请选择规格')
    return { entry, option: optionOf(entry, positiveInt(optionId, 'optionId')), num }
  }
  if (optionId !== '' && optionId !== '0') throw new ApiError(BAD_PARAMS, '规格不存在')
  return { entry, option: undefined, num }
}

/** From the cart: the member's selected lines, in the order they were added. */
function cartSelection(ctx: HandlerContext, mid: number): ChosenLine[] {
  const chosen = cartLines(ctx.state, mid).filter((l) => l.isSelect === 1)
  if (!chosen.length) throw new ApiError(SubmitCodes.nothingChosen, '请选择要结算的商品')
  return chosen.map((l) => {
    const entry = buyableById(ctx.state, l.waresId)
    return { entry, option: l.optionId ? optionOf(entry, l.optionId) : undefined, num: l.num }
  })
}

/** The lines of the order the query describes, each checked against its stock, grouped by shop. */
function preOrderOf(ctx: HandlerContext, mid: number): PreOrder[] {
  const type = text(ctx, 'type')
  if (type !== BUY_NOW && type !== FROM_CART) bad('type')
  // Every goods of this catalogue is shipped and a plain buyer's order: a same-city service
  // order or another order type cannot be made of them.
  const serviceType = text(ctx, 'serviceType')
  if (serviceType !== '' && serviceType !== '1') bad('serviceType')
  if (text(ctx, 'orderType') !== '') bad('orderType')
  if ([...text(ctx, 'remark')].length > MAX_REMARK_LENGTH) throw new ApiError(SubmitCodes.remarkTooLong, `备注最多${MAX_REMARK_LENGTH}个字`)

  const lines = type === BUY_NOW ? [buyNowLine(ctx)] : cartSelection(ctx, mid)
  const groups: PreOrder[] = []
  for (const chosen of lines) {
    if (chosen.num > stockOf(chosen)) throw new ApiError(SubmitCodes.noStock, `${chosen.entry.title} 库存不足`)
    const seller = sellerOf(chosen.entry)
    let group = groups.find((g) => g.seller.merchantId === seller.merchantId)
    if (!group) groups.push((group = { seller, lines: [] }))
    group.lines.push({ chosen, unitCents: cents(chosen.option?.price ?? chosen.entry.price) })
  }
  return groups
}


function totals(groups: PreOrder[]): { waresNum: number; priceCents: number } {
  let waresNum = 0
  let priceCents = 0
  for (const g of groups)
    for (const l of g.lines) {
      waresNum += l.chosen.num
      priceCents += l.unitCents * l.chosen.num
    }
  return { waresNum, priceCents }
}

// ---------------------------------------------------------------- the address

async function addressBook(ctx: HandlerContext): Promise<BookAddress[]> {
  const reply = (await memberAddresses['Member.GetAddressList'](ctx)) as Info
  return Array.isArray(reply.list) ? (reply.list as BookAddress[]) : []
}

/** The address named by `addressId`; none named (empty or 0): the default, if `fallBack`. */
async function chosenAddress(ctx: HandlerContext, fallBack: boolean): Promise<BookAddress | undefined> {
  const idText = text(ctx, 'addressId')
  const book = await addressBook(ctx)
  if (idText === '' || idText === '0') return fallBack ? book.find((a) => a.isDefault === 1) : undefined
  if (!/^\d+$/.test(idText)) bad('addressId')
  // Someone else's address is as absent as one never saved.
  const found = book.find((a) => a.addressId === Number(idText))
  if (!found) throw new ApiError(SubmitCodes.addressNotFound, '地址不存在')
  return found
}

/** What the order pages show of an address: the region run together with the street. */
function shownAddress(a: BookAddress | undefined): Info {
  if (!a) return { addressId: 0, name: '', mobile: '', province: '', city: '', area: '', detail: '', desc: '', isDefault: 0, lat: '', lng: '' }
  return { ...a, desc: `${a.province}${a.city}${a.area}${a.detail}` }
}

// ---------------------------------------------------------------- the services

export const submitServices: Handlers = {
  'Wares.CreateOrderPre': async (ctx) => {
    const { mid } = ctx.member()
    const groups = preOrderOf(ctx, mid)
    const address = await chosenAddress(ctx, true)
    const { waresNum, priceCents } = totals(groups)
    return {
      address: shownAddress(address),
      list: groups.map((g) => ({
        avatar: absolute(ctx.origin, g.seller.logo),
        title: g.seller.title,
        waresList: g.lines.map(({ chosen, unitCents }) => ({
          waresId: chosen.entry.waresId,
          optionId: chosen.option?.optionId ?? 0,
          thumb: absolute(ctx.origin, goodsThumb(chosen.entry)),
          title: chosen.entry.title,
          desc: optionText(chosen.entry, chosen.option),
          giveDesc: chosen.entry.giveDesc,
          marketPrice: yuan(unitCents),
          num: chosen.num,
          stock: stockOf(chosen),
        })),
      })),
      waresNum,
      waresPrice: yuan(priceCents),
    }
  },

  'Wares.CreateOrder': async (ctx) => {
    const { mid } = ctx.member()
    const groups = preOrderOf(ctx, mid)
    // Shipped goods go nowhere without an address, and the order names it: no silent default.
    const address = await chosenAddress(ctx, false)
    if (!address) throw new ApiError(SubmitCodes.noAddress, '请选择收货地址')
    const { waresNum, priceCents } = totals(groups)
    const merchantList: OrderGroup[] = groups.map((g) => ({
      avatar: g.seller.logo,
      title: g.seller.title,
      waresList: g.lines.map(
        ({ chosen, unitCents }): OrderLineFixture => ({
          waresId: chosen.entry.waresId,
          orderWaresId: 0,
          thumb: goodsThumb(chosen.entry),
          title: chosen.entry.title,
          desc: optionText(chosen.entry, chosen.option),
          giveDesc: chosen.entry.giveDesc,
          marketPrice: yuan(unitCents),
          num: chosen.num,
          canAfter: 0,
          afterSn: '',
          afterTitle: '',
        }),
      ),
    }))
    const shown = shownAddress(address)
    const order = createOrder(ctx.state, {
      mid,
      price: yuan(priceCents),
      serviceType: 1,
      merchantList,
      waresNum,
      address: { addressId: address.addressId, name: address.name, mobile: address.mobile, desc: String(shown.desc) },
      deliveryType: 1,
      shopMid: groups[0].seller.mid,
      detail: { type: text(ctx, 'type'), remark: text(ctx, 'remark') },
    })
    // What the cart has ordered leaves it, as the real cart empties itself of an order's lines.
    if (text(ctx, 'type') === FROM_CART) removeCartLines(ctx.state, mid, cartLines(ctx.state, mid).filter((l) => l.isSelect === 1).map((l) => l.cartId))
    return { orderSn: order.orderSn }
  },
}
