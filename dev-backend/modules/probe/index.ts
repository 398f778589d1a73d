// Services that only the test build's probe pages ask, so journeys can drive a shared piece
// over a record of their own: the schema form's record to edit and its send. Both on the
// member token; the send as POST with every field of the record.
import { ApiError, type Handlers } from '../../api.ts'

export const PROBE_FORM_FIELDS = ['shopName', 'contact', 'remark'] as const

export const ProbeCodes = { badMethod: 20901, missing: 20902 } as const

export const Probe: Handlers = {
  'Probe.GetFormDetail': (ctx) => {
    ctx.member()
    return { shopName: '张伟轮胎店', contact: '张伟', remark: '老客户' }
  },

  'Probe.PostForm': (ctx) => {
    ctx.member()
    if (ctx.method !== 'POST') throw new ApiError(ProbeCodes.badMethod, '请求方式错误')
    const missing = PROBE_FORM_FIELDS.filter((key) => ctx.params[key] === undefined)
    if (missing.length) throw new ApiError(ProbeCodes.missing, `缺少参数 ${missing.join(',')}`)
    return {}
  },
}
