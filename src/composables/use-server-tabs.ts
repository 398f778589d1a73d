// "Fetch the tabs, pick the first or the wanted one, then let the list load": the server's
// tabs over a paged list. The list waits (`canLoad` false) until a tab is chosen; without tabs
// there is nothing to filter by and it stays unloaded.
import { computed, ref, shallowRef } from 'vue'
import type { TabItem } from '@/services/tab'
import { failureText, tellFailure } from '@/services/failure'

/** The tab to start on: the one the address names when the server has it, otherwise the first. */
export function preselectTab(tabs: readonly TabItem[], wanted: string | undefined): TabItem | undefined {
  if (wanted !== undefined && wanted !== '') {
    const named = tabs.find((t) => String(t.tabId) === wanted)
    if (named) return named
  }
  return tabs[0]
}

/**
 * `ask` fetches the tabs (rejecting on refusal, its message shown); `choose` puts the chosen
 * tab into the page's list query and its tab bar.
 */
export function useServerTabs(ask: () => Promise<TabItem[]>, choose: (tab: TabItem) => void) {
  const tabs = shallowRef<TabItem[]>([])
  /** Until the tabs answer, the list may still come: pages hold its room. */
  const pending = ref(true)
  /** Why the tabs could not be had (told already); empty while they could. */
  const failure = ref('')
  /** The tabs could not be had: a page offers to ask again. */
  const failed = computed(() => failure.value !== '')
  const canLoad = ref(false)

  /** Asks the tabs; `wanted` is the tab id the page address names, if any. */
  function load(wanted?: string): Promise<void> {
    pending.value = true
    failure.value = ''
    return ask().then(
      (list) => {
        tabs.value = list
        pending.value = false
        const chosen = preselectTab(list, wanted)
        if (!chosen) return
        choose(chosen)
        canLoad.value = true
      },
      (err: unknown) => {
        tellFailure(err)
        failure.value = failureText(err)
        pending.value = false
      },
    )
  }

  /** The tab of a tab-bar name (the bar names tabs by their id, as text or as it came). */
  function find(name: string | number): TabItem | undefined {
    return tabs.value.find((t) => String(t.tabId) === String(name))
  }

  return { tabs, pending, failed, failure, canLoad, load, find }
}
