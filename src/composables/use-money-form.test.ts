// The wallet's money forms: which amounts may be sent, previews that land only for the amount
// still typed, and money actions that run once at a time and always empty the password.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { isAmount, PREVIEW_WAIT_MS, useMoneyAction, usePreview } from './use-money-form'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast, onUnload: () => undefined }))
const askConfirm = vi.hoisted(() => vi.fn())
vi.mock('./use-confirm', () => ({ askConfirm }))
vi.mock('@/services/failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/failure')>()),
  writeOutcomeUnknown: (failure: unknown) => (failure as { lostWrite?: boolean } | undefined)?.lostWrite === true,
}))
const LOST_WRITE = { ret: 500, code: 500, lostWrite: true }

beforeEach(() => {
  vi.useFakeTimers()
  showToast.mockReset()
  askConfirm.mockReset().mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

/** A reply the test lets go of when it chooses. */
function held<T>() {
  let release!: (value: T) => void
  let refuse!: (failure: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve
    refuse = reject
  })
  return { promise, release, refuse }
}

describe('isAmount', () => {
  it.each([
    ['', false],
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['12.345', false],
    [' 12', false],
    ['12.', false],
    ['1e3', false],
    ['-5', false],
    ['１２', false],
  ])('%j → %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })
})

describe('usePreview', () => {
  function setUp(onEmpty?: () => void) {
    const amount = ref('')
    const asked: { num: string; reply: ReturnType<typeof held<string>> }[] = []
    const applied: string[] = []
    const scope = effectScope()
    scope.run(() =>
      usePreview(() => amount.value, {
        ask: (num) => {
          const reply = held<string>()
          asked.push({ num, reply })
          return reply.promise
        },
        apply: (reply) => applied.push(reply),
        onEmpty,
      }),
    )
    const type = async (text: string) => {
      amount.value = text
      await nextTick()
    }
    return { amount, asked, applied, scope, type }
  }

  it('asks 500 ms after the last change, and lands only the reply for the amount still typed', async () => {
    const { asked, applied, type } = setUp()
    await type('1')
    await vi.advanceTimersByTimeAsync(PREVIEW_WAIT_MS - 1)
    await type('10')
    await vi.advanceTimersByTimeAsync(PREVIEW_WAIT_MS)
    expect(asked.map((a) => a.num)).toEqual(['10'])
    await type('100')
    await vi.advanceTimersByTimeAsync(PREVIEW_WAIT_MS)
    // The later amount's reply comes first, the earlier's after it: neither order lets "10" land.
    asked[1].reply.release('rows of 100')
    asked[0].reply.release('rows of 10')
    await vi.runAllTimersAsync()
    expect(applied).toEqual(['rows of 100'])
  })

  it('an amount typed and deleted within the wait asks nothing; an empty amount clears without asking', async () => {
    const onEmpty = vi.fn()
    const { asked, type } = setUp(onEmpty)
    await type('5')
    await vi.advanceTimersByTimeAsync(200)
    await type('')
    await vi.advanceTimersByTimeAsync(PREVIEW_WAIT_MS)
    expect(asked).toEqual([])
    expect(onEmpty).toHaveBeenCalledTimes(1)
  })

  it('drops a timer still running when its owner goes', async () => {
    const { asked, scope, type } = setUp()
    await type('5')
    scope.stop()
    await vi.advanceTimersByTimeAsync(PREVIEW_WAIT_MS * 2)
    expect(asked).toEqual([])
  })
})

describe('useMoneyAction', () => {
  function setUp(once?: boolean, more: Partial<Parameters<typeof useMoneyAction>[0]> = {}) {
    const form = { num: '100', pwd: '246810' }
    const replies: ReturnType<typeof held<string>>[] = []
    const onSuccess = vi.fn()
    const action = useMoneyAction({
      check: () => isAmount(form.num),
      question: '确定要提交吗？',
      send: () => {
        const reply = held<string>()
        replies.push(reply)
        return reply.promise
      },
      clearPassword: () => (form.pwd = ''),
      onSuccess,
      once,
      ...more,
    })
    return { form, replies, onSuccess, action }
  }

  it('a double tap asks once and sends once; after a success nothing more is sent', async () => {
    const { form, replies, onSuccess, action } = setUp()
    const first = action.run()
    void action.run()
    await vi.advanceTimersByTimeAsync(0)
    void action.run()
    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(replies).toHaveLength(1)
    expect(form.pwd).toBe('246810')
    replies[0].release('ok')
    await first
    expect(form.pwd).toBe('')
    expect(onSuccess).toHaveBeenCalledWith('ok')
    await action.run()
    expect(replies).toHaveLength(1)
    expect(askConfirm).toHaveBeenCalledTimes(1)
  })

  it('a refusal empties the password, keeps the rest and lets the member try again', async () => {
    const { form, replies, onSuccess, action } = setUp()
    const first = action.run()
    await vi.advanceTimersByTimeAsync(0)
    replies[0].refuse({ code: 20804, msg: '交易密码错误' })
    await first
    expect(form).toEqual({ num: '100', pwd: '' })
    expect(onSuccess).not.toHaveBeenCalled()
    form.pwd = '246810'
    void action.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(replies).toHaveLength(2)
  })

  it('a declined question or a malformed amount sends nothing and leaves the password', async () => {
    const { form, replies, action } = setUp()
    askConfirm.mockResolvedValueOnce(false)
    await action.run()
    form.num = '1e3'
    await action.run()
    expect(replies).toEqual([])
    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(form.pwd).toBe('246810')
  })

  it('with `once` off, runs again after a success', async () => {
    const { replies, action } = setUp(false)
    const first = action.run()
    await vi.advanceTimersByTimeAsync(0)
    replies[0].release('ok')
    await first
    void action.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(replies).toHaveLength(2)
  })

  it('a lost answer of a move with a record page opens the record, and the form sends nothing more', async () => {
    const open = vi.fn()
    const { form, replies, onSuccess, action } = setUp(undefined, { records: { text: '网络异常，请在兑换记录中查看结果', open } })
    const first = action.run()
    await vi.advanceTimersByTimeAsync(0)
    replies[0].refuse(LOST_WRITE)
    await first
    expect(open).toHaveBeenCalledTimes(1)
    expect(showToast.mock.calls.map(([t]) => t.title)).toEqual(['网络异常，请在兑换记录中查看结果'])
    expect(form.pwd).toBe('')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(action.done.value).toBe(true)
    form.pwd = '246810'
    await action.run()
    expect(replies).toHaveLength(1)
  })

  it('a lost answer of a move without one stays locked until its state is reloaded, then may run again', async () => {
    const reloaded = held<void>()
    const reload = vi.fn(() => reloaded.promise)
    const { replies, action } = setUp(undefined, { reload })
    const first = action.run()
    await vi.advanceTimersByTimeAsync(0)
    replies[0].refuse(LOST_WRITE)
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).toHaveBeenCalledTimes(1)
    await action.run()
    expect(replies).toHaveLength(1)
    reloaded.release()
    await first
    void action.run()
    await vi.advanceTimersByTimeAsync(0)
    expect(replies).toHaveLength(2)
  })
})
