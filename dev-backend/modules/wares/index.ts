// The Wares module is large, so its services live in parts by subject beside this file; each
// part is one line here.
import type { Handlers } from '../../api.ts'
import { catalogue } from './catalogue.ts'
import { orderServices } from './orders.ts'
import { optionServices } from './options.ts'
import { detailServices } from './detail.ts'
import { submitServices } from './submit.ts'
import { viewServices } from './views.ts'
import { cartServices } from './cart-services.ts'
import { cityGoodsServices } from './city-goods.ts'
import { merchantOrderDetail } from '../merchant/order-sending.ts'
import { orderCodeServices } from './order-codes.ts'
import { commentServices } from './comments.ts'
import { orderLineServices } from '../after/cases.ts'
import { goodsEditServices } from './goods-edit.ts'
import { shopGoodsServices } from './shop-goods.ts'
import { brandServices } from './brands.ts'
import { collectServices } from './collects.ts'

export const Wares: Handlers = {
  ...catalogue,
  ...orderServices,
  ...optionServices,
  ...detailServices,
  ...submitServices,
  ...viewServices,
  ...collectServices,
  // Last: its "Wares.PostCart" hands an add without a line on to the options' own.
  ...cartServices,
  // After the parts it hands on to: it takes the same-city asks of their services.
  ...cityGoodsServices,
  // The shop asks for one of its orders with `type` "merchant", on the merchant token.
  'Wares.GetOrderDetail': (ctx) => ((ctx.params.type ?? '').trim() === 'merchant' ? merchantOrderDetail(ctx) : cityGoodsServices['Wares.GetOrderDetail'](ctx)),
  ...orderCodeServices,
  ...commentServices,
  ...orderLineServices,
  // After the same-city part, which it hands on to: it takes the console's goods asks.
  ...goodsEditServices,
  // After the console's goods asks: the console's goods lists, then a brand's own record.
  ...shopGoodsServices,
  ...brandServices,
}
