/*
 * Runs the pay services through signed calls against one started backend, and checks both the
 * replies and what they leave in its state. Orders are put straight into the order book, while
 * payments go through the service, so balances and order status can be read back without trusting
 * the reply. Credit payments must settle within the call. Outside payments must stay unpaid until
 * the control call announces the payer's payment and enough status queries have followed. The
 * backend is reset before each test, so every test starts from the fixture balances.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { createOrder, findOrder, ordersOf } from '../wares/order-book.ts'
import { COMMON, callGet, callPost, control, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = { mid: 10001, token: 'member-token-zhangwei', pwd: '246810' } // credit1 1280.50, credit4 50.00
const WANG = { mid: 10003, token: 'member-token-wangfang' } // no trade password
/**
 * Must be one of the openids in the WeChat fixtures, or the last `wechatMpYop` call below would be
 * refused with 20604.
 */
const OPENID = 'o6Kv_zhangwei_7Hq2LmN3pQ9'

const as = (token: string) => ({ ...COMMON, token })
/**
 * The test's own parameters are spread last, so a case can add to or replace the shared ones.
 */
const payOrder = (token: string, params: Record<string, string>) => callPost(backend, signed({ service: 'Pay.PayOrder', ...as(token), ...params }))
const checkStatus = (token: string, orderSn: string) => callGet(backend, signed({ service: 'Pay.CheckStatus', ...as(token), orderSn }))
const order = (mid: number, price: string) => createOrder(backend.state, { mid, price }).orderSn
/**
 * Reads the balance as the stored text, so expected values need both decimals, as in '1000.00'.
 */
const credit = (mid: number, key: 'credit1' | 'credit4') => backend.state.members.find((m) => m.mid === mid)![key]

describe('Pay.GetPayList', () => {
  it('lists the methods with the amount due, for the buyer only', async () => {
    const sn = order(ZHANG.mid, '299')
    const { body } = await callGet(backend, signed({ service: 'Pay.GetPayList', ...as(ZHANG.token), orderSn: sn, payType: '', thirdOpenid: '' }))
    expect(body.data.code).toBe(0)
    const info = body.data.info
    // The order was created with '299': prices are kept with two decimals.
    expect(info.price).toBe('299.00')
    expect(info.downTitle).toBeTruthy()
    expect(info.list.map((m: { payType: string }) => m.payType)).toEqual(['credit1', 'credit4', 'wechatApp', 'wechatMpYop', 'alipayScanYop', 'wechatAppYop'])
    expect(info.list[0]).toMatchObject({ isSelect: 1, isSystemCredit: 1, needThirdOpenid: 0, thumb: `${backend.url}/static/pay-balance.svg` })
    expect(info.list[0]).not.toHaveProperty('creditType')

    // Another member gets the code of an order that does not exist, not one that admits it is
    // someone else's.
    const other = await callGet(backend, signed({ service: 'Pay.GetPayList', ...as('member-token-lina'), orderSn: sn }))
    expect(other.body.data.code).toBe(20601)
    // Without a token the call already fails at the member lookup, before the order is looked at.
    const guest = await callGet(backend, signed({ service: 'Pay.GetPayList', ...COMMON, orderSn: sn }))
    expect(guest.body.data.code).toBe(1030043)
  })

  it('knows the unpaid orders of the order fixtures', () => {
    expect(findOrder(backend.state, 'KV202405200001')).toMatchObject({ mid: 10001, status: 0, price: '1198.00' })
    expect(findOrder(backend.state, 'KV202405120002')?.status).toBe(1)
    const sn = order(ZHANG.mid, '1')
    // The newest order comes first in a member's list.
    expect(ordersOf(backend.state, ZHANG.mid)[0].orderSn).toBe(sn)
  })
})

describe('Pay.PayOrder with credits', () => {
  // 1280.50 less 280.50 leaves 1000.00. The second attempt is stopped because the order is no
  // longer unpaid, before method or password are checked, so the balance cannot be taken twice.
  it('takes the balance behind the right trade password, once', async () => {
    const sn = order(ZHANG.mid, '280.50')
    const { body } = await payOrder(ZHANG.token, { payType: 'credit1', orderSn: sn, thirdOpenid: '', pwd: testEncrypt(ZHANG.pwd) })
    expect(body.data.code).toBe(0)
    expect(credit(ZHANG.mid, 'credit1')).toBe('1000.00')
    expect(findOrder(backend.state, sn)).toMatchObject({ status: 1, payType: 'credit1' })
    expect((await checkStatus(ZHANG.token, sn)).body.data.info).toEqual({ status: 1 })
    const again = await payOrder(ZHANG.token, { payType: 'credit1', orderSn: sn, pwd: testEncrypt(ZHANG.pwd) })
    expect(again.body.data).toMatchObject({ code: 20602, msg: '订单已支付' })
    expect(credit(ZHANG.mid, 'credit1')).toBe('1000.00')
  })

  // Each row trips a different check. The plain-text row sends the right digits and still gets
  // 10002, not the wrong-password code: it fails while `pwd` is being read. 1280.51 is one cent
  // above the balance. The member without a fund password is refused whatever `pwd` holds.
  it.each<[string, { token: string; price: string; params: Record<string, string> }, number]>([
    ['no password', { token: ZHANG.token, price: '10', params: { payType: 'credit1' } }, 20605],
    ['a wrong password', { token: ZHANG.token, price: '10', params: { payType: 'credit1', pwd: testEncrypt('135790') } }, 20606],
    ['a password sent in plain text', { token: ZHANG.token, price: '10', params: { payType: 'credit1', pwd: '246810' } }, 10002],
    ['a balance too small', { token: ZHANG.token, price: '1280.51', params: { payType: 'credit1', pwd: testEncrypt(ZHANG.pwd) } }, 20607],
    ['no fund password set', { token: WANG.token, price: '10', params: { payType: 'credit1', pwd: testEncrypt('123456') } }, 1030011],
    ['an unknown method', { token: ZHANG.token, price: '10', params: { payType: 'credit9' } }, 20603],
  ])('refuses %s and takes nothing', async (_name, { token, price, params }, code) => {
    // The buyer is found from the token, so a row cannot pair a token with another member's order.
    const mid = backend.state.memberByToken(token)!.mid
    const sn = order(mid, price)
    const before = credit(mid, 'credit1')
    const { body } = await payOrder(token, { orderSn: sn, thirdOpenid: '', ...params })
    expect(body.data.code).toBe(code)
    // The code alone is not enough: a refusal must also leave the balance and the order's unpaid
    // status untouched.
    expect(credit(mid, 'credit1')).toBe(before)
    expect(findOrder(backend.state, sn)?.status).toBe(0)
  })

  // No `pwd` is sent: `credit4` has a balance behind it but is not a method that asks for the
  // trade password. 50.00 less 20 leaves 30.00.
  it('pays a credit method that asks no password without one', async () => {
    const sn = order(ZHANG.mid, '20')
    expect((await payOrder(ZHANG.token, { payType: 'credit4', orderSn: sn })).body.data.code).toBe(0)
    expect(credit(ZHANG.mid, 'credit4')).toBe('30.00')
  })
})

describe('outside payments', () => {
  it('start a payment that turns paid only when a test says the payer paid', async () => {
    const sn = order(ZHANG.mid, '99')
    const ali = await payOrder(ZHANG.token, { payType: 'alipayScanYop', orderSn: sn })
    expect(ali.body.data.code).toBe(0)
    expect(ali.body.data.info.prePayTn).toMatch(/^https:\/\/qr\.alipay\.com\/.+\?.+&/)
    // Asking alone never settles an order: with no payment announced, repeated queries keep
    // answering 0.
    for (let i = 0; i < 3; i++) expect((await checkStatus(ZHANG.token, sn)).body.data.info.status).toBe(0)

    // Two queries must still see the order unpaid, so the third is the first to answer 1, and the
    // fourth shows that it stays paid.
    expect((await control(backend, 'pay', { orderSn: sn, afterQueries: 2 })).body.ok).toBe(true)
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await checkStatus(ZHANG.token, sn)).body.data.info.status)
    expect(answers).toEqual([0, 0, 1, 1])
    // The control call names no method; `payType` comes from what PayOrder noted when the payment
    // was started.
    expect(findOrder(backend.state, sn)).toMatchObject({ status: 1, payType: 'alipayScanYop' })
  })

  it('give WeChat Pay its fields, and need a real openid where the method says so', async () => {
    const sn = order(ZHANG.mid, '99')
    const app = await payOrder(ZHANG.token, { payType: 'wechatApp', orderSn: sn })
    expect(app.body.data.info).toMatchObject({ package: 'Sign=WXPay', partnerid: expect.any(String), prepayid: expect.any(String), sign: expect.any(String) })
    // A blank and an invented openid are both refused. The same order serves for every attempt,
    // because neither a refusal nor a started payment changes its unpaid status.
    expect((await payOrder(ZHANG.token, { payType: 'wechatMpYop', orderSn: sn, thirdOpenid: '' })).body.data.code).toBe(20604)
    expect((await payOrder(ZHANG.token, { payType: 'wechatMpYop', orderSn: sn, thirdOpenid: 'o6Kv_made_up' })).body.data.code).toBe(20604)
    expect((await payOrder(ZHANG.token, { payType: 'wechatMpYop', orderSn: sn, thirdOpenid: OPENID })).body.data.code).toBe(0)
    expect(findOrder(backend.state, sn)?.status).toBe(0)
  })

  it('control: an order is created for a member, and a reset forgets it', async () => {
    const made = await control(backend, 'order', { mid: 10003, price: '12.5' })
    expect(made.body.order).toMatchObject({ mid: 10003, price: '12.50', status: 0 })
    // Mid 1 is no member and 'nope' is no order: the control calls answer such input with HTTP
    // status 400, unlike the services, which put their code in the body.
    expect((await control(backend, 'order', { mid: 1, price: '1' })).status).toBe(400)
    expect((await control(backend, 'pay', { orderSn: 'nope' })).status).toBe(400)
    backend.reset()
    expect(findOrder(backend.state, made.body.order.orderSn)).toBeUndefined()
  })
})
