// The Tab module: the server's tabs over a list (home goods, buyer orders, an area's goods).
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsRequired, type ListReply } from './server'
import type { TabItem } from './menus'

export type { TabItem }

/**
 * The tabs of a tab set, plus whatever the set is keyed by (an area); rejects on refusal and on
 * a reply whose list is no list (the screen could not tell it from a set without tabs).
 * `showLoad` false asks behind the page without the loading mask (a refresh of tabs on screen).
 */
export function getTabList(params: { cateId: number; areaId?: string; serviceType?: string }, showLoad = true): Promise<TabItem[]> {
  return apiClient.get<ListReply<TabItem> | undefined>({ port: ServiceName.TAB_GETTABLIST, params, showLoad }).then((reply) => recordsRequired<TabItem>(reply, ServiceName.TAB_GETTABLIST))
}
