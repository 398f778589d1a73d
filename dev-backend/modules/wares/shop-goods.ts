export interface ShopGoodsBook { byMerchant: Map<number, unknown[]> }
export function newShopGoodsBook(): ShopGoodsBook { return { byMerchant: new Map() } }
