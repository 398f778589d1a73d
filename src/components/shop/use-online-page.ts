// The pages of the shop application show their content only while the server's release flag
// is on; each asks for the version record when it is created.
import { computed } from 'vue'
import { useProjectData } from '@/stores/projectData'

export function useOnlinePage() {
  const projectData = useProjectData()
  void projectData.fetchVersionData()
  return computed(() => projectData.isOnline)
}
