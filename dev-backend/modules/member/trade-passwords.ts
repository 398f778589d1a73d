// Members' trade passwords, seeded from the fixtures. The fund-password page's service changes
// them through `setTradePassword`; a reset brings back the fixtures'.
import { tradePasswords } from '../../fixtures/trade-passwords.ts'
import type { BackendState } from '../../state.ts'

/** Trade password by member. */
export type TradePasswordBook = Map<number, string>

export function newTradePasswordBook(): TradePasswordBook {
  return new Map(Object.entries(tradePasswords).map(([mid, pwd]) => [Number(mid), pwd]))
}

/** The member's trade password; "" when none is set. */
export function tradePasswordOf(state: BackendState, mid: number): string {
  return state.books.tradePasswords.get(mid) ?? ''
}

export function setTradePassword(state: BackendState, mid: number, pwd: string): void {
  state.books.tradePasswords.set(mid, pwd)
}
