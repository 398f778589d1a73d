// The parcels each order was sent in. The buyer sees their own order's parcels, the merchant
// (`type` "merchant", on the merchant token) those of an order placed at their shop.
import { ApiError, type HandlerContext } from '../../api.ts'
import { parcels, type ParcelFixture } from '../../fixtures/parcels.ts'
import type { BackendState } from '../../state.ts'
import { shopOrder } from '../merchant/orders.ts'
import { ownOrder } from '../wares/orders.ts'
import type { PayableOrder } from '../wares/order-book.ts'

export type ParcelBook = Map<string, ParcelFixture[]>

export function newParcelBook(): ParcelBook {
  return new Map(Object.entries(structuredClone(parcels)).map(([sn, list]) => [sn, [...list]]))
}

export function parcelsOf(state: BackendState, orderSn: string): ParcelFixture[] {
  return state.books.parcels.get(orderSn) ?? []
}

/** A sending (or a change of it) puts the order's parcels in place of those it had. */
export function putParcels(state: BackendState, orderSn: string, list: ParcelFixture[]): void {
  state.books.parcels.set(orderSn, list)
}

/** A cancelled sending takes its parcels back. */
export function dropParcels(state: BackendState, orderSn: string): void {
  state.books.parcels.delete(orderSn)
}

/** The order a parcel call looks at, from the side its `type` names. */
export function viewedOrder(ctx: HandlerContext): PayableOrder {
  const type = (ctx.params.type ?? '').trim()
  if (type === 'merchant') return shopOrder(ctx)
  if (type !== '' && type !== 'member') throw new ApiError(10003, '参数错误：type')
  return ownOrder(ctx)
}
