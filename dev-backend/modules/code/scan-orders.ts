// Scan orders: a dealer's record of a parcel shipped, returned or received, with the trace codes
// of the units in it. Each code of an order is a scan in the units' log.
import { ApiError, type HandlerContext, type Info } from '../../api.ts'
import { scannables, seededScans, TRACE_CODE_LENGTH, type TraceScan } from '../../fixtures/codes.ts'
import { addressesOf } from '../member/addresses.ts'
import { expressCompanies } from '../express/index.ts'
import { formatDateTime } from '../../lib/times.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { CodeCodes, findUnit, SCAN_NAMES } from './trace.ts'

export interface ScanOrder {
  orderSn: string
  mid: number
  orderType: number
  express: string
  expressSns: string[]
  /**
   * A copy taken when the order is made, so later edits to the member's address do not alter it.
   */
  address: { name: string; mobile: string; desc: string }
  /**
   * Sections without codes are left out on creation. Sections are not merged, so one waresId may
   * appear twice.
   */
  wares: { waresId: number; codes: string[] }[]
  createTime: string
}

export interface ScanOrderBook {
  /**
   * In order of creation; the order list reverses it to show the newest first.
   */
  orders: ScanOrder[]
  /** Every scan of a unit, oldest first. */
  scans: TraceScan[]
  /**
   * Number for the next orderSn. It runs on across days and starts at 2 because the seeded order
   * holds 0001.
   */
  next: number
}

/** 李娜 (a dealer) shipped the first carton; the order went out in three parcels. */
export function newScanOrderBook(): ScanOrderBook {
  // The scans are copied one by one, so changing a scan in this book leaves the fixture alone. The
  // order takes its code and time from the same seeded scan, which keeps the two in step.
  return {
    orders: [
      {
        orderSn: 'SC202605120001',
        mid: 10002,
        orderType: 24,
        express: 'SF',
        expressSns: ['SF1402877731201', 'SF1402877731202', 'SF1402877731203'],
        address: { name: '陈强', mobile: '13600136001', desc: '浙江省宁波市鄞州区天童南路 588 号' },
        wares: [{ waresId: 13, codes: [seededScans[1].code] }],
        createTime: seededScans[1].time,
      },
    ],
    scans: seededScans.map((s) => ({ ...s })),
    next: 2,
  }
}

/** The tabs of the scan history ("Tab.GetTabList" cateId 5): all, then one per operation. */
export const ScanOrderTab = { all: 1 } as const

interface SentSection {
  waresId: number
  codes: string[]
}

/** `expressData` as the scan page writes it: an array of {waresId, list: [{code}]}; empty codes are slots left unscanned. */
function readSections(text: string | undefined): SentSection[] {
  let parsed: unknown
  try {
    // A missing text becomes an empty string, which JSON.parse rejects, so it ends in the same
    // refusal as broken JSON.
    parsed = JSON.parse(text ?? '')
  } catch {
    bad('expressData')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw new ApiError(CodeCodes.badOrder, '请添加产品')
  return parsed.map((section: unknown) => {
    const s = section as { waresId?: unknown; list?: unknown }
    // The cast above checks nothing at run time, so null, plain values and a missing list are
    // caught here.
    if (!s || typeof s !== 'object' || !Array.isArray(s.list)) bad('expressData')
    // Both 13 and "13" pass; a missing waresId becomes NaN, which equals no product and is refused
    // below.
    const waresId = Number(s.waresId)
    if (!scannables.some((p) => p.waresId === waresId)) throw new ApiError(CodeCodes.badOrder, '产品不存在')
    const codes = s.list.map((slot: unknown) => {
      const code = (slot as { code?: unknown } | null)?.code
      if (typeof code !== 'string') bad('expressData')
      return code
    })
    // A section may end up with no codes at all; the caller decides whether the order as a whole
    // has any.
    return { waresId, codes: codes.filter((c) => c !== '') }
  })
}

/**
 * Checks everything before the first write, so a refusal leaves the book and its counter
 * untouched. The order of the checks decides which error is reported when several things are
 * wrong.
 */
export function createScanOrder(ctx: HandlerContext): Info {
  const member = ctx.member()
  const { params, state } = ctx
  const orderType = positiveInt(params.orderType, 'orderType')
  // Accepts the operations that have a name, 24 to 26; 27 has none and is refused.
  if (!SCAN_NAMES[orderType]) bad('orderType')
  const express = params.express ?? ''
  if (!express) throw new ApiError(CodeCodes.badOrder, '请选择物流公司')
  if (!(expressCompanies[orderType] ?? []).some((c) => c.express === express)) throw new ApiError(CodeCodes.badOrder, '物流公司不可用')
  // A lone comma splits into two empty strings, both filtered out, so it counts as no number
  // given.
  const expressSns = (params.expressSns ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  if (!expressSns.length) throw new ApiError(CodeCodes.badOrder, '请填写快递单号')
  const addressId = Number(params.addressId)
  // Searches the member's own addresses, so an id that belongs to someone else is simply not
  // found.
  const address = addressesOf(state, member.mid).find((a) => a.addressId === addressId)
  if (!address) throw new ApiError(CodeCodes.badOrder, '请选择收货地址')
  const sections = readSections(params.expressData)
  // Codes are pooled across sections so that the duplicate check also catches one code listed
  // under two products.
  const codes = sections.flatMap((s) => s.codes)
  if (!codes.length) throw new ApiError(CodeCodes.badOrder, '请扫描产品二维码')
  for (const code of codes) {
    if (code.length !== TRACE_CODE_LENGTH || !findUnit(code)) throw new ApiError(CodeCodes.unknownCode, `二维码不存在：${code}`)
  }
  if (new Set(codes).size !== codes.length) throw new ApiError(CodeCodes.badOrder, '二维码重复')

  const book = state.books.scanOrders
  const createTime = formatDateTime(Date.now())
  // With a createTime starting 2026-05-12 and a counter of 2 this gives SC202605120002. Padding
  // sets a minimum width: after 9999 the number grows to five digits.
  const orderSn = `SC${createTime.slice(0, 10).replace(/-/g, '')}${String(book.next++).padStart(4, '0')}`
  book.orders.push({
    orderSn,
    mid: member.mid,
    orderType,
    express,
    expressSns,
    address: { name: address.name, mobile: address.mobile, desc: `${address.province}${address.city}${address.area}${address.detail}` },
    wares: sections.filter((s) => s.codes.length),
    createTime,
  })
  // Appending keeps the scans oldest first, which the look-up relies on when it reverses them.
  // They share the order's createTime.
  for (const code of codes) book.scans.push({ code, mid: member.mid, orderType, time: createTime })
  return { orderSn }
}

export function ownScanOrder(ctx: HandlerContext): ScanOrder {
  const member = ctx.member()
  const sn = ctx.params.orderSn ?? ''
  if (!sn) bad('orderSn')
  // Number and owner must both match, so another member's order is reported as missing.
  const order = ctx.state.books.scanOrders.orders.find((o) => o.orderSn === sn && o.mid === member.mid)
  if (!order) throw new ApiError(CodeCodes.noOrder, '扫码记录不存在')
  return order
}

export function orderRow(order: ScanOrder): Info {
  // Adds up codes over all sections: two sections with 2 and 1 codes count as 3. The nickname in
  // the row is the addressee's, not the member's.
  const count = order.wares.reduce((n, w) => n + w.codes.length, 0)
  return { orderSn: order.orderSn, title: `扫码${SCAN_NAMES[order.orderType]} · ${count}个二维码`, nickname: order.address.name, createTime: order.createTime, mobile: order.address.mobile }
}

export function orderDetail(order: ScanOrder): Info {
  // Companies are listed per operation, so the order's own type picks the list; a company no
  // longer in it gives an empty title.
  const company = (expressCompanies[order.orderType] ?? []).find((c) => c.express === order.express)
  return {
    orderSn: order.orderSn,
    address: { ...order.address },
    expressTitle: company?.title ?? '',
    expressSns: [...order.expressSns],
    waresList: order.wares.map((w) => {
      const product = scannables.find((p) => p.waresId === w.waresId)
      return { desc: product?.info[0]?.desc ?? '', unit: product?.unit ?? '', list: w.codes.map((code) => ({ code })) }
    }),
  }
}
