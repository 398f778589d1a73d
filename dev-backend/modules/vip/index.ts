// The member's advert day: whether adverts may be watched and how long to wait, a ticket for one
// advert view, and the report of a watched advert, which unlocks the episode it was watched for.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { BAD_PARAMS, bad } from '../../lib/params.ts'
import { deviceSnParam } from '../member/accounts.ts'
import { episodeById, key } from '../playlet/dramas.ts'
import { ADVERT_GAP_SECONDS, nowSeconds } from './adverts.ts'

/** A time stamp may be this far ahead of the server's clock (the app took it from the server). */
const CLOCK_SLACK = 5
/** And no older than a day. */
const STAMP_LIFE = 24 * 3600

function waitOf(ctx: HandlerContext, mid: number): number {
  const last = ctx.state.books.adverts.lastWatched.get(mid)
  return last === undefined ? 0 : Math.max(0, last + ADVERT_GAP_SECONDS - nowSeconds())
}

function stamp(ctx: HandlerContext, name: string): number {
  const text = ctx.secret(name)
  if (!/^\d+$/.test(text)) bad(name)
  const value = Number(text)
  const now = nowSeconds()
  if (value > now + CLOCK_SLACK || value < now - STAMP_LIFE) bad(name)
  return value
}

export const Vip: Handlers = {
  'Vip.GetTodayData': (ctx) => {
    const { mid } = ctx.member()
    deviceSnParam(ctx)
    return { seconds: waitOf(ctx, mid), notice: '观看一段广告即可解锁本集', canBonus: 1, noticeAdvFail: '广告加载失败，请稍后再试' }
  },

  'Vip.PostLimit': (ctx) => {
    const { mid } = ctx.member()
    if (waitOf(ctx, mid) > 0) throw new ApiError(BAD_PARAMS, '请稍后再观看广告')
    const book = ctx.state.books.adverts
    const orderSn = `AD${nowSeconds()}${String(++book.issued).padStart(4, '0')}`
    book.tickets.set(orderSn, { mid, issuedAt: nowSeconds(), used: false })
    return { orderSn }
  },

  'Vip.CreateNotify': (ctx) => {
    const { mid } = ctx.member()
    deviceSnParam(ctx)
    const found = episodeById(Number(ctx.params.episodeId))
    if (!found || !/^\d+$/.test(ctx.params.episodeId ?? '')) bad('episodeId')
    const orderSn = ctx.secret('orderSn')
    const ticket = ctx.state.books.adverts.tickets.get(orderSn)
    if (!ticket || ticket.mid !== mid) throw new ApiError(BAD_PARAMS, '广告凭证无效')
    if (ticket.used) throw new ApiError(BAD_PARAMS, '广告凭证已使用')
    const beginTime = stamp(ctx, 'beginTime')
    const endTime = stamp(ctx, 'endTime')
    // The begin stamp is taken before the ticket is asked for, the end stamp after the advert.
    if (beginTime > ticket.issuedAt || endTime < ticket.issuedAt) throw new ApiError(BAD_PARAMS, '广告时间无效')
    ticket.used = true
    ctx.state.books.adverts.lastWatched.set(mid, nowSeconds())
    ctx.state.books.playlets.unlocked.add(key(mid, found.episode.episodeId))
    return {}
  },
}
