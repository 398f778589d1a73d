import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PayError } from '@/platform'
import { useSystemInfo } from '@/stores/systemInfo'
import Payment from './payment.vue'
import SafePwd from './safe-pwd.vue'
import type { PayMethod } from '@/services/pay'

type Reply = Record<string, unknown> | undefined
type Answer = Reply | ((params: Record<string, unknown>) => Reply)

// Everything the sheet does, in order, as one road.
const road = vi.hoisted(() => [] as string[])
const replies = vi.hoisted(() => new Map<string, Answer[]>())
const answers = vi.hoisted(() => ({ confirm: [] as boolean[] }))
const hooks = vi.hoisted(() => ({ show: new Set<() => void>(), unload: new Set<() => void>() }))

function answer(port: string, params: Record<string, unknown>): Reply {
  const queue = replies.get(port) ?? []
  const next = queue.length > 1 ? queue.shift() : queue[0]
  return typeof next === 'function' ? next(params) : next
}

const api = vi.hoisted(() => ({
  get: vi.fn(async ({ port, params }: { port: string; params: Record<string, unknown> }) => {
    road.push(`GET ${port}`)
    return answer(port, params)
  }),
  post: vi.fn(async ({ port, params }: { port: string; params: Record<string, unknown> }) => {
    road.push(`POST ${port} ${Object.keys(params).sort().join(',')}`)
    return answer(port, params)
  }),
}))
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: api,
}))

const confirmModal = vi.hoisted(() =>
  vi.fn(async (content: string, onConfirm?: () => void, onCancel?: () => void) => {
    road.push(`ask ${content}`)
    if (answers.confirm.length ? answers.confirm.shift() : true) onConfirm?.()
    else onCancel?.()
  }),
)
vi.mock('@/assets/utils/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/helpers')>()),
  confirmModal,
}))

const getWechatOpenid = vi.hoisted(() =>
  vi.fn(async () => {
    road.push('openid')
    return 'o6Kv_zhangwei'
  }),
)
vi.mock('@/assets/utils/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/permission')>()),
  getWechatOpenid,
}))

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))

const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  pay: {
    requestPayment: vi.fn(async (_order: Record<string, unknown>) => void road.push('wechatPay')),
    openAppUrl: vi.fn(async (_url: string) => void road.push('alipay')),
    launchMiniProgram: vi.fn(async (_launch: { id: string; path: string; type: number }) => void road.push('miniProgram')),
  },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...platform,
  onShow: (hook: () => void) => hooks.show.add(hook),
  onUnload: (hook: () => void) => hooks.unload.add(hook),
}))

const method = (payType: string, flags: Partial<PayMethod> = {}): PayMethod => ({
  payType,
  name: payType,
  thumb: '',
  isSelect: 0,
  isSystemCredit: 0,
  needThirdOpenid: 0,
  mpUrl: '',
  ...flags,
})

const METHODS = [
  method('credit1', { isSystemCredit: 1 }),
  method('credit4'),
  method('credit2', { isSystemCredit: 1, needThirdOpenid: 1 }),
  method('wechatApp'),
  method('wechatMp'),
  method('wechatMpYop', { needThirdOpenid: 1 }),
  method('alipayScanYop', { needThirdOpenid: 1 }),
  method('wechatAppYop', { isSystemCredit: 1, needThirdOpenid: 1 }),
  method('wechatWapYop'),
]
const TN = 'https://qr.alipay.com/bax01?t=1&s=a+b'
const WXPAY = { appid: 'wx1', partnerid: '19', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

function script(port: string, ...queue: Answer[]) {
  replies.set(port, queue)
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  Object.assign(useSystemInfo(), { plat: 'android', token: 'member-token-zhangwei' })
  road.length = 0
  replies.clear()
  answers.confirm = []
  hooks.show.clear()
  hooks.unload.clear()
  vi.clearAllMocks()
  script('Pay.GetPayList', { code: 0, price: '299.00', downTitle: '请在30分钟内完成支付', list: METHODS, msg: '' })
  script('Pay.PayOrder', (p) => (String(p.payType).startsWith('wechat') ? { code: 0, ...WXPAY, msg: '' } : p.payType === 'alipayScanYop' ? { code: 0, prePayTn: TN, msg: '' } : { code: 0, msg: '' }))
  script('Pay.CheckStatus', { code: 0, status: 1, msg: '' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function openSheet(props: Record<string, unknown> = {}) {
  wrapper = mount(Payment, { props: { modelValue: true, orderSn: 'KV202505200001', ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const choose = (payType: string) => inBody(`[data-pay-type="${payType}"]`)!.click()
const payButton = () => inBody('.kv-payment__pay')!
const fire = (which: 'show' | 'unload') => [...hooks[which]].forEach((h) => h())
const toasts = () => platform.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const emitted = (name: string) => wrapper!.emitted(name)?.length ?? 0
const checks = () => road.filter((s) => s === 'GET Pay.CheckStatus').length

/** Chooses, taps "立即支付", types the password if asked, and comes back to the app. */
async function pay(payType: string, password = '246810') {
  choose(payType)
  await flushPromises()
  payButton().click()
  await flushPromises()
  const prompt = wrapper!.findComponent(SafePwd)
  if (prompt.props('show')) {
    road.push('password')
    prompt.vm.$emit('confirm', password)
    await flushPromises()
  }
  fire('show')
  await flushPromises()
}

const ASK = 'ask 确定要提交支付吗？'
const PAY = (keys = 'orderSn,payType,thirdOpenid') => `POST Pay.PayOrder ${keys}`
const WITH_PWD = 'orderSn,payType,pwd,thirdOpenid'
const POLL = 'GET Pay.CheckStatus'

describe('the road of each pay type', () => {
  it.each<[string, string[], boolean]>([
    ['credit1', [ASK, 'password', PAY(WITH_PWD)], true],
    ['credit4', [ASK, PAY()], true],
    ['credit2', [ASK, 'openid', 'password', PAY(WITH_PWD)], true],
    ['wechatApp', [ASK, PAY(), 'wechatPay', POLL], true],
    ['wechatMp', [ASK, PAY(), 'wechatPay', POLL], true],
    ['wechatMpYop', [ASK, 'openid', PAY(), 'wechatPay', POLL], true],
    ['alipayScanYop', [ASK, 'openid', PAY(), 'alipay', POLL], true],
    // The hand-off pays in the mini program: no openid, password or payment call here.
    ['wechatAppYop', [ASK, 'miniProgram', POLL], true],
    ['wechatWapYop', [ASK], false],
  ])('%s: %j', async (payType, expected, succeeds) => {
    await openSheet()
    road.length = 0
    await pay(payType)
    await vi.runAllTimersAsync()
    expect(road).toEqual(expected)
    expect(emitted('success')).toBe(succeeds ? 1 : 0)
    expect(toasts()).toEqual(succeeds ? ['支付成功！'] : [])
    if (succeeds) expect(wrapper!.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  it('sends what each outside party needs', async () => {
    await openSheet()
    await pay('wechatMpYop')
    expect(api.post.mock.calls[0][0].params).toEqual({ payType: 'wechatMpYop', orderSn: 'KV202505200001', thirdOpenid: 'o6Kv_zhangwei' })
    expect(platform.pay.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: '', ...WXPAY })
    expect(api.get).toHaveBeenLastCalledWith({ port: 'Pay.CheckStatus', params: { orderSn: 'KV202505200001' }, resErr: true, showLoad: false })

    await pay('alipayScanYop')
    const url = platform.pay.openAppUrl.mock.calls[0][0]
    expect(url).toBe(`alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(TN)}`)
    expect(new URL(url).searchParams.get('qrcode')).toBe(TN)

    await pay('wechatAppYop')
    const launch = platform.pay.launchMiniProgram.mock.calls[0][0]
    expect(launch.type).toBe(0)
    expect(launch.id).toBeTruthy()
    const [page, payInfo] = launch.path.split('?payInfo=')
    expect(page).toBe('/pages/order/app-pay')
    expect(payInfo).not.toMatch(/[{}"]/)
    expect(JSON.parse(decodeURIComponent(payInfo))).toEqual({ orderSn: 'KV202505200001', payType: 'wechatAppYop', plat: 'android', token: 'member-token-zhangwei' })
  })

  it('sends the trade password only after the prompt, and no pwd at all without one', async () => {
    await openSheet()
    await pay('credit1', 'secret-1')
    expect(api.post.mock.calls[0][0].params).toMatchObject({ pwd: 'secret-1', payType: 'credit1' })
    expect(wrapper!.findComponent(SafePwd).props('modelValue')).toBe('')
    await pay('credit4')
    expect(api.post.mock.calls[1][0].params).not.toHaveProperty('pwd')
  })
})

describe('what counts as a success', () => {
  // Only a code of 0 (number or text) pays: a missing, null or empty code is no success.
  const CODES: Array<[string, Record<string, unknown>, boolean]> = [
    ['0', { code: 0 }, true],
    ['"0"', { code: '0' }, true],
    ['null', { code: null }, false],
    ['""', { code: '' }, false],
    ['absent', {}, false],
    ['1', { code: 1 }, false],
    ['"1030011" as text', { code: '1030011' }, false],
  ]

  it.each(CODES)('"Pay.PayOrder" answering code %s', async (_name, reply, succeeds) => {
    script('Pay.PayOrder', { ...reply, msg: '' })
    // A reply without a code is asked after; the server then says the order is not paid.
    script('Pay.CheckStatus', { code: 0, status: 0, msg: '' })
    await openSheet()
    await pay('credit4')
    await vi.runAllTimersAsync()
    expect(emitted('success')).toBe(succeeds ? 1 : 0)
    expect(toasts().includes('支付成功！')).toBe(succeeds)
  })

  it.each(CODES)('"Pay.CheckStatus" answering code %s with status 1', async (_name, reply, succeeds) => {
    script('Pay.CheckStatus', { ...reply, status: 1, msg: '' })
    await openSheet()
    await pay('wechatApp')
    await vi.runAllTimersAsync()
    expect(emitted('success')).toBe(succeeds ? 1 : 0)
  })

  it.each(CODES)('"Pay.GetPayList" answering code %s', async (_name, reply, opens) => {
    script('Pay.GetPayList', { ...reply, price: '1', downTitle: '', list: METHODS, msg: '' })
    await openSheet()
    expect(inBody('.kv-payment__pay') !== null).toBe(opens)
    // Refused without a word from the server: the member is still told.
    if (!opens) expect(toasts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('a payment whose answer was lost', () => {
  const PAYS = () => road.filter((r) => r.startsWith('POST Pay.PayOrder')).length

  it('asks once whether it went through: paid takes the success road, with no second payment', async () => {
    script('Pay.PayOrder', undefined)
    script('Pay.CheckStatus', { code: 0, status: 1, msg: '' })
    await openSheet()
    await pay('credit4')
    await vi.runAllTimersAsync()
    expect(checks()).toBe(1)
    expect(emitted('success')).toBe(1)
    expect(toasts()).toEqual(['支付成功！'])
    expect(PAYS()).toBe(1)
  })

  it('not paid: the member is told and may pay again, which asks the question again', async () => {
    script('Pay.PayOrder', undefined, { code: 0, msg: '' })
    script('Pay.CheckStatus', { code: 0, status: 0, msg: '' })
    await openSheet()
    await pay('credit4')
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(emitted('success')).toBe(0)
    await pay('credit4')
    expect(road.filter((r) => r === ASK)).toHaveLength(2)
    expect(PAYS()).toBe(2)
    expect(checks()).toBe(1)
    expect(emitted('success')).toBe(1)
  })

  it.each([
    ['no answer', undefined],
    ['an answer the backend did not handle', { ret: 500, info: {}, code: 500 }],
  ])('after %s to the question too, the next tap asks again before anything is paid', async (_what, lost) => {
    script('Pay.PayOrder', lost)
    script('Pay.CheckStatus', undefined, { code: 0, status: 1, msg: '' })
    await openSheet()
    await pay('credit4')
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    payButton().click()
    await flushPromises()
    expect(checks()).toBe(2)
    expect(PAYS()).toBe(1)
    expect(emitted('success')).toBe(1)
  })
})

describe('a status check that fails', () => {
  it('leaves the outcome open: the member is told, and the next tap checks before it pays again', async () => {
    // A body that is no JSON reaches the sheet as a record without a code.
    script('Pay.CheckStatus', { info: {}, code: undefined }, { code: 0, status: 1, msg: '' })
    await openSheet()
    await pay('wechatApp')
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(emitted('success')).toBe(0)
    payButton().click()
    await flushPromises()
    expect(checks()).toBe(2)
    expect(road.filter((r) => r.startsWith('POST Pay.PayOrder'))).toHaveLength(1)
    expect(emitted('success')).toBe(1)
  })
})

describe('choosing and refusals', () => {
  it('preselects the first isSelect method; a list without one keeps the earlier choice', async () => {
    script('Pay.GetPayList', { code: 0, price: '1', downTitle: '', list: [method('credit4'), method('credit1', { isSelect: 1 }), method('wechatApp', { isSelect: '1' })] })
    await openSheet()
    expect(inBody('[aria-checked="true"]')?.dataset.payType).toBe('credit1')
    expect(inBody('.kv-payment__price')?.textContent).toContain('￥ 1')

    script('Pay.GetPayList', { code: 0, price: '1', downTitle: '', list: [method('credit4'), method('credit1')] })
    await wrapper!.setProps({ orderSn: 'KV2' })
    await flushPromises()
    expect(inBody('[aria-checked="true"]')?.dataset.payType).toBe('credit1')
  })

  it('does nothing when no method is chosen', async () => {
    script('Pay.GetPayList', { code: 0, price: '1', downTitle: '', list: [method('credit4')] })
    await openSheet()
    payButton().click()
    await flushPromises()
    expect(road).toEqual(['GET Pay.GetPayList', ASK])
  })

  it('closes itself with the server text when the list is refused', async () => {
    script('Pay.GetPayList', { code: 20602, msg: '订单已支付' })
    await openSheet()
    expect(toasts()).toEqual(['订单已支付'])
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]])
    expect(inBody('.kv-payment__pay')).toBeNull()
  })

  it('without a fund password offers its page; declining leaves the sheet as it was', async () => {
    script('Pay.PayOrder', { code: 1030011, msg: '暂未设置资金密码' })
    await openSheet()
    await pay('credit1')
    expect(road.at(-1)).toBe('ask 暂未设置资金密码，是否前往设置？')
    expect(navigateTo).toHaveBeenCalledWith('/pages/setting/pwd?sceneId=5')

    answers.confirm = [true, false]
    await pay('credit1')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(emitted('success')).toBe(0)
    expect(payButton().hasAttribute('disabled')).toBe(false)
  })

  it('shows any other refusal and stays open for another try', async () => {
    script('Pay.PayOrder', { code: 20606, msg: '交易密码错误' })
    await openSheet()
    await pay('credit1', 'wrong')
    expect(toasts()).toEqual(['交易密码错误'])
    expect(emitted('success')).toBe(0)
    // The prompt opens empty the second time.
    await pay('credit1', 'again')
    expect(api.post.mock.calls[1][0].params.pwd).toBe('again')
  })

  it('says "取消支付" when WeChat Pay is cancelled, and polls nothing', async () => {
    platform.pay.requestPayment.mockRejectedValueOnce(new PayError('cancel', '已取消支付'))
    await openSheet()
    await pay('wechatApp')
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['取消支付'])
    expect(checks()).toBe(0)
    expect(platform.showLoading).not.toHaveBeenCalled()
  })

  it('does not wait for a return from an app that could not be opened', async () => {
    platform.pay.openAppUrl.mockRejectedValueOnce(new PayError('unavailable', '当前环境无法打开支付宝，请在APP中支付'))
    await openSheet()
    await pay('alipayScanYop')
    fire('show')
    await vi.runAllTimersAsync()
    expect(toasts()).toEqual(['当前环境无法打开支付宝，请在APP中支付'])
    expect(checks()).toBe(0)
  })

  it('sends one payment for a double tap, and takes no tap while it runs', async () => {
    let settle!: (r: Reply) => void
    api.post.mockImplementationOnce(async ({ port, params }) => {
      road.push(`POST ${port} ${Object.keys(params).sort().join(',')}`)
      return new Promise<Reply>((r) => (settle = r))
    })
    await openSheet()
    choose('credit4')
    payButton().click()
    payButton().click()
    await flushPromises()
    expect(payButton().hasAttribute('disabled')).toBe(true)
    payButton().click()
    await flushPromises()
    expect(road.filter((s) => s === ASK)).toHaveLength(1)
    expect(api.post).toHaveBeenCalledTimes(1)
    settle({ code: 0, msg: '' })
    await flushPromises()
    expect(emitted('success')).toBe(1)
  })

  it('asks before cancelling, and reports the cancel', async () => {
    await openSheet()
    answers.confirm = [false]
    inBody('[data-testid="payment-close"]')!.click()
    await flushPromises()
    expect(emitted('cancel')).toBe(0)
    inBody('[data-testid="payment-close"]')!.click()
    await flushPromises()
    expect(road.filter((s) => s === 'ask 确定要取消支付吗？')).toHaveLength(2)
    expect(emitted('cancel')).toBe(1)
    expect(wrapper!.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })
})

describe('status polling', () => {
  async function returnFromAlipay() {
    await openSheet()
    await pay('alipayScanYop')
  }

  it('asks 11 times, each 1000 ms after the previous answer, then reports the error', async () => {
    script('Pay.CheckStatus', { code: 0, status: 0, msg: '' })
    await returnFromAlipay()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '正在查询支付状态..' })
    expect(checks()).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(checks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks()).toBe(2)
    await vi.advanceTimersByTimeAsync(8_000)
    expect(checks()).toBe(10)
    expect(emitted('error')).toBe(0)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(checks()).toBe(11)
    expect(toasts()).toEqual(['支付异常，请联系客服处理'])
    expect(emitted('error')).toBe(1)
    expect(platform.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(checks()).toBe(11)
    // The sheet stays open; a second run asks up to 11 times again, behind the mask again.
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
    platform.showLoading.mockClear()
    await pay('alipayScanYop')
    await vi.runAllTimersAsync()
    expect(checks()).toBe(22)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
  })

  it('stops, mask and all, when the page unloads', async () => {
    script('Pay.CheckStatus', { code: 0, status: 0, msg: '' })
    await returnFromAlipay()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(checks()).toBe(3)
    platform.hideLoading.mockClear()
    fire('unload')
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(checks()).toBe(3)
    expect(emitted('error') + emitted('success')).toBe(0)
  })

  it('ignores a second start while a run is going', async () => {
    script('Pay.CheckStatus', { code: 0, status: 0, msg: '' })
    await returnFromAlipay()
    await vi.advanceTimersByTimeAsync(3_000)
    // Another trip to Alipay and back while the first run still asks.
    await pay('alipayScanYop')
    expect(checks()).toBe(4)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(checks()).toBe(11)
    expect(emitted('error')).toBe(1)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Answer, string[], number]>([
    ['a query with no answer ends as a failure', undefined, ['支付异常，请联系客服处理'], 1],
    ['a refusal shows its text and ends the run', { code: 20601, msg: '订单不存在' }, ['订单不存在'], 0],
  ])('%s', async (_name, reply, shown, errors) => {
    script('Pay.CheckStatus', reply)
    await returnFromAlipay()
    await vi.runAllTimersAsync()
    expect(checks()).toBe(1)
    expect(toasts()).toEqual(shown)
    expect(emitted('error')).toBe(errors)
    expect(emitted('success')).toBe(0)
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('succeeds on the query that sees the order paid', async () => {
    script('Pay.CheckStatus', { code: 0, status: 0 }, { code: 0, status: 0 }, { code: 0, status: 1 })
    await returnFromAlipay()
    await vi.runAllTimersAsync()
    expect(checks()).toBe(3)
    expect(emitted('success')).toBe(1)
    expect(toasts()).toEqual(['支付成功！'])
  })
})
