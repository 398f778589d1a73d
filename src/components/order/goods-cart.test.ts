// The cart line: a burst of presses or taps sends one change, 300 ms after the last, within
// the line's kind and stock (a typed figure outside them is told, not changed); the owner is told while a change is pending and reloads after
// every answer, a refusal included. And the cart's own readings: select-all's type and the ids
// a clear sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodsCart from './goods-cart.vue'
import type { CartLine } from '@/services/cart'
import { allCartIds, selectAllType, type CartLineType } from './cart-line'

const apiPost = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, post: apiPost } }
})
const confirm = vi.hoisted(() => vi.fn())
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => confirm }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast: toast }))

beforeEach(() => {
  vi.useFakeTimers()
  apiPost.mockReset().mockResolvedValue({})
  confirm.mockReset().mockResolvedValue(true)
  toast.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function line(over: Partial<CartLine> = {}): CartLine {
  return { cartId: 7, isSelect: 1, thumb: '/t.svg', title: '玲珑 绿行 205/55R16', desc: '', marketPrice: '299.00', num: 2, stock: 5, waresId: 13, ...over }
}

const mountLine = (type: CartLineType, item: CartLine) => mount(GoodsCart, { props: { type, item }, attachTo: document.body })
const plus = (w: ReturnType<typeof mountLine>) => w.find('.van-stepper__plus')
const minus = (w: ReturnType<typeof mountLine>) => w.find('.van-stepper__minus')
const sent = () => apiPost.mock.calls.map(([call]) => [call.port, call.params])

describe('goods-cart quantities', () => {
  it.each([
    ['default', 'Wares.PostCart', ''],
    ['agent', 'Agent.PostCart', 5],
    ['deliver', 'Agent.PostCart', 7],
  ] as const)('%s: three quick presses on plus post the line once, one step up, 300 ms after the last', async (type, port, orderType) => {
    const w = mountLine(type, line())
    for (let i = 0; i < 3; i++) {
      await plus(w).trigger('click')
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(apiPost).not.toHaveBeenCalled()
    // The box keeps showing the line's quantity while the change waits.
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
    expect(w.emitted('busy')).toEqual([[true]])
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The whole line travels, its order type added.
    expect(sent()).toEqual([[port, { ...line(), num: 3, orderType }]])
    expect(w.emitted('changeCart')).toHaveLength(1)
    expect(w.emitted('busy')).toEqual([[true], [false]])
  })

  it.each([
    ['default', { num: 1 }, 'minus', 1],
    ['agent', { num: 1 }, 'minus', 0],
    ['agent', { num: 0 }, 'plus', 1],
  ] as const)('%s at %o: %s sends %i', async (type, over, button, expected) => {
    const w = mountLine(type, line(over))
    await (button === 'plus' ? plus(w) : minus(w)).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(apiPost.mock.calls.map(([call]) => call.params.num)).toEqual(expected === Number(over.num) ? [] : [expected])
  })

  it.each([
    ['default', '4', 4],
    ['agent', '0', 0],
    ['deliver', '5', 5],
  ] as const)('%s: a typed %s within the line is sent as typed', async (type, typed, expected) => {
    const w = mountLine(type, line())
    await w.find('input').setValue(typed)
    await vi.advanceTimersByTimeAsync(300)
    expect(apiPost.mock.calls.map(([call]) => call.params.num)).toEqual([expected])
    // Written into the line, so the box shows what was sent.
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe(String(expected))
  })

  it.each([
    ['default', '9', '数量须为1到5之间的整数'],
    ['default', '0', '数量须为1到5之间的整数'],
    ['agent', '40', '数量须为0到5之间的整数'],
    ['agent', '-5', '数量须为0到5之间的整数'],
    ['agent', '1e5', '数量须为0到5之间的整数'],
    ['agent', '1.5', '数量须为0到5之间的整数'],
  ] as const)('%s: a typed %s is told (%s), not sent, and the box keeps the line’s quantity', async (type, typed, told) => {
    const w = mountLine(type, line())
    await w.find('input').setValue(typed)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(apiPost).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: told, icon: 'none' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('reloads after a refusal too, so the screen goes back to what the server holds', async () => {
    apiPost.mockRejectedValue({ code: 20702, msg: '库存不足' })
    const w = mountLine('default', line())
    await plus(w).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(w.emitted('changeCart')).toHaveLength(1)
    expect(w.emitted('busy')).toEqual([[true], [false]])
    // The box showed what was sent; the reloaded line, the same quantity as before, puts it back.
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
    await w.setProps({ item: line() })
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
  })
})

describe('goods-cart mark and delete', () => {
  it('a burst of taps on the mark flips it once; the mark itself waits for the reloaded line', async () => {
    const w = mountLine('default', line({ isSelect: 1 }))
    const mark = w.get('[data-testid="goods-cart-mark"]')
    await mark.trigger('click')
    await mark.trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(sent()).toEqual([['Wares.PostCart', { ...line(), isSelect: 0, orderType: '' }]])
    expect(mark.attributes('aria-checked')).toBe('true')
    await w.setProps({ item: line({ isSelect: 0 }) })
    expect(mark.attributes('aria-checked')).toBe('false')
  })

  it('delete asks, then posts the line\'s id; declined, it sends nothing', async () => {
    const w = mountLine('default', line())
    confirm.mockResolvedValueOnce(false)
    await w.get('[data-testid="goods-cart-delete"]').trigger('click')
    await flushPromises()
    expect(apiPost).not.toHaveBeenCalled()
    await w.get('[data-testid="goods-cart-delete"]').trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenLastCalledWith('确定要删除吗？')
    expect(sent()).toEqual([['Wares.DeleteCart', { cartIds: '7' }]])
    expect(w.emitted('changeCart')).toHaveLength(1)
  })

  it.each(['agent', 'deliver'] as const)('%s lines carry no select mark and no delete', (type) => {
    const w = mountLine(type, line())
    expect(w.find('[data-testid="goods-cart-mark"]').exists()).toBe(false)
    expect(w.find('[data-testid="goods-cart-delete"]').exists()).toBe(false)
  })
})

describe('cart readings', () => {
  it.each([
    [[{ isSelect: 1 }, { isSelect: '1' }], 2],
    [[{ isSelect: 1 }, { isSelect: 0 }], 1],
    [[{ isSelect: '' }], 1],
    [[], 2],
  ])('select-all over %o sends type %i', (groups, type) => {
    expect(selectAllType(groups)).toBe(type)
  })

  it('clearing names every line of every group', () => {
    const group = (...ids: number[]) => ({ avatar: '', title: '', isSelect: 1, waresList: ids.map((cartId) => line({ cartId })) })
    expect(allCartIds([group(3, 4), group(9)])).toBe('3,4,9')
  })
})
