// The wallet's movements: "Credit.GetLogList" pages a member's credit log, either through a tab
// of the wallet pages (a server-side filter) or for one credit kind. Balances are formatted as
// the server words them: two decimals, integral kinds (credit2) as whole numbers.
import { ApiError, type Handlers } from '../../api.ts'
import { creditMoves, type CreditMove } from '../../fixtures/credit-logs.ts'
import { creditLogTabs } from '../../fixtures/tabs.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'
import type { CreditType, Member } from '../../records.ts'
import { moves } from './moves.ts'

export const MAX_PAGE_SIZE = 50
const CREDIT_TYPE = /^credit[1-9]\d*$/

const whole = (type: CreditType) => type === 'credit2'
const figure = (type: CreditType, n: number) => (whole(type) ? String(Math.round(n)) : n.toFixed(2))
const signed = (type: CreditType, n: number) => (n > 0 ? '+' : '') + figure(type, n)

/** The member's moves, newest first, each with the balance it left. */
function logOf(member: Member) {
  const moves = creditMoves[member.mid] ?? []
  const balance = new Map<CreditType, number>()
  const rows = [...moves]
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .map((move: CreditMove) => {
      const after = balance.get(move.creditType) ?? Number(member[move.creditType] ?? 0)
      balance.set(move.creditType, after - move.change)
      return {
        move,
        row: { title: move.title, createTime: move.createTime, changeNum: signed(move.creditType, move.change), newNum: figure(move.creditType, after) },
      }
    })
  return rows
}

export const Credit: Handlers = {
  'Credit.GetLogList': (ctx) => {
    const member = ctx.member()
    const { tabId, creditType } = ctx.params
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    // One filter or the other: a list asked with neither (or both) is a page gone wrong.
    if ((tabId === undefined || tabId === '') === (creditType === undefined || creditType === '')) bad('tabId')
    let keep: (move: CreditMove) => boolean
    if (creditType) {
      if (!CREDIT_TYPE.test(creditType)) bad('creditType')
      keep = (move) => move.creditType === creditType
    } else {
      const tab = creditLogTabs.find((t) => String(t.tabId) === tabId)
      if (!tab) throw new ApiError(BAD_PARAMS, '参数错误：tabId')
      keep = tab.keep
    }
    const rows = logOf(member)
      .filter(({ move }) => keep(move))
      .map(({ row }) => row)
    return { list: rows.slice((page - 1) * pageSize, page * pageSize), total: String(rows.length) }
  },
  ...moves,
}
