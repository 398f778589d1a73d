// The merchant console's services: the account and shop (account.ts) and the shop's orders (orders.ts).
import type { Handlers } from '../../api.ts'
import { merchantAccount } from './account.ts'
import { merchantOrders } from './orders.ts'

export const Merchant: Handlers = {
  ...merchantAccount,
  ...merchantOrders,
}
