// The margin page's two forms: the top-up (an order handed to the payment sheet) and the refund.
// Each runs one question and one request at a time, and its amounts leave the device only as
// plain digits with at most two decimals: a sign, an exponent, blanks or a third decimal would
// be read differently by different backends. Whether an amount of that form is too small (a
// zero) or too large is the server's to say.
import { ref } from 'vue'
import { createMarginRecharge, createMarginRefund } from '@/services/margin'
import { screenText } from '@/assets/utils/helpers'
import { usePopupAction } from '@/composables/use-popup-action'
import { askConfirm } from '@/composables/use-confirm'
import { showToast } from '@/platform'

const amountForm = /^\d+(\.\d{1,2})?$/
export const BAD_AMOUNT = '请输入正确的金额'

/** What the top-up popup says of an order whose answer was lost (amount as it was sent). */
export const lostTopUpNote = (amount: string) => `上一笔${amount}元的充值订单结果未知，未支付不会扣款。`
const lostTopUpQuestion = (amount: string) => `${lostTopUpNote(amount)}确定要再次提交充值吗？`

/** The amount as it is to be sent, or undefined when it has another form. */
export function marginAmount(text: unknown): string | undefined {
  const value = typeof text === 'number' ? String(text) : text
  return typeof value === 'string' && amountForm.test(value) ? value : undefined
}

/**
 * `refresh` reloads the log and the member record after a granted refund, and after a top-up or a
 * refund whose answer was lost (the form then stays locked until the margin has come back);
 * `balance` reads the member's current margin for "全退".
 */
export function useMarginForms(refresh: () => unknown, balance: () => unknown) {
  const topUpOpen = ref(false)
  const refundOpen = ref(false)
  const topUpAmount = ref('')
  const refundAmount = ref('')
  const payOpen = ref(false)
  const paySn = ref('')

  // A lost top-up order or refund may have been made: the popup gives way to the margin and its
  // log as the server now has them, and nothing is sent again until they are on screen.
  const afterLost = (close: () => void) => async () => {
    close()
    await refresh()
  }

  // A top-up order whose answer was lost may stand unpaid on the server, and no list of this app
  // shows it (its number never arrived). The page keeps it in mind: the next top-up names it in
  // its question, so a second order is never made blindly.
  const lostTopUp = ref('')

  const topUp = usePopupAction(topUpOpen, async () => {
    const num = marginAmount(topUpAmount.value)
    if (num === undefined) return showToast({ title: BAD_AMOUNT, icon: 'none' })
    if (!(await askConfirm(lostTopUp.value ? lostTopUpQuestion(lostTopUp.value) : '确定要提交充值吗？'))) return
    const orderSn = await createMarginRecharge(num)
    topUpOpen.value = false
    topUpAmount.value = ''
    lostTopUp.value = ''
    if (!orderSn) return
    paySn.value = orderSn
    payOpen.value = true
  }, { reload: afterLost(() => {
    lostTopUp.value = marginAmount(topUpAmount.value) ?? ''
    topUpOpen.value = false
    topUpAmount.value = ''
  }) })

  const refund = usePopupAction(refundOpen, async () => {
    const num = marginAmount(refundAmount.value)
    if (num === undefined) return showToast({ title: BAD_AMOUNT, icon: 'none' })
    if (!(await askConfirm('确定要申请退款吗？'))) return
    await createMarginRefund(num)
    refresh()
    refundOpen.value = false
    refundAmount.value = ''
    showToast({ title: '申请成功', icon: 'success' })
  }, { reload: afterLost(() => {
    refundOpen.value = false
    refundAmount.value = ''
  }) })

  /** "全退": the margin as the member record words it, unchanged. */
  function refundAll() {
    refundAmount.value = screenText(balance())
  }

  return { topUpOpen, refundOpen, topUpAmount, refundAmount, payOpen, paySn, lostTopUp, topUp, refund, refundAll }
}
