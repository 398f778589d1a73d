/*
 * Runs each amount and cap through both steps of the refund field, `clampRefund` on leaving it and
 * `refundProblem` on confirming. The table holds both results side by side because the two steps
 * judge the same text differently.
 */
import { describe, expect, it } from 'vitest'
import { clampRefund, refundProblem } from './refund-price'

describe('the refund amount', () => {
  it.each<[string, string, unknown, { amount: string; told?: string }, string | undefined]>([
    // case, amount, priceMax, on leaving the field, on "确定"
    ['under the cap', '50', '100.00', { amount: '50' }, undefined],
    ['equal to the cap', '100.00', '100.00', { amount: '100.00' }, undefined],
    ['above the cap', '150', '100.00', { amount: '100', told: '最多100元' }, '最多100元'],
    ['above a cap with cents', '99.99', '99.5', { amount: '99.5', told: '最多99.5元' }, '最多99.5元'],
    ['above a numeric cap', '150', 100, { amount: '100', told: '最多100元' }, '最多100元'],
    ['with three decimal places', '12.345', '100.00', { amount: '12.345' }, '请输入正确的退款金额'],
    ['empty', '', '100.00', { amount: '' }, '请输入正确的退款金额'],
    ['blanks', '   ', '100.00', { amount: '   ' }, '请输入正确的退款金额'],
    ['blanks around digits', ' 50 ', '100.00', { amount: ' 50 ' }, '请输入正确的退款金额'],
    ['in exponent form', '1e2', '100.00', { amount: '1e2' }, '请输入正确的退款金额'],
    ['above, with no cap given', '150', '', { amount: '150' }, undefined],
    ['above a cap in exponent form, which is no cap', '150', '1e2', { amount: '150' }, undefined],
    ['above a cap in words, which is no cap', '150', '最多100元', { amount: '150' }, undefined],
    ['above a cap with blanks, which is no cap', '150', ' 100 ', { amount: '150' }, undefined],
  ])('%s', (_case, amount, priceMax, onLeave, onConfirm) => {
    // Leaving the field corrects only an excess: "12.345" is under 100, so it stays as typed and
    // is refused only on confirming.
    expect(clampRefund(amount, priceMax)).toEqual(onLeave)
    // This gets the typed amount, not the clamped one. For "150" against "100.00" it therefore
    // still reports the cap, although the clamped "100" would pass.
    expect(refundProblem(amount, priceMax)).toBe(onConfirm)
  })
})
