// WeChat login authorisation. A browser cannot ask WeChat for a login code, so the web
// implementation is a stand-in: a release build always reports the service unavailable; a
// development or test build answers as a test tells it through `window.__kavlo.wechat`.
import { exposeForTests, testHooksEnabled } from './testing'

export type WechatOutcome = 'success' | 'fail' | 'cancel'
export type WechatFailure = 'unavailable' | 'fail' | 'cancel'

export class WechatError extends Error {
  constructor(
    readonly reason: WechatFailure,
    message: string,
  ) {
    super(message)
    this.name = 'WechatError'
  }
}

export interface WechatService {
  /** A one-time login authorisation code; rejects with a WechatError. */
  getLoginCode(): Promise<string>
}

/** How the stand-in answers in development and test builds; it holds until changed. */
export interface WechatTestDriver {
  next?: WechatOutcome
  /** The code a "success" hands back. */
  code?: string
}

export const wechatTestDriver: WechatTestDriver = {}
exposeForTests('wechat', wechatTestDriver)

const UNAVAILABLE = '当前环境不支持微信授权，请在微信中打开'

function getLoginCode(): Promise<string> {
  const next = testHooksEnabled ? wechatTestDriver.next : undefined
  if (next === 'success' && wechatTestDriver.code) return Promise.resolve(String(wechatTestDriver.code))
  if (next === 'success' || next === 'fail') return Promise.reject(new WechatError('fail', '微信授权失败'))
  if (next === 'cancel') return Promise.reject(new WechatError('cancel', '已取消微信授权'))
  return Promise.reject(new WechatError('unavailable', UNAVAILABLE))
}

export const wechat: WechatService = { getLoginCode }
