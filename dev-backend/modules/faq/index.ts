// The help centre: categories, questions by category (paged), one answer, and the customer
// service settings. Readable without a login, as the help centre is open to guests.
import { ApiError, type Handlers } from '../../api.ts'
import { faqCategories, faqEntries, helpSettings } from '../../fixtures/faq.ts'
import { BAD_PARAMS, bad, positiveInt } from '../../lib/params.ts'

/**
 * A larger page is refused, not cut down to this size.
 */
const MAX_PAGE_SIZE = 50

/**
 * The replies pick their fields by name, so a question's `content` goes out with its detail and
 * not with the list.
 */
export const Faq: Handlers = {
  'Faq.GetCateList': () => ({ list: faqCategories.map(({ cateId, title }) => ({ cateId, title })) }),

  'Faq.GetSet': () => ({ serviceMobile: helpSettings.serviceMobile, chatMid: helpSettings.chatMid }),

  'Faq.GetFaqList': ({ params }) => {
    const cateId = positiveInt(params.cateId, 'cateId')
    if (!faqCategories.some((c) => c.cateId === cateId)) throw new ApiError(BAD_PARAMS, '分类不存在')
    const page = positiveInt(params.page, 'page')
    const pageSize = positiveInt(params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    const all = faqEntries.filter((f) => f.cateId === cateId)
    // Pages count from 1: page 2 of size 3 starts at index 3. A page past the end gives an empty
    // list and the full `total`, not a refusal.
    const start = (page - 1) * pageSize
    return { list: all.slice(start, start + pageSize).map(({ faqId, title }) => ({ faqId, title })), total: all.length }
  },

  'Faq.GetFaqDetail': ({ params }) => {
    const faqId = positiveInt(params.faqId, 'faqId')
    const entry = faqEntries.find((f) => f.faqId === faqId)
    // A malformed id is refused by `positiveInt` before this, so only a well-formed but unknown
    // one gets here.
    if (!entry) throw new ApiError(BAD_PARAMS, '问题不存在')
    return { faqId, title: entry.title, content: entry.content }
  },
}
