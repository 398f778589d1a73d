// What the wallet's money forms share: the one test of an amount that may be sent, the preview
// that follows the amount field, and the money action that runs its question and its request
// once at a time and empties the trade password whenever its request has ended.
import { readonly, ref, watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { onUnload, showToast } from '@/platform'
import { askConfirm } from './use-confirm'
import { useAction } from './use-action'
import { writeOutcomeUnknown } from '@/services/failure'

/** Digits with at most two decimals, nothing around them: the only amount a money service is sent. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

export const BAD_AMOUNT_TEXT = '请输入正确的金额'

/** True for an amount in the form a money service takes ("12", "12.5", "0.50"); a sign, a space, an exponent or full-width digits are not. */
export function isAmount(text: string): boolean {
  return AMOUNT.test(text)
}

/** Says so when the amount cannot be sent; true when it can. */
export function checkAmount(text: string): boolean {
  if (isAmount(text)) return true
  showToast({ title: BAD_AMOUNT_TEXT, icon: 'none' })
  return false
}

export const PREVIEW_WAIT_MS = 500

export interface PreviewOptions<R> {
  /** Asks the server what the amount would give. */
  ask: (num: string) => Promise<R>
  /** Lands a reply; called only while the amount it was asked for is still the field's. */
  apply: (reply: R) => void
  /** What an empty amount does instead of asking, where a screen asks nothing for it. */
  onEmpty?: () => void
}

/**
 * A preview of the amount in `amount`, asked 500 ms after the last change (a trailing debounce).
 * A reply for an amount that has since been changed is dropped, whichever order replies come
 * in; a timer still running when the page goes is dropped with it. `now()` asks at once.
 * `drop()` is for the moment the form is sent: a preview still on its way then lands nothing
 * and says nothing, so no refusal of a preview reads as the answer to the move itself.
 */
export function usePreview<R>(amount: () => string, options: PreviewOptions<R>) {
  let generation = 0
  function ask(): void {
    const num = amount()
    if (num === '' && options.onEmpty) {
      options.onEmpty()
      return
    }
    const asked = generation
    const live = () => generation === asked && amount() === num
    options.ask(num).then(
      (reply) => {
        if (live()) options.apply(reply)
      },
      (failure: unknown) => {
        // A refusal is told while its amount is still the one typed; the last preview stays.
        const msg = (failure as { msg?: unknown } | undefined)?.msg
        if (live() && typeof msg === 'string' && msg.trim()) showToast({ title: msg.trim(), icon: 'none' })
      },
    )
  }
  const timer = useTimeoutFn(ask, PREVIEW_WAIT_MS, { immediate: false })
  watch(amount, () => timer.start())
  onUnload(() => timer.stop())
  function drop(): void {
    generation++
    timer.stop()
  }
  return { now: ask, stop: timer.stop, drop }
}

/** Where a money move shows once made: what a lost answer tells, and the record page that replaces the form. */
export interface MoneyRecords {
  /** "网络异常，请在…中查看结果", naming the record. */
  text: string
  /** Refreshes the balance and opens the record page in the form's place. */
  open: () => void
}

export interface MoneyActionOptions<A extends unknown[], R> {
  /** Checked first; false stops the action with nothing asked and nothing sent. */
  check?: () => boolean
  /** The "提示" question asked before sending; none where the screen has asked already. */
  question?: string
  send: (...args: A) => Promise<R>
  /** Empties the trade password; called once the request has ended, success or refusal. */
  clearPassword?: () => void
  onSuccess?: (reply: R) => void
  /** Off for an action that may run again after a success (the form it sends has been reset). */
  once?: boolean
  /**
   * A move with a record page: a lost answer sends the member there, and this form sends
   * nothing more.
   */
  records?: MoneyRecords
  /** A move without a record page: a lost answer reloads what it changes; the button stays locked until then. */
  reload?: () => unknown
}

/**
 * A money action behind a button: while its question is up or its request is out, a second tap
 * does nothing; after a success (which usually leaves the page) nothing more is sent. A lost
 * answer is never a failure: the money may have moved, so the member is shown where to look,
 * never offered the same move again over a balance nobody has seen.
 */
export function useMoneyAction<A extends unknown[], R>(options: MoneyActionOptions<A, R>) {
  const done = ref(false)
  const { records } = options
  const action = useAction(
    async (...args: A) => {
      if (done.value) return
      if (options.check && !options.check()) return
      if (options.question && !(await askConfirm(options.question))) return
      let reply: R
      try {
        reply = await options.send(...args)
      } catch (failure) {
        if (records && writeOutcomeUnknown(failure)) done.value = true
        throw failure
      } finally {
        options.clearPassword?.()
      }
      if (options.once !== false) done.value = true
      options.onSuccess?.(reply)
    },
    records
      ? {
          // Read when the answer is lost: the record's name may have come in since.
          get unknownText() {
            return records.text
          },
          reload: () => records.open(),
        }
      : { reload: options.reload },
  )
  return { busy: action.busy, done: readonly(done) as Readonly<Ref<boolean>>, run: (...args: A) => action.run(...args) }
}
