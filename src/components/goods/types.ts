// The sort keys of the catalogue's list queries and the readings of its records (the records
// themselves are in services/wares.ts). Many screens read these; keep their shape stable.

/** The sort columns of the catalogue's goods lists, in bar order. */
export type CatalogueSortColumn = 'complex' | 'sales' | 'price'

/** The sort keys of a goods or client list query. */
export interface ListSort<Column extends string = CatalogueSortColumn> {
  /** The sort column. */
  orderColumn: Column
  /** 1 (down) or 0 (up). */
  orderCate: 0 | 1
}

/** One cell of a sort bar: the column it sets and its caption. */
export interface SortColumn<Column extends string = string> {
  value: Column
  title: string
}

/** The three pictures of a sort cell: not active, active down, active up. */
export interface SortImages {
  normal: string
  down: string
  up: string
}

/** The catalogue's sort bar: "综合", "销量", "价格". */
export const catalogueSortColumns: readonly SortColumn<CatalogueSortColumn>[] = [
  { value: 'complex', title: '综合' },
  { value: 'sales', title: '销量' },
  { value: 'price', title: '价格' },
]

/** Where a catalogue list starts. */
export function defaultListSort(): ListSort {
  return { orderColumn: 'complex', orderCate: 1 }
}

/**
 * The sort after a tap on `column`: the active column flips its direction, another column
 * becomes the active one, pointing down.
 */
export function nextListSort<Column extends string>(sort: ListSort<Column>, column: Column): ListSort<Column> {
  if (sort.orderColumn === column) return { orderColumn: column, orderCate: Number(sort.orderCate) === 1 ? 0 : 1 }
  return { orderColumn: column, orderCate: 1 }
}

/** A query's `orderCate` (text or number) as the sort bar holds it: "0" and 0 are up, anything else down. */
export function toOrderCate(value: unknown): 0 | 1 {
  return value === 0 || value === '0' ? 0 : 1
}

/** The area record's pictures: an empty text gives none. */
export function splitThumbs(thumbs: unknown): string[] {
  if (typeof thumbs !== 'string') return []
  return thumbs
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}
