// The option picker's records and what it derives from a choice: the key that names a
// combination, the text shown for it, and the option (or the goods record) that sets price,
// stock and the quantity limit.
import type { GoodsOption, SpecGroup } from '@/services/wares'

/** What the picker reads of the goods record. */
export interface PickerGoods {
  waresId?: number | string
  title?: string
  thumb?: string
  marketPrice?: string | number
  stock?: string | number
  isOption?: string | number
  orderType?: string | number
  optionId?: number | string
}

/** The chosen `specsId` for each group position; a position without a choice is empty. */
export type SpecChoice = ReadonlyArray<number | string | undefined>

const chosen = (id: number | string | undefined) => id !== undefined && id !== null && id !== ''

/** The positions up to the last one with a choice. */
function upToLastChoice(choice: SpecChoice): SpecChoice {
  let last = -1
  for (let i = 0; i < choice.length; i++) if (chosen(choice[i])) last = i
  return choice.slice(0, last + 1)
}

/** The chosen ids in group order joined by ","; an empty position before a chosen one stays an empty place. */
export function choiceKey(choice: SpecChoice): string {
  return upToLastChoice(choice)
    .map((id) => (chosen(id) ? String(id) : ''))
    .join(',')
}

/** The titles of the chosen values, group by group, joined by ","; a group without a choice adds nothing. */
export function chosenText(groups: readonly SpecGroup[], choice: SpecChoice): string {
  const titles: string[] = []
  upToLastChoice(choice).forEach((id, i) => {
    if (!chosen(id)) return
    const value = groups[i]?.list?.find((v) => String(v.specsId) === String(id))
    if (value) titles.push(value.title)
  })
  return titles.join(',')
}

/** The option of the combination named by the key, or the goods record while none matches. */
export function currentOption(options: readonly GoodsOption[], key: string, goods: PickerGoods): GoodsOption | PickerGoods {
  if (!key) return goods
  return options.find((o) => String(o.specsIds) === key) ?? goods
}

/** The highest quantity the number box allows: the stock, but never below the lowest quantity of 1. */
export function quantityLimit(stock: unknown): number {
  const n = Math.floor(Number(stock))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** A stock line is hidden (its place kept) while the stock is 0 or empty. */
export const hasStock = (stock: unknown) => stock !== undefined && stock !== null && stock !== '' && Number(stock) !== 0
