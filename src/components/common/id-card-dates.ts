// The dates an ID card's validity may take: a hundred years either side of today.

export const FOREVER = 'forever'

const YEARS_EITHER_SIDE = 100

export function idCardDateBounds(today: Date): { minDate: Date; maxDate: Date } {
  const at = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate())
  return { minDate: at(-YEARS_EITHER_SIDE), maxDate: at(YEARS_EITHER_SIDE) }
}

/** The picker's columns of a day: year, month and day as two-digit texts. */
export const dateColumns = (day: Date): string[] => [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')]

/** What the row shows of a validity: the date, or "长期有效" for a card without end date. */
export const shownValidity = (value: string): string => (value === FOREVER ? '长期有效' : value)
