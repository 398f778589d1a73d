// The member's own account: picture, nickname and introduction, the login and fund passwords,
// the mobile, and deleting the account. Every change needs what a real backend asks for: the
// member's token, a good SMS code for the right number and scene, passwords that decrypt.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { MOBILE } from '../../lib/params.ts'
import type { Member } from '../../records.ts'
import { requireSmsCode } from '../sms/codes.ts'
import { LoginCodes, memberByMobile, mobileParam, newPasswordParam } from './accounts.ts'
import { setTradePassword } from './trade-passwords.ts'

export const SettingCodes = {
  badAvatar: 20701,
  badInfo: 20702,
  badScene: 20703,
  sameMobile: 20704,
} as const

/** The password scenes of "Member.ChangePwd": find (no login), change, fund. */
export const PasswordScene = { find: 2, change: 3, fund: 5 } as const

const OLD_MOBILE_SCENE = 6
const NEW_MOBILE_SCENE = 7
export const NICKNAME_MAX = 20
export const DESC_MAX = 100

/** An address of a file this server keeps from "System.Upload". */
export function isStoredUpload(ctx: HandlerContext, url: string): boolean {
  const prefix = `${ctx.origin}/uploads/`
  return url.startsWith(prefix) && ctx.state.uploads.has(url.slice(prefix.length))
}

function sceneOf(ctx: HandlerContext): number {
  const text = (ctx.params.sceneId ?? '').trim()
  const scene = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Object.values(PasswordScene).includes(scene as never)) throw new ApiError(SettingCodes.badScene, '参数错误：sceneId')
  return scene
}

function changePassword(ctx: HandlerContext): void {
  const scene = sceneOf(ctx)
  if (scene === PasswordScene.find) {
    // The member has lost the password, so the mobile names the account; no token is needed.
    const mobile = mobileParam(ctx)
    const member = memberByMobile(ctx.state, mobile)
    if (!member) throw new ApiError(LoginCodes.badMobile, '该手机号未注册')
    const pwd = newPasswordParam(ctx)
    requireSmsCode(ctx.state, mobile, scene, ctx.params.code)
    member.password = pwd
    return
  }
  // A logged-in change goes to the member's own number: a `mobile` sent along is not trusted.
  const member = ctx.member()
  const pwd = newPasswordParam(ctx)
  requireSmsCode(ctx.state, member.mobile, scene, ctx.params.code)
  if (scene === PasswordScene.fund) setTradePassword(ctx.state, member.mid, pwd)
  else member.password = pwd
}

function changeMobile(ctx: HandlerContext, member: Member): void {
  const mobile = (ctx.params.mobile ?? '').trim()
  if (!mobile) throw new ApiError(LoginCodes.badMobile, '请输入新手机号')
  if (!MOBILE.test(mobile)) throw new ApiError(LoginCodes.badMobile, '请输入正确的手机号')
  if (mobile === member.mobile) throw new ApiError(SettingCodes.sameMobile, '新手机号不能与原手机号相同')
  if (memberByMobile(ctx.state, mobile)) throw new ApiError(LoginCodes.mobileTaken, '该手机号已注册')
  // A member without a number proves only the new one.
  if (member.mobile) requireSmsCode(ctx.state, member.mobile, OLD_MOBILE_SCENE, ctx.params.codeOld)
  requireSmsCode(ctx.state, mobile, NEW_MOBILE_SCENE, ctx.params.codeNew)
  member.mobile = mobile
}

export const memberSettings: Handlers = {
  'Member.ChangeAvatar': (ctx) => {
    const member = ctx.member()
    const avatar = (ctx.params.avatar ?? '').trim()
    if (!avatar || !isStoredUpload(ctx, avatar)) throw new ApiError(SettingCodes.badAvatar, '请先上传头像')
    member.avatar = avatar
    return {}
  },

  // One field per call: the nickname or the introduction, never both, never neither.
  'Member.ChangeInfo': (ctx) => {
    const member = ctx.member()
    const { nickname, desc } = ctx.params
    if ((nickname === undefined) === (desc === undefined)) throw new ApiError(SettingCodes.badInfo, '参数错误')
    if (nickname !== undefined) {
      const name = nickname.trim()
      if (!name) throw new ApiError(SettingCodes.badInfo, '请输入昵称')
      if ([...name].length > NICKNAME_MAX) throw new ApiError(SettingCodes.badInfo, `昵称不能超过${NICKNAME_MAX}个字`)
      member.nickname = name
    } else {
      const text = (desc ?? '').trim()
      if ([...text].length > DESC_MAX) throw new ApiError(SettingCodes.badInfo, `简介不能超过${DESC_MAX}个字`)
      member.desc = text
    }
    return {}
  },

  'Member.ChangePwd': (ctx) => {
    changePassword(ctx)
    return {}
  },

  'Member.ChangeMobile': (ctx) => {
    changeMobile(ctx, ctx.member())
    return {}
  },

  // Deletes the account: its token names nobody from now on.
  'Member.Logout': (ctx) => {
    const member = ctx.member()
    ctx.state.members.splice(ctx.state.members.indexOf(member), 1)
    return {}
  },
}
