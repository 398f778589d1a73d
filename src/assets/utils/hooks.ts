// Composables many screens share.
import { getCurrentInstance, onUnmounted } from 'vue'
import { storeToRefs } from 'pinia'
import { onEvent, onShow, type EventHandler } from '@/platform'
import { useProjectData } from '@/stores/projectData'

/** An app-wide event subscription that ends when the calling component is unmounted. */
export function useGlobalEvent(name: string, handler: EventHandler): () => void {
  const stop = onEvent(name, handler)
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}

/**
 * The member record of the project store, following every change. With `refreshOnShow` the
 * record is fetched afresh each time the page is shown, so a page returned to after an edit
 * elsewhere shows the new values.
 */
export function useUserInfo(refreshOnShow = false) {
  const prjData = useProjectData()
  const { userInfo } = storeToRefs(prjData)
  if (refreshOnShow) onShow(() => void prjData.fetchUserInfo('init'))
  return { prjData, userInfo }
}
