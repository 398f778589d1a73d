// Category tabs over a same-city list: the categories arrive, the first goes into the list's
// query as `cateId` and the list may load; choosing another tab puts its id there and the list
// starts again from page 1. Without categories the list never loads; categories that could not
// be had are `failed`, for the page to offer "重新加载".
import { ref } from 'vue'
import { useServerTabs } from '@/composables/use-server-tabs'
import type { CategoryItem } from '@/services/wares'

export function useCategoryTabs(ask: () => Promise<CategoryItem[]>, query: { cateId: string | number }) {
  const active = ref('')
  const { tabs, pending, failed, failure, canLoad, load, find } = useServerTabs(
    () => ask().then((list) => list.map((c) => ({ tabId: c.cateId, title: c.title }))),
    (tab) => {
      active.value = String(tab.tabId)
      query.cateId = tab.tabId
    },
  )

  function onTab(name: string | number) {
    const tab = find(name)
    if (tab) query.cateId = tab.tabId
  }

  return { tabs, pending, failed, failure, canLoad, active, load, onTab }
}
