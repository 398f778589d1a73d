// The buyers' carts. "Wares.PostCart" adds to them; the cart's own services read and change
// the same lines.
import type { BackendState } from '../state.ts'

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

interface CartBook {
  lines: CartLineRecord[]
  nextId: number
}

// Kept beside the state, keyed by its member list, which a reset replaces: after a reset
// every cart starts empty.
const books = new WeakMap<BackendState['members'], CartBook>()

function bookOf(state: BackendState): CartBook {
  let book = books.get(state.members)
  if (!book) {
    book = { lines: [], nextId: 1 }
    books.set(state.members, book)
  }
  return book
}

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

