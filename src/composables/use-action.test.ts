// One action at a time, its busy flag, and a failure that ends there with the member told once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHECK_RESULT, NETWORK_TROUBLE } from '@/services/failure'
import { useAction } from './use-action'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))
// Which service a failure came from is the request client's to know; here a lost write is any
// failure that says so.
vi.mock('@/services/failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/failure')>()),
  writeOutcomeUnknown: (failure: unknown) => (failure as { lostWrite?: boolean } | undefined)?.lostWrite === true,
}))
const LOST_WRITE = { ret: 500, code: 500, lostWrite: true }

beforeEach(() => {
  vi.useFakeTimers()
  showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

/** A call to the server that answers after `ms`. */
const answerAfter = <T>(ms: number, outcome: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => {
  try {
    resolve(outcome())
  } catch (failure) {
    reject(failure)
  }
}, ms))

describe('useAction', () => {
  it('sends once for a burst of taps while the first is on its way, and again once it has settled', async () => {
    const send = vi.fn((sn: string) => answerAfter(1000, () => `paid ${sn}`))
    const pay = useAction(send)
    const first = pay.run('KV1')
    const second = pay.run('KV1')
    expect(pay.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(pay.busy.value).toBe(true)
    const third = pay.run('KV1')
    await vi.advanceTimersByTimeAsync(1)
    await expect(first).resolves.toBe('paid KV1')
    await expect(second).resolves.toBeUndefined()
    await expect(third).resolves.toBeUndefined()
    expect(pay.busy.value).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)

    const again = pay.run('KV2')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(again).resolves.toBe('paid KV2')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal the client has shown', { code: 1, msg: '库存不足' }, []],
    ['a refusal without words', { code: 1, msg: '' }, [NETWORK_TROUBLE]],
    ['no answer at all', new Error('timeout'), [NETWORK_TROUBLE]],
    ['an answer the backend did not handle', { ret: 500, code: 500 }, [NETWORK_TROUBLE]],
    ['a lapsed login (the login page is open)', { code: 1030043, msg: '' }, []],
  ])('swallows %s, telling the member only what nobody has told', async (_case, failure, told) => {
    const onFailure = vi.fn()
    const action = useAction(
      () =>
        answerAfter(300, () => {
          throw failure
        }),
      { onFailure },
    )
    const run = action.run()
    await vi.advanceTimersByTimeAsync(300)
    await expect(run).resolves.toBeUndefined()
    expect(showToast.mock.calls.map(([t]) => t.title)).toEqual(told)
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(failure)
    expect(action.busy.value).toBe(false)
  })

  it('tells an unexplained failure in the screen’s own words', async () => {
    const action = useAction(() => Promise.reject(undefined), { failureText: '支付失败' })
    await action.run()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '支付失败', icon: 'none' })
  })

  it('keeps a lost write locked until the server’s state has landed, telling it once as a result to check', async () => {
    const send = vi.fn(() => answerAfter(100, () => {
      throw LOST_WRITE
    }))
    const reload = vi.fn(() => answerAfter(500, () => 'reloaded'))
    const onFailure = vi.fn()
    const action = useAction(send, { reload, onFailure })
    const run = action.run()
    await vi.advanceTimersByTimeAsync(100)
    expect(reload).toHaveBeenCalledExactlyOnceWith(LOST_WRITE)
    // The reload is out: a tap now would act on a state nobody has seen.
    await action.run()
    await vi.advanceTimersByTimeAsync(499)
    expect(action.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(run).resolves.toBeUndefined()
    expect(action.busy.value).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(onFailure).not.toHaveBeenCalled()
    expect(showToast.mock.calls.map(([t]) => t.title)).toEqual([CHECK_RESULT])

    // Once the state is on screen the member may act again, on what it shows.
    void action.run()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a reload that fails', () => Promise.reject(new Error('offline')), [CHECK_RESULT]],
    ['no reload, the screen’s own words', undefined, ['网络异常，请在订单列表查看订单']],
  ])('settles a lost write with %s', async (_case, reload, told) => {
    const onFailure = vi.fn()
    const action = useAction(() => Promise.reject(LOST_WRITE), { reload, onFailure, unknownText: reload ? undefined : '网络异常，请在订单列表查看订单' })
    await action.run()
    expect(showToast.mock.calls.map(([t]) => t.title)).toEqual(told)
    expect(onFailure).toHaveBeenCalledTimes(reload ? 0 : 1)
    expect(action.busy.value).toBe(false)
  })
})
