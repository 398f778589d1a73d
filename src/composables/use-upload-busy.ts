// A form with picture fields sends nothing while a picture is still on its way up: the record
// would go without it. Each upload reports its state under its own name.
import { computed, reactive } from 'vue'
import { showToast } from '@/platform'

export const UPLOAD_BUSY_TEXT = '图片上传中，请稍候'

export function useUploadBusy() {
  const uploading = reactive(new Set<string>())
  const busy = computed(() => uploading.size > 0)

  /** The handler of one upload's `busy` event. */
  const track = (name: string) => (flag: boolean) => {
    if (flag) uploading.add(name)
    else uploading.delete(name)
  }

  /** True, and the member told so, while a picture uploads. */
  function holdsSend(): boolean {
    if (busy.value) showToast({ title: UPLOAD_BUSY_TEXT, icon: 'none' })
    return busy.value
  }

  return { busy, track, holdsSend }
}
