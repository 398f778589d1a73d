// The parcels of an order being sent: where they start from, which of the order's lines a
// parcel's goods popup offers and up to how many, the check before saving and the text the
// server is sent. Quantities are numbers here; the server's come as texts.
import { listOf, recordsOf } from '@/assets/utils/helpers'
import type { MerchantGroup, OrderLine } from '@/services/order'
import type { SentParcelRecord } from '@/services/shop-order'

export interface ParcelGoods {
  waresId: number | string
  /** The quantity of the line in this parcel. */
  waresTotal: number
}

export interface Parcel {
  /** The carrier's code. */
  express: string
  expressSn: string
  waresList: ParcelGoods[]
}

/** A line the popup offers: the quantity still to be sent, and the highest its number box allows. */
export interface OfferedLine {
  line: OrderLine
  offered: number
  max: number
}

export const emptyParcel = (): Parcel => ({ express: '', expressSn: '', waresList: [] })

/**
 * A plain copy of a parcel, whatever wraps it: the page's parcels are reactive through and
 * through, and a list the popup has filtered holds reactive entries, which the structured
 * clone cannot take.
 */
export function copyParcel(parcel: Parcel): Parcel {
  return {
    express: parcel.express,
    expressSn: parcel.expressSn,
    waresList: parcel.waresList.map((w) => ({ waresId: w.waresId, waresTotal: w.waresTotal })),
  }
}

/** Why a typed quantity cannot be a parcel's, or undefined when it can. */
export function parcelTotalProblem(value: number | string, max: number): string | undefined {
  const text = String(value).trim()
  if (!/^\d+$/.test(text) || Number(text) < 1) return '发货数量须为大于0的整数'
  if (Number(text) > max) return `该商品最多可发${max}件`
  return undefined
}

/** Ids compare as texts: the server sends them as numbers or texts. */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** All lines of all shop groups, in order. */
export function orderLinesOf(merchantList: unknown): OrderLine[] {
  return recordsOf<MerchantGroup>(merchantList).flatMap((g) => listOf<OrderLine>(g.waresList))
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The parcels the page starts from: the order's own, or one empty parcel. */
export function parcelsFrom(expressList: unknown): Parcel[] {
  const sent = recordsOf<SentParcelRecord>(expressList)
  if (!sent.length) return [emptyParcel()]
  return sent.map((p) => ({
    express: text(p.express),
    expressSn: text(p.expressSn),
    // Every entry is kept as it came, one whose line the order no longer shows included.
    waresList: recordsOf<NonNullable<SentParcelRecord['waresList']>[number]>(p.waresList).map((w) => ({
      waresId: w.waresId ?? '',
      waresTotal: Number(w.num) || 1,
    })),
  }))
}

const heldIn = (parcel: Parcel | undefined, waresId: unknown) => parcel?.waresList.filter((w) => sameId(w.waresId, waresId)).reduce((n, w) => n + w.waresTotal, 0) ?? 0

/**
 * What the popup of parcel `index` offers, from the parcels as saved on the page: a line no
 * parcel holds with its ordered quantity, a line this parcel holds with what the others leave
 * of it, a line only others hold with what is left when anything is. A line this parcel holds
 * is always offered and its box never goes below what the parcel holds, so opening the popup
 * lowers nothing.
 */
export function offeredLines(lines: readonly OrderLine[], parcels: readonly Parcel[], index: number): OfferedLine[] {
  const own = parcels[index]
  return lines.flatMap((line) => {
    const num = Number(line.num) || 0
    const used = parcels.reduce((n, p) => n + heldIn(p, line.waresId), 0)
    const mine = heldIn(own, line.waresId)
    const holds = own?.waresList.some((w) => sameId(w.waresId, line.waresId)) ?? false
    if (holds) {
      const offered = num - (used - mine)
      return [{ line, offered, max: Math.max(offered, mine) }]
    }
    const left = num - used
    return left > 0 ? [{ line, offered: left, max: left }] : []
  })
}

/** The number of the first parcel that cannot go (no carrier, no waybill or no goods), or -1. */
export function firstIncomplete(parcels: readonly Parcel[]): number {
  return parcels.findIndex((p) => !p.express || !p.expressSn || p.waresList.length === 0)
}

/** `expressData`: the parcels in the order shown, with exactly the keys the server reads. */
export function expressDataOf(parcels: readonly Parcel[]): string {
  return JSON.stringify(
    parcels.map((p) => ({
      express: p.express,
      expressSn: p.expressSn,
      waresList: p.waresList.map((w) => ({ waresId: w.waresId, waresTotal: w.waresTotal })),
    })),
  )
}

/** The title of a parcel's goods entry, from the order's lines; "" for a line the order does not show. */
export function lineTitle(lines: readonly OrderLine[], waresId: unknown): string {
  return lines.find((l) => sameId(l.waresId, waresId))?.title ?? ''
}
