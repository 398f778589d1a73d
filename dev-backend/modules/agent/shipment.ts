// The dealer's shipment from stock (`orderType` 7): a cart of one line per stock entry, whose
// quantity the dealer sets within [0, stock], and the shipment itself, which takes the
// quantities out of stock and places an order under the shipments tab to one of the dealer's
// own addresses.
import { ApiError, type HandlerContext, type Info } from '../../api.ts'
import { goodsThumb } from '../../fixtures/wares.ts'
import { cents, yuan } from '../../lib/money.ts'
import { positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { addressesOf } from '../member/addresses.ts'
import { goodsById } from '../wares/goods.ts'
import { createOrder, markPaid, type PayableOrder } from '../wares/order-book.ts'
import { moveStock, stocksOf, type StockEntry } from '../stock/stock-book.ts'

export const SHIPMENT_ORDER_TYPE = '7'

export const ShipmentCodes = { lineNotFound: 20904, noStock: 20903, nothingShipped: 20905, addressNotFound: 20401 } as const

const goodsLine = (entry: StockEntry) => {
  const goods = goodsById(entry.waresId)
  return { goods, marketPrice: yuan(cents(goods.price)) }
}

export function shipmentCart(ctx: HandlerContext, mid: number): Info {
  const entries = stocksOf(ctx.state, mid)
  const total = entries.reduce((sum, e) => sum + e.shipNum, 0)
  return {
    list: entries.map((e) => {
      const { goods, marketPrice } = goodsLine(e)
      return { cartId: e.stockId, waresId: e.waresId, thumb: absolute(ctx.origin, goodsThumb(goods)), title: goods.title, desc: goods.desc, marketPrice, num: e.shipNum, stock: e.num }
    }),
    waresNum: total,
    waresPrice: '0.00',
    waresDesc: total > 0 ? `共发货${total}件` : '',
  }
}

/** Sets one line's quantity; `num` is whole and within [0, stock]. */
export function setShipmentLine(ctx: HandlerContext, mid: number, cartId: number, num: number): void {
  const entry = stocksOf(ctx.state, mid).find((e) => e.stockId === cartId)
  if (!entry) throw new ApiError(ShipmentCodes.lineNotFound, '库存商品不存在')
  if (num > entry.num) throw new ApiError(ShipmentCodes.noStock, '库存不足')
  entry.shipNum = num
}

export function placeShipment(ctx: HandlerContext, mid: number, tab: number): PayableOrder {
  const addressId = positiveInt(ctx.params.addressId, 'addressId')
  const address = addressesOf(ctx.state, mid).find((a) => a.addressId === addressId)
  if (!address) throw new ApiError(ShipmentCodes.addressNotFound, '地址不存在')
  const entries = stocksOf(ctx.state, mid).filter((e) => e.shipNum > 0)
  if (!entries.length) throw new ApiError(ShipmentCodes.nothingShipped, '请选择发货商品')
  const short = entries.find((e) => e.shipNum > e.num)
  if (short) throw new ApiError(ShipmentCodes.noStock, `${goodsById(short.waresId).title} 库存不足`)
  const now = new Date()
  const waresList = entries.map((e) => {
    const { goods, marketPrice } = goodsLine(e)
    return { waresId: goods.waresId, orderWaresId: 0, thumb: goodsThumb(goods), title: goods.title, desc: '', giveDesc: '', marketPrice, num: e.shipNum, canAfter: 0, afterSn: '', afterTitle: '' }
  })
  const order = createOrder(
    ctx.state,
    {
      mid,
      price: '0.00',
      merchantList: [{ avatar: '', title: '库存发货', waresList }],
      waresNum: entries.reduce((sum, e) => sum + e.shipNum, 0),
      address: { addressId: address.addressId, name: address.name, mobile: address.mobile, desc: `${address.province}${address.city}${address.area}${address.detail}` },
      detail: { agentTab: tab },
    },
    now,
  )
  // Nothing to pay: the goods are the dealer's own, waiting to be sent.
  markPaid(order, 'stock', now.getTime())
  for (const e of entries) {
    const shipped = e.shipNum
    e.shipNum = 0
    moveStock(ctx.state, mid, e.waresId, -shipped, '发货出库', now.getTime())
  }
  return order
}
