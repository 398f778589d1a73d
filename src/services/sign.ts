// The Sign module: the daily sign-in and its log. The header above the log is a server menu.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { getNavList } from './nav'
import { NavCateId, type NavItem } from './menus'
import { pagedPort } from './paged'

/** An entry of the sign-in log. */
export interface SignLogEntry {
  /** Main line. */
  desc?: string
  /** Second line. */
  title?: string
}

/** The header: its text (`title`, `desc`) and the day's state (`value` 1 once signed in today). */
export interface SignHeader {
  text: NavItem
  state: NavItem
}

export const signLogPort = pagedPort<SignLogEntry>(ServiceName.SIGN_GETLOGLIST)

/** The header's two entries; a missing one counts as an empty record. Rejects on refusal. */
export async function getSignHeader(): Promise<SignHeader> {
  const [text = {}, state = {}] = await getNavList(NavCateId.signIn.Header)
  return { text, state }
}

/** Signs the member in for today. Rejects on refusal, its message shown by the client. */
export function createSignLog(): Promise<unknown> {
  return apiClient.get({ port: ServiceName.SIGN_CREATELOG })
}
