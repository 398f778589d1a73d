// The dealers' stock carts: one line per offer of the platform, with the quantity each dealer
// has set (0 until set). Ordering takes the quantities into an order and sets them back to 0.
import { agentOffers, type AgentOfferEntry } from '../../fixtures/agent-offers.ts'
import type { BackendState } from '../../state.ts'

export interface AgentCartBook {
  /** Quantities by dealer, then by the line's `cartId`; a line not named holds 0. */
  nums: Map<number, Map<number, number>>
  /** Dealers whose sample orders have been put into the order book. */
  seeded: Set<number>
}

/** Every stock cart starts at 0. */
export const newAgentCartBook = (): AgentCartBook => ({ nums: new Map(), seeded: new Set() })

const bookOf = (state: BackendState): AgentCartBook => state.books.agentCarts

export interface StockLine {
  offer: AgentOfferEntry
  num: number
}

/** A dealer's stock cart, line by line in the offers' order. */
export function stockLines(state: BackendState, mid: number): StockLine[] {
  const nums = bookOf(state).nums.get(mid)
  return agentOffers.map((offer) => ({ offer, num: nums?.get(offer.cartId) ?? 0 }))
}

export function setStockNum(state: BackendState, mid: number, cartId: number, num: number): void {
  const book = bookOf(state)
  let nums = book.nums.get(mid)
  if (!nums) book.nums.set(mid, (nums = new Map()))
  nums.set(cartId, num)
}

/** The cart has been ordered: every quantity back to 0. */
export function emptyStockCart(state: BackendState, mid: number): void {
  bookOf(state).nums.delete(mid)
}

/** True once per dealer: the first call of theirs puts their sample orders in the book. */
export function firstVisit(state: BackendState, mid: number): boolean {
  const { seeded } = bookOf(state)
  if (seeded.has(mid)) return false
  seeded.add(mid)
  return true
}
