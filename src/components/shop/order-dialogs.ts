// The merchant order buttons' three input dialogs (remark, price, cancel sending) as one state:
// which dialog is up, its text, and whether its confirm is on its way. Confirming asks once
// more, once the price has been found to be money; a declined question or a refused call
// leaves the same dialog up, with its text, and no longer busy. The remark and the cancel-sending dialogs share one text.
import { computed, ref } from 'vue'
import { cancelSend, priceOrder, remarkOrder, type MerchantOrder } from '@/services/merchant'
import { showToast } from '@/platform'
import { useConfirm } from '@/composables/use-confirm'
import { tellFailure, writeOutcomeUnknown } from '@/services/failure'
import { settleUnknown } from '@/composables/use-action'
import { checkFields } from '@/assets/utils/field-checks'

export type OrderDialogKind = 'remark' | 'price' | 'cancelSend'

interface DialogSpec {
  title: string
  question: string
  done: string
  send: (orderSn: string, text: string) => Promise<unknown>
}

export const ORDER_DIALOGS: Readonly<Record<OrderDialogKind, DialogSpec>> = {
  remark: { title: '请输入备注', question: '确定要修改备注吗？', done: '修改备注成功', send: remarkOrder },
  price: { title: '请输入价格', question: '确定要修改价格吗？', done: '修改价格成功', send: priceOrder },
  cancelSend: { title: '请输入取消发货备注', question: '确定要取消发货吗？', done: '取消发货成功', send: cancelSend },
}

const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** `changed` runs after the server accepted a change, or after a lost one (awaited then); the owner reloads the order. */
export function useOrderDialogs(order: () => MerchantOrder, changed: () => unknown) {
  const ask = useConfirm()
  const open = ref<OrderDialogKind | null>(null)
  const busy = ref(false)
  /** The remark's and the cancel-sending's text. */
  const note = ref('')
  const price = ref('')

  const text = computed({
    get: () => (open.value === 'price' ? price.value : note.value),
    set: (value: string) => {
      if (open.value === 'price') price.value = value
      else note.value = value
    },
  })

  function show(kind: OrderDialogKind): void {
    const o = order()
    // The merchant's own remark, never the buyer's: confirming it unchanged must not put the
    // buyer's words in the merchant's place.
    if (kind === 'remark') note.value = asText(o.remarkMerchant)
    else if (kind === 'cancelSend') note.value = ''
    else price.value = asText(o.price)
    busy.value = false
    open.value = kind
  }

  function close(): void {
    if (busy.value) return
    open.value = null
  }

  /** The confirm tap. Resolves true when the dialog may close (the change was made). */
  async function confirm(): Promise<boolean> {
    const kind = open.value
    if (!kind || busy.value) return false
    const spec = ORDER_DIALOGS[kind]
    if (kind === 'price' && !checkFields([{ label: '价格', value: price.value, kind: 'money' }])) return false
    busy.value = true
    try {
      if (!(await ask(spec.question))) return false
      await spec.send(order().orderSn, kind === 'price' ? price.value : note.value)
    } catch (failure) {
      if (writeOutcomeUnknown(failure)) {
        // It may have been changed: the dialog gives way to the order as the server has it.
        await settleUnknown(failure, { reload: changed })
        open.value = null
        return true
      }
      tellFailure(failure)
      return false
    } finally {
      busy.value = false
    }
    open.value = null
    showToast({ title: spec.done, icon: 'success' })
    changed()
    return true
  }

  return { open, busy, text, show, close, confirm }
}
