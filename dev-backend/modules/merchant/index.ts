// The Merchant module, in parts by subject beside this file: the console's account and shop
// (account.ts), the shop's orders (orders.ts), one order's detail, address and sending (order-sending.ts) and the same-city shops anyone browses (city-shops.ts).
// (account.ts), the shop's orders (orders.ts), the same-city shops anyone browses (city-shops.ts)
// and members' shop applications (apply.ts).
import type { Handlers } from '../../api.ts'
import { merchantAccount } from './account.ts'
import { merchantOrders } from './orders.ts'
import { cityShopServices } from './city-shops.ts'
import { orderSending } from './order-sending.ts'
import { commentReplyServices } from '../wares/comments.ts'
import { dispatchServices } from './dispatch.ts'
import { pickupServices } from './pickup.ts'
import { merchantApply } from './apply.ts'
import { merchantSchool } from './school.ts'

export const Merchant: Handlers = {
  ...merchantAccount,
  ...merchantOrders,
  ...cityShopServices,
  ...orderSending,
  ...commentReplyServices,
  ...dispatchServices,
  ...pickupServices,
  ...merchantApply,
  ...merchantSchool,
  // One service, two askers: a same-city shop by its `merchantIdF`, or without one the console's
  // own shop by the merchant's `token2`.
  'Merchant.GetMerchantDetail': (ctx) =>
    (ctx.params.merchantIdF ?? '') !== '' ? cityShopServices['Merchant.GetMerchantDetail'](ctx) : merchantAccount['Merchant.GetMerchantDetail'](ctx),
  // One service, two askers: the same-city tabs by their `type`, or without one the groups of
  // categories a shop applies for.
  'Merchant.GetCateList': (ctx) =>
    (ctx.params.type ?? '') !== '' ? cityShopServices['Merchant.GetCateList'](ctx) : merchantApply['Merchant.GetCateList'](ctx),
}
