// After-sales cases of order lines. The buyer applies for a line that is open for it (or again,
// after a case ended), and the two sides move a case on with the operations its state offers
// to each; every move is logged. A side sees only its own cases: the buyer's by `token`, the
// shop's by `token2`, and a call that names neither side's case answers as for none.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { afterCases, afterReasons, afterTabs, type AfterState } from '../../fixtures/after-sales.ts'
import { afterTypes, type OrderLineFixture } from '../../fixtures/orders.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { cents, money, yuan } from '../../lib/money.ts'
import { formatDateTime, parseDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import type { BackendState } from '../../state.ts'
import { isStoredUpload } from '../member/settings.ts'
import { ownOrder } from '../wares/orders.ts'
import type { PayableOrder } from '../wares/order-book.ts'
import { expressCompanies } from '../express/index.ts'

/**
 * Thrown as ApiError codes. `notFound` answers for a missing order line as well as a missing case,
 * so a caller can't tell a line that belongs to someone else from one that does not exist.
 */
export const CaseCodes = {
  notOpen: 20601,
  notFound: 20602,
  badType: 20603,
  badReason: 20604,
  badPrice: 20605,
  badPicture: 20606,
  notOffered: 20607,
  noExpress: 20608,
  noReason: 20609,
  postOnly: 20610,
} as const

/**
 * Counted after blank entries are dropped; exactly nine pictures still pass.
 */
const MAX_PICTURES = 9

type Side = 'member' | 'merchant'

/**
 * One move on a case. `mid` says who made it, and the avatar and nickname are looked up from it
 * when the log is read, so a member's later changes show on old entries too.
 */
export interface CaseLog {
  mid: number
  at: number
  rows: { title: string; desc: string; canCopy: 0 | 1 }[]
}

/**
 * The case keeps only the numbers of its order and line. Who may see it and what goods it shows
 * are found through `lineAt` on each call. `refundPrice` is money text, `thumbs` a comma-joined
 * list, and `express` and `expressSn` stay empty until the buyer's `send`.
 */
export interface AfterCase {
  afterSn: string
  orderSn: string
  orderWaresId: number
  afterType: number
  reason: string
  refundPrice: string
  desc: string
  thumbs: string
  state: AfterState
  createdAt: number
  express: string
  expressSn: string
  /** The sides that deleted the case from their lists. */
  hiddenFor: Side[]
  /** Oldest first. */
  log: CaseLog[]
}

export interface AfterBook {
  bySn: Map<string, AfterCase>
  nextSeq: number
}

/**
 * Fixture log entries name only a side, so these two ids stand in as the `mid` of each.
 */
const BUYER_OF_FIXTURES = 10001
const SHOP_OF_FIXTURES = 10002

export function newAfterBook(): AfterBook {
  const bySn = new Map<string, AfterCase>()
  // The clone keeps the book apart from the fixtures: cases are changed in place later, and a new
  // book must start from the same data again.
  for (const c of structuredClone(afterCases)) {
    const { createTime, log, ...rest } = c
    // A time that can't be parsed becomes 0, which sorts the case last in the lists. In the log
    // rows `canCopy: 0` comes before the spread, so a row's own value wins.
    bySn.set(c.afterSn, {
      ...rest,
      createdAt: parseDateTime(createTime) ?? 0,
      express: '',
      expressSn: '',
      hiddenFor: [],
      log: log.map((e) => ({ mid: e.by === 'member' ? BUYER_OF_FIXTURES : SHOP_OF_FIXTURES, at: parseDateTime(e.time) ?? 0, rows: e.rows.map((r) => ({ canCopy: 0, ...r })) })),
    })
  }
  return { bySn, nextSeq: 1 }
}

// ---------------------------------------------------------------- wording

const STATE_TEXT: Record<AfterState, { title: string; desc: string }> = {
  applied: { title: '等待商家处理', desc: '商家将在 48 小时内处理您的申请' },
  agreed: { title: '等待买家退货', desc: '请按退货地址寄回商品，并填写物流信息' },
  sent: { title: '等待商家收货', desc: '商家确认收货后将为您退款' },
  refused: { title: '商家已拒绝', desc: '您可以修改后再次申请' },
  closed: { title: '售后已撤销', desc: '您已撤销本次售后申请' },
  refunded: { title: '退款成功', desc: '退款已原路退回' },
}

/** A case operation: its flag and caption keys, and who may run it in which states. */
interface Operation {
  /**
   * Builds three things: the flag `can` + name, the caption key, and through `actionOf` the `type`
   * that OperateAfter accepts. Renaming one changes all of them.
   */
  name: string
  title: string
  side: Side
  /**
   * Read both for the flags shown and for the check in OperateAfter, so what is offered and what
   * is accepted can't drift apart.
   */
  states: readonly AfterState[]
}

// Each side's operations in the order the real server sends them: the contact first, the main
// step last.
const OPERATIONS: readonly Operation[] = [
  { name: 'ContactMerchant', title: '联系商家', side: 'member', states: ['applied', 'agreed', 'sent'] },
  { name: 'Express', title: '查看物流', side: 'member', states: ['sent'] },
  { name: 'Close', title: '撤销申请', side: 'member', states: ['applied', 'agreed'] },
  { name: 'Delete', title: '删除记录', side: 'member', states: ['refused', 'closed', 'refunded'] },
  { name: 'Create', title: '再次申请', side: 'member', states: ['refused', 'closed'] },
  { name: 'Send', title: '填写物流', side: 'member', states: ['agreed'] },
  { name: 'ContactMember', title: '联系买家', side: 'merchant', states: ['applied', 'agreed', 'sent'] },
  { name: 'Express', title: '查看物流', side: 'merchant', states: ['sent'] },
  { name: 'Delete2', title: '删除记录', side: 'merchant', states: ['refused', 'closed', 'refunded'] },
  { name: 'Refuse', title: '拒绝', side: 'merchant', states: ['applied', 'sent'] },
  { name: 'Agree', title: '同意', side: 'merchant', states: ['applied'] },
  { name: 'Confirm', title: '确认收货并退款', side: 'merchant', states: ['sent'] },
]

/**
 * Lowers the first letter only: `Delete2` becomes `delete2`, and `ContactMerchant` becomes
 * `contactMerchant`.
 */
const actionOf = (name: string) => name.charAt(0).toLowerCase() + name.slice(1)

/** The operations block of one side: every pair of that side, flags as numbers. */
function operateOf(c: AfterCase, side: Side): Record<string, number | string> {
  const operate: Record<string, number | string> = {}
  // `Express` stands in the table once for each side, so without this filter one side's pair would
  // overwrite the other's.
  for (const op of OPERATIONS.filter((o) => o.side === side)) {
    // For the buyer of an `agreed` case this gives canClose 1 and canSend 1, but canExpress 0 and
    // canDelete 0.
    operate[`can${op.name}`] = op.states.includes(c.state) ? 1 : 0
    operate[`${actionOf(op.name)}Title`] = op.title
  }
  return operate
}

const typeTitle = (afterType: number) => afterTypes.find((t) => t.afterType === afterType)?.title ?? ''

// ---------------------------------------------------------------- lookups

interface LineAt {
  /**
   * Both are the book's own objects, not copies: `endCase` and PostAfter write to `line` to change
   * what the order shows.
   */
  order: PayableOrder
  line: OrderLineFixture
}

function lineAt(state: BackendState, orderWaresId: number): LineAt | undefined {
  // Walks every order, group and line and stops at the first match, so an `orderWaresId` has to be
  // unique across the whole book.
  for (const order of state.books.orders.bySn.values())
    for (const group of order.merchantList) for (const line of group.waresList) if (line.orderWaresId === orderWaresId) return { order, line }
  return undefined
}

/** The line's refund cap in cents: what it cost, its price times the pieces ordered. */
const capOf = (line: OrderLineFixture) => cents(line.marketPrice) * line.num

/** Which side a call speaks for: "merchant" in `type` (or a tab of the console) on `token2`, else the buyer on `token`. */
function sideOf(ctx: HandlerContext, merchantAsked: boolean): { side: Side; mid: number } {
  // The side picks which login is read, and the `mid` returned belongs to that login. It must be
  // compared with the same side's id on the order, as `caseFor` does.
  if (merchantAsked) return { side: 'merchant', mid: ctx.merchant().mid }
  return { side: 'member', mid: ctx.member().mid }
}

/**
 * Finds the case a call may work on. A blank number is a bad parameter. An unknown number, a case
 * whose line is gone, someone else's case and one this side deleted all give the same `notFound`,
 * so the reply doesn't reveal which it was.
 */
function caseFor(ctx: HandlerContext, side: Side, mid: number): { c: AfterCase; at: LineAt } {
  const afterSn = (ctx.params.afterSn ?? '').trim()
  if (!afterSn) bad('afterSn')
  const c = ctx.state.books.afterSales.bySn.get(afterSn)
  const at = c && lineAt(ctx.state, c.orderWaresId)
  // Ownership is read from the order, not the case: its `mid` is the buyer, its `shopMid` the
  // shop.
  const mine = at && (side === 'member' ? at.order.mid === mid : at.order.shopMid === mid)
  if (!c || !at || !mine || c.hiddenFor.includes(side)) throw new ApiError(CaseCodes.notFound, '售后单不存在')
  return { c, at }
}

/**
 * Called first by both services that change cases, before any parameter is read or anything is
 * written.
 */
function requirePost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') throw new ApiError(CaseCodes.postOnly, '请求方式错误')
}

// ---------------------------------------------------------------- records

function goodsOf(ctx: HandlerContext, { line }: LineAt): Info {
  return { thumb: absolute(ctx.origin, line.thumb), title: line.title, optionDesc: line.desc, priceDesc: `￥${line.marketPrice}`, numDesc: `x${line.num}` }
}

/**
 * Also spread into the detail reply, so a field added here appears in both the list and the
 * detail.
 */
function rowOf(ctx: HandlerContext, c: AfterCase, at: LineAt): Info {
  return {
    afterSn: c.afterSn,
    afterTypeDesc: typeTitle(c.afterType),
    statusDesc: STATE_TEXT[c.state].title,
    ...goodsOf(ctx, at),
    createTimeDesc: formatDateTime(c.createdAt),
    refundPriceDesc: `退款金额：￥${c.refundPrice}`,
  }
}

const RETURN_ADDRESS = { title: '退货地址', nameMobile: '李娜 13900139002', address: '浙江省杭州市西湖区文三路 88 号\n娜姐轮胎专营店 收' }

function detailOf(ctx: HandlerContext, c: AfterCase, at: LineAt, side: Side): Info {
  // The return address is filled in only while goods are due back or on their way; in other states
  // its fields are empty strings, so the reply keeps its shape.
  const returning = c.state === 'agreed' || c.state === 'sent'
  // The newest entry, since the log is appended to. Its time heads the detail page, with the
  // creation time used for an empty log.
  const last = c.log[c.log.length - 1]
  return {
    ...rowOf(ctx, c, at),
    orderSn: c.orderSn,
    sourceId: c.orderWaresId,
    afterType: c.afterType,
    reason: c.reason,
    refundPrice: c.refundPrice,
    desc: c.desc,
    thumbs: c.thumbs,
    headList: [{ title: STATE_TEXT[c.state].title, titleColor: '#1f1f1f', desc: STATE_TEXT[c.state].desc, descColor: '#666666', time: formatDateTime(last?.at ?? c.createdAt), timeColor: '#6b6b6b' }],
    refundNotice: { title: '退款说明', desc: '商家同意后，退款将<b>原路退回</b><br>预计 1-3 个工作日到账' },
    merchantAddress: returning ? { ...RETURN_ADDRESS, addressCopy: `${RETURN_ADDRESS.nameMobile} ${RETURN_ADDRESS.address.replace('\n', ' ')}` } : { title: '', nameMobile: '', address: '', addressCopy: '' },
    infoList: [
      { title: '售后编号', desc: c.afterSn, type: 'text', canCopy: 1 },
      { title: '售后类型', desc: typeTitle(c.afterType), type: 'text', canCopy: 0 },
      { title: '退款原因', desc: c.reason, type: 'text', canCopy: 0 },
      { title: '退款金额', desc: `￥${c.refundPrice}`, type: 'text', canCopy: 0 },
      { title: '申请时间', desc: formatDateTime(c.createdAt), type: 'text', canCopy: 0 },
      ...(c.desc ? [{ title: '退款描述', desc: c.desc, type: 'text', canCopy: 0 }] : []),
      ...(c.thumbs ? [{ title: '退款图片', desc: c.thumbs, type: 'img', canCopy: 0 }] : []),
    ],
    operate: operateOf(c, side),
    midMember: at.order.mid,
    midMerchant: at.order.shopMid,
    expressSn: c.expressSn,
  }
}

function note(c: AfterCase, mid: number, rows: { title: string; desc?: string; canCopy?: 0 | 1 }[]): void {
  // The defaults come before the spread, so a row gives only what differs. Appending keeps the log
  // oldest first, which the detail and the log list both rely on.
  c.log.push({ mid, at: Date.now(), rows: rows.map((r) => ({ desc: '', canCopy: 0, ...r })) })
}

/** A case that ended opens its line again (a refunded one does not). */
function endCase(c: AfterCase, at: LineAt, state: AfterState): void {
  // Case and line change together. Refused or closed sets `canAfter` to 1 with the caption for
  // applying again; refunded sets it to 0 with the caption for viewing the case.
  c.state = state
  const open = state !== 'refunded'
  at.line.canAfter = open ? 1 : 0
  at.line.afterSn = c.afterSn
  at.line.afterTitle = open ? '再次申请' : '查看售后'
}

// ---------------------------------------------------------------- services

/** The order line an application is made for, with its refund cap (a Wares service). */
export const orderLineServices: Handlers = {
  'Wares.GetOrderWaresDetail': (ctx) => {
    const member = ctx.member()
    const at = lineAt(ctx.state, positiveInt(ctx.params.orderWaresId, 'orderWaresId'))
    if (!at || at.order.mid !== member.mid) throw new ApiError(CaseCodes.notFound, '订单商品不存在')
    // A line priced 299.00 with 2 pieces gives 29900 × 2 = 59800 cents, shown as 598.00. PostAfter
    // checks the requested price against the same cap.
    const cap = yuan(capOf(at.line))
    return { ...goodsOf(ctx, at), statusDesc: at.order.statusDesc, priceMax: cap, priceMaxDesc: `最多可退￥${cap}` }
  },
}


export const caseServices: Handlers = {
  'After.GetReasonList': () => ({ list: structuredClone(afterReasons) }),

  'After.PostAfter': (ctx) => {
    requirePost(ctx)
    const order = ownOrder(ctx)
    const at = lineAt(ctx.state, positiveInt(ctx.params.sourceId, 'sourceId'))
    // Compares the order objects themselves: the line must sit in the very order the call names,
    // not merely in another order of the same buyer.
    if (!at || at.order !== order) throw new ApiError(CaseCodes.notFound, '订单商品不存在')
    const book = ctx.state.books.afterSales
    const earlierSn = (ctx.params.afterSn ?? '').trim()
    if (earlierSn) {
      const earlier = book.bySn.get(earlierSn)
      if (!earlier || earlier.orderWaresId !== at.line.orderWaresId || (earlier.state !== 'refused' && earlier.state !== 'closed')) throw new ApiError(CaseCodes.notOpen, '该商品暂不支持售后')
    } else if (Number(at.line.canAfter) !== 1) throw new ApiError(CaseCodes.notOpen, '该商品暂不支持售后')
    const afterType = Number(ctx.params.afterType)
    // The raw text is compared, so "01" or "1 " is refused although `Number` would turn both into
    // 1.
    if (!afterTypes.some((t) => String(t.afterType) === ctx.params.afterType)) throw new ApiError(CaseCodes.badType, '请选择售后类型')
    const reason = ctx.params.reason ?? ''
    if (!afterReasons.some((r) => r.title === reason)) throw new ApiError(CaseCodes.badReason, '请选择退款原因')
    const price = ctx.params.refundPrice ?? ''
    // The pattern runs first, so `cents` sees only digits with up to two decimals. "12.345" fails
    // the pattern, "0.00" fails the zero check, and a price equal to the cap passes.
    if (!/^\d+(\.\d{1,2})?$/.test(price) || cents(price) <= 0 || cents(price) > capOf(at.line)) throw new ApiError(CaseCodes.badPrice, '退款金额有误')
    // Splitting an empty text gives one empty entry; the filter drops it, so no pictures means an
    // empty list.
    const thumbs = (ctx.params.thumbs ?? '').split(',').filter(Boolean)
    if (thumbs.length > MAX_PICTURES || thumbs.some((t) => !isStoredUpload(ctx, t))) throw new ApiError(CaseCodes.badPicture, '请先上传图片')
    const now = Date.now()
    // The date without dashes, then 9000 plus the sequence: the first case of a new book, made on
    // 2031-04-05, gets AS203104059001. The sequence doesn't restart each day, and a refused
    // application uses no number because all checks come before this.
    const afterSn = `AS${formatDateTime(now).slice(0, 10).replace(/-/g, '')}${String(9000 + book.nextSeq++)}`
    const c: AfterCase = {
      afterSn,
      orderSn: order.orderSn,
      orderWaresId: at.line.orderWaresId,
      afterType,
      reason,
      refundPrice: money(price),
      desc: (ctx.params.desc ?? '').trim(),
      thumbs: thumbs.join(','),
      state: 'applied',
      createdAt: now,
      express: '',
      expressSn: '',
      hiddenFor: [],
      log: [],
    }
    note(c, order.mid, [{ title: `发起了${typeTitle(afterType)}申请` }, { title: '退款金额', desc: `￥${c.refundPrice}` }])
    book.bySn.set(afterSn, c)
    // Closes the line while the case runs; `endCase` sets the flag to 1 again if the case is
    // refused or closed.
    at.line.canAfter = 0
    at.line.afterSn = afterSn
    at.line.afterTitle = '查看售后'
    return { afterSn }
  },

  'After.GetAfterList': (ctx) => {
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > 50) bad('pageSize')
    // The console asks under one of its tabs; the buyer without one.
    const tabId = (ctx.params.tabId ?? '').trim()
    // An unknown tab is refused below rather than ignored, because the tab also decides the side:
    // without one the call is read as the buyer's.
    const tab = tabId ? afterTabs.find((t) => String(t.tabId) === tabId) : undefined
    if (tabId && !tab) bad('tabId')
    const { side, mid } = sideOf(ctx, !!tab)
    const serviceType = (ctx.params.serviceType ?? '').trim()
    // The values are copied to a new array, so sorting newest first leaves the book's order alone.
    // Cases whose line can't be found are dropped before ownership is tested.
    const shown = [...ctx.state.books.afterSales.bySn.values()]
      .map((c) => ({ c, at: lineAt(ctx.state, c.orderWaresId) }))
      .filter((x): x is { c: AfterCase; at: LineAt } => !!x.at)
      .filter(({ c, at }) => (side === 'member' ? at.order.mid === mid : at.order.shopMid === mid) && !c.hiddenFor.includes(side))
      .filter(({ c, at }) => (!tab || tab.states.includes(c.state)) && (!serviceType || String(at.order.serviceType) === serviceType))
      .sort((a, b) => b.c.createdAt - a.c.createdAt)
    // `total` counts all matches, not the page. With 23 matches and a page size of 10, page 3
    // holds the last 3, and page 4 is empty with the same total.
    return { list: shown.slice((page - 1) * pageSize, page * pageSize).map(({ c, at }) => rowOf(ctx, c, at)), total: String(shown.length) }
  },

  'After.GetAfterDetail': (ctx) => {
    const { side, mid } = sideOf(ctx, ctx.params.type === 'merchant')
    const { c, at } = caseFor(ctx, side, mid)
    return detailOf(ctx, c, at, side)
  },

  'After.GetLogList': (ctx) => {
    const { side, mid } = sideOf(ctx, ctx.params.type === 'merchant')
    const { c } = caseFor(ctx, side, mid)
    // Copied before reversing, since `reverse` works in place and the stored log must stay oldest
    // first.
    const list = [...c.log].reverse().map((e) => {
      const who = ctx.state.members.find((m) => m.mid === e.mid)
      return { avatar: who?.avatar ?? '', nickname: who?.nickname ?? '', createTime: formatDateTime(e.at), infoList: structuredClone(e.rows) }
    })
    return { list }
  },

  'After.OperateAfter': (ctx) => {
    requirePost(ctx)
    const action = (ctx.params.type ?? '').trim()
    // Contact and Express are shown but not run here, and Create goes through PostAfter. The names
    // left are unique across both sides, so the action alone settles whose operation it is:
    // `delete` is the buyer's, `delete2` the shop's.
    const op = OPERATIONS.find((o) => actionOf(o.name) === action && !o.name.startsWith('Contact') && o.name !== 'Express' && o.name !== 'Create')
    if (!op) bad('type')
    const { mid } = sideOf(ctx, op.side === 'merchant')
    const { c, at } = caseFor(ctx, op.side, mid)
    // Stops a repeated or late call: a second `agree` finds the case no longer `applied` and
    // changes nothing.
    if (!op.states.includes(c.state)) throw new ApiError(CaseCodes.notOffered, '当前售后状态不可操作')
    switch (action) {
      // With `afterType` 1 the case goes from `applied` straight to `refunded`. Other types become
      // `agreed` and skip `endCase`, because the case is still running and its line must not be
      // reopened.
      case 'agree':
        // A refund alone needs nothing back; a return waits for the parcel.
        if (c.afterType === 1) endCase(c, at, 'refunded')
        else c.state = 'agreed'
        note(c, mid, [{ title: '商家同意了售后申请' }])
        break
      case 'refuse': {
        // Checked before `endCase`, so a refusal without a reason leaves both case and line as
        // they were.
        const reason = (ctx.params.reason ?? '').trim()
        if (!reason) throw new ApiError(CaseCodes.noReason, '请输入拒绝原因')
        endCase(c, at, 'refused')
        note(c, mid, [{ title: '商家拒绝了售后申请' }, { title: '拒绝原因', desc: reason }])
        break
      }
      case 'send': {
        const express = (ctx.params.express ?? '').trim()
        // The companies are kept in groups, flattened here to search them all. The case stores the
        // company's code, while the log gets its title.
        const company = Object.values(expressCompanies)
          .flat()
          .find((e) => e.express === express)
        const expressSn = (ctx.params.expressSn ?? '').trim()
        // Both values are required before anything is written, so a `sent` case that came this way
        // has a known company and a parcel number.
        if (!company || !expressSn) throw new ApiError(CaseCodes.noExpress, '请填写物流信息')
        c.state = 'sent'
        c.express = express
        c.expressSn = expressSn
        note(c, mid, [{ title: '买家已退货' }, { title: '快递公司', desc: company.title }, { title: '快递单号', desc: expressSn, canCopy: 1 }])
        break
      }
      case 'close':
        endCase(c, at, 'closed')
        note(c, mid, [{ title: '撤销了售后申请' }])
        break
      case 'confirm':
        endCase(c, at, 'refunded')
        note(c, mid, [{ title: '商家确认收货并退款' }, { title: '退款金额', desc: `￥${c.refundPrice}` }])
        break
      // Reached by `delete` and `delete2`. The case stays in the book and the other side still
      // sees it. No log entry is written. A repeat call fails in `caseFor`, so a side is added
      // once at most.
      default:
        c.hiddenFor.push(op.side)
    }
    return {}
  },
}
