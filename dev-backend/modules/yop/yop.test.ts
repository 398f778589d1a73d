// The payment-platform application: who may apply when, and what an application must carry.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, control, signed, startBackend } from '../../testkit.ts'
import { earlierApplication } from './book.ts'

/**
 * One server runs for the whole file; the reset before each test takes the merchant back to status
 * 99.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * Signs and sends one call and returns its `data`, so tests compare the business code. `params` is
 * spread last and may override a common field.
 */
const call = async (how: 'get' | 'post', service: string, params: Record<string, string> = {}, token2 = LINA) =>
  (await (how === 'get' ? callGet : callPost)(backend, signed({ service, ...COMMON, token2, ...params }))).body.data as Data

/**
 * Nineteen digits exceed what a JavaScript number holds exactly, so reading the same text back
 * proves it stayed a string.
 */
const application = () => ({ ...earlierApplication(), bankCardNo: '6222021234567890123' })

describe('Yop', () => {
  it('takes an application once, keeps every digit, and shows it back', async () => {
    expect((await call('get', 'Yop.GetApplyData')).info).toMatchObject({ status: 99 })
    expect((await call('get', 'Yop.GetApplyDetail')).info).toEqual({})
    expect((await call('post', 'Yop.PostApply', application())).code).toBe(0)
    expect((await call('get', 'Yop.GetApplyData')).info).toMatchObject({ status: 0, statusDesc: '入网资料审核中' })
    expect((await call('get', 'Yop.GetApplyDetail')).info).toMatchObject({ bankCardNo: '6222021234567890123', bankCode: 'CMB' })
    // Under review: a second application is refused.
    expect((await call('post', 'Yop.PostApply', application())).code).toBe(20903)
  })

  it('takes a new application after a rejection, not after an approval', async () => {
    // Plays the reviewer: PostApply itself can set no status but 0.
    await control(backend, 'yop', { status: -1, failReason: '身份证照片模糊' })
    expect((await call('get', 'Yop.GetApplyData')).info).toMatchObject({ status: -1, failReason: '身份证照片模糊' })
    expect((await call('post', 'Yop.PostApply', application())).code).toBe(0)
    // The application just sent left status 0, which would also be refused; setting 1 makes this
    // the approval case.
    await control(backend, 'yop', { status: 1 })
    expect((await call('post', 'Yop.PostApply', application())).code).toBe(20903)
  })

  it.each<[string, Record<string, string>]>([
    ['a missing field', { bankCode: '' }],
    ['a credit card', { bankAccountType: '2' }],
    ['an unknown bank', { bankCode: 'XXB' }],
    ['a card number cut short by a number field', { bankCardNo: '6.222021234567891e+18' }],
    ['a mobile that is no mobile', { idCardMobile: '1390013900' }],
  ])('refuses %s', async (_name, change) => {
    // Each row spoils one field of an otherwise valid application, so the refusal can come from
    // that field alone.
    const { code } = await call('post', 'Yop.PostApply', { ...application(), ...change })
    expect(code).not.toBe(0)
    // Status 99 shows that the checks ran before anything was stored.
    expect((await call('get', 'Yop.GetApplyData')).info).toMatchObject({ status: 99 })
  })

  it('answers only to a merchant token', async () => {
    // The empty token2 is refused by ctx.merchant(), though the list itself depends on no
    // merchant.
    expect((await call('get', 'Yop.GetBankList', {}, '')).code).toBe(1050043)
    expect((await call('get', 'Yop.GetBankList')).info.list).toContainEqual({ name: '招商银行', code: 'CMB' })
  })
})
