// The Order module: the parcels an order was sent in.
import type { Handlers } from '../../api.ts'
import { absolute } from '../../lib/urls.ts'
import { parcelsOf, viewedOrder } from './parcels.ts'

export const Order: Handlers = {
  'Order.GetExpressList': (ctx) => {
    // Settles who is asking, and refuses a call it cannot match to an order, before any parcel is
    // read.
    const order = viewedOrder(ctx)
    // An order not yet sent has no parcels and gives an empty list; a parcel without steps gets a
    // blank `logisticsDesc`.
    const list = parcelsOf(ctx.state, order.orderSn).map((p) => ({
      expressSn: p.expressSn,
      expressTitle: p.expressTitle,
      logisticsTitle: p.logisticsTitle,
      logisticsDesc: p.steps[0]?.title ?? '',
      waresList: p.waresList.map((w) => ({ thumb: absolute(ctx.origin, w.thumb), num: w.num })),
    }))
    return { list }
  },
}
