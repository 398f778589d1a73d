// The server's tabs over the buyer's orders.
import type { TabItem } from '@/services/tab'

/** The tab to start on: the one the address names when the server has it, otherwise the first. */
export function preselectTab(tabs: readonly TabItem[], wanted: string | undefined): TabItem | undefined {
  if (wanted !== undefined && wanted !== '') {
    const named = tabs.find((t) => String(t.tabId) === wanted)
    if (named) return named
  }
  return tabs[0]
}
