// The Merchant module, in parts by subject beside this file: the console's account and shop
// (account.ts), the shop's orders (orders.ts), one order's detail, address and sending (order-sending.ts) and the same-city shops anyone browses (city-shops.ts).
import type { Handlers } from '../../api.ts'
import { merchantAccount } from './account.ts'
import { merchantOrders } from './orders.ts'
import { cityShopServices } from './city-shops.ts'
import { orderSending } from './order-sending.ts'
import { merchantSchool } from './school.ts'

export const Merchant: Handlers = {
  ...merchantAccount,
  ...merchantOrders,
  ...cityShopServices,
  ...orderSending,
  ...merchantSchool,
  // One service, two askers: a same-city shop by its `merchantIdF`, or without one the console's
  // own shop by the merchant's `token2`.
  'Merchant.GetMerchantDetail': (ctx) =>
    (ctx.params.merchantIdF ?? '') !== '' ? cityShopServices['Merchant.GetMerchantDetail'](ctx) : merchantAccount['Merchant.GetMerchantDetail'](ctx),
}
