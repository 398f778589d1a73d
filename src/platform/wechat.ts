// WeChat login authorisation and sharing. A browser can neither ask WeChat for a login code nor
// hand it a share, so the web implementation is a stand-in: a release build always reports the
// service unavailable; a development or test build answers as a test tells it through
// `window.__kavlo.wechat`.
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

/** The mini program a chat card opens; `webUrl` is what a WeChat without mini programs opens instead. */
export interface WechatMiniProgram {
  /** The mini program's WeChat identifier. */
  id: string
  path: string
  /** 0 the released version, 1 the test version, 2 the preview. */
  type: 0 | 1 | 2
  webUrl: string
}

/** One share as WeChat takes it: kind 5 is a mini-program card, kind 0 a web page. */
export interface WechatShareRequest {
  provider: 'weixin'
  type: 0 | 5
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  imageUrl: string
  /** The web page of a kind-0 share. */
  href?: string
  /** The card of a kind-5 share. */
  miniProgram?: WechatMiniProgram
}

export interface WechatService {
  /** A one-time login authorisation code; rejects with a WechatError. */
  getLoginCode(): Promise<string>
  /** Hands a share to WeChat; resolves once it was sent, rejects with a WechatError. */
  share(request: WechatShareRequest): Promise<void>
}

/** How the stand-in answers in development and test builds; it holds until changed. */
export interface WechatTestDriver {
  next?: WechatOutcome
  /** The code a "success" hands back. */
  code?: string
  /** How a share ends. */
  shareNext?: WechatOutcome
  /** Every share handed to the stand-in, oldest first. */
  shares?: WechatShareRequest[]
}

export const wechatTestDriver: WechatTestDriver = {}
exposeForTests('wechat', wechatTestDriver)

const UNAVAILABLE = '当前环境不支持微信授权，请在微信中打开'
const SHARE_UNAVAILABLE = '当前环境不支持微信分享，请在微信中打开'

function getLoginCode(): Promise<string> {
  const next = testHooksEnabled ? wechatTestDriver.next : undefined
  if (next === 'success' && wechatTestDriver.code) return Promise.resolve(String(wechatTestDriver.code))
  if (next === 'success' || next === 'fail') return Promise.reject(new WechatError('fail', '微信授权失败'))
  if (next === 'cancel') return Promise.reject(new WechatError('cancel', '已取消微信授权'))
  return Promise.reject(new WechatError('unavailable', UNAVAILABLE))
}

function share(request: WechatShareRequest): Promise<void> {
  if (!testHooksEnabled) return Promise.reject(new WechatError('unavailable', SHARE_UNAVAILABLE))
  ;(wechatTestDriver.shares ??= []).push(structuredClone(request))
  const next = wechatTestDriver.shareNext
  if (next === 'success') return Promise.resolve()
  if (next === 'fail') return Promise.reject(new WechatError('fail', '微信分享失败'))
  if (next === 'cancel') return Promise.reject(new WechatError('cancel', '已取消分享'))
  return Promise.reject(new WechatError('unavailable', SHARE_UNAVAILABLE))
}

export const wechat: WechatService = { getLoginCode, share }
