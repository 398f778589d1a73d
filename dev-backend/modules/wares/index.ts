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
}
