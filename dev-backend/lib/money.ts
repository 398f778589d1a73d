// Amounts travel as texts with two decimals; sums and balances are kept in cents so they do not drift.

/** An amount as a text with two decimals ("1280.5" → "1280.50"). */
export function money(value: string | number): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`not an amount: ${value}`)
  return n.toFixed(2)
}

/** An amount in cents. */
export const cents = (value: string | number): number => Math.round(Number(value) * 100)

/** Cents back to an amount text. */
export const yuan = (amountCents: number): string => (amountCents / 100).toFixed(2)
