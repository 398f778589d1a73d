// Where the redemption page's codes come from, and what the code dialog holds while a write-off
// is being asked or sent.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { codeFromUrl } from '@/assets/utils/helpers'
import type { OrderCodeData } from '@/services/order-code'
import { canRedeem, entryCodes, useCodeRedemption } from './redemption-flow'

const { getOrderCodeDetail, writeOrderCode, askConfirm, showToast } = vi.hoisted(() => ({
  getOrderCodeDetail: vi.fn(),
  writeOrderCode: vi.fn(),
  askConfirm: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/services/order-code', () => ({ getOrderCodeDetail, writeOrderCode }))
vi.mock('@/composables/use-confirm', () => ({ askConfirm }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))

/** A reply held back until the test lets it go. */
function held<T>() {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const record = (code: string, status: number | string = 0): OrderCodeData => ({ code, status, list: [{ title: '券码', desc: code }] })
const LINK = 'https://m.kavlo.test/pages/shop/redemption?code=AB%2012&from=qr'

describe('codes the page is opened or scanned with', () => {
  it.each<[string, () => (string | undefined)[], (string | undefined)[]]>([
    ['`code` alone', () => entryCodes('0800030111', undefined), ['0800030111']],
    ['`q` holding a link with a code', () => entryCodes(undefined, encodeURIComponent(LINK)), ['AB 12']],
    ['`q` holding a link without a code', () => entryCodes(undefined, encodeURIComponent('https://m.kavlo.test/x?from=qr')), []],
    ['both keys, `code` first', () => entryCodes('C1', encodeURIComponent(LINK)), ['C1', 'AB 12']],
    ['a `q` that is not URI encoding', () => entryCodes(undefined, '%E0%A4%A'), []],
    ['a scanned link', () => [codeFromUrl(`${LINK}\n`)], ['AB 12']],
    ['a scanned link without a code: asked without one', () => [codeFromUrl('https://m.kavlo.test/x?y=1')], [undefined]],
    ['a scanned plain text, unchanged', () => [codeFromUrl('kv:0800 0301')], ['kv:0800 0301']],
  ])('%s', (_name, codes, expected) => {
    expect(codes()).toEqual(expected)
  })
})

describe('the code dialog', () => {
  beforeEach(() => {
    vi.clearAllMocks()
  })

  it('offers the write-off only for status 0, as a number or its text', async () => {
    const flow = useCodeRedemption()
    for (const [status, offered] of [[0, true], ['0', true], [1, false], ['', false]] as const) {
      getOrderCodeDetail.mockResolvedValueOnce(record('C', status))
      flow.lookUp('C')
      await vi.waitFor(() => expect(flow.record.value?.status).toBe(status))
      expect(canRedeem(flow.record.value), String(status)).toBe(offered)
    }
  })

  it('keeps the code it showed while the question is up, and writes that one off once however often tapped', async () => {
    const flow = useCodeRedemption()
    getOrderCodeDetail.mockResolvedValueOnce(record('FIRST'))
    flow.lookUp('FIRST')
    await vi.waitFor(() => expect(flow.open.value).toBe(true))

    const question = held<boolean>()
    askConfirm.mockReturnValueOnce(question.promise)
    const write = held<unknown>()
    writeOrderCode.mockReturnValueOnce(write.promise)
    const later = held<OrderCodeData>()
    getOrderCodeDetail.mockReturnValueOnce(later.promise)

    const taps = [flow.redeem(), flow.redeem()]
    flow.lookUp('SECOND')
    later.resolve(record('SECOND'))
    await later.promise
    taps.push(flow.redeem())
    expect(flow.record.value?.code).toBe('FIRST')

    question.resolve(true)
    await vi.waitFor(() => expect(writeOrderCode).toHaveBeenCalled())
    // A reply during the request is dropped too.
    getOrderCodeDetail.mockResolvedValueOnce(record('THIRD'))
    flow.lookUp('THIRD')
    await Promise.resolve()
    write.resolve({})
    await Promise.all(taps)
    expect(writeOrderCode.mock.calls).toEqual([['FIRST']])
    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '核销成功', icon: 'success' })
    expect(flow.open.value).toBe(false)
    expect(flow.record.value?.code).toBe('FIRST')
  })

  it('stays open and usable after a declined question or a refused write-off', async () => {
    const flow = useCodeRedemption()
    getOrderCodeDetail.mockResolvedValueOnce(record('C'))
    flow.lookUp('C')
    await vi.waitFor(() => expect(flow.open.value).toBe(true))

    askConfirm.mockResolvedValueOnce(false)
    await flow.redeem()
    expect(writeOrderCode).not.toHaveBeenCalled()
    expect([flow.open.value, flow.busy.value]).toEqual([true, false])

    askConfirm.mockResolvedValueOnce(true)
    writeOrderCode.mockRejectedValueOnce({ code: 20511, msg: '该券码已使用' })
    await flow.redeem()
    expect([flow.open.value, flow.busy.value]).toEqual([true, false])

    // A look-up after the refusal lands again.
    getOrderCodeDetail.mockResolvedValueOnce(record('D'))
    flow.lookUp('D')
    await vi.waitFor(() => expect(flow.record.value?.code).toBe('D'))
  })

  it('opens nothing for a refused look-up, and only the latest look-up lands', async () => {
    const flow = useCodeRedemption()
    getOrderCodeDetail.mockRejectedValueOnce({ code: 20510, msg: '券码不存在' })
    flow.lookUp('X')
    await Promise.resolve()
    await Promise.resolve()
    expect(flow.open.value).toBe(false)

    const slow = held<OrderCodeData>()
    getOrderCodeDetail.mockReturnValueOnce(slow.promise)
    getOrderCodeDetail.mockResolvedValueOnce(record('NEW'))
    flow.lookUp('OLD')
    flow.lookUp('NEW')
    await vi.waitFor(() => expect(flow.record.value?.code).toBe('NEW'))
    slow.resolve(record('OLD'))
    await slow.promise
    await Promise.resolve()
    expect(flow.record.value?.code).toBe('NEW')
  })
})
