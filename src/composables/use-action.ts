// A money, stock or order action the member starts with a tap: one at a time (a double tap
// sends nothing twice), a busy flag for the button's look, and a failure that ends there. The
// request client has told a refusal already; what it kept quiet about is told here, once.
import { readonly, ref, type Ref } from 'vue'
import { tellFailure } from '@/services/failure'

export interface ActionOptions {
  /** What the member is told of a failure nobody has explained (no answer, a refusal without words). */
  failureText?: string
  /** Called with the failure after it has been told, for a screen that does more (keeps a form open, goes back). */
  onFailure?: (failure: unknown) => void
}

export interface Action<A extends unknown[], R> {
  /** True from the tap until the action settles. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless one is running. Resolves with its result, or undefined when it was
   * skipped or failed; never rejects.
   */
  run: (...args: A) => Promise<R | undefined>
}

export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R> | R, options: ActionOptions = {}): Action<A, R> {
  const busy = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } catch (failure) {
      tellFailure(failure, options.failureText)
      options.onFailure?.(failure)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
