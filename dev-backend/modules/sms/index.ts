/*
 * Checks a mobile and scene, applies the registration and resend rules, then records the test code
 * in the book that `requireSmsCode` later reads. The write comes last, so a refused request
 * neither restarts the resend wait nor replaces an earlier code.
 */
import { ApiError, type Handlers } from '../../api.ts'
import { MOBILE } from '../../lib/params.ts'
import { lastSmsSentAt, rememberSmsCode, SMS_RESEND_MS, SMS_SCENES, SmsCodes } from './codes.ts'

const REGISTER = 1
const FIND_PASSWORD = 2

export const Sms: Handlers = {
  'Sms.SendSms': ({ params, state }) => {
    const mobile = (params.mobile ?? '').trim()
    if (!MOBILE.test(mobile)) throw new ApiError(SmsCodes.badMobile, '请输入正确的手机号')
    const sceneText = (params.sceneId ?? '').trim()
    // `Number('')` is 0 and `Number('1e1')` is 10, so only plain digits are converted; the rest
    // become NaN, which is not in the scene list.
    const scene = /^\d+$/.test(sceneText) ? Number(sceneText) : NaN
    if (!SMS_SCENES.includes(scene)) throw new ApiError(SmsCodes.badScene, '短信场景错误')
    const registered = state.members.some((m) => m.mobile === mobile)
    if (scene === REGISTER && registered) throw new ApiError(SmsCodes.mobileTaken, '该手机号已注册')
    if (scene === FIND_PASSWORD && !registered) throw new ApiError(SmsCodes.mobileUnknown, '该手机号未注册')
    const last = lastSmsSentAt(state, mobile, scene)
    if (last !== undefined && Date.now() - last < SMS_RESEND_MS) throw new ApiError(SmsCodes.tooOften, '发送过于频繁，请稍后再试')
    rememberSmsCode(state, mobile, scene)
    return {}
  },
}
