// What a parcel's goods popup offers, where the parcels start from, and the text a sending is.
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import type { OrderLine } from '@/services/order'
import { copyParcel, expressDataOf, firstIncomplete, offeredLines, parcelTotalProblem, parcelsFrom, type Parcel } from './parcels'

// Two lines of three pieces each; the server sends ids and quantities as numbers or texts.
const LINES = [
  { waresId: 1, title: 'A', num: 3 },
  { waresId: '2', title: 'B', num: '3' },
] as OrderLine[]

/**
 * Carrier and waybill are filled in, so `parcel()` lacks only goods: `firstIncomplete` stops at it
 * for its empty list alone.
 */
const parcel = (...goods: [waresId: number | string, waresTotal: number][]): Parcel => ({
  express: 'SF',
  expressSn: 'SF1',
  waresList: goods.map(([waresId, waresTotal]) => ({ waresId, waresTotal })),
})

/**
 * Each offered line is reduced to title, quantity still to send and box maximum; a line that is
 * not offered is simply absent from the result.
 */
const offers = (parcels: Parcel[], index: number) => offeredLines(LINES, parcels, index).map((o) => [o.line.title, o.offered, o.max])

describe('offered lines', () => {
  // Take the over-held case: both parcels hold 2 of A's 3, so 4 are used and 2 are this parcel's
  // own. Offered is 3 - (4 - 2) = 1, while the maximum is the larger of 1 and 2. When the others
  // hold all 3, offered falls to 0 and the maximum stays at the 1 held here.
  it.each<[string, Parcel[], number, (string | number)[][]]>([
    ['a new parcel beside one holding 2 of A', [parcel([1, 2]), parcel()], 1, [['A', 1, 1], ['B', 3, 3]]],
    ['the parcel holding 2 of A itself', [parcel([1, 2]), parcel()], 0, [['A', 3, 3], ['B', 3, 3]]],
    ['a line another parcel holds in full (ids as texts there)', [parcel(['1', 3]), parcel([2, 1])], 1, [['B', 3, 3]]],
    ['no line left at all', [parcel([1, 3], [2, 3]), parcel()], 1, []],
    // Sent parcels may over-hold a line: the box still reaches what this parcel holds.
    ['a parcel holding more than is left of a line', [parcel([1, 2]), parcel([1, 2])], 1, [['A', 1, 2], ['B', 3, 3]]],
    ['a parcel holding a line that others hold in full too', [parcel([1, 3]), parcel([1, 1])], 1, [['A', 0, 1], ['B', 3, 3]]],
  ])('%s', (_name, parcels, index, expected) => {
    expect(offers(parcels, index)).toEqual(expected)
  })
})

describe('parcels from the order', () => {
  it('start as the sent ones, quantities as numbers (1 for none), unknown lines kept; else one empty parcel', () => {
    // Both `''` and `0` convert to 0, which the `|| 1` fallback turns into a quantity of 1.
    expect(
      parcelsFrom([
        { express: 'SF', expressSn: 'SF9', waresList: [{ waresId: 1, num: '2' }, { waresId: 99, num: '' }] },
        { waresList: [{ waresId: '2', num: 0 }] },
      ]),
    ).toEqual([
      { express: 'SF', expressSn: 'SF9', waresList: [{ waresId: 1, waresTotal: 2 }, { waresId: 99, waresTotal: 1 }] },
      { express: '', expressSn: '', waresList: [{ waresId: '2', waresTotal: 1 }] },
    ])
    // The last value has an index key but is no array, so it counts as no parcels.
    for (const none of [[], null, '', { 0: {} }]) expect(parcelsFrom(none)).toEqual([{ express: '', expressSn: '', waresList: [] }])
  })
})

describe('saving', () => {
  it.each<[string, Partial<Parcel>, number]>([
    ['no company', { express: '' }, 1],
    ['no waybill number', { expressSn: '' }, 1],
    ['no goods', { waresList: [] }, 1],
  ])('a parcel with %s is the first that cannot go', (_name, over, index) => {
    // The third parcel has no goods either, so index 1 also shows that the earliest incomplete
    // parcel is reported.
    expect(firstIncomplete([parcel([1, 1]), { ...parcel([2, 1]), ...over }, parcel()])).toBe(index)
  })

  it('all filled in: the parcels go as JSON with exactly the server’s keys, in the order shown', () => {
    const parcels = [{ ...parcel([1, 2]), extra: 'x' } as Parcel, { express: 'ZTO', expressSn: 'ZT2', waresList: [{ waresId: '2', waresTotal: 3, title: 'B' } as never] }]
    expect(firstIncomplete(parcels)).toBe(-1)
    // Comparing the text itself pins key order and id types: 1 stays a number, "2" a text, and the
    // additional `extra` and `title` are gone.
    expect(expressDataOf(parcels)).toBe(
      '[{"express":"SF","expressSn":"SF1","waresList":[{"waresId":1,"waresTotal":2}]},{"express":"ZTO","expressSn":"ZT2","waresList":[{"waresId":"2","waresTotal":3}]}]',
    )
  })
})

describe('the goods popup', () => {
  it('copies a reactive parcel whose list was filtered into plain data the structured clone takes', () => {
    const page = reactive([parcel([1, 2], [2, 1])])
    // Filtering through the proxy yields reactive entries, and assigning the new list back keeps
    // them inside it.
    page[0].waresList = page[0].waresList.filter((w) => w.waresId !== 2)
    const copy = copyParcel(page[0])
    expect(isReactive(copy.waresList[0])).toBe(false)
    // `structuredClone` throws on a proxy, so this line fails if any entry is still wrapped.
    expect(structuredClone(copy)).toEqual(parcel([1, 2]))
  })

  // The digits check runs before any comparison of size: '1e5' would convert to 100000, yet it is
  // refused for its form and not for exceeding 3.
  it.each<[number | string, string | undefined]>([
    [3, undefined],
    ['1', undefined],
    [9, '该商品最多可发3件'],
    [0, '发货数量须为大于0的整数'],
    ['-5', '发货数量须为大于0的整数'],
    ['1e5', '发货数量须为大于0的整数'],
    ['1.5', '发货数量须为大于0的整数'],
  ])('a typed quantity %s for a line of 3 is told: %s', (value, problem) => {
    expect(parcelTotalProblem(value, 3)).toBe(problem)
  })
})
