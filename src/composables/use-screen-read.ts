// A read a screen depends on. When it fails the member is told (the server's words, which the
// client has shown, or ours where nothing was said) and the screen keeps why, to show it beside
// "重新加载", which asks again. Only an answer that came counts as one: an empty state is for an
// answer that really was empty, never for a failure.
import { computed, ref } from 'vue'
import { failureText, tellFailure } from '@/services/failure'
import { useLatest } from './use-latest'
import { onUnload } from '@/platform'

export function useScreenRead() {
  /** Why the last read failed; empty while none has. */
  const failure = ref('')
  const failed = computed(() => failure.value !== '')
  /** A read has been answered once: a screen asked again on every show keeps what it shows when a later read fails. */
  const answered = ref(false)
  const latest = useLatest()
  onUnload(() => latest.drop())

  /**
   * Runs one read: resolves with its answer, or with `undefined` when it failed (told, and kept
   * in `failure`) or was overtaken by a later read.
   */
  async function read<T>(ask: () => Promise<T>): Promise<T | undefined> {
    const isLatest = latest.start()
    failure.value = ''
    try {
      const answer = await ask()
      if (!isLatest()) return undefined
      answered.value = true
      return answer
    } catch (err) {
      if (!isLatest()) return undefined
      tellFailure(err)
      failure.value = failureText(err)
      return undefined
    }
  }

  return { failure, failed, answered, read }
}
