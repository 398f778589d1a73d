import { ApiError, type Handlers } from '../../api.ts'
import { appShare, sourceShares, type ShareRecord } from '../../fixtures/share.ts'
import { goods, goodsThumb } from '../../fixtures/wares.ts'
import { absolute } from '../../lib/urls.ts'
import { communityCard } from './community-cards.ts'

/** The code this stand-in gives for parameters a service cannot use. */
export const BAD_PARAMS = 40001
const APP_ITSELF = 1
const GOODS = 3

const isNumeric = (text: string | undefined) => text !== undefined && /^\s*-?\d+(?:\.\d+)?\s*$/.test(text)

/** The card of one source; undefined when there is no such source. */
function cardOf(sourceType: number, sourceId: number): ShareRecord | undefined {
  if (sourceType === GOODS) {
    const entry = goods.find((g) => g.waresId === sourceId)
    return entry && { url: `/pages/goods/detail?id=${entry.waresId}`, title: entry.title, thumb: goodsThumb(entry) }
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
