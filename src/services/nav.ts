// The Nav module: the server menus that fill the home tab and the member centre.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, recordsRequired, type ListReply } from './server'
import type { NavItem } from './menus'

export type { NavItem }

/** One menu by its category id; rejects on refusal, its message shown by the client. */
/** `required`: the screen depends on the menu, so a reply whose list is no list rejects as a failure. */
export function getNavList(cateId: number, options: { showLoad?: boolean; sourceId?: number | string; required?: boolean } = {}): Promise<NavItem[]> {
  const params = options.sourceId === undefined ? { cateId } : { cateId, sourceId: options.sourceId }
  return apiClient
    .get<ListReply<NavItem> | undefined>({ port: ServiceName.NAV_GETNAVLIST, params, showLoad: options.showLoad })
    .then((reply) => (options.required ? recordsRequired<NavItem>(reply, ServiceName.NAV_GETNAVLIST) : recordsIn<NavItem>(reply)))
}
