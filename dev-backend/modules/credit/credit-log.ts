// The credit log: every movement of a member's balances, each row with the balance it left at
// the time. The seeded rows get theirs once, worked back from the seeded balances; every move
// the stand-in carries out afterwards writes its own row with the balance right after it, so a
// later move never rewrites an earlier row.
import { creditMoves, type CreditSource } from '../../fixtures/credit-logs.ts'
import { members as seededMembers } from '../../fixtures/members.ts'
import { cents } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/times.ts'
import type { CreditType, Member } from '../../records.ts'
import type { BackendState } from '../../state.ts'

export interface CreditLogRow {
  creditType: CreditType
  source: CreditSource
  title: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** Signed change in cents (credit2 counts its points in hundredths too). */
  change: number
  /** The kind's balance right after this movement, in cents. */
  after: number
}

/** Each member's log, newest first. */
export type CreditLogBook = Map<number, CreditLogRow[]>

const newestFirst = (a: { createTime: string }, b: { createTime: string }) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

export function newCreditLogBook(): CreditLogBook {
  const book: CreditLogBook = new Map()
  for (const member of seededMembers) {
    const moves = [...(creditMoves[member.mid] ?? [])].sort(newestFirst)
    const balance = new Map<CreditType, number>()
    const rows = moves.map((move): CreditLogRow => {
      const change = Math.round(move.change * 100)
      const after = balance.get(move.creditType) ?? cents(member[move.creditType] || 0)
      balance.set(move.creditType, after - change)
      return { creditType: move.creditType, source: move.source, title: move.title, createTime: move.createTime, change, after }
    })
    book.set(member.mid, rows)
  }
  return book
}

export const creditLogOf = (state: BackendState, mid: number): readonly CreditLogRow[] => state.books.creditLogs.get(mid) ?? []

/**
 * Logs a movement the caller has just made on `member[type]`: the row keeps the balance as it
 * stands now. A zero change logs nothing.
 */
export function logCredit(state: BackendState, member: Member, type: CreditType, source: CreditSource, title: string, changeCents: number): void {
  if (changeCents === 0) return
  let rows = state.books.creditLogs.get(member.mid)
  if (!rows) state.books.creditLogs.set(member.mid, (rows = []))
  rows.unshift({ creditType: type, source, title, createTime: formatDateTime(Date.now()), change: changeCents, after: cents(member[type] || 0) })
}
