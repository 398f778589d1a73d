// The merchant school of the console: video lessons by pages, and one lesson.
import { ApiError, type Handlers } from '../../api.ts'
import { schoolLessons } from '../../fixtures/community.ts'
import { BAD_PARAMS, pageSlice, positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'

export const merchantSchool: Handlers = {
  'Merchant.GetSchoolList': (ctx) => {
    // Called for its check alone: the lessons are the same for every shop, so the merchant it
    // returns goes unused.
    ctx.merchant()
    // The slice is taken before the mapping, so only the lessons of the asked page are rebuilt,
    // while `total` counts the whole list.
    const list = pageSlice(schoolLessons, ctx.params).map(({ schoolId, thumb, title, time, desc }) => ({ schoolId, thumb: absolute(ctx.origin, thumb), title, time, desc }))
    return { list, total: schoolLessons.length }
  },
  'Merchant.GetSchoolDetail': (ctx) => {
    ctx.merchant()
    const id = positiveInt(ctx.params.schoolId, 'schoolId')
    const lesson = schoolLessons.find((l) => l.schoolId === id)
    // An id that is well formed but matches no lesson ends with the same code as a malformed one.
    if (!lesson) throw new ApiError(BAD_PARAMS, '教程不存在')
    const { title, time, desc, thumb, fileUrl, content } = lesson
    return { title, time, desc, thumb: absolute(ctx.origin, thumb), fileUrl: absolute(ctx.origin, fileUrl), content }
  },
}
