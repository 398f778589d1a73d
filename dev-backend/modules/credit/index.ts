// The wallet's movements: "Credit.GetLogList" pages a member's credit log, either through a tab
// of the wallet pages (a server-side filter) or for one credit kind. Balances are formatted as
// the server words them: two decimals, integral kinds (credit2) as whole numbers. Each row keeps
// the balance it left when it was written (credit-log.ts).
import { ApiError, type Handlers } from '../../api.ts'
import { creditLogOf, type CreditLogRow } from './credit-log.ts'
import { yuan } from '../../lib/money.ts'
import { creditLogTabs } from '../../fixtures/tabs.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'
import type { CreditType } from '../../records.ts'
import { moves } from './moves.ts'

export const MAX_PAGE_SIZE = 50
const CREDIT_TYPE = /^credit[1-9]\d*$/

const whole = (type: CreditType) => type === 'credit2'
const figure = (type: CreditType, amountCents: number) => (whole(type) ? String(Math.round(amountCents / 100)) : yuan(amountCents))
const signed = (type: CreditType, amountCents: number) => (amountCents > 0 ? '+' : '') + figure(type, amountCents)

export const Credit: Handlers = {
  'Credit.GetLogList': (ctx) => {
    const member = ctx.member()
    const { tabId, creditType } = ctx.params
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    // One filter or the other: a list asked with neither (or both) is a page gone wrong.
    if ((tabId === undefined || tabId === '') === (creditType === undefined || creditType === '')) bad('tabId')
    let keep: (move: CreditLogRow) => boolean
    if (creditType) {
      if (!CREDIT_TYPE.test(creditType)) bad('creditType')
      keep = (move) => move.creditType === creditType
    } else {
      const tab = creditLogTabs.find((t) => String(t.tabId) === tabId)
      if (!tab) throw new ApiError(BAD_PARAMS, '参数错误：tabId')
      keep = tab.keep
    }
    const rows = creditLogOf(ctx.state, member.mid)
      .filter(keep)
      .map((row) => ({ title: row.title, createTime: row.createTime, changeNum: signed(row.creditType, row.change), newNum: figure(row.creditType, row.after) }))
    return { list: rows.slice((page - 1) * pageSize, page * pageSize), total: String(rows.length) }
  },
  ...moves,
}
