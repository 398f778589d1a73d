// The route each kind of payment method takes, and the sheet's query. The server's records
// are in services/pay.ts.

export const PayType = {
  WechatMp: 'wechatMp',
  WechatMpYop: 'wechatMpYop',
  WechatApp: 'wechatApp',
  AlipayScanYop: 'alipayScanYop',
  /** Handed to the maker's WeChat mini program, which pays it there. */
  WechatAppYop: 'wechatAppYop',
  /** Offered by the server but starts no payment in the app. */
  WechatWapYop: 'wechatWapYop',
} as const

/** How a method is paid once it is chosen. */
export type PayRoute = 'wechatPay' | 'alipay' | 'miniProgram' | 'none' | 'credit'

const WECHAT_PAY_TYPES: readonly string[] = [PayType.WechatMp, PayType.WechatMpYop, PayType.WechatApp]

/** Every type not named here is a credit method: paid as soon as "Pay.PayOrder" says so. */
export function payRoute(payType: string): PayRoute {
  if (WECHAT_PAY_TYPES.includes(payType)) return 'wechatPay'
  if (payType === PayType.AlipayScanYop) return 'alipay'
  if (payType === PayType.WechatAppYop) return 'miniProgram'
  if (payType === PayType.WechatWapYop) return 'none'
  return 'credit'
}

/** The query the sheet keeps for its whole life and sends with the list request. */
export interface PaymentQuery {
  payType: string
  orderSn: string
  thirdOpenid: string
}

export const isOn = (flag: unknown): boolean => Number(flag) === 1
