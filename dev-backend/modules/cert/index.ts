// Real-name verification: a member sends their name, ID number and both sides of the ID card
// (pictures this server stored) once; a second request waits for the first to be judged.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { BAD_PARAMS } from '../../lib/params.ts'

export const CertCodes = { pending: 20401 } as const

export interface CertRequest {
  name: string
  idCard: string
  idCardFront: string
  idCardBack: string
}

/** Requests waiting for review, by member. */
export type CertBook = Map<number, CertRequest>

export const newCertBook = (): CertBook => new Map()

/** Eighteen characters, the last a digit or "X"; its check digit must be right. */
export function validIdCard(text: string): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((acc, w, i) => acc + w * Number(text[i]), 0)
  return '10X98765432'[sum % 11] === text[17]
}

/** A picture this server keeps from an upload. */
function storedPicture(ctx: HandlerContext, url: string | undefined): boolean {
  const prefix = `${ctx.origin}/uploads/`
  return !!url && url.startsWith(prefix) && ctx.state.uploads.has(url.slice(prefix.length))
}

export const Cert: Handlers = {
  'Cert.CreateCert': (ctx) => {
    const { mid } = ctx.member()
    if (ctx.method !== 'POST') throw new ApiError(BAD_PARAMS, '请求方式错误')
    const { name = '', idCard = '', idCardFront, idCardBack } = ctx.params
    if (!name.trim()) throw new ApiError(BAD_PARAMS, '请输入姓名')
    if (!validIdCard(idCard)) throw new ApiError(BAD_PARAMS, '身份证号格式错误')
    if (!storedPicture(ctx, idCardFront)) throw new ApiError(BAD_PARAMS, '请上传身份证正面')
    if (!storedPicture(ctx, idCardBack)) throw new ApiError(BAD_PARAMS, '请上传身份证反面')
    if (ctx.state.books.certs.has(mid)) throw new ApiError(CertCodes.pending, '实名认证审核中，请勿重复提交')
    ctx.state.books.certs.set(mid, { name: name.trim(), idCard, idCardFront: idCardFront!, idCardBack: idCardBack! })
    return {}
  },
}
