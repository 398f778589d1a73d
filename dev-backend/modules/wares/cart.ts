// The buyers' carts. "Wares.PostCart" adds to them; the cart's own services read and change
// the same lines.
import type { BackendState } from '../../state.ts'

export interface CartLineRecord {
  cartId: number
  /** The buyer. */
  mid: number
  waresId: number
  /** 0 for goods without options. */
  optionId: number
  num: number
  /** 1 = selected for the next order. */
  isSelect: 0 | 1
  addedAt: number
}

export interface CartBook {
  /** Every buyer's lines, oldest first. */
  lines: CartLineRecord[]
  nextId: number
}

/** Every cart starts empty. */
export const newCartBook = (): CartBook => ({ lines: [], nextId: 1 })

const bookOf = (state: BackendState): CartBook => state.books.carts

/** A buyer's lines, oldest first. */
export function cartLines(state: BackendState, mid: number): CartLineRecord[] {
  return bookOf(state).lines.filter((l) => l.mid === mid)
}

/** Adds `num` of a goods (option) to the buyer's cart: to its line when there is one. */
export function addToCart(state: BackendState, line: { mid: number; waresId: number; optionId: number; num: number }): CartLineRecord {
  const book = bookOf(state)
  const same = book.lines.find((l) => l.mid === line.mid && l.waresId === line.waresId && l.optionId === line.optionId)
  if (same) {
    same.num += line.num
    return same
  }
  const created: CartLineRecord = { cartId: book.nextId++, ...line, isSelect: 1, addedAt: Date.now() }
  book.lines.push(created)
  return created
}


/** The buyer's line `cartId`, or undefined when there is none of theirs. */
export function cartLineOf(state: BackendState, mid: number, cartId: number): CartLineRecord | undefined {
  return bookOf(state).lines.find((l) => l.mid === mid && l.cartId === cartId)
}

/** Takes the buyer's lines `cartIds` out of their cart. */
export function removeCartLines(state: BackendState, mid: number, cartIds: readonly number[]): void {
  const book = bookOf(state)
  book.lines = book.lines.filter((l) => l.mid !== mid || !cartIds.includes(l.cartId))
}
