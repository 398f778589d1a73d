// Which outside accounts a member has linked, and unlinking one. WeChat is the only kind.
import { ApiError, type Handlers } from '../../api.ts'
import { openidOf, unlinkWechat } from '../member/accounts.ts'

export const BindingCodes = { badType: 20801, notBound: 20802 } as const

export const thirdBinding: Handlers = {
  'Third.GetBindData': (ctx) => {
    const member = ctx.member()
    // The real server words this flag as a text.
    return { isBindWechat: openidOf(ctx.state, member.mid) === undefined ? '0' : '1' }
  },

  'Third.Unbind': (ctx) => {
    const member = ctx.member()
    if ((ctx.params.thirdType ?? '').trim() !== 'wechat') throw new ApiError(BindingCodes.badType, '参数错误：thirdType')
    if (!unlinkWechat(ctx.state, member.mid)) throw new ApiError(BindingCodes.notBound, '尚未绑定微信')
    return {}
  },
}
