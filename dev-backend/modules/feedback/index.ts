// The Feedback module: the merchant's problem reports, on the merchant token. A report needs a
// listed type and a description; pictures are at most five, contact data is optional.
import { ApiError, type Handlers } from '../../api.ts'
import { BAD_PARAMS } from '../../lib/params.ts'

export const feedbackTypes = [
  { cateId: 1, title: '功能异常' },
  { cateId: 2, title: '体验建议' },
  { cateId: 3, title: '订单问题' },
] as const

export const MAX_FEEDBACK_PICTURES = 5

export interface FeedbackReport {
  merchantId: number
  cateId: number
  desc: string
  thumbs: string[]
  name: string
  mobile: string
}

export const newFeedbackBook = (): FeedbackReport[] => []

export const Feedback: Handlers = {
  'Feedback.GetCateList': (ctx) => {
    ctx.merchant()
    return { list: feedbackTypes.map((t) => ({ ...t })) }
  },
  'Feedback.CreateFeedback': (ctx) => {
    const merchant = ctx.merchant()
    const cateId = Number((ctx.params.cateId ?? '').trim())
    if (!feedbackTypes.some((t) => t.cateId === cateId)) throw new ApiError(BAD_PARAMS, '请选择问题类型')
    const desc = (ctx.params.desc ?? '').trim()
    if (!desc) throw new ApiError(BAD_PARAMS, '请输入问题描述')
    const thumbs = (ctx.params.thumbs ?? '').split(',').filter((t) => t !== '')
    if (thumbs.length > MAX_FEEDBACK_PICTURES) throw new ApiError(BAD_PARAMS, '最多上传5张图片')
    ctx.state.books.feedback.push({ merchantId: merchant.merchantId, cateId, desc, thumbs, name: ctx.params.name ?? '', mobile: ctx.params.mobile ?? '' })
    return {}
  },
}
