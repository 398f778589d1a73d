// The look-up of one trace code: where the unit sits (carton, box, item), its product's facts,
// its latest scan and its scan log. A unit travels with what holds it, so a scan of a carton
// counts for its boxes and items too; a scan of an item says nothing of its carton.
import { ApiError, type Info } from '../../api.ts'
import { cartons, labelCodes, scannables, TRACE_CODE_LENGTH, type TraceBox, type TraceCarton, type TraceScan } from '../../fixtures/codes.ts'
import type { BackendState } from '../../state.ts'
import { bad } from '../../lib/params.ts'

export const CodeCodes = { unknownCode: 40001, noOrder: 40002, badOrder: 40003 } as const

export type CodeKind = 'A' | 'B' | 'C'

export interface FoundUnit {
  kind: CodeKind
  carton: TraceCarton
  box?: TraceBox
  code: string
}

/** The unit a trace code names, or undefined for a code printed on nothing. */
export function findUnit(code: string): FoundUnit | undefined {
  for (const carton of cartons) {
    if (carton.code === code) return { kind: 'A', carton, code }
    for (const box of carton.boxes) {
      if (box.code === code) return { kind: 'B', carton, box, code }
      if (box.list.some((item) => item.code === code)) return { kind: 'C', carton, box, code }
    }
  }
  return undefined
}

/** The `code` parameter of a look-up: exactly 32 characters of a unit we printed. */
export function requiredUnit(code: string | undefined): FoundUnit {
  if (code === undefined || code === '') bad('code')
  if (code.length !== TRACE_CODE_LENGTH) throw new ApiError(CodeCodes.unknownCode, '二维码格式错误')
  const unit = findUnit(code)
  if (!unit) throw new ApiError(CodeCodes.unknownCode, '二维码不存在')
  return unit
}

function productOf(unit: FoundUnit) {
  const product = scannables.find((s) => s.waresId === unit.carton.waresId)
  if (!product) throw new Error(`carton ${unit.carton.code} holds no scannable product`)
  return product
}

export function boxData(unit: FoundUnit): Info {
  const product = productOf(unit)
  const binOf = (box: TraceBox) => ({ code: box.code, list: box.list.map((i) => ({ code: i.code })) })
  const binList = unit.kind === 'A' ? unit.carton.boxes.map(binOf) : unit.kind === 'B' && unit.box ? [binOf(unit.box)] : []
  return { code: unit.code, codeType: unit.kind, collectTitle: product.collectTitle, infoList: product.info.map((i) => ({ ...i })), binList }
}

/** The codes whose scans count for this unit: its own, its box's and its carton's. */
function lineage(unit: FoundUnit): string[] {
  return [unit.code, unit.box?.code, unit.carton.code].filter((c): c is string => !!c)
}

/** The unit's scans, newest first. */
export function scansOf(state: BackendState, unit: FoundUnit): TraceScan[] {
  const codes = lineage(unit)
  return state.books.scanOrders.scans.filter((s) => codes.includes(s.code)).reverse()
}

export const SCAN_NAMES: Readonly<Record<number, string>> = { 24: '发货', 25: '退货', 26: '收货' }

export function scanRecord(state: BackendState, scan: TraceScan): Info {
  const who = state.members.find((m) => m.mid === scan.mid)
  return {
    avatar: who?.avatar ?? '',
    title: who?.nickname ?? '',
    level: who?.agentTitle ?? '',
    desc: who ? `手机号：${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}` : '',
    timeDesc: scan.time,
    scanDesc: `扫码${SCAN_NAMES[scan.orderType] ?? ''}`,
  }
}

export function logEntry(state: BackendState, scan: TraceScan): Info {
  const record = scanRecord(state, scan)
  return {
    list: [
      { title: '操作', desc: record.scanDesc },
      { title: '操作人', desc: record.title },
      { title: '时间', desc: scan.time },
    ],
  }
}

/** The anti-counterfeit verdict of a printed code: every trace code and every label code is ours. */
export function verdict(code: string | undefined): Info {
  if (code === undefined || code === '') throw new ApiError(CodeCodes.unknownCode, '请输入防伪码')
  const unit = code.length === TRACE_CODE_LENGTH ? findUnit(code) : undefined
  if (!unit && !labelCodes.includes(code)) throw new ApiError(CodeCodes.unknownCode, '该防伪码不存在，谨防假冒')
  return { code, title: '正品验证通过', desc: '您查询的产品为卡沃官方渠道正品，感谢您的支持。' }
}
