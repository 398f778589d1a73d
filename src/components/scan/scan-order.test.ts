/*
 * Checks the pure functions behind a scan order, with no component mounted: typed quantities
 * become unit counts, counts become sections of empty code slots, and sections become the JSON
 * text that is sent. The operation's texts and the orderType default are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { buildSections, expressDataOf, orderTypeOf, readQuantity, scanTexts, type ProductChoice } from './scan-order'

const product = (waresId: number, num: string): ProductChoice => ({ waresId, title: `goods ${waresId}`, desc: '', thumb: '', giveDesc: '', marketPrice: '', unit: '纸箱', num })

describe('readQuantity', () => {
  // The bound applies after rounding up: 998.5 becomes 999 and passes, while 999.01 becomes 1000
  // and is refused. Text that is no number counts as 0 and is not refused.
  it.each<[string, number | 'refused']>([
    ['', 0],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['2', 2],
    [' 3 ', 3],
    ['1.2', 2],
    ['999', 999],
    ['998.5', 999],
    ['999.01', 'refused'],
    ['1000', 'refused'],
    ['1e9', 'refused'],
  ])('"%s"', (typed, expected) => {
    const q = readQuantity(typed)
    expect(q.ok ? q.units : 'refused').toBe(expected)
  })
})

describe('sections from the product popup', () => {
  it('makes one empty slot per unit, in the product order, leaving out products without a quantity', () => {
    const sections = buildSections([product(13, '2'), product(10, '0')])
    expect(sections?.map((s) => [s.waresId, s.list])).toEqual([[13, [{ code: '' }, { code: '' }]]])
    // The typed quantity is dropped from the section; the length of its list carries the count
    // instead.
    expect(sections?.[0]).not.toHaveProperty('num')
    expect(buildSections([product(13, ''), product(10, '1')])?.map((s) => [s.waresId, s.list.length])).toEqual([[10, 1]])
  })

  it('rebuilds nothing when any quantity is over the bound', () => {
    // The valid first product does not survive either, so a caller never gets a partial list.
    expect(buildSections([product(13, '2'), product(10, '1000')])).toBeUndefined()
  })

  it('sends every slot, empty ones included, as JSON without spaces', () => {
    const [section] = buildSections([product(13, '2')]) ?? []
    // Only the first of the two slots is filled, so the expected text shows that the empty one
    // keeps its place.
    section.list[0].code = 'KVC00000000000000000000000000122'
    expect(expressDataOf([section])).toBe('[{"waresId":13,"list":[{"code":"KVC00000000000000000000000000122"},{"code":""}]}]')
  })
})

describe('the operation', () => {
  it('names its four texts, and has none for an operation it does not know', () => {
    expect(scanTexts(25)).toEqual({ title: '扫码退货', heading: '退货清单信息', button: '立即退货', question: '确定要提交退货吗？' })
    expect(scanTexts(27)).toBeUndefined()
    // Number('x') is NaN, which matches no operation key.
    expect(scanTexts(Number('x'))).toBeUndefined()
  })

  it.each<[string | undefined, number]>([
    [undefined, 24],
    ['', 24],
    ['26', 26],
  ])('orderType %s is %s', (text, expected) => expect(orderTypeOf(text)).toBe(expected))
})
