// What the buttons of the dealer's order list and detail do: the buyer pages' cancel, pay and
// confirm receipt over the Agent services, always in this order.
import { cancelAgentOrder, finishAgentOrder, type AgentOrderRecord } from '@/services/agent'
import type { OrderOperate } from '@/services/order'
import { operateButtons, type OrderButton } from '@/components/order/types'
import { useOrderActions } from '@/pages/order/order-actions'

export function useAgentOrderActions(refresh: () => unknown) {
  const { cancel, finish, pay, payOpen, paySn } = useOrderActions({ cancel: cancelAgentOrder, finish: finishAgentOrder }, refresh)

  function buttons<R extends AgentOrderRecord>(operate: OrderOperate | null | undefined): OrderButton<R>[] {
    return operateButtons<R>(operate, [
      { op: 'Cancel', fill: false, event: cancel },
      { op: 'Pay', fill: true, event: pay },
      { op: 'Finish', fill: true, event: finish },
    ])
  }

  return { buttons, payOpen, paySn }
}
