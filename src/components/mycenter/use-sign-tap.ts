// The sign-in button's taps. Taps are debounced (the last of a burst counts, 100 ms after it),
// and from the first tap the button is inert until the sign-in and the header's reload that
// follows it have ended, so a finger that keeps tapping sends one "Sign.CreateLog".
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const SIGN_TAP_MS = 100

/**
 * `canSign` says whether the member may still sign in today; `signIn` sends the sign-in and
 * reloads what shows it, rejecting when it failed (its message shown by whoever failed).
 */
export function useSignTap(canSign: () => boolean, signIn: () => Promise<unknown>) {
  const waiting = ref(false)
  const sending = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function fire(): Promise<void> {
    timer = undefined
    waiting.value = false
    if (!canSign()) return
    sending.value = true
    try {
      await signIn()
    } catch {
      // Told already; the button may be tapped again.
    } finally {
      sending.value = false
    }
  }

  function tap(): void {
    if (sending.value || !canSign()) return
    waiting.value = true
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => void fire(), SIGN_TAP_MS)
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      if (timer) clearTimeout(timer)
    })

  return { busy: computed(() => waiting.value || sending.value), tap }
}
