// A page titled with a credit kind's configured name and a word ("积分兑换", "余额打款记录"). The
// configuration may still be on its way when the page opens: the title follows it.
import { computed, watch, type Ref } from 'vue'
import { useProjectData } from '@/stores/projectData'
import { setNavigationBarTitle } from '@/platform'

export function useCreditTitle(creditType: Ref<string>, word: string) {
  const prjData = useProjectData()
  const name = computed(() => (creditType.value ? prjData.getCreditName(creditType.value) : ''))
  let shown: string | undefined
  watch(
    () => (creditType.value ? `${name.value}${word}` : ''),
    (title) => {
      if (!title || title === shown) return
      shown = title
      setNavigationBarTitle(title)
    },
    { immediate: true },
  )
  void prjData.fetchConfig()
  return { name, prjData }
}
