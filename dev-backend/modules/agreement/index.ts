// Agreement texts and notices; anyone may read them (no login).
import { ApiError, type Handlers } from '../../api.ts'
import { agreements } from '../../fixtures/agreements.ts'
import { absolute } from '../../lib/urls.ts'

/** The code this stand-in gives for parameters a service cannot use. */
export const BAD_PARAMS = 40001

export const Agreement: Handlers = {
  'Agreement.GetAgreementDetail': ({ params, origin }) => {
    const type = params.type
    if (type === undefined || !/^\d+$/.test(type)) throw new ApiError(BAD_PARAMS, '协议类型错误')
    const record = agreements[Number(type)]
    if (!record) throw new ApiError(BAD_PARAMS, '协议不存在')
    return {
      title: record.title,
      desc: record.desc,
      thumb: record.thumb ? absolute(origin, record.thumb) : '',
      content: record.content.replaceAll('{origin}', origin),
    }
  },
}
