// The Expert module: the community's experts, one list without categories, each with videos.
import { ApiError, type Handlers } from '../../api.ts'
import { experts } from '../../fixtures/community.ts'
import { articleOf } from '../../lib/community.ts'
import { BAD_PARAMS, pageSlice } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'

export const Expert: Handlers = {
  'Expert.GetExpertList': ({ params, origin }) => {
    // Experts have no categories: a category sent is some other section's, carried over.
    if (params.cateId !== undefined) throw new ApiError(BAD_PARAMS, '参数错误：cateId')
    return {
      list: pageSlice(experts, params).map((e) => ({ expertId: e.id, thumb: absolute(origin, e.thumb), title: e.title, subtitle: e.subtitle, createTime: e.createTime })),
    }
  },
  'Expert.GetExpertDetail': ({ params, origin }) => {
    const e = articleOf(experts, params.expertId, 'expertId')
    return { title: e.title, content: e.content, list: e.videos.map((v) => ({ fileUrl: absolute(origin, v) })) }
  },
}
