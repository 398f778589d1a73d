// A form's one submission against a server reply held until the test lets it go.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOADING_TEXT, useSubmitOnce } from './use-submit-once'

const showToast = vi.hoisted(() => vi.fn())
const askConfirm = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))
vi.mock('./use-confirm', () => ({ askConfirm }))

/** A reply the server holds: `answer` or `refuse` lets it go. */
function heldReply() {
  let answer!: () => void
  let refuse!: (why: unknown) => void
  const reply = new Promise<void>((resolve, reject) => {
    answer = resolve
    refuse = reject
  })
  return { reply, answer: () => answer(), refuse: (why: unknown) => refuse(why) }
}

beforeEach(() => {
  showToast.mockReset()
  askConfirm.mockReset().mockResolvedValue(true)
})

function setUp(over: { uploading?: boolean; problem?: string } = {}) {
  const held = heldReply()
  const send = vi.fn(() => held.reply)
  const done = vi.fn()
  const uploading = { value: over.uploading ?? false }
  const guard = useSubmitOnce({ question: '确定要提交评论吗？', send, done, uploading: () => uploading.value, check: () => over.problem })
  return { held, send, done, uploading, guard }
}

describe('useSubmitOnce', () => {
  it('sends once for taps while the reply is held, and nothing at all after it was accepted', async () => {
    const { held, send, done, guard } = setUp()
    guard.submit()
    guard.submit()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    guard.submit()
    expect(askConfirm).toHaveBeenCalledTimes(1)
    held.answer()
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    guard.submit()
    guard.submit()
    await Promise.resolve()
    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.sent.value).toBe(true)
  })

  it('lets the form be sent again after a refusal or a declined question', async () => {
    const { held, send, done, guard } = setUp()
    askConfirm.mockResolvedValueOnce(false)
    guard.submit()
    await vi.waitFor(() => expect(guard.busy.value).toBe(false))
    expect(send).not.toHaveBeenCalled()
    guard.submit()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    held.refuse({ code: 20902, msg: '该商品已评价' })
    await vi.waitFor(() => expect(guard.busy.value).toBe(false))
    expect(done).not.toHaveBeenCalled()
    expect(guard.sent.value).toBe(false)
  })

  it.each([
    ['a picture still uploading', { uploading: true }, UPLOADING_TEXT],
    ['an amount the check refuses', { problem: '请输入正确的退款金额' }, '请输入正确的退款金额'],
  ])('with %s a tap tells why, asks nothing and sends nothing', async (_case, over, told) => {
    const { send, guard } = setUp(over)
    guard.submit()
    await Promise.resolve()
    expect(showToast).toHaveBeenCalledWith({ title: told, icon: 'none' })
    expect(askConfirm).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })

  it('sends once the upload has finished', async () => {
    const { send, uploading, guard } = setUp({ uploading: true })
    guard.submit()
    uploading.value = false
    guard.submit()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
  })
})
