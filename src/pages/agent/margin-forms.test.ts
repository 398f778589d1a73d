// The margin's amounts and the two forms' one-at-a-time road, with the server's replies held back.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BAD_AMOUNT, lostTopUpNote, marginAmount, useMarginForms } from './margin-forms'

const { createMarginRecharge, createMarginRefund, askConfirm, showToast } = vi.hoisted(() => ({
  createMarginRecharge: vi.fn(),
  createMarginRefund: vi.fn(),
  askConfirm: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/services/margin', () => ({ createMarginRecharge, createMarginRefund }))
vi.mock('@/composables/use-confirm', () => ({ askConfirm }))
// A top-up order whose answer never came.
const LOST = { lost: true }
vi.mock('@/services/failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/failure')>()),
  writeOutcomeUnknown: (failure: unknown) => failure === LOST,
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))

function held<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

beforeEach(() => vi.clearAllMocks())

describe('a margin amount', () => {
  it.each<[unknown, string | undefined]>([
    ['100', '100'],
    ['100.5', '100.5'],
    ['0.01', '0.01'],
    // A zero has the form; the server judges it.
    ['0', '0'],
    ['20000.00', '20000.00'],
    [20000, '20000'],
    ['12.345', undefined],
    ['abc', undefined],
    ['', undefined],
    [' 100', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['1e3', undefined],
    ['100.', undefined],
    ['.5', undefined],
    ['1,000', undefined],
    [undefined, undefined],
  ])('%j is sent as %j', (text, sent) => {
    expect(marginAmount(text)).toBe(sent)
  })
})

describe('the margin forms', () => {
  it('asks once and orders once for a burst of taps on "立即充值", then opens the sheet once for the order', async () => {
    const forms = useMarginForms(vi.fn(), () => '0.00')
    forms.topUpOpen.value = true
    forms.topUpAmount.value = '100'
    const question = held<boolean>()
    askConfirm.mockReturnValueOnce(question.promise)
    const order = held<string>()
    createMarginRecharge.mockReturnValueOnce(order.promise)

    const taps = [forms.topUp.run(), forms.topUp.run()]
    question.resolve(true)
    await vi.waitFor(() => expect(createMarginRecharge).toHaveBeenCalled())
    taps.push(forms.topUp.run())
    order.resolve('KV1')
    await Promise.all(taps)

    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(createMarginRecharge.mock.calls).toEqual([['100']])
    expect([forms.topUpOpen.value, forms.topUpAmount.value, forms.payOpen.value, forms.paySn.value]).toEqual([false, '', true, 'KV1'])
  })

  it('refunds once for a burst of taps on "申请退款", and "全退" puts in the margin unchanged', async () => {
    const refresh = vi.fn()
    const forms = useMarginForms(refresh, () => '20000.00')
    forms.refundOpen.value = true
    forms.refundAll()
    expect(forms.refundAmount.value).toBe('20000.00')
    askConfirm.mockResolvedValue(true)
    const granted = held<unknown>()
    createMarginRefund.mockReturnValueOnce(granted.promise)

    const taps = [forms.refund.run(), forms.refund.run()]
    await vi.waitFor(() => expect(createMarginRefund).toHaveBeenCalled())
    taps.push(forms.refund.run())
    granted.resolve({})
    await Promise.all(taps)

    expect(createMarginRefund.mock.calls).toEqual([['20000.00']])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect([forms.refundOpen.value, forms.refundAmount.value]).toEqual([false, ''])
    expect(showToast).toHaveBeenCalledWith({ title: '申请成功', icon: 'success' })
  })

  it.each([
    ['a malformed amount', '12.345', () => undefined, 0],
    ['a refusal', '30000', () => createMarginRefund.mockRejectedValueOnce({ code: 20961, msg: '退款金额不能大于保证金余额' }), 1],
  ])('keeps the refund popup and its amount after %s', async (_name, amount, arrange, sent) => {
    const refresh = vi.fn()
    const forms = useMarginForms(refresh, () => '0.00')
    forms.refundOpen.value = true
    forms.refundAmount.value = amount
    askConfirm.mockResolvedValue(true)
    arrange()
    await forms.refund.run()
    expect(createMarginRefund).toHaveBeenCalledTimes(sent)
    if (!sent) expect(showToast).toHaveBeenCalledWith({ title: BAD_AMOUNT, icon: 'none' })
    expect([forms.refundOpen.value, forms.refundAmount.value]).toEqual([true, amount])
    expect(refresh).not.toHaveBeenCalled()
  })

  it('after a lost top-up order reloads the margin, and the next top-up names that order in its question', async () => {
    const refresh = vi.fn()
    const forms = useMarginForms(refresh, () => '0.00')
    forms.topUpOpen.value = true
    forms.topUpAmount.value = '100'
    askConfirm.mockResolvedValue(true)
    createMarginRecharge.mockRejectedValueOnce(LOST)
    await forms.topUp.run()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect([forms.topUpOpen.value, forms.topUpAmount.value, forms.payOpen.value, forms.lostTopUp.value]).toEqual([false, '', false, '100'])

    // Declined: nothing is sent. Confirmed: one order, and the lost one is no longer named.
    forms.topUpOpen.value = true
    forms.topUpAmount.value = '200'
    askConfirm.mockResolvedValueOnce(false)
    await forms.topUp.run()
    expect(askConfirm).toHaveBeenLastCalledWith(`${lostTopUpNote('100')}确定要再次提交充值吗？`)
    expect(createMarginRecharge).toHaveBeenCalledTimes(1)
    createMarginRecharge.mockResolvedValueOnce('KV2')
    await forms.topUp.run()
    expect(createMarginRecharge.mock.calls).toEqual([['100'], ['200']])
    expect([forms.lostTopUp.value, forms.paySn.value]).toEqual(['', 'KV2'])
  })

  it('sends no top-up of another form and asks nothing', async () => {
    const forms = useMarginForms(vi.fn(), () => '')
    forms.topUpOpen.value = true
    forms.topUpAmount.value = 'abc'
    await forms.topUp.run()
    expect(askConfirm).not.toHaveBeenCalled()
    expect(createMarginRecharge).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: BAD_AMOUNT, icon: 'none' })
  })
})
