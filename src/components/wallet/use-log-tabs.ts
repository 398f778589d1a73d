// The wallet pages' log under the server's tabs: the tab set is asked when the page is created,
// and the list may not load until the first tab is chosen, so its first request already
// carries the tab's filter.
import { reactive, ref } from 'vue'
import { getTabList } from '@/services/tab'
import { useServerTabs } from '@/composables/use-server-tabs'

export const LOG_PAGE_SIZE = 10

export function useLogTabs(cateId: number) {
  const listParams = reactive<{ tabId: number | string; pageSize: number }>({ tabId: '', pageSize: LOG_PAGE_SIZE })
  const activeTab = ref('')
  const { tabs, pending, canLoad, load, find } = useServerTabs(
    () => getTabList({ cateId }),
    (tab) => {
      listParams.tabId = tab.tabId
      activeTab.value = String(tab.tabId)
    },
  )
  void load()

  /** A tab change filters the list anew, from its first page. */
  function onTab(name: string | number): void {
    const tab = find(name)
    if (tab) listParams.tabId = tab.tabId
  }

  return { tabs, pending, activeTab, canLoad, listParams, onTab }
}
