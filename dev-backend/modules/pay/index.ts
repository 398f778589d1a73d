// Paying an order. Credit methods are settled at once against the member's balance (behind the
// trade password where the method says so); outside methods (WeChat Pay, Alipay, the mini
// program) only start a payment: the order turns paid when a test says the payer has paid
// (`POST /__control/pay`), as a real payment notice would.
import { randomBytes } from 'node:crypto'
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { PAY_DOWN_TITLE, payMethods, type PayMethodFixture } from '../../fixtures/pay-methods.ts'
import { wechatCodes } from '../../fixtures/wechat.ts'
import type { Member } from '../../records.ts'
import { cents, yuan } from '../../lib/money.ts'
import { BAD_PARAMS } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { tradePasswordOf } from '../member/trade-passwords.ts'
import { findOrder, markPaid, OrderStatus, type PayableOrder } from '../wares/order-book.ts'
import { logCredit } from '../credit/credit-log.ts'
import type { BackendState } from '../../state.ts'

/**
 * `orderSettled` covers both a paid and a cancelled order; only the message tells them apart.
 */
export const PayCodes = {
  noFundPassword: 1030011,
  badParams: BAD_PARAMS,
  orderNotFound: 20601,
  orderSettled: 20602,
  badPayType: 20603,
  badOpenid: 20604,
  noPassword: 20605,
  wrongPassword: 20606,
  lowBalance: 20607,
} as const

/**
 * The methods PayOrder answers with WeChat Pay's fields. An outside method that is neither here
 * nor ALIPAY ends in the "not available" error.
 */
const WECHAT_PAY_TYPES = ['wechatMp', 'wechatMpYop', 'wechatApp', 'wechatAppYop']
const ALIPAY = 'alipayScanYop'

function orderOf(ctx: HandlerContext, member: Member): PayableOrder {
  const orderSn = (ctx.params.orderSn ?? '').trim()
  if (!orderSn) throw new ApiError(PayCodes.badParams, '参数错误：orderSn')
  const order = findOrder(ctx.state, orderSn)
  // Someone else's order answers as one that does not exist, so numbers cannot be probed.
  if (!order || order.mid !== member.mid) throw new ApiError(PayCodes.orderNotFound, '订单不存在')
  return order
}

/**
 * Gate for the calls that only make sense before payment. Paid is tested first to get its own
 * message; every other status that is not unpaid is reported as cancelled.
 */
function unpaidOrderOf(ctx: HandlerContext, member: Member): PayableOrder {
  const order = orderOf(ctx, member)
  if (order.status === OrderStatus.paid) throw new ApiError(PayCodes.orderSettled, '订单已支付')
  if (order.status !== OrderStatus.unpaid) throw new ApiError(PayCodes.orderSettled, '订单已取消')
  return order
}

/**
 * A missing payType matches no method, so it is refused the same way as an unknown one.
 */
function methodOf(payType: string | undefined): PayMethodFixture {
  const method = payMethods.find((m) => m.payType === payType)
  if (!method) throw new ApiError(PayCodes.badPayType, '请选择支付方式')
  return method
}

/**
 * The openid has to be one of those the WeChat fixtures hand out; a blank or made-up one is
 * refused.
 */
function requireOpenid(ctx: HandlerContext): void {
  const openid = (ctx.params.thirdOpenid ?? '').trim()
  if (!openid || !Object.values(wechatCodes).includes(openid)) throw new ApiError(PayCodes.badOpenid, '微信授权已失效，请重试')
}

/**
 * The order of the checks decides the answer: a member with no stored password gets
 * `noFundPassword` whatever they sent, before `pwd` is even read.
 */
function requireTradePassword(ctx: HandlerContext, member: Member): void {
  const stored = tradePasswordOf(ctx.state, member.mid)
  if (!stored) throw new ApiError(PayCodes.noFundPassword, '暂未设置资金密码')
  const pwd = ctx.secret('pwd')
  if (!pwd) throw new ApiError(PayCodes.noPassword, '请输入交易密码')
  if (pwd !== stored) throw new ApiError(PayCodes.wrongPassword, '交易密码错误')
}

/**
 * Only called for a method with a `creditType`, which the `!` relies on. The balance check comes
 * before any change, so a refusal leaves balance, log and order as they were. A balance equal to
 * the price is enough. Example: 1280.50 less an order of 280.50 leaves "1000.00", the log gets the
 * negative amount, and the order is marked paid last.
 */
function payFromBalance(state: BackendState, member: Member, method: PayMethodFixture, order: PayableOrder): void {
  const credit = method.creditType!
  const balance = cents(member[credit])
  const due = cents(order.price)
  if (balance < due) throw new ApiError(PayCodes.lowBalance, '余额不足')
  member[credit] = yuan(balance - due)
  logCredit(state, member, credit, 'shopping', `支付订单${order.orderSn}`, -due)
  markPaid(order, method.payType)
}

/** The fields WeChat Pay takes for an app payment, as the payment provider would fill them. */
function wechatPayFields(order: PayableOrder): Info {
  // Only `prepayid` depends on the order. `noncestr` and `sign` are random on each call, so the
  // sign is not computed from the other fields; the timestamp is in seconds.
  return {
    appid: 'wx-kavlo-dev-app',
    partnerid: '1900000109',
    prepayid: `wx${order.orderSn}${randomBytes(4).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

export const Pay: Handlers = {
  'Pay.GetPayList': (ctx) => {
    const order = unpaidOrderOf(ctx, ctx.member())
    // `creditType` is taken out: which balance a method draws on stays on the server.
    const list = payMethods.map(({ creditType: _credit, ...m }) => ({ ...m, thumb: absolute(ctx.origin, m.thumb) }))
    return { price: order.price, downTitle: PAY_DOWN_TITLE, list }
  },

  'Pay.PayOrder': (ctx) => {
    const member = ctx.member()
    const order = unpaidOrderOf(ctx, member)
    const method = methodOf(ctx.params.payType)
    // `wechatAppYop` needs the openid whatever its `needThirdOpenid` flag says. This check and the
    // password check both come before any balance is touched.
    if (method.needThirdOpenid === 1 || method.payType === 'wechatAppYop') requireOpenid(ctx)
    if (method.isSystemCredit === 1) requireTradePassword(ctx, member)
    // A credit method is finished within this call, so the reply is empty: there is no outside
    // payment to start.
    if (method.creditType) {
      payFromBalance(ctx.state, member, method, order)
      return {}
    }
    // Kept on the order because the payment is confirmed in a later call, and CheckStatus marks
    // the order paid with this method. Starting again with another method replaces it.
    order.pendingPayType = method.payType
    if (WECHAT_PAY_TYPES.includes(method.payType)) return wechatPayFields(order)
    if (method.payType === ALIPAY) {
      // Deliberately full of characters that mean something inside an address.
      return { prePayTn: `https://qr.alipay.com/bax${order.orderSn}?t=${Date.now()}&s=kv+dev` }
    }
    throw new ApiError(PayCodes.badPayType, '该支付方式暂不可用')
  },

  'Pay.CheckStatus': (ctx) => {
    // Uses the lookup without the unpaid gate, since a page goes on asking after the order has
    // been paid.
    const order = orderOf(ctx, ctx.member())
    // Null means no payment is on its way and the order stays unpaid. Otherwise each query counts
    // down, and the one that finds zero settles the order: from 2, the answers are 0, 0, 1.
    if (order.status === OrderStatus.unpaid && order.paysAfterQueries !== null) {
      if (order.paysAfterQueries <= 0) markPaid(order, order.pendingPayType)
      else order.paysAfterQueries -= 1
    }
    // A cancelled order also answers 0, like one still waiting.
    return { status: order.status === OrderStatus.paid ? 1 : 0 }
  },
}
