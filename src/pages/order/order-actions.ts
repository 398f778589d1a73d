// What the buttons of the buyer's order list and detail do. Cancel and confirm receipt wait for
// the taps to settle, ask, and tell the page to refresh once the server has agreed; paying opens
// the payment sheet, which the page holds.
import { ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { cancelOrder, finishOrder } from '@/services/order'
import { navigateTo } from '@/assets/utils/navigate'
import { showToast } from '@/platform'
import type { OrderOperate, OrderRecord } from '@/services/order'
import { buyerOrderButtons, type OrderButton } from '@/components/order/types'
import { COMMENT_LIST_PAGE, EXPRESS_LIST_PAGE } from '@/config/pages'
import { useConfirm } from '@/composables/use-confirm'
import { useAction } from '@/composables/use-action'

/** A burst of taps on cancel or confirm receipt asks once, this long after the last. */
export const ORDER_ACTION_DEBOUNCE_MS = 300

export { COMMENT_LIST_PAGE, EXPRESS_LIST_PAGE }

const ask = useConfirm()

/** The services behind an order page's cancel and confirm receipt. */
export interface OrderCalls {
  cancel: (orderSn: string) => Promise<unknown>
  finish: (orderSn: string) => Promise<unknown>
}

/**
 * Cancel, confirm receipt and pay for any order page (the buyer's, the dealer's). `refresh` runs
 * after a cancel or receipt the server accepted (a list reloads, a detail reloads its order), and
 * after one whose answer was lost; the buttons wait for the promise it gives.
 */
export function useOrderActions(calls: OrderCalls, refresh: () => unknown) {
  const payOpen = ref(false)
  const paySn = ref('')
  /**
   * A cancel or receipt is on its way to the server: a second one waits for it. A refusal
   * changes nothing; the member learns why, from the server or from us when it said nothing.
   */
  const { busy: sending, run: sendOnce } = useAction(
    async (call: (orderSn: string) => Promise<unknown>, orderSn: string) => {
      await call(orderSn)
      return true
    },
    // A lost cancel or receipt may have been carried out: the order comes back as the server has
    // it before its buttons do anything again.
    { reload: () => refresh() },
  )

  async function send(call: (orderSn: string) => Promise<unknown>, orderSn: string, done: string): Promise<void> {
    if (!(await sendOnce(call, orderSn))) return
    showToast({ title: done, icon: 'success' })
    refresh()
  }

  const cancel = useDebounceFn(async (order: { orderSn: string }) => {
    if (sending.value || !(await ask('确定要取消该订单吗？'))) return
    await send(calls.cancel, order.orderSn, '取消成功')
  }, ORDER_ACTION_DEBOUNCE_MS)

  const finish = useDebounceFn(async (order: { orderSn: string }) => {
    if (sending.value || !(await ask('确定要确认收货吗？'))) return
    await send(calls.finish, order.orderSn, '收货成功')
  }, ORDER_ACTION_DEBOUNCE_MS)

  function pay(order: { orderSn: string }) {
    paySn.value = order.orderSn
    payOpen.value = true
  }

  return { cancel, finish, pay, payOpen, paySn, sending }
}

/** `refresh` runs after a cancel or receipt the server accepted (the list reloads, the detail reloads its order). */
export function useBuyerOrderActions(refresh: () => unknown) {
  const { cancel, finish, pay, payOpen, paySn, sending } = useOrderActions({ cancel: cancelOrder, finish: finishOrder }, refresh)

  function express(order: OrderRecord) {
    navigateTo({ path: EXPRESS_LIST_PAGE, query: { sn: order.orderSn } })
  }

  function comment() {
    navigateTo(COMMENT_LIST_PAGE)
  }

  function buttons<R extends OrderRecord>(operate: OrderOperate | null | undefined): OrderButton<R>[] {
    return buyerOrderButtons<R>(operate, { cancel, express, pay, finish, comment })
  }

  return { buttons, payOpen, paySn, sending }
}
