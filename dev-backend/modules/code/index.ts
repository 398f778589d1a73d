// Trace codes: the look-up of a code, the anti-counterfeit query, and the dealers' scan orders.
// The look-up and the verdict are public (a code printed on a product is read by anyone); scan
// orders are a member's own.
import type { Handlers } from '../../api.ts'
import { optionalPositiveInt } from '../../lib/params.ts'
import { boxData, logEntry, requiredUnit, scanRecord, scansOf, verdict } from './trace.ts'
import { createScanOrder, orderDetail, orderRow, ownScanOrder, ScanOrderTab } from './scan-orders.ts'

const MAX_PAGE_SIZE = 50

function page<T>(list: readonly T[], params: Record<string, string | undefined>): { list: T[]; total: number } {
  const at = optionalPositiveInt(params.page, 'page') ?? 1
  const size = Math.min(optionalPositiveInt(params.pageSize, 'pageSize') ?? 10, MAX_PAGE_SIZE)
  return { list: list.slice((at - 1) * size, at * size), total: list.length }
}

export const Code: Handlers = {
  'Code.GetBoxData': ({ params }) => boxData(requiredUnit(params.code)),

  // A unit never scanned has no current record: an empty one, not a refusal.
  'Code.GetCurrentLog': ({ params, state }) => {
    const [latest] = scansOf(state, requiredUnit(params.code))
    return latest ? scanRecord(state, latest) : {}
  },

  'Code.GetLogList': ({ params, state }) => {
    const scans = scansOf(state, requiredUnit(params.code))
    const shown = page(scans, params)
    return { list: shown.list.map((s) => logEntry(state, s)), total: shown.total }
  },

  'Code.GetCodeData': ({ params }) => verdict(params.code),

  'Code.CreateOrder': (ctx) => createScanOrder(ctx),

  'Code.GetOrderList': (ctx) => {
    const member = ctx.member()
    const tabId = optionalPositiveInt(ctx.params.tabId, 'tabId') ?? ScanOrderTab.all
    const mine = ctx.state.books.scanOrders.orders.filter((o) => o.mid === member.mid && (tabId === ScanOrderTab.all || o.orderType === tabId)).reverse()
    const shown = page(mine, ctx.params)
    return { list: shown.list.map(orderRow), total: shown.total }
  },

  'Code.GetOrderDetail': (ctx) => orderDetail(ownScanOrder(ctx)),
}
