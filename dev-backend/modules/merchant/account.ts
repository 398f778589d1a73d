// The merchant's console account: log-in by mobile and password, the own shop's record, the
// console settings text, password and login-mobile changes, and opening or closing the shop.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { MOBILE } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { requireSmsCode } from '../sms/codes.ts'
import { LoginCodes, newPasswordParam } from '../member/accounts.ts'
import { APPLY_CERT_REASON } from './apply.ts'
import { changeProfile } from './profile.ts'
import { shopByLoginMobile, shopOfMerchant, statusText, type ShopAccount } from './shops.ts'

/**
 * Answers the console's account calls by reading and changing the shop records in the backend
 * state. A handler that needs a shop finds it either from the merchant token, through `ownShop`,
 * or from a typed login mobile, through `shopByLoginMobile`. The record found is the live one, so
 * assigning to its fields is the save. The password and mobile changes make their checks first and
 * write last, and a failed check throws an `ApiError`, which leaves the shop as it was.
 */
export const MerchantCodes = {
  badType: 20801,
  noShop: 20802,
  badScene: 20803,
  sameMobile: 20804,
  mobileTaken: 20805,
} as const

/**
 * These numbers double as SMS scenes: `ChangePwd` hands the scene it was sent on to
 * `requireSmsCode`.
 */
export const MerchantPasswordScene = { find: 9, change: 10 } as const
/**
 * A change of login mobile takes two codes, one for the current number under 11 and one for the
 * new number under 12.
 */
const OLD_MOBILE_SCENE = 11
const NEW_MOBILE_SCENE = 12

export const ACCOUNT_CHANGE_MOBILE_NOTICE = '更换登录手机号后，请使用新手机号登录商户端'
/** The redemption page's heading and the text under it. */
export const CODE_NOTICE = { codeHonorific: '到店核销', codeContent: '扫描顾客出示的核销码，或打开顾客分享的核销链接，核对服务后确认核销。' } as const

/** The shop of the call's merchant token; refuses with 1050043 when the token is no merchant's. */
export function ownShop(ctx: HandlerContext): ShopAccount {
  // `ctx.merchant()` makes the token refusal itself, which leaves `noShop` for a known merchant
  // without a shop record.
  const merchant = ctx.merchant()
  const shop = shopOfMerchant(ctx.state, merchant.merchantId)
  if (!shop) throw new ApiError(MerchantCodes.noShop, '店铺不存在')
  return shop
}

/**
 * Trims first, so a mobile of blanks counts as empty. Both refusals carry the same code and differ
 * in their message. Callers compare and store the trimmed text.
 */
function typedMobile(ctx: HandlerContext, message = '请输入手机号'): string {
  const mobile = (ctx.params.mobile ?? '').trim()
  if (!mobile) throw new ApiError(LoginCodes.badMobile, message)
  if (!MOBILE.test(mobile)) throw new ApiError(LoginCodes.badMobile, '请输入正确的手机号')
  return mobile
}

/**
 * Names each field it sends, which keeps the password out of the reply. In the album,
 * 'a.svg,,b.svg' becomes two absolute URLs joined by a comma, and an empty album stays '' because
 * its one empty part is filtered out.
 */
function shopRecord(ctx: HandlerContext, shop: ShopAccount) {
  return {
    logo: absolute(ctx.origin, shop.logo),
    title: shop.title,
    status: shop.status,
    statusDesc: statusText(shop.status),
    loginMobile: shop.loginMobile,
    mobile: shop.mobile,
    thumbDoor: absolute(ctx.origin, shop.thumbDoor),
    thumbImage: absolute(ctx.origin, shop.thumbImage),
    thumbAlbum: shop.thumbAlbum
      .split(',')
      .filter((p) => p !== '')
      .map((p) => absolute(ctx.origin, p))
      .join(','),
    cateIds: shop.cateIds,
    province: shop.province,
    city: shop.city,
    area: shop.area,
    detail: shop.detail,
    lat: shop.lat,
    lng: shop.lng,
    contactName: shop.contactName,
    contactMobile: shop.contactMobile,
    notice: shop.notice,
  }
}

export const merchantAccount: Handlers = {
  'Merchant.Login': (ctx) => {
    if ((ctx.params.type ?? '').trim() !== '1') throw new ApiError(MerchantCodes.badType, '登录方式错误')
    const mobile = typedMobile(ctx)
    const pwd = ctx.secret('pwd')
    if (!pwd) throw new ApiError(LoginCodes.noPassword, '请输入密码')
    const shop = shopByLoginMobile(ctx.state, mobile)
    // One answer for an unknown mobile and a wrong password.
    if (!shop || shop.password !== pwd) throw new ApiError(LoginCodes.wrongPassword, '手机号或密码错误')
    // Logging in makes no new token: it hands out the one on the merchant's record, so a second
    // login gives the same.
    const merchant = ctx.state.merchants.find((m) => m.merchantId === shop.merchantId)
    if (!merchant) throw new ApiError(MerchantCodes.noShop, '店铺不存在')
    return { token2: merchant.token2 }
  },

  'Merchant.GetMerchantDetail': (ctx) => shopRecord(ctx, ownShop(ctx)),

  'Merchant.GetSet': () => ({ accountChangeMobile: ACCOUNT_CHANGE_MOBILE_NOTICE, applyCertReason: APPLY_CERT_REASON, ...CODE_NOTICE }),

  'Merchant.ChangePwd': (ctx) => {
    const text = (ctx.params.sceneId ?? '').trim()
    // Text that is not all digits becomes NaN, which equals neither scene, so '', '-9' and '9.0'
    // are refused below.
    const scene = /^\d+$/.test(text) ? Number(text) : NaN
    if (scene !== MerchantPasswordScene.find && scene !== MerchantPasswordScene.change) {
      throw new ApiError(MerchantCodes.badScene, '参数错误：sceneId')
    }
    // Both scenes name the account by the typed login mobile; a change also needs the login.
    const mobile = typedMobile(ctx)
    const shop = scene === MerchantPasswordScene.change ? ownShop(ctx) : shopByLoginMobile(ctx.state, mobile)
    // For a change, this refuses a typed mobile that is not the own shop's login. For a find, the
    // lookup has already matched it, so just the missing shop matters.
    if (!shop || shop.loginMobile !== mobile) throw new ApiError(LoginCodes.badMobile, '该手机号不是商户登录手机号')
    // Read before the SMS check, so a faulty new password is refused before the code is looked at.
    const pwd = newPasswordParam(ctx)
    requireSmsCode(ctx.state, mobile, scene, ctx.params.code)
    shop.password = pwd
    return {}
  },

  'Merchant.ChangeMobile': (ctx) => {
    const shop = ownShop(ctx)
    const mobile = typedMobile(ctx, '请输入新手机号')
    // Must come before the lookup below, which would find the shop itself and call its own number
    // taken.
    if (mobile === shop.loginMobile) throw new ApiError(MerchantCodes.sameMobile, '新手机号不能与原手机号相同')
    if (shopByLoginMobile(ctx.state, mobile)) throw new ApiError(MerchantCodes.mobileTaken, '该手机号已是商户登录手机号')
    // A shop with no login mobile yet has no old number to confirm, so it needs just the new
    // number's code.
    if (shop.loginMobile) requireSmsCode(ctx.state, shop.loginMobile, OLD_MOBILE_SCENE, ctx.params.codeOld)
    requireSmsCode(ctx.state, mobile, NEW_MOBILE_SCENE, ctx.params.codeNew)
    shop.loginMobile = mobile
    return {}
  },

  'Merchant.ChangeMerchant': (ctx) => {
    const shop = ownShop(ctx)
    const type = (ctx.params.type ?? '').trim()
    if (type === 'open') shop.status = 1
    else if (type === 'close') shop.status = 0
    else if (type === 'info') changeProfile(ctx, shop)
    else throw new ApiError(MerchantCodes.badType, '参数错误：type')
    return {}
  },
}
