// What a merchant goods entry offers and opens: its operation buttons in the console's fixed
// order, the edit form its kind belongs to, and the stock text the dialog accepts.
import { fieldProblem, MAX_STOCK } from '@/assets/utils/field-checks'
import { ServiceType } from '@/assets/utils/helpers'
import { editGoodsPage } from '@/components/goods-edit/goods-routes'
import { isOffered } from '@/services/server'
import type { GoodsChangeType, ShopGoodsEntry } from '@/services/shop-goods'

export type GoodsOperationType = 'edit' | GoodsChangeType

export interface GoodsOperation {
  type: GoodsOperationType
  title: string
}

const OPERATIONS: readonly { type: GoodsOperationType; flag: string; caption: string }[] = [
  { type: 'edit', flag: 'canEdit', caption: 'editTitle' },
  { type: 'sale', flag: 'canSale', caption: 'saleTitle' },
  { type: 'stock', flag: 'canStock', caption: 'stockTitle' },
  { type: 'delete', flag: 'canDelete', caption: 'deleteTitle' },
  { type: 'remove', flag: 'canRemove', caption: 'removeTitle' },
]

/** The buttons an operations block offers (flag 1), always in the order edit, sale, stock, delete, remove. */
export function goodsOperations(operate: unknown): GoodsOperation[] {
  if (!operate || typeof operate !== 'object') return []
  const block = operate as Record<string, unknown>
  return OPERATIONS.filter((op) => isOffered(block[op.flag])).map((op) => {
    const caption = block[op.caption]
    return { type: op.type, title: typeof caption === 'string' || typeof caption === 'number' ? String(caption) : '' }
  })
}

/**
 * The form an entry is edited in, with its `waresId` and `isTire`: same-city goods in the
 * same-city form whatever their `isTire`; every other entry, one without a service type too, as
 * shipped goods (the tyre form for a tyre, else the normal form).
 */
export function goodsEditUrl(entry: Pick<ShopGoodsEntry, 'waresId' | 'isTire' | 'serviceType'>): string {
  const serviceType = Number(entry.serviceType) === ServiceType.Intracity ? ServiceType.Intracity : ServiceType.Online
  return editGoodsPage({ waresId: entry.waresId, serviceType, isTire: entry.isTire }) ?? ''
}

/** Why the dialog's stock cannot be sent (a whole number from 0 up to the bound, in digits only), or undefined. */
export const stockProblem = (text: string): string | undefined => fieldProblem({ label: '库存数量', value: text, kind: 'whole', max: MAX_STOCK })

/** The caption of every stock change, whatever the entry's `stockTitle` says. */
export const STOCK_CAPTION = '更新库存'
