// "Member.Login": the password login (type 1) and the registration by mobile and SMS code
// (type 3). Both carry the referrer's `mid` and `inviteCode`, empty when none is known.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { requireSmsCode } from '../sms/codes.ts'
import {
  createMember,
  LoginCodes,
  memberByMobile,
  mobileParam,
  newPasswordParam,
  referrerParam,
  requiredKey,
} from './accounts.ts'

export const LoginType = { password: '1', register: '3' } as const

const REGISTER_SCENE = 1

function passwordLogin(ctx: HandlerContext): Info {
  // The referrer's codes travel with every login; a member who exists keeps the referrer they have.
  requiredKey(ctx, 'mid')
  requiredKey(ctx, 'inviteCode')
  const mobile = mobileParam(ctx)
  const pwd = ctx.secret('pwd')
  if (!pwd) throw new ApiError(LoginCodes.noPassword, '请输入密码')
  const member = memberByMobile(ctx.state, mobile)
  // One answer for an unknown mobile and a wrong password: the reply tells nobody which mobiles exist.
  if (!member || !member.password || member.password !== pwd) throw new ApiError(LoginCodes.wrongPassword, '手机号或密码错误')
  return { token: member.token }
}

function register(ctx: HandlerContext): Info {
  const referrer = referrerParam(ctx)
  const mobile = mobileParam(ctx)
  if (memberByMobile(ctx.state, mobile)) throw new ApiError(LoginCodes.mobileTaken, '该手机号已注册')
  const pwd = newPasswordParam(ctx)
  // Checked last, so a form refused for another reason does not use up the code.
  requireSmsCode(ctx.state, mobile, REGISTER_SCENE, ctx.params.code)
  createMember(ctx.state, mobile, pwd, referrer)
  return {}
}

export const memberLogin: Handlers = {
  'Member.Login': (ctx) => {
    const type = (ctx.params.type ?? '').trim()
    if (type === LoginType.password) return passwordLogin(ctx)
    if (type === LoginType.register) return register(ctx)
    throw new ApiError(LoginCodes.badType, '登录方式错误')
  },
}
