// System notices: a paged list anyone may read (no login), and one notice's detail.
import { ApiError, type Handlers } from '../api.ts'
import { notices } from '../fixtures/notices.ts'

/** Refusal for a call whose parameters the service cannot use. */
export const BAD_PARAMS = 10003
const MAX_PAGE_SIZE = 100

/** A whole positive number sent as text; anything else is refused rather than guessed at. */
function positiveInt(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1) throw new ApiError(BAD_PARAMS, `参数错误：${name}`)
  return Number(value)
}

export const Notice: Handlers = {
  'Notice.GetNoticeList': ({ params }) => {
    const page = positiveInt(params.page, 'page')
    const pageSize = positiveInt(params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) throw new ApiError(BAD_PARAMS, '参数错误：pageSize')
    const start = (page - 1) * pageSize
    const list = notices.slice(start, start + pageSize).map(({ noticeId, title, createTime, desc }) => ({ noticeId, title, createTime, desc }))
    return { list, total: notices.length }
  },

  'Notice.GetNoticeDetail': ({ params }) => {
    const noticeId = positiveInt(params.noticeId, 'noticeId')
    const notice = notices.find((n) => n.noticeId === noticeId)
    if (!notice) throw new ApiError(BAD_PARAMS, '公告不存在')
    const { title, createTime, content } = notice
    return { noticeId, title, createTime, content }
  },
}
