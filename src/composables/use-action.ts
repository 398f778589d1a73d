// A money, stock or order action the member starts with a tap: one at a time (a double tap
// sends nothing twice), a busy flag for the button's look, and a failure that ends there. The
// request client has told a refusal already; what it kept quiet about is told here, once.
//
// A write whose answer was lost may have been carried out. It is never told as a failure: the
// member is asked to check the result (`CHECK_RESULT`, or the screen's own words), the screen
// fetches what the server holds (`reload`), and the action stays locked until that has landed,
// so nothing can be sent again over a state nobody has seen.
import { readonly, ref, type Ref } from 'vue'
import { showToast } from '@/platform'
import { CHECK_RESULT, tellFailure, writeOutcomeUnknown } from '@/services/failure'

export interface ActionOptions {
  /** What the member is told of a failure nobody has explained (no answer, a refusal without words). */
  failureText?: string
  /** Called with the failure after it has been told, for a screen that does more (keeps a form open, goes back). */
  onFailure?: (failure: unknown) => void
  /**
   * For a write whose outcome is unknown: fetches the server's state and puts it on screen. The
   * action stays busy until it settles; without it the lost write goes on to `onFailure`.
   */
  reload?: (failure: unknown) => unknown
  /** What a lost write tells instead of `CHECK_RESULT` (a money move names where its record is). */
  unknownText?: string
}

export interface Action<A extends unknown[], R> {
  /** True from the tap until the action settles (and, after a lost write, until its reload has landed). */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless one is running. Resolves with its result, or undefined when it was
   * skipped or failed; never rejects.
   */
  run: (...args: A) => Promise<R | undefined>
}

/** Tells a lost write and waits for its reload; a reload that fails says so on its own screen and unlocks all the same. */
export async function settleUnknown(failure: unknown, options: Pick<ActionOptions, 'reload' | 'unknownText'>): Promise<void> {
  showToast({ title: options.unknownText ?? CHECK_RESULT, icon: 'none' })
  try {
    await options.reload?.(failure)
  } catch {
    // Told already: a refusal with words by the client, anything else by the ask to check the
    // result that is on screen; the reload's own list or page shows its failure where it stands.
  }
}

export function useAction<A extends unknown[], R>(action: (...args: A) => Promise<R> | R, options: ActionOptions = {}): Action<A, R> {
  const busy = ref(false)

  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } catch (failure) {
      if (writeOutcomeUnknown(failure) && options.reload) {
        await settleUnknown(failure, options)
        return undefined
      }
      if (writeOutcomeUnknown(failure) && options.unknownText) showToast({ title: options.unknownText, icon: 'none' })
      else tellFailure(failure, options.failureText)
      options.onFailure?.(failure)
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
