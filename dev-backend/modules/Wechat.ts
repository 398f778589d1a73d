import { ApiError, type Handlers } from '../api.ts'
import { wechatCodes } from '../fixtures/wechat.ts'

// WeChat's own error numbers for a missing and for an invalid code.
export const WechatCodes = { noCode: 41008, invalidCode: 40029 } as const

export const Wechat: Handlers = {
  'Wechat.CodeToOpenid': ({ params }) => {
    const code = (params.code ?? '').trim()
    if (!code) throw new ApiError(WechatCodes.noCode, '缺少微信授权码')
    const openid = Object.prototype.hasOwnProperty.call(wechatCodes, code) ? wechatCodes[code] : undefined
    if (!openid) throw new ApiError(WechatCodes.invalidCode, '微信授权码无效')
    return { openid }
  },
}
