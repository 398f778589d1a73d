// Comments on the lines of received orders: the buyer writes one per line (score, words,
// pictures), the shop shows or hides it and answers it once. Only a received order's lines take
// a comment, only the line's buyer writes it, and only the shop that sold it sees and answers it.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { comments as commentFixtures, scoreWords } from '../../fixtures/comments.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { formatDateTime, parseDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import type { BackendState } from '../../state.ts'
import type { OrderLineFixture } from '../../fixtures/orders.ts'
import { isStoredUpload } from '../member/settings.ts'
import { orderState, type PayableOrder } from './order-book.ts'

/**
 * One code per refusal, so a client can tell them apart without reading the message. The tests
 * compare these numbers literally.
 */
export const CommentCodes = { notFound: 20901, written: 20902, badScore: 20903, noDesc: 20904, noReply: 20905, replied: 20906, badPicture: 20907, postOnly: 20908 } as const

/**
 * One written comment. The shop's handlers change `status` and `reply` on this very object, so a
 * change is seen by the next read from either side.
 */
export interface CommentEntry {
  commentId: number
  orderWaresId: number
  score: number
  desc: string
  /** Picture addresses joined by ",". */
  thumbs: string
  /** 0: hidden from buyers. */
  status: 0 | 1
  /** Empty until the shop answers. */
  reply: string
  /**
   * Milliseconds since the epoch, as `Date.now()` gives them; the shop's list sorts on it, and
   * `record` turns it into text.
   */
  createdAt: number
}

export interface CommentBook {
  /**
   * Keyed by `orderWaresId`, which is what holds a line to one comment: having a key here is the
   * test for "written".
   */
  byLine: Map<number, CommentEntry>
  /**
   * The id the next comment takes, counted up as it is handed out.
   */
  nextId: number
}

/**
 * The fixtures are cloned because entries are later changed in place; a new book must start from
 * the original values. A fixture's time text is turned into a number here, and one that can't be
 * parsed becomes 0, the oldest possible in the sort.
 */
export function newCommentBook(): CommentBook {
  const byLine = new Map<number, CommentEntry>()
  for (const c of structuredClone(commentFixtures)) {
    const { commentTime, ...rest } = c
    byLine.set(c.orderWaresId, { ...rest, createdAt: parseDateTime(commentTime) ?? 0 })
  }
  return { byLine, nextId: 900 }
}

/** A received order's line, with its order. */
export interface FinishedLine {
  /**
   * `mid` on the order names the buyer and `shopMid` the shop; the access checks below compare
   * against these two.
   */
  order: PayableOrder
  line: OrderLineFixture
}

/** Every line of the received orders, newest order first. */
function finishedLines(state: BackendState): FinishedLine[] {
  // Worked out afresh on each call, so a line appears as soon as its order counts as finished. The
  // filter yields a new array, so sorting it leaves the order book alone. The nested flatMap opens
  // order, then shop group, then line, and keeps the order beside each line for the ownership
  // checks.
  return [...state.books.orders.bySn.values()]
    .filter((order) => orderState(order) === 'finished')
    .sort((a, b) => b.createdAt - a.createdAt)
    .flatMap((order) => order.merchantList.flatMap((group) => group.waresList.map((line) => ({ order, line }))))
}

/**
 * Undefined for an unknown line and for a line of an unfinished order alike, so callers refuse
 * both in the same way.
 */
const lineOf = (state: BackendState, orderWaresId: number): FinishedLine | undefined => finishedLines(state).find((l) => l.line.orderWaresId === orderWaresId)

function isPost(ctx: HandlerContext): void {
  if (ctx.method !== 'POST') throw new ApiError(CommentCodes.postOnly, '请求方式错误')
}

/** Everything either side reads of a line's comment; an unwritten one has status 0 and nothing else. */
function record(ctx: HandlerContext, { order, line }: FinishedLine, comment: CommentEntry | undefined): Info {
  // Name and picture are looked up at read time, not kept in the comment. `commentStatus` says
  // whether a comment exists and `status` whether it is shown: a hidden comment has 1 and 0, an
  // unwritten one 0 and 0.
  const buyer = ctx.state.members.find((m) => m.mid === order.mid)
  return {
    orderWaresId: line.orderWaresId,
    commentId: comment?.commentId ?? '',
    waresThumb: absolute(ctx.origin, line.thumb),
    waresTitle: line.title,
    commentStatus: comment ? 1 : 0,
    score: comment?.score ?? '',
    scoreDesc: comment ? (scoreWords[comment.score] ?? '') : '',
    desc: comment?.desc ?? '',
    thumbs: comment ? comment.thumbs.split(',').filter(Boolean).map((t) => absolute(ctx.origin, t)).join(',') : '',
    status: comment?.status ?? 0,
    replyStatus: comment?.reply ? 1 : 0,
    reply: comment?.reply ?? '',
    avatar: buyer?.avatar ?? '',
    nickname: buyer?.nickname ?? '',
    commentTime: comment ? formatDateTime(comment.createdAt) : '',
  }
}

/** The member's own received line named by `orderWaresId`, or a refusal. */
function ownLine(ctx: HandlerContext): FinishedLine {
  // The login is asked for before the param is read, so a caller without one gets the login
  // refusal first.
  const member = ctx.member()
  const found = lineOf(ctx.state, positiveInt(ctx.params.orderWaresId, 'orderWaresId'))
  // Someone else's line gets the same answer as a line that does not exist, so the reply does not
  // tell which it was.
  if (!found || found.order.mid !== member.mid) throw new ApiError(CommentCodes.notFound, '订单商品不存在')
  return found
}

/** The shop's own comment named by `commentId`, with its line, or a refusal. */
function shopComment(ctx: HandlerContext): { found: FinishedLine; comment: CommentEntry } {
  const merchant = ctx.merchant()
  const commentId = positiveInt(ctx.params.commentId, 'commentId')
  // The map is keyed by line, not by comment id, so finding one by its id means going through the
  // values.
  const comment = [...ctx.state.books.comments.byLine.values()].find((c) => c.commentId === commentId)
  // The line leads on to the order, and the order to the selling shop; without it the comment's
  // owner could not be checked.
  const found = comment && lineOf(ctx.state, comment.orderWaresId)
  if (!comment || !found || found.order.shopMid !== merchant.mid) throw new ApiError(CommentCodes.notFound, '评价不存在')
  return { found, comment }
}

/**
 * Both values are required here, unlike on the message board, and a page holds at most 50 rows.
 */
function paging(ctx: HandlerContext): { page: number; pageSize: number } {
  const page = positiveInt(ctx.params.page, 'page')
  const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
  if (pageSize > 50) bad('pageSize')
  return { page, pageSize }
}

/**
 * Pages count from 1: page 2 of size 10 over 13 rows is slice(10, 20), which gives 3 rows, with
 * total "13" as text. A page past the end is an empty list, not an error.
 */
function pageOf(rows: Info[], { page, pageSize }: { page: number; pageSize: number }): Info {
  return { list: rows.slice((page - 1) * pageSize, page * pageSize), total: String(rows.length) }
}

/**
 * Builds a filter from the call's `serviceType`. Empty or absent keeps all lines; otherwise the
 * comparison is between texts, so "1" matches 1 but "01" matches nothing.
 */
const ofServiceType = (ctx: HandlerContext) => {
  const wanted = (ctx.params.serviceType ?? '').trim()
  return ({ order }: FinishedLine) => !wanted || String(order.serviceType) === wanted
}

export const commentServices: Handlers = {
  'Wares.GetOrderCommentList': (ctx) => {
    const member = ctx.member()
    const paged = paging(ctx)
    const type = (ctx.params.type ?? '').trim()
    const book = ctx.state.books.comments.byLine
    // A type the list does not know has no lines under it.
    const keep = type === 'wait' ? (l: FinishedLine) => !book.has(l.line.orderWaresId) : type === 'has' ? (l: FinishedLine) => book.has(l.line.orderWaresId) : () => false
    const rows = finishedLines(ctx.state)
      .filter((l) => l.order.mid === member.mid && ofServiceType(ctx)(l) && keep(l))
      .map((l) => {
        // The list carries score and words under two names each: `record`'s own, and the
        // `comment…` pair added here.
        const full = record(ctx, l, book.get(l.line.orderWaresId))
        return { ...full, commentScore: full.score, commentDesc: full.desc }
      })
    return pageOf(rows, paged)
  },

  // The buyer asks by line, the shop by comment.
  'Wares.GetCommentDetail': (ctx) => {
    // A non-empty `commentId` needs the merchant login and the selling shop; without one the call
    // is read as the buyer's and needs the member login.
    if ((ctx.params.commentId ?? '') !== '') {
      const { found, comment } = shopComment(ctx)
      return record(ctx, found, comment)
    }
    const found = ownLine(ctx)
    // Undefined while nothing is written, which `record` answers with empty fields rather than a
    // refusal.
    return record(ctx, found, ctx.state.books.comments.byLine.get(found.line.orderWaresId))
  },

  'Wares.CreateOrderComment': (ctx) => {
    isPost(ctx)
    const found = ownLine(ctx)
    const book = ctx.state.books.comments
    if (book.byLine.has(found.line.orderWaresId)) throw new ApiError(CommentCodes.written, '该商品已评价')
    const score = Number(ctx.params.score)
    // The raw text decides, not the number: `Number` would turn " 5" into 5, but the pattern takes
    // a single digit 1 to 5, so " 5", "4.5" and "" are refused.
    if (!/^[1-5]$/.test(ctx.params.score ?? '')) throw new ApiError(CommentCodes.badScore, '请选择评分')
    const desc = (ctx.params.desc ?? '').trim()
    if (!desc) throw new ApiError(CommentCodes.noDesc, '请输入评论内容')
    // Empty pieces are dropped, so no pictures gives an empty list and "a,,b" is stored as "a,b".
    const thumbs = (ctx.params.thumbs ?? '').split(',').filter(Boolean)
    if (thumbs.some((t) => !isStoredUpload(ctx, t))) throw new ApiError(CommentCodes.badPicture, '请先上传图片')
    // The id is drawn after the last check, so a refused call uses none up.
    const commentId = book.nextId++
    book.byLine.set(found.line.orderWaresId, { commentId, orderWaresId: found.line.orderWaresId, score, desc, thumbs: thumbs.join(','), status: 1, reply: '', createdAt: Date.now() })
    return { commentId }
  },

  'Wares.GetCommentList': (ctx) => {
    const merchant = ctx.merchant()
    const paged = paging(ctx)
    if ((ctx.params.type ?? '').trim() !== 'merchant') bad('type')
    const book = ctx.state.books.comments.byLine
    // Starts from order lines to reach the shop and `serviceType`, then re-sorts by comment time,
    // since a late comment may belong to an old order. The filter has kept only lines found in the
    // book, which is what makes the `!` on the lookup hold.
    const rows = finishedLines(ctx.state)
      .filter((l) => l.order.shopMid === merchant.mid && ofServiceType(ctx)(l) && book.has(l.line.orderWaresId))
      .map((l) => ({ l, c: book.get(l.line.orderWaresId)! }))
      .sort((a, b) => b.c.createdAt - a.c.createdAt)
      .map(({ l, c }) => record(ctx, l, c))
    return pageOf(rows, paged)
  },
}

export const commentReplyServices: Handlers = {
  'Merchant.ChangeCommentStatus': (ctx) => {
    isPost(ctx)
    const { comment } = shopComment(ctx)
    const status = ctx.params.status
    if (status !== '0' && status !== '1') bad('status')
    // The check above leaves "0" or "1", so the cast holds. Hiding can be undone, and the reply is
    // not touched.
    comment.status = Number(status) as 0 | 1
    return {}
  },

  'Merchant.ReplyComment': (ctx) => {
    isPost(ctx)
    const { comment } = shopComment(ctx)
    // A non-empty reply is itself the mark of "answered"; there is no separate flag. An empty
    // reply must therefore be refused below, or the comment would still count as unanswered.
    if (comment.reply) throw new ApiError(CommentCodes.replied, '该评价已回复')
    const reply = (ctx.params.reply ?? '').trim()
    if (!reply) throw new ApiError(CommentCodes.noReply, '请输入回复内容')
    comment.reply = reply
    return {}
  },
}
