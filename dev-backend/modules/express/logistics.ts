// The tracking of one parcel of an order, seen from the side `type` names.
import { ApiError, type Handlers } from '../../api.ts'
import { parcelsOf, viewedOrder } from '../order/parcels.ts'

export const logistics: Handlers = {
  'Express.GetLogisticsList': (ctx) => {
    const order = viewedOrder(ctx)
    const expressSn = (ctx.params.expressSn ?? '').trim()
    const parcel = parcelsOf(ctx.state, order.orderSn).find((p) => p.expressSn === expressSn)
    if (!parcel) throw new ApiError(20901, '暂无物流信息')
    return { expressTitle: parcel.expressTitle, expressSn: parcel.expressSn, list: parcel.steps.map((s) => ({ ...s })) }
  },
}
