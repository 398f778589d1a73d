// The refund amount of an application. The cap holds only when the order line's `priceMax` is
// a plain decimal number; the amount sent must be digits with at most two decimal places.

const DECIMAL = /^\d+(\.\d+)?$/
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The cap as a number ("100.00" gives 100), or undefined when `priceMax` is no decimal number. */
export function refundCap(priceMax: unknown): number | undefined {
  const text = typeof priceMax === 'number' ? String(priceMax) : typeof priceMax === 'string' ? priceMax : ''
  return DECIMAL.test(text) ? Number(text) : undefined
}

export const overCapText = (cap: number) => `最多${cap}元`

/** On leaving the field: an amount above the cap becomes the cap, with the words to show. */
export function clampRefund(amount: string, priceMax: unknown): { amount: string; told?: string } {
  const cap = refundCap(priceMax)
  if (cap === undefined || amount.trim() === '' || !(Number(amount) > cap)) return { amount }
  return { amount: String(cap), told: overCapText(cap) }
}

/** Before sending: what is wrong with the amount, or undefined when it may go. */
export function refundProblem(amount: string, priceMax: unknown): string | undefined {
  if (!AMOUNT.test(amount)) return '请输入正确的退款金额'
  const cap = refundCap(priceMax)
  if (cap !== undefined && Number(amount) > cap) return overCapText(cap)
  return undefined
}
