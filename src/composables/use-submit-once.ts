// A form's one submission (a comment, an application, a reply): it asks first, sends one request
// at a time, and after the server has accepted it sends nothing again. While a picture of the
// form is still uploading, a tap says so and sends nothing.
import { readonly, ref } from 'vue'
import { showToast } from '@/platform'
import { askConfirm } from './use-confirm'
import { useAction } from './use-action'

export const UPLOADING_TEXT = '图片上传中，请稍候'

export interface SubmitOnceOptions {
  question: string
  send: () => Promise<unknown>
  /** Runs once, after the accepted submission. */
  done: () => void
  /** True while a picture of the form is still on its way up. */
  uploading?: () => boolean
  /** Runs before the question; a text it returns is shown and nothing is sent. */
  check?: () => string | undefined
  /**
   * The answer was lost, so the submission may have been made. `reload` fetches the page's own
   * record, which shows whether it was (the form may send again once it is on screen); `leave`
   * opens the place where a made submission shows, and this form sends nothing more.
   */
  reload?: () => unknown
  leave?: () => unknown
}

export function useSubmitOnce(options: SubmitOnceOptions) {
  const sent = ref(false)
  const { leave } = options
  const action = useAction(
    async () => {
      if (!(await askConfirm(options.question))) return
      await options.send()
      sent.value = true
      options.done()
    },
    {
      reload: leave
        ? () => {
            sent.value = true
            return leave()
          }
        : options.reload,
    },
  )

  function submit(): void {
    if (sent.value || action.busy.value) return
    if (options.uploading?.()) {
      showToast({ title: UPLOADING_TEXT, icon: 'none' })
      return
    }
    const problem = options.check?.()
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    void action.run()
  }

  return { submit, busy: action.busy, sent: readonly(sent) }
}
