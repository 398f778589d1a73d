// The buttons of a same-city order, in this order: pay, cancel, and (in the list) the detail.
// Pay opens the page's payment sheet; cancel waits for the taps to settle, asks, and calls the
// page's change handler once the server has agreed. Which button is filled depends on which
// others are there: the detail's when offered, else pay's, else cancel's.
import { navigateTo } from '@/assets/utils/navigate'
import { INTRACITY_ORDER_DETAIL_PAGE, pageUrl } from '@/config/pages'
import { isOffered } from '@/services/server'
import { cancelOrder, finishOrder, type OrderRecord } from '@/services/order'
import type { OrderButton } from '@/components/order/types'
import { useOrderActions } from '@/pages/order/order-actions'

export function useIntracityOrderActions(onChange: () => unknown) {
  const { cancel, pay, payOpen: showPay, paySn: orderSn } = useOrderActions({ cancel: cancelOrder, finish: finishOrder }, onChange)

  function getBtns<R extends OrderRecord>(order: R | undefined, withDetail = true): OrderButton<R>[] {
    if (!order) return []
    const operate = order.operate && typeof order.operate === 'object' ? order.operate : undefined
    const canPay = isOffered(operate?.canPay)
    const btns: OrderButton<R>[] = []
    if (canPay) btns.push({ name: operate?.payTitle ?? '', fill: !withDetail, event: pay })
    if (isOffered(operate?.canCancel)) btns.push({ name: operate?.cancelTitle ?? '', fill: !withDetail && !canPay, event: cancel })
    if (withDetail) btns.push({ name: '查看详情', fill: true, event: (o) => navigateTo(pageUrl(INTRACITY_ORDER_DETAIL_PAGE, { sn: o.orderSn })) })
    return btns
  }

  return { getBtns, orderSn, showPay }
}
