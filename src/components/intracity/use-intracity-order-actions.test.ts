/*
 * Checks which buttons a same-city order gets, which of them is filled, and what pressing them
 * does. Navigation, the order services, the confirm question and the toast are mocked; the shared
 * order actions in between run for real, so the cancel case covers the whole way from tap to
 * change handler. Fake timers let that case pass the wait that settles a burst of taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/services/order'
import { useIntracityOrderActions } from './use-intracity-order-actions'

const navigateTo = vi.hoisted(() => vi.fn())
const cancelOrder = vi.hoisted(() => vi.fn())
const ask = vi.hoisted(() => vi.fn())
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', () => ({ navigateTo }))
// `finishOrder` is handed over when the actions are set up, so the mock has to export it although
// no case calls it.
vi.mock('@/services/order', () => ({ cancelOrder, finishOrder: vi.fn() }))
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => ask }))
vi.mock('@/platform', () => ({ showToast }))

/**
 * The "&" in the order number shows where it is encoded: the payment sheet and the cancel call get
 * it raw, the detail address gets "%26".
 */
const order = (operate: Record<string, unknown> | undefined): OrderRecord =>
  ({ orderSn: 'KV1&2', statusDesc: '', merchantList: [], waresNum: 1, price: '1', operate }) as OrderRecord
/**
 * One flag is a number and the other a text, since both 1 and "1" count as offered.
 */
const BOTH = { canPay: 1, payTitle: '立即支付', canCancel: '1', cancelTitle: '取消订单' }

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('same-city order buttons', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean, [string, boolean][]]>([
    ['both in the list: the detail is filled', BOTH, true, [['立即支付', false], ['取消订单', false], ['查看详情', true]]],
    ['both in the detail: pay is filled', BOTH, false, [['立即支付', true], ['取消订单', false]]],
    ['cancel alone in the detail is filled', { ...BOTH, canPay: 0 }, false, [['取消订单', true]]],
    ['a flag as a text other than "1" offers nothing', { canPay: '0', payTitle: '立即支付', canCancel: 'yes' }, false, []],
    ['no operations block: no pay or cancel', undefined, true, [['查看详情', true]]],
  ])('%s', (_name, operate, withDetail, shown) => {
    const { getBtns } = useIntracityOrderActions(vi.fn())
    expect(getBtns(order(operate), withDetail).map((b) => [b.name, b.fill])).toEqual(shown)
  })

  it('pay opens the sheet for the order; the detail opens with the number encoded', () => {
    const { getBtns, orderSn, showPay } = useIntracityOrderActions(vi.fn())
    // The detail button is included by default, so the list is pay, cancel, detail, and the
    // skipped place is cancel.
    const [payBtn, , detailBtn] = getBtns(order(BOTH))
    payBtn.event(order(BOTH))
    expect([orderSn.value, showPay.value]).toEqual(['KV1&2', true])
    detailBtn.event(order(BOTH))
    expect(navigateTo).toHaveBeenCalledWith('/pages/intracity/order/detail?sn=KV1%262')
  })

  it('a burst of cancel taps asks once, and the change handler runs once the server agreed', async () => {
    ask.mockResolvedValue(true)
    cancelOrder.mockResolvedValue({})
    const onChange = vi.fn()
    const { getBtns } = useIntracityOrderActions(onChange)
    // Without the detail button the list is pay, cancel, which puts cancel at index 1.
    const cancelBtn = getBtns(order(BOTH), false)[1]
    for (let i = 0; i < 3; i++) void cancelBtn.event(order(BOTH))
    // The async form also lets promises settle between timers, which the question, the server call
    // and the change handler need to follow one another.
    await vi.advanceTimersByTimeAsync(300)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(ask).toHaveBeenCalledWith('确定要取消该订单吗？')
    expect(cancelOrder).toHaveBeenCalledWith('KV1&2')
    expect(showToast).toHaveBeenCalledWith({ title: '取消成功', icon: 'success' })
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})
