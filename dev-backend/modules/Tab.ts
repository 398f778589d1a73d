// Server tabs over the app's lists; readable without a login. A category without tabs answers
// an empty list. An area's tabs are asked with the area, which must exist.
import { ApiError, type Handlers } from '../api.ts'
import { TabCateId, tabLists } from '../fixtures/tabs.ts'
import { areas } from '../fixtures/wares.ts'

/** Refusal for a call whose parameters the service cannot use. */
export const BAD_PARAMS = 10003

/** A whole positive number sent as text; anything else is refused rather than guessed at. */
function positiveId(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1) throw new ApiError(BAD_PARAMS, `参数错误：${name}`)
  return Number(value)
}

export const Tab: Handlers = {
  'Tab.GetTabList': ({ params }) => {
    const cateId = positiveId(params.cateId, 'cateId')
    if (cateId === TabCateId.area) {
      const areaId = positiveId(params.areaId, 'areaId')
      if (!areas.some((a) => a.areaId === areaId)) throw new ApiError(BAD_PARAMS, '分区不存在')
    }
    return { list: (tabLists[cateId] ?? []).map(({ tabId, title }) => ({ tabId, title })) }
  },
}
