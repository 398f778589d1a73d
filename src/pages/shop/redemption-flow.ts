// The redemption page's road: where codes come from (the page's address or a scan), the look-up
// whose record the code dialog shows, and the write-off of the code the dialog showed when
// "确定核销" was tapped. Scanned and linked texts are only ever sent as the `code` value.
import { ref, shallowRef } from 'vue'
import { codeFromLinkQuery } from '@/assets/utils/code-link'
import { getOrderCodeDetail, writeOrderCode, type OrderCodeData } from '@/services/order-code'
import { usePopupAction } from '@/composables/use-popup-action'
import { askConfirm } from '@/composables/use-confirm'
import { useLatest } from '@/composables/use-latest'
import { showToast } from '@/platform'
import { tellFailure } from '@/services/failure'

/**
 * The codes the page's address names, in the order they are looked up: `code` as given, then
 * the `code` of the link in `q` (raw, as written in the address). A `q` that is not valid URI
 * encoding names nothing.
 */
export function entryCodes(code: string | undefined, rawQ: string | undefined): string[] {
  const codes = code === undefined ? [] : [code]
  const linked = codeFromLinkQuery(rawQ)
  return linked === undefined ? codes : [...codes, linked]
}

/** Only `status` 0 (as a number or its text) offers the write-off. */
export function canRedeem(record: OrderCodeData | undefined): boolean {
  return !!record && (record.status === 0 || record.status === '0')
}

export function useCodeRedemption() {
  const record = shallowRef<OrderCodeData>()
  const open = ref(false)
  const latest = useLatest()

  const redemption = usePopupAction(
    open,
    async () => {
      // The code is the one on screen at the tap: a look-up answering meanwhile cannot swap it.
      const shown = record.value
      if (!shown || !canRedeem(shown)) return
      if (!(await askConfirm('确定要核销该券码吗？'))) return
      await writeOrderCode(shown.code)
      showToast({ title: '核销成功', icon: 'success' })
      open.value = false
    },
    {
      // A lost write-off may have gone through: the dialog shows the code as the server now has
      // it ("已使用" or still "待使用"), so the merchant never mistakes their own write-off for a
      // used code. Until it has come back, "确定核销" does nothing.
      reload: async () => {
        const shown = record.value
        if (!shown) return
        const isLatest = latest.start()
        const fresh = await getOrderCodeDetail(shown.code)
        if (isLatest()) record.value = fresh
      },
    },
  )

  /** Looks a code up; its record replaces the dialog's and opens it. `undefined` asks without a code. */
  function lookUp(code: string | undefined) {
    const isLatest = latest.start()
    getOrderCodeDetail(code).then(
      (reply) => {
        // While a write-off is being asked or sent, the dialog keeps the code it is about.
        if (!isLatest() || redemption.busy.value) return
        record.value = reply
        open.value = true
      },
      (failure: unknown) => {
        // No dialog opens; the member learns why (the client has said the server's words).
        if (isLatest()) tellFailure(failure)
      },
    )
  }

  return { record, open, busy: redemption.busy, redeem: () => redemption.run(), lookUp }
}
