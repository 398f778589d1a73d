// The Tab module: the server's tabs over a list (home goods, buyer orders, an area's goods).
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ListReply } from './server'
import type { TabItem } from './menus'

export type { TabItem }

/** The tabs of a tab set, plus whatever the set is keyed by (an area); rejects on refusal. */
export function getTabList(params: { cateId: number; areaId?: string; serviceType?: string }): Promise<TabItem[]> {
  return apiClient.get<ListReply<TabItem> | undefined>({ port: ServiceName.TAB_GETTABLIST, params }).then((reply) => recordsIn<TabItem>(reply))
}
