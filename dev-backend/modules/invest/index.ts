// The health plan: a member subscribes an amount of credit2 behind the trade password, which
// uses one of the subscriptions left (credit4); an active subscription may be cancelled, which
// gives both back. A wrong password is answered with 110110, on which the app asks again.
import { ApiError, type Handlers } from '../../api.ts'
import { cents } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/times.ts'
import { positiveInt } from '../../lib/params.ts'
import { logCredit } from '../credit/credit-log.ts'
import { MoveCodes, amountParam, balanceOf, earn, figure, nextSerial, pageOf, requireTradePassword, spend, walletBookOf, type Subscription } from '../credit/wallet-book.ts'

/** The record page's tabs ("Tab.GetTabList" cateId 6) and what each keeps. */
export const InvestTab = { all: 601, active: 602, ended: 603 } as const
/**
 * A tab id without an entry here is refused by `Invest.GetInvestList`, so a new tab needs its
 * filter too. "Ended" takes in both done and cancelled subscriptions.
 */
const keeps: Record<number, (s: Subscription) => boolean> = {
  [InvestTab.all]: () => true,
  [InvestTab.active]: (s) => s.state === 'active',
  [InvestTab.ended]: (s) => s.state !== 'active',
}

const stateText: Record<Subscription['state'], string> = { active: '认购中', done: '已完成', cancelled: '已取消' }

/** One subscription spends one turn. */
const TURN = 100

export const Invest: Handlers = {
  'Invest.CreateInvest': (ctx) => {
    const member = ctx.member()
    // Passes its own code for a wrong password only; a password that is unset or not sent still
    // gets the shared codes.
    requireTradePassword(ctx, member, MoveCodes.passwordAgain)
    const amount = amountParam(ctx, 'credit')
    // Checked before any credit2 is taken: left to the second `spend`, the refusal would come
    // after the first had already gone through, and nothing would give it back.
    if (balanceOf(member, 'credit4') < TURN) throw new ApiError(MoveCodes.noTurnsLeft, '剩余认购次数不足')
    spend(member, 'credit2', amount)
    // Logged before the next `spend`, right after the change it describes, since the row takes its
    // balance from the member at this moment.
    logCredit(ctx.state, member, 'credit2', 'invest', '认购健康创业计划', -amount)
    spend(member, 'credit4', TURN)
    logCredit(ctx.state, member, 'credit4', 'invest', '认购健康创业计划', -TURN)
    walletBookOf(ctx).subscriptions.unshift({ orderSn: nextSerial(ctx, 'HP'), mid: member.mid, credit: figure('credit2', amount), createTime: formatDateTime(Date.now()), state: 'active' })
    return {}
  },
  'Invest.GetInvestList': (ctx) => {
    const { mid } = ctx.member()
    const keep = keeps[positiveInt(ctx.params.tabId, 'tabId')]
    if (!keep) throw new ApiError(10003, '参数错误：tabId')
    // The tab's filter runs before paging, so `total` is the count for this tab and this member.
    const { list, total } = pageOf(
      ctx,
      walletBookOf(ctx).subscriptions.filter((s) => s.mid === mid && keep(s)),
    )
    return {
      list: list.map((s) => ({
        title: '健康创业计划',
        orderSn: s.orderSn,
        canCancel: s.state === 'active' ? 1 : 0,
        list: [
          { title: '认购编号', desc: s.orderSn },
          { title: '认购金额', desc: s.credit },
          { title: '认购时间', desc: s.createTime },
          { title: '状态', desc: stateText[s.state] },
        ],
      })),
      total,
    }
  },
  'Invest.CancelInvest': (ctx) => {
    const member = ctx.member()
    const found = walletBookOf(ctx).subscriptions.find((s) => s.orderSn === ctx.params.orderSn && s.mid === member.mid)
    if (!found) throw new ApiError(MoveCodes.badOrder, '认购不存在')
    if (found.state !== 'active') throw new ApiError(MoveCodes.badOrder, '该认购不可取消')
    // Changing the state is what limits the refund to one: a second cancel fails the check above.
    found.state = 'cancelled'
    // `credit` is kept as text in the kind's wording, so it is turned back into cents: "500"
    // returns 50000. The turn comes back separately below, each refund with its own log row.
    earn(member, 'credit2', cents(found.credit))
    logCredit(ctx.state, member, 'credit2', 'invest', '取消认购退回', cents(found.credit))
    earn(member, 'credit4', TURN)
    logCredit(ctx.state, member, 'credit4', 'invest', '取消认购退回', TURN)
    return {}
  },
}
