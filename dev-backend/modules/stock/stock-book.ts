// The dealers' stock: a count per member and goods, each change logged, and the quantities a
// dealer has set for the next shipment from stock (the shipment cart, 0 until set).
import { FIRST_NEW_STOCK_ID, stockFixtures } from '../../fixtures/stocks.ts'
import type { BackendState } from '../../state.ts'

const DAY_MS = 24 * 60 * 60 * 1000

export interface StockLog {
  title: string
  changeNum: number
  at: number
}

export interface StockEntry {
  stockId: number
  mid: number
  waresId: number
  num: number
  /** Oldest first. */
  logs: StockLog[]
  /** Set for the next shipment. */
  shipNum: number
}

export interface StockBook {
  entries: StockEntry[]
  nextId: number
}

export function newStockBook(now = Date.now()): StockBook {
  return {
    entries: stockFixtures.map((f) => {
      const logs = f.logs.map((l) => ({ title: l.title, changeNum: l.changeNum, at: Math.floor((now - l.daysAgo * DAY_MS) / 1000) * 1000 }))
      return { stockId: f.stockId, mid: f.mid, waresId: f.waresId, num: logs.reduce((sum, l) => sum + l.changeNum, 0), logs, shipNum: 0 }
    }),
    nextId: FIRST_NEW_STOCK_ID,
  }
}

const bookOf = (state: BackendState): StockBook => state.books.stocks

/** A member's stock entries, in the order they were made. */
export const stocksOf = (state: BackendState, mid: number): StockEntry[] => bookOf(state).entries.filter((e) => e.mid === mid)

export const findStock = (state: BackendState, mid: number, stockId: number): StockEntry | undefined => stocksOf(state, mid).find((e) => e.stockId === stockId)

/** Moves a member's count of one goods by `change` (an entry is made for goods not held yet) and logs it. */
export function moveStock(state: BackendState, mid: number, waresId: number, change: number, title: string, now = Date.now()): StockEntry {
  const book = bookOf(state)
  let entry = stocksOf(state, mid).find((e) => e.waresId === waresId)
  if (!entry) book.entries.push((entry = { stockId: book.nextId++, mid, waresId, num: 0, logs: [], shipNum: 0 }))
  entry.num += change
  entry.logs.push({ title, changeNum: change, at: now })
  if (entry.shipNum > entry.num) entry.shipNum = Math.max(0, entry.num)
  return entry
}
