// The shop's own goods as the console manages them: listed by "Wares.GetWaresList" on the
// merchant token with their operations, and changed one at a time by "Wares.ChangeWares".
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { GoodsItem } from './wares'
import { pagedPort } from './paged'

/** The changes a goods entry may offer besides editing. */
export type GoodsChangeType = 'sale' | 'stock' | 'delete' | 'remove'

/** A merchant goods entry; `operate` says which buttons it offers and under which captions. */
export type ShopGoodsEntry = GoodsItem

export const shopGoodsPort = pagedPort<ShopGoodsEntry>(ServiceName.WARES_GETWARESLIST)

/** One change of one goods; `param` is the new stock for "stock", empty otherwise. The reply is not read. */
export function changeWares(type: GoodsChangeType, waresId: GoodsItem['waresId'], param = ''): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_CHNAGEWARES, params: { type, waresIds: waresId, param } })
}
