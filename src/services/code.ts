// The Code module: trace codes on cartons, boxes and items, the dealers' scan orders, and the
// anti-counterfeit verdict. Every code a person scanned or a link carried goes to the server
// as a parameter, nothing more.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import { recordsOf, listOf, type ServerText } from './server'

/** A trace code is exactly this long; any other text names no unit. */
export const TRACE_CODE_LENGTH = 32

/** The scan operations of a scan order, by `orderType`. */
export const ScanOrderType = { Ship: 24, Return: 25, Receive: 26 } as const

/** "A" a carton, "B" a box, "C" a single item (named by the server's `collectTitle`). */
export type CodeType = 'A' | 'B' | 'C' | string

export interface TitledLine {
  title?: ServerText
  desc?: ServerText
}

export interface CodeItem {
  code: string
}

/** A box with its items. */
export interface CodeBin {
  code: string
  list: CodeItem[]
}

/** The reply of "Code.GetBoxData": where the looked-up unit sits and its product's facts. */
export interface BoxData {
  code: string
  codeType: CodeType
  collectTitle: string
  infoList: TitledLine[]
  binList: CodeBin[]
}

/** The reply of "Code.GetCurrentLog": the latest scan of the unit. */
export interface CurrentLog {
  avatar?: string
  /** Who scanned. */
  title?: string
  /** The scanner's dealer level, when they have one. */
  level?: string
  desc?: string
  timeDesc?: string
  /** What the scan was. */
  scanDesc?: string
}

/** One entry of the unit's scan log. */
export interface TraceLogEntry {
  list?: TitledLine[]
}

/** A scan order in the history. */
export interface ScanOrderRow {
  orderSn: string
  title?: string
  nickname?: string
  createTime?: string
  mobile?: string
}

/** The reply of "Code.GetOrderDetail". */
export interface ScanOrderDetail {
  address?: { name?: string; mobile?: string; desc?: string } | null
  expressTitle?: string
  expressSns: string[]
  waresList: { desc?: string; unit?: string; list: CodeItem[] }[]
}

/** What "Code.CreateOrder" is sent; `expressData` is the sections as JSON text. */
export interface ScanOrderForm {
  express: string
  orderType: number
  addressId: number | string
  expressSns: string
  expressData: string
}

/** The reply of "Code.GetCodeData": the server's verdict on a printed code. */
export interface CodeVerdict {
  code?: string
  title?: string
  desc?: string
}

const codesOf = (value: unknown): CodeItem[] => recordsOf<CodeItem>(value).map((c) => ({ code: String(c.code ?? '') }))

export async function getBoxData(code: string): Promise<BoxData> {
  const reply = await apiClient.get<Partial<BoxData>>({ port: ServiceName.CODE_GETBOXDATA, params: { code } })
  return {
    code: String(reply.code ?? ''),
    codeType: String(reply.codeType ?? ''),
    collectTitle: String(reply.collectTitle ?? ''),
    infoList: recordsOf<TitledLine>(reply.infoList),
    binList: recordsOf<CodeBin>(reply.binList).map((bin) => ({ code: String(bin.code ?? ''), list: codesOf(bin.list) })),
  }
}

export function getCurrentLog(code: string): Promise<CurrentLog> {
  return apiClient.get<CurrentLog>({ port: ServiceName.CODE_GETCURRENTYLOG, params: { code } })
}

/** The unit's scan log, paged; asked with `code`. */
export const traceLogPort = pagedPort<TraceLogEntry>(ServiceName.CODE_GETLOGLIST)

/** The member's scan orders, paged; asked with `tabId`. */
export const scanOrderListPort = pagedPort<ScanOrderRow>(ServiceName.CODE_GETORDERLIST)

export async function getScanOrderDetail(orderSn: string): Promise<ScanOrderDetail> {
  const reply = await apiClient.get<Partial<ScanOrderDetail>>({ port: ServiceName.CODE_GETORDERDETAIL, params: { orderSn }, showLoad: false })
  const address = reply.address && typeof reply.address === 'object' ? reply.address : null
  return {
    address,
    expressTitle: reply.expressTitle,
    expressSns: listOf<unknown>(reply.expressSns).map((sn) => String(sn ?? '')),
    waresList: recordsOf<ScanOrderDetail['waresList'][number]>(reply.waresList).map((w) => ({ ...w, list: codesOf(w.list) })),
  }
}

export function createScanOrder(form: ScanOrderForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CODE_CREATEORDER, params: { ...form } })
}

export function getCodeData(code: string): Promise<CodeVerdict> {
  return apiClient.get<CodeVerdict>({ port: ServiceName.CODE_GETCODEDATA, params: { code } })
}
