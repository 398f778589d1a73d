// After-sales: the types, and the cases themselves (cases.ts). Types are offered only for the member's own order, and only while one of
// its lines is open for an application.
import { ApiError, type Handlers } from '../../api.ts'
import { afterTypes } from '../../fixtures/orders.ts'
import { ownOrder } from '../wares/orders.ts'
import { caseServices } from './cases.ts'

export const AfterCodes = { notOpen: 20601 } as const

export const After: Handlers = {
  'After.GetTypeList': (ctx) => {
    const order = ownOrder(ctx)
    const open = order.merchantList.some((group) => group.waresList.some((line) => Number(line.canAfter) === 1))
    if (!open) throw new ApiError(AfterCodes.notOpen, '该订单暂不支持售后')
    return { list: structuredClone(afterTypes) }
  },
  ...caseServices,
}
