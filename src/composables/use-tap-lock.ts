// One action at a time from a row of buttons: a double tap must not pay, cancel or open a page twice.
import { getCurrentInstance, onUnmounted, ref } from 'vue'

/** How long a tap holds the row after an action that returns at once. */
export const TAP_LOCK_MS = 500

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as PromiseLike<unknown>).then === 'function'
}

/**
 * `run(key, action)` runs the action unless another tap of the row is still held. The row stays
 * held for `lockMs`, and while an action's returned promise is pending; `busyKey` names the
 * button whose promise is running, for its loading look.
 */
export function useTapLock(lockMs = TAP_LOCK_MS) {
  const busyKey = ref<string | number | null>(null)
  let held = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  function run(key: string | number, action: () => unknown): boolean {
    if (held) return false
    held = true
    let pending = 2
    const release = () => {
      if (--pending === 0) held = false
    }
    timer = setTimeout(() => {
      timer = undefined
      release()
    }, lockMs)
    let result: unknown
    try {
      result = action()
    } catch (err) {
      release()
      throw err
    }
    if (!isThenable(result)) {
      release()
      return true
    }
    busyKey.value = key
    const settle = () => {
      if (!alive) return
      if (busyKey.value === key) busyKey.value = null
      release()
    }
    // The owner reports its own failures; the lock only needs to know that it ended.
    result.then(settle, settle)
    return true
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      alive = false
      if (timer) clearTimeout(timer)
    })

  return { run, busyKey }
}
