// The Nav module: the server menus that fill the home tab and the member centre.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ListReply } from './server'
import type { NavItem } from './menus'

export type { NavItem }

/** One menu by its category id; rejects on refusal, its message shown by the client. */
export function getNavList(cateId: number, options: { showLoad?: boolean; sourceId?: number | string } = {}): Promise<NavItem[]> {
  const params = options.sourceId === undefined ? { cateId } : { cateId, sourceId: options.sourceId }
  return apiClient
    .get<ListReply<NavItem> | undefined>({ port: ServiceName.NAV_GETNAVLIST, params, showLoad: options.showLoad })
    .then((reply) => recordsIn<NavItem>(reply))
}
