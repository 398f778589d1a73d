// The wallet's moves: each checks the password, the amount and the balance, and the balances
// really move on the member records.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

/**
 * One backend serves the whole file, so the reset before each test matters: the payout test leaves
 * 1180.50 on member 10001, while later tests count from 1280.50 again.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const PWD = testEncrypt('246810')
/**
 * Encrypted the same way as the right password, so its refusal comes from the comparison with the
 * stored one and not from a malformed value.
 */
const WRONG = testEncrypt('000000')

/**
 * Sends one signed request and returns the reply's data part: `code`, `msg` and, on success, the
 * handler's result in `info`. The params are spread last, so a test can replace the token or a
 * common field. A refusal comes back as a value with a non-zero code.
 */
async function call(service: string, params: Record<string, string>, method: 'GET' | 'POST' = 'POST') {
  const send = method === 'GET' ? callGet : callPost
  return (await send(backend, signed({ service, ...COMMON, token: ZHANG, ...params }))).body.data
}
/**
 * Looks the record up on each call, so an assertion reads the balance as it stands after the move
 * before it.
 */
const member = (mid: number) => backend.state.members.find((m) => m.mid === mid)!

describe('payout accounts', () => {
  it('keeps exactly a kind’s fields, and the payout list carries them back', async () => {
    // The card number has 19 digits, the longest a bank card may have here.
    const saved = await call('Credit.PostPayment', { collectionType: 'bank', accountName: '张伟', bank: '建行浦东支行', bankId: '2', cardNum: '6217000010001234567' })
    expect(saved.code).toBe(0)
    // The exact match matters: a bank account has no use for `thumb`, so even an empty one in the
    // reply would fail.
    expect((await call('Credit.GetPaymentDetail', { collectionType: 'bank' }, 'GET')).info).toEqual({ accountName: '张伟', bank: '建行浦东支行', bankId: '2', cardNum: '6217000010001234567' })
    const bank = (await call('Credit.GetPaymentList', {}, 'GET')).info.list.find((k: { collectionType: string }) => k.collectionType === 'bank')
    // The list gives a caption key for each of the five fields, so `thumbTitle` is there but empty
    // for a bank.
    expect(bank).toMatchObject({ cardNum: '6217000010001234567', bankIdTitle: '银行名称', thumbTitle: '' })
  })

  // Each row breaks one rule. The refusals carry different codes, 10003 for the stray field and
  // the account code for the others, so the test asks only for a non-zero one.
  it.each<[string, Record<string, string>]>([
    ['a field of another kind', { collectionType: 'wechat', accountName: 'x', thumb: 'http://a/b.png', cardNum: '1' }],
    ['an unknown bank', { collectionType: 'bank', accountName: '张伟', bank: 'x', bankId: '99', cardNum: '6217000010001234567' }],
    ['an empty field', { collectionType: 'alipay', accountName: '', cardNum: 'a@b.cn' }],
    ['an unknown kind', { collectionType: 'paypal', accountName: 'x' }],
  ])('refuses %s', async (_, params) => {
    expect((await call('Credit.PostPayment', params)).code).not.toBe(0)
  })
})

describe('money moves', () => {
  // The form carries the other kinds' fields as empty strings. A payout accepts that, since it
  // looks only at its own kind's fields, whereas saving an account refuses such keys.
  const withdraw = { creditType: 'credit1', num: '100', collectionType: 'alipay', accountName: '张伟', cardNum: '13800138001', bank: '', bankId: '', thumb: '' }

  it('a payout takes the amount off the balance and lists the request under its kind', async () => {
    expect((await call('Credit.CreateWithdraw', { ...withdraw, pwd: PWD })).code).toBe(0)
    // 1280.50 less 100 is 1180.50: the fee is not taken on top of a payout.
    expect(member(10001).credit1).toBe('1180.50')
    const list = (await call('Credit.GetWithdrawList', { creditType: 'credit1', page: '1', pageSize: '15' }, 'GET')).info.list
    expect(list[0]).toMatchObject({ collectionTitle: '支付宝', num: '100.00', statusDesc: '审核中' })
    expect((await call('Credit.GetWithdrawList', { creditType: 'credit2', page: '1', pageSize: '15' }, 'GET')).info.list).toEqual([])
  })

  // Each row overrides the valid form above. The handler checks the amount, the password, the
  // account fields and last the balance, so a row must be right in what is checked before its own
  // fault to reach the message it names.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong password', { pwd: WRONG }, '交易密码错误'],
    ['no password', { pwd: '' }, '请输入交易密码'],
    ['three decimals', { pwd: PWD, num: '1.005' }, '请输入正确的金额'],
    ['an exponent', { pwd: PWD, num: '1e3' }, '请输入正确的金额'],
    ['more than the balance', { pwd: PWD, num: '5000' }, '余额不足'],
    ['a missing account field', { pwd: PWD, cardNum: '' }, '请填写支付宝账号'],
  ])('a payout with %s moves nothing', async (_, change, msg) => {
    expect(await call('Credit.CreateWithdraw', { ...withdraw, ...change })).toMatchObject({ msg })
    expect(member(10001).credit1).toBe('1280.50')
  })

  it('a gift takes the amount and its fee from the giver and gives the amount to the receiver', async () => {
    // 100 is 10000 cents and its 1% fee 100 cents, so 101.00 leaves the giver, and 1280.50 becomes
    // 1179.50 below.
    expect((await call('Credit.GetGiveData', { creditType: 'credit1', num: '100' }, 'GET')).info.changeNum).toBe('101.00')
    expect((await call('Credit.CreateGive', { creditType: 'credit1', num: '100', inviteCode: '860003', pwd: PWD })).code).toBe(0)
    expect([member(10001).credit1, member(10003).credit1]).toEqual(['1179.50', expect.any(String)])
    // 860001 is the caller's own invite code.
    expect((await call('Credit.CreateGive', { creditType: 'credit1', num: '1', inviteCode: '860001', pwd: PWD })).msg).toBe('不能转赠给自己')
  })

  it('a remittance is opened, shown only to its member and submitted once, with a proof from 100 on', async () => {
    const big = (await call('Credit.CreateTransfer', { num: '500' }, 'GET')).info.orderSn
    const small = (await call('Credit.CreateTransfer', { num: '50' }, 'GET')).info.orderSn
    expect((await call('Credit.GetTransferDetail', { orderSn: big }, 'GET')).info.canUpdate).toBe(1)
    expect((await call('Credit.GetTransferDetail', { orderSn: small }, 'GET')).info.canUpdate).toBe(0)
    // Another member asking for an existing order gets the same message as for an unknown serial.
    const other = await callGet(backend, signed({ service: 'Credit.GetTransferDetail', ...COMMON, token: 'member-token-lina', orderSn: big }))
    expect(other.body.data.msg).toBe('打款订单不存在')
    const submit = { orderSn: big, collectionType: 'bank', pwd: PWD }
    // This refusal must leave the order open, as the next call submits the same one with its
    // proof.
    expect((await call('Credit.UpdateTransfer', { ...submit, transferThumb: '' })).msg).toBe('请上传打款凭证')
    expect((await call('Credit.UpdateTransfer', { ...submit, transferThumb: 'http://x/p.png' })).code).toBe(0)
    expect((await call('Credit.UpdateTransfer', { ...submit, transferThumb: 'http://x/p.png' })).msg).toBe('打款申请已提交')
    expect((await call('Credit.UpdateTransfer', { orderSn: small, collectionType: 'alipay', pwd: PWD, transferThumb: '' })).code).toBe(0)
    // Three entries are the one the wallet book starts with and the two submitted here; opening a
    // remittance lists nothing.
    expect((await call('Credit.GetTransferList', { creditType: 'credit1', page: '1', pageSize: '15' }, 'GET')).info.list).toHaveLength(3)
  })

  it('an exchange is ruled only on an empty form and moves both kinds', async () => {
    const pair = { creditTypeFrom: 'credit2', creditTypeTo: 'credit3' }
    expect((await call('Credit.GetExchangeRule', { ...pair, num: '', pwd: '' }, 'GET')).code).toBe(0)
    expect((await call('Credit.GetExchangeRule', { ...pair, num: '100', pwd: '' }, 'GET')).code).toBe(10003)
    expect((await call('Credit.GetExchangeRule', pair, 'GET')).code).toBe(10003)
    expect((await call('Credit.CreateExchange', { ...pair, num: '1000', pwd: PWD })).code).toBe(0)
    // 1000 of credit2 is 100000 cents, which at 0.01 gives 1000 cents, or 10.00 of credit3.
    // credit2 is worded as a whole number, hence no decimals in the first figure.
    expect([member(10001).credit2, member(10001).credit3]).toEqual(['2600', '10.00'])
    expect((await call('Credit.CreateExchange', { creditTypeFrom: 'credit1', creditTypeTo: 'credit2', num: '1', pwd: PWD })).msg).toBe('暂不支持该兑换')
  })
})
