// System notices: a paged list anyone may read (no login), and one notice's detail.
import { ApiError, type Handlers } from '../../api.ts'
import { notices } from '../../fixtures/notices.ts'
import { BAD_PARAMS, positiveInt } from '../../lib/params.ts'

const MAX_PAGE_SIZE = 100

export const Notice: Handlers = {
  'Notice.GetNoticeList': ({ params }) => {
    const page = positiveInt(params.page, 'page')
    const pageSize = positiveInt(params.pageSize, 'pageSize')
    // A larger page is refused rather than cut down to 100, so a caller never gets fewer rows than
    // asked without knowing why.
    if (pageSize > MAX_PAGE_SIZE) throw new ApiError(BAD_PARAMS, '参数错误：pageSize')
    // Pages count from 1. With 45 notices and a size of 10, page 5 starts at 40 and `slice` stops
    // at the end with 5 rows; page 6 starts at 50 and is empty, not an error.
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
