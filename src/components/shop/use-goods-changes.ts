// The changes of goods management, one at a time: while a change's question or request is open,
// every operation and the stock confirm do nothing, so two taps ask once and send once. The
// stock dialog is part of it: it closes when its change is done or its question declined, and
// stays open with its text when the text is no whole number within the stock's bound (which it
// says) or the change is refused. The text is sent as typed: nothing is dropped from it.
import { readonly, ref } from 'vue'
import { showToast } from '@/platform'
import { useConfirm } from '@/composables/use-confirm'
import { settleUnknown } from '@/composables/use-action'
import { tellFailure, writeOutcomeUnknown } from '@/services/failure'
import { changeWares, type GoodsChangeType, type ShopGoodsEntry } from '@/services/shop-goods'
import { STOCK_CAPTION, stockProblem } from './goods-manage'

export type ChangeOutcome = 'done' | 'declined' | 'failed' | 'unknown' | 'skipped'

/**
 * `changed` runs after the server accepted a change, and after one whose answer was lost (the
 * goods may be on or off sale all the same): the owner reloads its tabs and list, and every
 * operation waits until the promise it gives has settled.
 */
export function useGoodsChanges(changed: () => unknown) {
  const ask = useConfirm()
  const busy = ref(false)
  const stockOpen = ref(false)
  const stockText = ref('')
  let stockEntry: ShopGoodsEntry | undefined

  async function change(entry: ShopGoodsEntry, type: GoodsChangeType, caption: string, param = ''): Promise<ChangeOutcome> {
    if (busy.value) return 'skipped'
    busy.value = true
    try {
      if (!(await ask(`确定要${caption}该商品？`))) return 'declined'
      await changeWares(type, entry.waresId, param)
    } catch (failure) {
      if (writeOutcomeUnknown(failure)) {
        await settleUnknown(failure, { reload: changed })
        return 'unknown'
      }
      tellFailure(failure)
      return 'failed'
    } finally {
      busy.value = false
    }
    showToast({ title: `${caption}成功`, icon: 'success' })
    changed()
    return 'done'
  }

  function openStock(entry: ShopGoodsEntry): void {
    if (busy.value) return
    stockEntry = entry
    stockText.value = entry.stock === undefined || entry.stock === null ? '' : String(entry.stock)
    stockOpen.value = true
  }

  function closeStock(): void {
    if (busy.value) return
    stockOpen.value = false
  }

  async function confirmStock(): Promise<void> {
    const entry = stockEntry
    const text = stockText.value
    if (busy.value || !entry) return
    const problem = stockProblem(text)
    if (problem) return void showToast({ title: problem, icon: 'none' })
    const outcome = await change(entry, 'stock', STOCK_CAPTION, text)
    if (outcome === 'done' || outcome === 'declined' || outcome === 'unknown') {
      stockText.value = ''
      stockOpen.value = false
    }
  }

  return { busy: readonly(busy), stockOpen, stockText, change, openStock, closeStock, confirmStock }
}
