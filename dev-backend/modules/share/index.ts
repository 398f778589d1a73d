import { ApiError, type Handlers } from '../../api.ts'
import { appShare, sourceShares, type ShareRecord } from '../../fixtures/share.ts'
import { goods, goodsThumb } from '../../fixtures/wares.ts'
import { cityGoods, cityShops } from '../../fixtures/city.ts'
import { absolute } from '../../lib/urls.ts'
import { communityCard } from './community-cards.ts'

/** The code this stand-in gives for parameters a service cannot use. */
export const BAD_PARAMS = 40001
const APP_ITSELF = 1
const GOODS = 3
const CITY_SHOP = 12

const isNumeric = (text: string | undefined) => text !== undefined && /^\s*-?\d+(?:\.\d+)?\s*$/.test(text)

/** The card of one source; undefined when there is no such source. */
function cardOf(sourceType: number, sourceId: number): ShareRecord | undefined {
  if (sourceType === GOODS) {
    const entry = goods.find((g) => g.waresId === sourceId)
    if (entry) return { url: `/pages/goods/detail?id=${entry.waresId}`, title: entry.title, thumb: goodsThumb(entry) }
    // A same-city service is goods too, shared from its own detail page.
    const service = cityGoods.find((g) => g.waresId === sourceId)
    return service && { url: `/pages/intracity/goods/detail?goodsId=${service.waresId}`, title: service.title, thumb: service.thumb }
  }
  if (sourceType === CITY_SHOP) {
    const shop = cityShops.find((s) => s.merchantId === sourceId)
    if (shop) return { url: `/pages/intracity/shop/detail?merchantId=${sourceId}`, title: shop.title, thumb: shop.thumb || shop.logo }
  }
  return sourceShares[sourceType]?.[sourceId] ?? communityCard(sourceType, sourceId)
}

export const Share: Handlers = {
  // Asked without a login: a card is the same for everyone.
  'Share.GetShareData': ({ params, origin }) => {
    if (!isNumeric(params.sourceType)) throw new ApiError(BAD_PARAMS, '分享类型错误')
    const sourceType = Number(params.sourceType)
    let card: ShareRecord | undefined
    if (sourceType === APP_ITSELF) card = appShare
    else if (isNumeric(params.sourceId)) card = cardOf(sourceType, Number(params.sourceId))
    if (!card) throw new ApiError(BAD_PARAMS, '分享内容不存在')
    return { url: card.url, title: card.title, thumb: absolute(origin, card.thumb) }
  },
}
