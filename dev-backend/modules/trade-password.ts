// Members' trade passwords, seeded from the fixtures. The fund-password page's service changes
// them through `setTradePassword`; a reset brings back the fixtures'.
import { tradePasswords } from '../fixtures/trade-passwords.ts'
import type { BackendState } from '../state.ts'

const books = new WeakMap<BackendState['members'], Map<number, string>>()

function bookOf(state: BackendState): Map<number, string> {
  let book = books.get(state.members)
  if (!book) {
    book = new Map(Object.entries(tradePasswords).map(([mid, pwd]) => [Number(mid), pwd]))
    books.set(state.members, book)
  }
  return book
}

/** The member's trade password; "" when none is set. */
export function tradePasswordOf(state: BackendState, mid: number): string {
  return bookOf(state).get(mid) ?? ''
}

export function setTradePassword(state: BackendState, mid: number, pwd: string): void {
  bookOf(state).set(mid, pwd)
}
