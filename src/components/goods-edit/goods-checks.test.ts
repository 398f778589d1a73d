// The goods forms' figures: the first wrong row, in screen order, named by its label.
import { describe, expect, it } from 'vitest'
import { firstFieldProblem } from '@/assets/utils/field-checks'
import { cityGoodsChecks, shippedGoodsChecks } from './goods-checks'

/**
 * Without a zone suffix this is read as local time, which is also how `yearProblem` reads its
 * months, so the limit is May 2026 in every time zone: 2026 * 12 + 4 = 24316. "05/26" gives the
 * same number and passes, "06/26" gives 24317 and fails, and "12/25" gives 24311 and passes.
 */
const NOW = new Date('2026-05-10T12:00:00')
/**
 * Has to pass every check as it stands, since each row below overrides only the keys it is about.
 */
const shipped = { marketPrice: '599.00', purchasePrice: '520', productPrice: '', stock: '12', year: '03/25' }
/**
 * `marketPrice` is also the upper bound of `profitPrice`, hence 130 fails against 120. A discount
 * of 10 meets both lowest values, 5 and 10.
 */
const city = { year: '', marketPrice: '120', productPrice: '', profitPrice: '10', stock: '0', workPrice: '0', validDay: '30' }

describe('shipped goods', () => {
  it.each<[string, Partial<typeof shipped>, string | undefined]>([
    ['sound figures, optional rows empty', {}, undefined],
    ['every figure empty (the server answers for required rows)', { marketPrice: '', purchasePrice: '', stock: '', year: '' }, undefined],
    ['a negative price', { marketPrice: '-100' }, '批发价格须为大于0的金额，最多两位小数'],
    ['a price in exponent form', { purchasePrice: '1e5' }, '进货价格须为大于0的金额，最多两位小数'],
    ['a third decimal', { productPrice: '0.001' }, '商品原价须为大于0的金额，最多两位小数'],
    ['a price of 0', { productPrice: '0.00' }, '商品原价须为大于0的金额，最多两位小数'],
    ['a negative stock', { stock: '-3' }, '商品库存须为0到9999999之间的整数'],
    ['a stock of 22 digits', { stock: '1234567890123456789012' }, '商品库存须为0到9999999之间的整数'],
    ['a fractional stock', { stock: '1.5' }, '商品库存须为0到9999999之间的整数'],
    ['a month 13', { year: '13/99' }, '生产年份须为“月/年”，例如 04/25'],
    ['a year without its slash', { year: '0425' }, '生产年份须为“月/年”，例如 04/25'],
    ['a month still to come', { year: '06/26' }, '生产年份不能晚于本月'],
    ['this month, whatever its day', { year: '05/26' }, undefined],
    ['an earlier month of a later year', { year: '01/27' }, '生产年份不能晚于本月'],
    ['a later month of an earlier year', { year: '12/25' }, undefined],
    ['the first wrong row wins', { marketPrice: '-1', stock: '-3' }, '批发价格须为大于0的金额，最多两位小数'],
  ])('%s', (_name, over, problem) => {
    // `NOW` is passed in because the default is the real clock, under which the month cases would
    // change their result as time goes on.
    expect(firstFieldProblem(shippedGoodsChecks({ ...shipped, ...over }, NOW))).toBe(problem)
  })

  it('a normal goods has no production date to test', () => {
    // The key must be gone, not empty: `shippedGoodsChecks` leaves the date row out only for
    // `undefined`, and '' would still add it.
    const { year: _year, ...normal } = shipped
    expect(shippedGoodsChecks(normal, NOW).map((c) => c.label)).toEqual(['批发价格', '进货价格', '商品原价', '商品库存'])
  })
})

describe('same-city goods', () => {
  it.each<[string, Partial<typeof city>, boolean, string | undefined]>([
    ['sound figures, a labour fee of 0', {}, false, undefined],
    ['a discount below the lowest', { profitPrice: '4.99' }, false, '让利金额须为不低于5且不超过120的金额，最多两位小数'],
    ['a tyre service: 10 at the lowest', { profitPrice: '9', year: '01/26' }, true, '让利金额须为不低于10且不超过120的金额，最多两位小数'],
    ['a discount above the price', { profitPrice: '130' }, false, '让利金额须为不低于5且不超过120的金额，最多两位小数'],
    ['no days of validity', { validDay: '0' }, false, '购买后有效天数须为1到3650之间的整数'],
    ['a negative labour fee', { workPrice: '-5' }, false, '工时费须为不小于0的金额，最多两位小数'],
    ['a tyre service with a wrong date', { year: '13/99' }, true, '生产年份须为“月/年”，例如 04/25'],
    ['another service sends its hidden date untested', { year: '13/99' }, false, undefined],
  ])('%s', (_name, over, isTire, problem) => {
    // `isTire` moves the lowest discount and also decides whether the date is tested at all:
    // "13/99" is a problem with true and passes with false.
    expect(firstFieldProblem(cityGoodsChecks({ ...city, ...over }, isTire, NOW))).toBe(problem)
  })
})
