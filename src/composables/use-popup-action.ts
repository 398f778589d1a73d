// A write confirmed in a popup runs only while its popup is up. Its success closes the popup,
// and from then on the write is spent until the popup is opened again: a second tap on the
// button of a popup that is still fading out sends nothing. A refusal keeps the popup (and the
// write) as they were, so the member can mend the form and send again.
import type { Ref } from 'vue'
import { useAction, type Action, type ActionOptions } from './use-action'

export function usePopupAction<A extends unknown[], R>(open: Ref<boolean>, action: (...args: A) => Promise<R> | R, options: ActionOptions = {}): Action<A, R> {
  const inner = useAction(action, options)
  return {
    busy: inner.busy,
    run: (...args: A) => (open.value ? inner.run(...args) : Promise.resolve(undefined)),
  }
}
