/*
 * Checks the date helpers with fixed days passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, idCardDateBounds, shownValidity } from './id-card-dates'

describe('ID card validity', () => {
  it.each([
    ['an ordinary day', new Date(2026, 11, 27), new Date(1926, 11, 27), new Date(2126, 11, 27)],
    ['a leap day', new Date(2024, 1, 29), new Date(1924, 1, 29), new Date(2124, 1, 29)],
  ])('on %s the picker reaches a hundred years either side and no further', (_case, today, min, max) => {
    // For the leap day both ends exist, since 1924 and 2124 are leap years too; in a common year
    // `Date` would roll over to 1 March.
    expect(idCardDateBounds(today)).toEqual({ minDate: min, maxDate: max })
  })

  it('starts the picker at today with two-digit months and days, and shows "forever" as "长期有效"', () => {
    expect(dateColumns(new Date(2026, 0, 5))).toEqual(['2026', '01', '05'])
    expect([shownValidity('forever'), shownValidity('2030-01-01'), shownValidity('')]).toEqual(['长期有效', '2030-01-01', ''])
  })
})
