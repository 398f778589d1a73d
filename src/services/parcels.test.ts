/*
 * Checks that `parcelCount` totals a parcel's quantities by number, whatever mix of texts, gaps
 * and junk the list holds.
 */
import { describe, expect, it } from 'vitest'
import { parcelCount, type ParcelSummary } from './parcels'

describe('parcelCount', () => {
  it.each<[string, ParcelSummary['waresList'] | unknown, number]>([
    ['quantities sent as texts are added, not joined', [{ num: '2' }, { num: '3' }], 5],
    ['numbers and texts together', [{ num: 1 }, { num: '4' }], 5],
    ['a line without a quantity, or one that reads as none, counts nothing', [{ num: '2' }, {}, { num: 'x' }, null], 2],
    ['no goods list at all', undefined, 0],
  ])('%s', (_, waresList, count) => {
    // The cast admits lists the type forbids, such as one with a null line.
    expect(parcelCount({ waresList } as ParcelSummary)).toBe(count)
  })
})
