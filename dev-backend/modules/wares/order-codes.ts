// A shop redeems a same-city order's code: it looks the code up (what it is for, whether it can
// still be used) and writes it off. Only the shop that sold the order finds its codes; any other
// shop is told the code does not exist, so codes cannot be probed from another console.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { BAD_PARAMS } from '../../lib/params.ts'
import type { BackendState } from '../../state.ts'
import { codesOf, redeemCode, type RedemptionCodeRecord } from './city-goods.ts'
import { OrderStatus, type PayableOrder } from './order-book.ts'

export const OrderCodeCodes = { badParams: BAD_PARAMS, notFound: 20510, used: 20511, notPost: 20512 } as const

interface FoundCode {
  order: PayableOrder
  record: RedemptionCodeRecord
}

/** The shop's paid same-city order holding `code`, with the code's own record. */
function findShopCode(state: BackendState, shopMid: number, code: string): FoundCode | undefined {
  for (const order of state.books.orders.bySn.values()) {
    if (order.serviceType !== 2 || order.status !== OrderStatus.paid || order.shopMid !== shopMid) continue
    const record = codesOf(order).find((c) => c.code === code)
    if (record) return { order, record }
  }
  return undefined
}

function shopCode(ctx: HandlerContext): FoundCode {
  const merchant = ctx.merchant()
  const code = (ctx.params.code ?? '').trim()
  if (!code) throw new ApiError(OrderCodeCodes.badParams, '请输入券码')
  const found = findShopCode(ctx.state, merchant.mid, code)
  if (!found) throw new ApiError(OrderCodeCodes.notFound, '券码不存在')
  return found
}

export const orderCodeServices: Handlers = {
  'Wares.GetOrderCodeDetail': (ctx) => {
    const { order, record } = shopCode(ctx)
    const line = order.merchantList[0]?.waresList[0]
    return {
      code: record.code,
      status: record.used ? 1 : 0,
      list: [
        { title: '服务名称', desc: line?.title ?? '' },
        { title: '订单编号', desc: order.orderSn },
        { title: '券码', desc: record.code },
        { title: '券码状态', desc: record.used ? '已使用' : '待使用' },
      ],
    }
  },

  'Wares.WriteOrderCode': (ctx) => {
    // A write-off changes the order: a real backend takes it only as a form post.
    if (ctx.method !== 'POST') throw new ApiError(OrderCodeCodes.notPost, '请求方式错误')
    const { order, record } = shopCode(ctx)
    if (record.used || !redeemCode(ctx.state, order.orderSn, record.code)) throw new ApiError(OrderCodeCodes.used, '该券码已使用')
    return {}
  },
}
