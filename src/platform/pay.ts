// Paying outside the app: WeChat Pay, opening the Alipay app by its address, and handing an
// order to the maker's WeChat mini program. A browser can do none of these, so the web
// implementation is a stand-in: a release build reports each one unavailable and never
// succeeds; a development or test build answers as a test tells it through
// `window.__kavlo.pay`, and a trip to another app sends this one to the background and back.
import { useScreen } from './screen'
import { exposeForTests, testHooksEnabled } from './testing'

export type PayOutcome = 'success' | 'fail' | 'cancel'
export type PayFailure = 'unavailable' | 'fail' | 'cancel'

export class PayError extends Error {
  constructor(
    readonly reason: PayFailure,
    message: string,
  ) {
    super(message)
    this.name = 'PayError'
  }
}

/** The order handed to WeChat Pay: the provider, `orderInfo`, and the server's payment fields. */
export interface WechatPayRequest {
  provider: 'wxpay'
  orderInfo: unknown
  [field: string]: unknown
}

export interface MiniProgramLaunch {
  /** The mini program's WeChat identifier. */
  id: string
  /** The page to open, with its query. */
  path: string
  /** 0 = the released version. */
  type: 0 | 1 | 2
}

export interface PayService {
  /** Resolves once WeChat reports the payment made; rejects with a PayError otherwise. */
  requestPayment(order: WechatPayRequest): Promise<void>
  /** Opens another app by its own address ("alipays://..."); rejects with a PayError when it cannot. */
  openAppUrl(url: string): Promise<void>
  /** Opens the mini program through WeChat; rejects with a PayError when it cannot. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export type PayCall =
  | { kind: 'wechatPay'; order: WechatPayRequest; outcome: PayOutcome | 'unavailable' }
  | { kind: 'openApp'; url: string; outcome: PayOutcome | 'unavailable' }
  | { kind: 'miniProgram'; launch: MiniProgramLaunch; outcome: PayOutcome | 'unavailable' }

/** How the stand-in answers in development and test builds; settings hold until changed. */
export interface PayTestDriver {
  /** The answer to every call; unset = the service is unavailable, as in a release build. */
  next?: PayOutcome
  /** What the app asked for, oldest first. */
  calls: PayCall[]
  /**
   * After a successful trip to another app this one comes back on its own after `awayMs`
   * (300 unless set); with `stayAway` it waits for `comeBack()` or the page turning visible.
   */
  stayAway?: boolean
  awayMs?: number
  /** Brings the app back from the other app. */
  comeBack(): void
}

const UNAVAILABLE = {
  wechatPay: '当前环境不支持微信支付，请在APP中支付',
  openApp: '当前环境无法打开支付宝，请在APP中支付',
  miniProgram: '当前环境无法打开微信小程序，请在APP中支付',
} as const

function currentQuery(): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(globalThis.location?.search ?? '').forEach((v, k) => (out[k] = v))
  return out
}

let returnTimer: ReturnType<typeof setTimeout> | undefined

function comeBack(): void {
  if (returnTimer !== undefined) clearTimeout(returnTimer)
  returnTimer = undefined
  useScreen().enterForeground(currentQuery())
}

export const payTestDriver: PayTestDriver = { calls: [], comeBack }
exposeForTests('pay', payTestDriver)

function outcome(): PayOutcome | 'unavailable' {
  return (testHooksEnabled && payTestDriver.next) || 'unavailable'
}

function settle(kind: keyof typeof UNAVAILABLE, result: PayOutcome | 'unavailable'): Promise<void> {
  if (result === 'success') return Promise.resolve()
  if (result === 'cancel') return Promise.reject(new PayError('cancel', '已取消支付'))
  if (result === 'fail') return Promise.reject(new PayError('fail', '支付失败'))
  return Promise.reject(new PayError('unavailable', UNAVAILABLE[kind]))
}

/** The other app is in front now: this one goes to the background until it is brought back. */
function leaveForOtherApp(): void {
  useScreen().enterBackground()
  if (payTestDriver.stayAway) return
  returnTimer = setTimeout(comeBack, payTestDriver.awayMs ?? 300)
}

function requestPayment(order: WechatPayRequest): Promise<void> {
  const result = outcome()
  if (testHooksEnabled) payTestDriver.calls.push({ kind: 'wechatPay', order: { ...order }, outcome: result })
  return settle('wechatPay', result)
}

function openAppUrl(url: string): Promise<void> {
  const result = outcome()
  if (testHooksEnabled) payTestDriver.calls.push({ kind: 'openApp', url, outcome: result })
  if (testHooksEnabled && result === 'success') leaveForOtherApp()
  return settle('openApp', result)
}

function launchMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  const result = outcome()
  if (testHooksEnabled) payTestDriver.calls.push({ kind: 'miniProgram', launch: { ...launch }, outcome: result })
  if (testHooksEnabled && result === 'success') leaveForOtherApp()
  return settle('miniProgram', result)
}

export const pay: PayService = { requestPayment, openAppUrl, launchMiniProgram }
