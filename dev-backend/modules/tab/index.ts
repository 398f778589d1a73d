// Server tabs over the app's lists; readable without a login. A category without tabs answers
// an empty list. An area's tabs are asked with the area, which must exist.
import { ApiError, type Handlers } from '../../api.ts'
import { TabCateId, tabLists } from '../../fixtures/tabs.ts'
import { areas } from '../../fixtures/wares.ts'
import { BAD_PARAMS, positiveInt } from '../../lib/params.ts'
import { SHOP_GOODS_TAB_CATE, shopGoodsTabs } from '../wares/shop-goods.ts'


export const Tab: Handlers = {
  'Tab.GetTabList': (ctx) => {
    const { params } = ctx
    const cateId = positiveInt(params.cateId, 'cateId')
    // The console's goods tabs belong to the shop of the merchant token.
    if (cateId === SHOP_GOODS_TAB_CATE) return { list: shopGoodsTabs(ctx) }
    if (cateId === TabCateId.area) {
      const areaId = positiveInt(params.areaId, 'areaId')
      if (!areas.some((a) => a.areaId === areaId)) throw new ApiError(BAD_PARAMS, '分区不存在')
    }
    return { list: (tabLists[cateId] ?? []).map(({ tabId, title }) => ({ tabId, title })) }
  },
}
