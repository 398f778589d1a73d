// The shops' shipping templates: a book per shop (of the merchant token), empty at start and on
// reset. A saved template is checked as the real backend checks it: a name, a billing mode, and
// one to six price rows, each with regions and fees that are numbers.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { bad, BAD_PARAMS, positiveInt } from '../../lib/params.ts'

export const DispatchCodes = {
  badParams: BAD_PARAMS,
  notFound: 20811,
  noTitle: 20812,
  badRows: 20813,
} as const

export const MAX_DISPATCH_ROWS = 6
const ROW_KEYS = ['provinces', 'firstParam', 'firstPrice', 'secondParam', 'secondPrice'] as const

export interface DispatchTemplate {
  dispatchId: number
  title: string
  dispatchType: 0 | 1
  isDefault: 0 | 1
  /** The rows as they were sent, kept as the text the app sent. */
  priceData: string
}

export interface DispatchBook {
  byMerchant: Map<number, DispatchTemplate[]>
  nextId: number
}

export function newDispatchBook(): DispatchBook {
  return { byMerchant: new Map(), nextId: 501 }
}

/** The templates of the call's shop. */
export function templatesOf(ctx: HandlerContext): DispatchTemplate[] {
  const { merchantId } = ctx.merchant()
  const book = ctx.state.books.dispatches
  let list = book.byMerchant.get(merchantId)
  if (!list) book.byMerchant.set(merchantId, (list = []))
  return list
}

function ownTemplate(ctx: HandlerContext): DispatchTemplate {
  const id = positiveInt(ctx.params.dispatchId, 'dispatchId')
  const found = templatesOf(ctx).find((t) => t.dispatchId === id)
  if (!found) throw new ApiError(DispatchCodes.notFound, '运费模板不存在')
  return found
}

const FEE = /^\d+(?:\.\d{1,2})?$/

/** The rows of a `priceData` text, refused unless each is a full row of regions and numbers. */
function priceRows(text: string | undefined): Record<string, unknown>[] {
  if (!text) throw new ApiError(DispatchCodes.badRows, '请设置配送区域和运费')
  let rows: unknown
  try {
    rows = JSON.parse(text)
  } catch {
    throw new ApiError(DispatchCodes.badRows, '运费设置有误')
  }
  if (!Array.isArray(rows) || rows.length < 1 || rows.length > MAX_DISPATCH_ROWS) throw new ApiError(DispatchCodes.badRows, `请设置1至${MAX_DISPATCH_ROWS}组配送区域和运费`)
  for (const row of rows) {
    if (!row || typeof row !== 'object') throw new ApiError(DispatchCodes.badRows, '运费设置有误')
    const r = row as Record<string, unknown>
    if (typeof r.provinces !== 'string' || !r.provinces.trim()) throw new ApiError(DispatchCodes.badRows, '请选择配送区域')
    for (const key of ROW_KEYS.slice(1)) if (!FEE.test(String(r[key] ?? ''))) throw new ApiError(DispatchCodes.badRows, '请填写首件、续件的数量和运费')
  }
  return rows as Record<string, unknown>[]
}

function flag(value: string | undefined, name: string): 0 | 1 {
  if (value !== '0' && value !== '1') bad(name)
  return value === '1' ? 1 : 0
}

function makeDefault(list: DispatchTemplate[], id: number): void {
  for (const t of list) t.isDefault = t.dispatchId === id ? 1 : 0
}

// As the real server sends them: the mode and the mark as numbers.
const detail = (t: DispatchTemplate): Info => ({ dispatchId: t.dispatchId, title: t.title, dispatchType: t.dispatchType, isDefault: t.isDefault, priceData: t.priceData })

export const dispatchServices: Handlers = {
  'Merchant.GetDispatchList': (ctx) => ({
    list: templatesOf(ctx).map((t) => {
      const { priceData, ...rest } = detail(t)
      return { ...rest, priceList: JSON.parse(String(priceData)) }
    }),
  }),

  'Merchant.GetDispatchDetail': (ctx) => detail(ownTemplate(ctx)),

  'Merchant.SetDefaultDispatch': (ctx) => {
    const t = ownTemplate(ctx)
    makeDefault(templatesOf(ctx), t.dispatchId)
    return {}
  },

  'Merchant.DeleteDispatch': (ctx) => {
    const t = ownTemplate(ctx)
    const list = templatesOf(ctx)
    list.splice(list.indexOf(t), 1)
    return {}
  },

  // An empty `dispatchId` creates; any other must be one of the shop's own.
  'Merchant.PostDispatch': (ctx) => {
    const { params } = ctx
    const list = templatesOf(ctx)
    const target = (params.dispatchId ?? '') !== '' ? ownTemplate(ctx) : undefined
    const title = (params.title ?? '').trim()
    if (!title) throw new ApiError(DispatchCodes.noTitle, '请输入模板名称')
    const fields = { title, dispatchType: flag(params.dispatchType, 'dispatchType'), isDefault: flag(params.isDefault, 'isDefault') }
    priceRows(params.priceData)
    const saved = target ? Object.assign(target, fields, { priceData: params.priceData }) : { dispatchId: ctx.state.books.dispatches.nextId++, ...fields, priceData: params.priceData ?? '' }
    if (!target) list.unshift(saved)
    if (saved.isDefault === 1) makeDefault(list, saved.dispatchId)
    return { dispatchId: saved.dispatchId }
  },
}

/** A template put into a shop's book as if it had been saved earlier (the tests' control API). */
export function putDispatch(state: HandlerContext['state'], merchantId: number, fields: Omit<DispatchTemplate, 'dispatchId'>): DispatchTemplate {
  const book = state.books.dispatches
  let list = book.byMerchant.get(merchantId)
  if (!list) book.byMerchant.set(merchantId, (list = []))
  const saved = { dispatchId: book.nextId++, ...fields }
  list.unshift(saved)
  if (saved.isDefault === 1) makeDefault(list, saved.dispatchId)
  return saved
}
