import { ApiError, type Handlers } from '../../api.ts'
import { wechatCodes } from '../../fixtures/wechat.ts'
import { deviceSnParam, linkWechat, LoginCodes, memberByOpenid, openidOf, pendingThirdId, referrerParam, requiredKey } from '../member/accounts.ts'

// WeChat's own error numbers for a missing and for an invalid code.
export const WechatCodes = { noCode: 41008, invalidCode: 40029 } as const

/** The openid an authorisation code stands for, as WeChat would answer the exchange. */
function openidOfCode(value: string | undefined): string {
  const code = (value ?? '').trim()
  if (!code) throw new ApiError(WechatCodes.noCode, '缺少微信授权码')
  const openid = Object.prototype.hasOwnProperty.call(wechatCodes, code) ? wechatCodes[code] : undefined
  if (!openid) throw new ApiError(WechatCodes.invalidCode, '微信授权码无效')
  return openid
}

export const Wechat: Handlers = {
  'Wechat.CodeToOpenid': ({ params }) => ({ openid: openidOfCode(params.code) }),

  // A linked account logs its member in; any other waits under a `thirdId` for a mobile to bind.
  'Wechat.Login': (ctx) => {
    const openid = openidOfCode(ctx.params.code)
    deviceSnParam(ctx)
    requiredKey(ctx, 'mid')
    requiredKey(ctx, 'inviteCode')
    const member = memberByOpenid(ctx.state, openid)
    if (member) return { token: member.token, thirdId: '' }
    // Only a member still to be made takes the referrer; it is checked now, as a registration's is.
    return { token: '', thirdId: pendingThirdId(ctx.state, openid, referrerParam(ctx)) }
  },

  // Links the logged-in member's account to the WeChat account of the code. The reply carries
  // the member's token, as the login does; the token does not change.
  'Wechat.Bind': (ctx) => {
    const member = ctx.member()
    const openid = openidOfCode(ctx.params.code)
    deviceSnParam(ctx)
    if (openidOf(ctx.state, member.mid) !== undefined) throw new ApiError(LoginCodes.wechatTaken, '该账号已绑定微信')
    const owner = memberByOpenid(ctx.state, openid)
    if (owner) throw new ApiError(LoginCodes.wechatTaken, '该微信已绑定其他账号')
    linkWechat(ctx.state, openid, member.mid)
    return { token: member.token }
  },
}
