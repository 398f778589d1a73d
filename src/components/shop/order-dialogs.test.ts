// The merchant order dialogs: where each starts, and what a declined question, a refusal and a
// second tap leave behind.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MerchantOrder } from '@/services/merchant'

const calls = vi.hoisted(() => ({ remarkOrder: vi.fn(), priceOrder: vi.fn(), cancelSend: vi.fn() }))
vi.mock('@/services/merchant', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/services/merchant')>()), ...calls }))
const answer = vi.hoisted(() => ({ next: vi.fn<() => Promise<boolean>>() }))
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => answer.next }))
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: platform.showToast }))

const { useOrderDialogs } = await import('./order-dialogs')

const ORDER: MerchantOrder = {
  orderSn: 'KV1',
  statusDesc: '待付款',
  merchantList: [],
  waresNum: 1,
  price: '199.00',
  operate: {},
  remark: '买家：请尽快发货',
  remarkMerchant: '老客户',
}

function dialogs(order: MerchantOrder = ORDER) {
  const changed = vi.fn()
  return { changed, ...useOrderDialogs(() => order, changed) }
}

beforeEach(() => {
  vi.clearAllMocks()
  answer.next.mockResolvedValue(true)
  for (const call of Object.values(calls)) call.mockResolvedValue({})
})

describe('the order dialogs', () => {
  it('start from the merchant’s remark (never the buyer’s), the price, and an empty cancel note that also empties the remark', () => {
    const d = dialogs()
    d.show('remark')
    expect(d.text.value).toBe('老客户')
    d.show('price')
    expect(d.text.value).toBe('199.00')
    d.show('cancelSend')
    expect(d.text.value).toBe('')
    d.show('price')
    expect(d.text.value).toBe('199.00')
    const bare = dialogs({ ...ORDER, remarkMerchant: undefined })
    bare.show('remark')
    expect(bare.text.value).toBe('')
  })

  it('an unchanged remark sends the merchant’s own back', async () => {
    const d = dialogs()
    d.show('remark')
    expect(await d.confirm()).toBe(true)
    expect(calls.remarkOrder).toHaveBeenCalledWith('KV1', '老客户')
    expect(d.open.value).toBeNull()
    expect(d.changed).toHaveBeenCalledOnce()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '修改备注成功', icon: 'success' })
  })

  it.each([
    ['a declined question', () => answer.next.mockResolvedValue(false)],
    ['a refused call', () => calls.priceOrder.mockRejectedValue({ code: 20811, msg: '请输入正确的价格' })],
  ])('%s leaves the same dialog open with its text and no longer busy', async (_, arrange) => {
    arrange()
    const d = dialogs()
    d.show('price')
    d.text.value = '150'
    expect(await d.confirm()).toBe(false)
    expect(d.open.value).toBe('price')
    expect(d.text.value).toBe('150')
    expect(d.busy.value).toBe(false)
    expect(d.changed).not.toHaveBeenCalled()
  })

  it.each(['', '-5', '1e5', '0', '99.999'])('a price of "%s" is told before the question and nothing is sent', async (typed) => {
    const d = dialogs()
    d.show('price')
    d.text.value = typed
    expect(await d.confirm()).toBe(false)
    expect(answer.next).not.toHaveBeenCalled()
    expect(calls.priceOrder).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: typed ? '价格须为大于0的金额，最多两位小数' : '请输入价格', icon: 'none' })
    expect(d.open.value).toBe('price')
  })

  it('a second confirm while the first is on its way sends nothing more', async () => {
    let release!: () => void
    calls.cancelSend.mockReturnValue(new Promise((resolve) => (release = () => resolve({}))))
    const d = dialogs()
    d.show('cancelSend')
    d.text.value = '发错型号'
    const first = d.confirm()
    expect(d.busy.value).toBe(true)
    expect(await d.confirm()).toBe(false)
    await vi.waitFor(() => expect(calls.cancelSend).toHaveBeenCalledWith('KV1', '发错型号'))
    release()
    expect(await first).toBe(true)
    expect(calls.cancelSend).toHaveBeenCalledOnce()
  })
})
