// The mini program's payment page with the request client, the openid and the platform replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PayError } from '@/platform/pay'
import AppPay from './app-pay.vue'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: { post },
}))
const getWechatOpenid = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/permission', () => ({ getWechatOpenid }))
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  relaunch: vi.fn(async () => undefined),
  requestPayment: vi.fn(),
  loadHooks: [] as Array<(q: Record<string, string>) => void>,
}))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: platform.showToast,
    pages: { ...real.pages, relaunch: platform.relaunch },
    pay: { ...real.pay, requestPayment: platform.requestPayment },
    ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.loadHooks.push(hook)),
    onUnload: () => undefined,
  }
})

enableAutoUnmount(afterEach)

const PAY_INFO = { orderSn: 'KV202405200001', payType: 'wechatAppYop', plat: 'android', token: 'member-token-of-the-buyer' }

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset().mockResolvedValue({ appid: 'wx-app', prepayid: 'wx-prepay', sign: 'S' })
  getWechatOpenid.mockReset().mockResolvedValue('o6Kv_buyer')
  platform.requestPayment.mockReset().mockResolvedValue(undefined)
  platform.showToast.mockReset()
  platform.relaunch.mockClear()
  platform.loadHooks.length = 0
})

async function open(query: Record<string, string>) {
  const w = mount(AppPay)
  for (const hook of platform.loadHooks) hook(query)
  await flushPromises()
  return w
}
const toasts = () => platform.showToast.mock.calls.map(([o]) => o.title)
const button = (w: Awaited<ReturnType<typeof open>>) => w.get('button')

describe('payment page', () => {
  it.each([
    ['without payInfo', {}, []],
    ['with a payInfo that is no JSON', { payInfo: 'orderSn%3DKV1' }, ['参数错误']],
    ['with a payInfo that is JSON but no record', { payInfo: encodeURIComponent('["KV1"]') }, ['参数错误']],
  ])('relaunches the home page %s', async (_name, query, shown) => {
    await open(query)
    expect(platform.relaunch).toHaveBeenCalledWith('/pages/home')
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['URI-encoded', encodeURIComponent(JSON.stringify(PAY_INFO))],
    ['as plain JSON', JSON.stringify(PAY_INFO)],
  ])('pays with the plat and token of a payInfo written %s, then offers the way back', async (_name, payInfo) => {
    const w = await open({ payInfo })
    expect(platform.relaunch).not.toHaveBeenCalled()
    await button(w).trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0][0]).toEqual({ port: 'Pay.PayOrder', params: { ...PAY_INFO, thirdOpenid: 'o6Kv_buyer' } })
    expect(platform.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: '', appid: 'wx-app', prepayid: 'wx-prepay', sign: 'S' })
    expect(toasts()).toEqual(['支付成功！'])
    expect(button(w).text()).toBe('返回APP')
  })

  it('takes a payInfo that does not decode as it came, and ignores keys the record lacks', async () => {
    const w = await open({ payInfo: JSON.stringify({ ...PAY_INFO, orderSn: 'KV%1', extra: 'x' }) })
    await button(w).trigger('click')
    await flushPromises()
    expect(post.mock.calls[0][0].params).toEqual({ ...PAY_INFO, orderSn: 'KV%1', thirdOpenid: 'o6Kv_buyer' })
  })

  it('sends one payment for a double tap', async () => {
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = await open({ payInfo: JSON.stringify(PAY_INFO) })
    await button(w).trigger('click')
    await flushPromises()
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    answer({})
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('after a failure is ready again: WeChat cancelled, no openid, the server refusing', async () => {
    vi.useFakeTimers()
    try {
      const w = await open({ payInfo: JSON.stringify(PAY_INFO) })
      platform.requestPayment.mockRejectedValueOnce(new PayError('cancel', '已取消支付'))
      await button(w).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['取消支付'])

      // The openid step shows "支付失败" itself.
      getWechatOpenid.mockRejectedValueOnce(undefined)
      await button(w).trigger('click')
      await flushPromises()
      expect(post).toHaveBeenCalledTimes(1)

      // The request client has shown the server's words; "支付失败" follows once they had their time.
      post.mockRejectedValueOnce({ code: 20602, msg: '订单已支付' })
      await button(w).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['取消支付'])
      vi.advanceTimersByTime(1500)
      expect(toasts()).toEqual(['取消支付', '支付失败'])

      // No answer at all: nothing was shown, so "支付失败" at once.
      post.mockRejectedValueOnce(new Error('TRANSPORT'))
      await button(w).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['取消支付', '支付失败', '支付失败'])
      expect(button(w).text()).toBe('立即支付')
      expect(button(w).attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
