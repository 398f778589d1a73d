// The member record as a screen follows it.
import { storeToRefs } from 'pinia'
import { onShow } from '@/platform'
import { useProjectData } from '@/stores/projectData'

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
