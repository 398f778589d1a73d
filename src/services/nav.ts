// The Nav module: the server menus that fill the home tab and the member centre.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ListReply, type ServerText } from './server'

/** A server menu entry. Every key may be missing; `url` is opened through the navigation guards. */
export interface NavItem {
  title?: string
  desc?: ServerText
  thumb?: string
  url?: string
  navType?: string
  num?: ServerText
  value?: string
}

/** One menu by its category id; rejects on refusal, its message shown by the client. */
export function getNavList(cateId: number, options: { showLoad?: boolean } = {}): Promise<NavItem[]> {
  return apiClient
    .get<ListReply<NavItem> | undefined>({ port: ServiceName.NAV_GETNAVLIST, params: { cateId }, showLoad: options.showLoad })
    .then((reply) => recordsIn<NavItem>(reply))
}
