// Third-party accounts: a WeChat account without member binds a mobile, which makes it a member
// (or links it to the member who already has that mobile).
import { ApiError, type Handlers } from '../../api.ts'
import { requireSmsCode } from '../sms/codes.ts'
import {
  closeThird,
  createMember,
  deviceSnParam,
  linkWechat,
  LoginCodes,
  memberByMobile,
  mobileParam,
  openidOf,
  pendingThird,
} from '../member/accounts.ts'
import { thirdBinding } from './binding.ts'

const BIND_SCENE = 8

export const Third: Handlers = {
  ...thirdBinding,

  'Third.BindMobile': (ctx) => {
    const { state } = ctx
    const thirdId = (ctx.params.thirdId ?? '').trim()
    if (!thirdId) throw new ApiError(LoginCodes.badParams, '参数错误：thirdId')
    const pending = pendingThird(state, thirdId)
    if (!pending) throw new ApiError(LoginCodes.thirdExpired, '授权已失效，请重新登录')
    const mobile = mobileParam(ctx)
    deviceSnParam(ctx)
    const existing = memberByMobile(state, mobile)
    if (existing && openidOf(state, existing.mid) !== undefined) throw new ApiError(LoginCodes.wechatTaken, '该手机号已绑定其他微信')
    // Checked last, so a bind refused for another reason does not use up the code.
    requireSmsCode(state, mobile, BIND_SCENE, ctx.params.code)
    // A newcomer has no login password yet; they log in through WeChat until they set one.
    const member = existing ?? createMember(state, mobile, '', pending.referrer)
    linkWechat(state, pending.openid, member.mid)
    closeThird(state, thirdId)
    return { token: member.token }
  },
}
