// The Wares module is large, so its services live in parts by subject; each part is one line here.
import type { Handlers } from '../api.ts'
import { catalogue } from './wares/catalogue.ts'
import { orderServices } from './wares/orders.ts'
import { optionServices } from './wares/options.ts'
import { detailServices } from './wares/detail.ts'
import { submitServices } from './wares/submit.ts'

export const Wares: Handlers = {
  ...catalogue,
  ...orderServices,
  ...optionServices,
  ...detailServices,
  ...submitServices,
}
