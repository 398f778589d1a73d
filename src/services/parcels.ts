// The parcels an order went out in ("Order.GetExpressList") and the tracking of one of them
// ("Express.GetLogisticsList"), from the buyer's side or the shop's (`RoleType`).
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { listOf, recordsIn, recordsRequired, type ListReply, type ServerText } from './server'

/**
 * From whose side a page and its services look: "merchant" is the console's view (on the
 * merchant token); the buyer's is the empty text here and "member" on the after-sales pages.
 * Pages hand it on as they received it.
 */
export type RoleType = 'merchant' | 'member' | '' | (string & {})

export interface ParcelSummary {
  expressSn?: string
  expressTitle?: string
  logisticsTitle?: string
  logisticsDesc?: string
  waresList?: { thumb?: string; num?: ServerText }[]
}

export interface TrackingStep {
  title?: string
  desc?: string
}

export interface TrackingRecord {
  expressTitle: string
  expressSn: string
  list: TrackingStep[]
}

/** How many goods a parcel holds: each line's `num` read as a number; what reads as none counts 0. */
export function parcelCount(parcel: ParcelSummary): number {
  return listOf<{ num?: ServerText }>(parcel.waresList).reduce((sum, line) => {
    const n = Number(line?.num)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

/** The parcels of an order, asked quietly (the page shows its own loading state). */
export function getParcelList(type: RoleType, orderSn: string): Promise<ParcelSummary[]> {
  return apiClient
    .get<ListReply<ParcelSummary> | undefined>({ port: ServiceName.ORDER_GETEXPRESSLIST, params: { type, orderSn }, showLoad: false })
    .then((reply) => recordsRequired<ParcelSummary>(reply, ServiceName.ORDER_GETEXPRESSLIST))
}

export async function getTracking(type: RoleType, orderSn: string, expressSn: string): Promise<TrackingRecord> {
  const reply = await apiClient.get<Partial<TrackingRecord> | undefined>({
    port: ServiceName.EXPRESS_GETLOGISTICSLIST,
    params: { type, expressSn, orderSn },
    showLoad: false,
  })
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { expressTitle: text(reply?.expressTitle), expressSn: text(reply?.expressSn), list: recordsIn<TrackingStep>(reply) }
}
