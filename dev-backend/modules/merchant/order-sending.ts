// One order as the shop sees it ("Wares.GetOrderDetail" with `type` "merchant"), the merchant's
// change of its delivery address, and its sending in parcels. A sending is checked as a real
// server would: known carriers, a waybill number each, goods of this order only, and never more
// pieces of a line than were ordered; the parcels then stand for the buyer's parcel list too.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import type { ParcelFixture } from '../../fixtures/parcels.ts'
import { formatDateTime } from '../../lib/times.ts'
import { MOBILE } from '../../lib/params.ts'
import { allExpressCompanies } from '../express/index.ts'
import { parcelsOf, putParcels } from '../order/parcels.ts'
import { orderDetailFields } from '../wares/orders.ts'
import { orderState, shipOrder, type PayableOrder } from '../wares/order-book.ts'
import { MerchantOrderCodes, merchantOrderCard, requireOffered, shopOrder } from './orders.ts'

export const SendingCodes = { badAddress: 20813, badParcels: 20814, tooMany: 20815 } as const

/** The order's parcels as the sending page starts from them. */
function expressList(ctx: HandlerContext, order: PayableOrder): Info[] {
  return parcelsOf(ctx.state, order.orderSn).map((p) => ({
    express: p.express,
    expressSn: p.expressSn,
    waresList: p.waresList.map((w) => ({ waresId: w.waresId, num: w.num })),
  }))
}

/** The shop's view of one of its orders: the buyer's detail with the merchant's operations and remark, and no chat partner. */
export function merchantOrderDetail(ctx: HandlerContext): Info {
  const order = shopOrder(ctx)
  const { mid: _chatPartner, ...detail } = orderDetailFields(ctx, order)
  return { ...detail, ...merchantOrderCard(ctx, order), expressList: expressList(ctx, order) }
}

function text(ctx: HandlerContext, name: string): string {
  return (ctx.params[name] ?? '').trim()
}

interface SentParcel {
  express: string
  expressSn: string
  waresList: { waresId: number; waresTotal: number }[]
}

const refuseParcels = (msg = '请填写物流信息'): never => {
  throw new ApiError(SendingCodes.badParcels, msg)
}

/** `expressData` as the page sends it, or a refusal: nothing in it is guessed at. */
export function readParcels(raw: string | undefined): SentParcel[] {
  let data: unknown
  try {
    data = JSON.parse(raw ?? '')
  } catch {
    return refuseParcels('参数错误：expressData')
  }
  if (!Array.isArray(data) || data.length === 0) return refuseParcels('参数错误：expressData')
  return data.map((p: unknown) => {
    const parcel = (p ?? {}) as Record<string, unknown>
    const { express, expressSn, waresList } = parcel
    if (typeof express !== 'string' || !allExpressCompanies.some((c) => c.express === express)) return refuseParcels('请选择快递公司')
    if (typeof expressSn !== 'string' || !expressSn.trim()) return refuseParcels('请填写运单号')
    if (!Array.isArray(waresList) || waresList.length === 0) return refuseParcels('请选择运单商品')
    return {
      express,
      expressSn: expressSn.trim(),
      waresList: waresList.map((w: unknown) => {
        const { waresId, waresTotal } = (w ?? {}) as Record<string, unknown>
        const id = Number(waresId)
        if (!Number.isInteger(waresTotal) || (waresTotal as number) < 1 || !Number.isInteger(id)) return refuseParcels('参数错误：waresList')
        return { waresId: id, waresTotal: waresTotal as number }
      }),
    }
  })
}

/** The parcels against the order's lines: each goods of the order, and no more of it than was bought. */
function checkAgainstOrder(order: PayableOrder, parcels: SentParcel[]): void {
  const lines = new Map(order.merchantList.flatMap((g) => g.waresList).map((l) => [l.waresId, l]))
  const sent = new Map<number, number>()
  for (const w of parcels.flatMap((p) => p.waresList)) {
    const line = lines.get(w.waresId)
    if (!line) throw new ApiError(SendingCodes.badParcels, '运单商品不属于该订单')
    const total = (sent.get(w.waresId) ?? 0) + w.waresTotal
    if (total > Number(line.num)) throw new ApiError(SendingCodes.tooMany, `${line.title}发货数量超过购买数量`)
    sent.set(w.waresId, total)
  }
}

export const orderSending: Handlers = {
  'Merchant.AddressOrder': (ctx) => {
    const order = shopOrder(ctx)
    requireOffered(order, 'MerchantModifyAddress')
    const [name, mobile, province, city, area, detail, lat, lng] = ['name', 'mobile', 'province', 'city', 'area', 'detail', 'lat', 'lng'].map((k) => text(ctx, k))
    if (!name) throw new ApiError(SendingCodes.badAddress, '请输入收件人')
    if (!MOBILE.test(mobile)) throw new ApiError(SendingCodes.badAddress, '请输入正确的手机号')
    if (!province || !city || !area) throw new ApiError(SendingCodes.badAddress, '请选择所在地区')
    if (!detail) throw new ApiError(SendingCodes.badAddress, '请输入详细地址')
    for (const [k, v] of [['lat', lat], ['lng', lng]]) if (!v || !Number.isFinite(Number(v))) throw new ApiError(MerchantOrderCodes.badParams, `参数错误：${k}`)
    order.address = { addressId: order.address.addressId || 1, name, mobile, desc: `${province}${city}${area}${detail}`, province, city, area, detail, lat, lng }
    return {}
  },

  'Merchant.SendOrder': (ctx) => {
    const order = shopOrder(ctx)
    const state = orderState(order)
    if (state !== 'toShip' && state !== 'shipped') throw new ApiError(MerchantOrderCodes.notAllowed, '当前订单状态不可操作')
    const parcels = readParcels(ctx.params.expressData)
    checkAgainstOrder(order, parcels)
    const thumbs = new Map(order.merchantList.flatMap((g) => g.waresList).map((l) => [l.waresId, l.thumb]))
    const now = formatDateTime(Date.now())
    const book: ParcelFixture[] = parcels.map((p) => {
      const title = allExpressCompanies.find((c) => c.express === p.express)?.title ?? ''
      return {
        express: p.express,
        expressSn: p.expressSn,
        expressTitle: title,
        logisticsTitle: '已发货',
        waresList: p.waresList.map((w) => ({ waresId: w.waresId, thumb: thumbs.get(w.waresId) ?? '', num: String(w.waresTotal) })),
        steps: [{ title: `商家已发货，${title}待揽收`, desc: now }],
      }
    })
    putParcels(ctx.state, order.orderSn, book)
    if (state === 'toShip') shipOrder(order)
    return {}
  },
}
