// The Merchant module, in parts by subject beside this file; each part is one line here.
import type { Handlers } from '../../api.ts'
import { cityShopServices } from './city-shops.ts'

export const Merchant: Handlers = {
  ...cityShopServices,
}
