// The wallet's money pages over a request client whose replies the test holds: a double tap
// sends one request, the password goes once the request has ended, and a top-up order whose
// quantity changed while it was being opened does not open the second stage.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import WithdrawIndex from './withdraw/index.vue'
import Exchange from './exchange.vue'
import RechargeIndex from './recharge/index.vue'
import Bankcard from './setting/bankcard.vue'

interface Held {
  port: string
  params: Record<string, unknown>
  release: (info?: unknown) => void
  refuse: (failure: unknown) => void
}
const net = vi.hoisted(() => ({ held: [] as Held[], holding: new Set<string>(), answers: {} as Record<string, unknown> }))
function answer({ port, params }: { port: string; params?: Record<string, unknown> }) {
  if (!net.holding.has(port)) return Promise.resolve(net.answers[port] ?? {})
  return new Promise((resolve, reject) => {
    net.held.push({ port, params: { ...params }, release: (info) => resolve(info ?? {}), refuse: reject })
  })
}
vi.mock('@/assets/utils/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/assets/utils/request')>()
  return { ...real, apiClient: { ...real.apiClient, get: answer, post: answer, dedupeGet: () => Promise.resolve({ code: 0 }) } }
})
const askConfirm = vi.hoisted(() => vi.fn())
vi.mock('@/composables/use-confirm', () => ({ askConfirm, useConfirm: () => askConfirm }))
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), delayBack: vi.fn(), navigateTo: vi.fn() }))
const platform = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setNavigationBarTitle: () => undefined,
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => platform.load.push(hook)),
}))

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  net.held = []
  net.holding = new Set()
  net.answers = {
    'Credit.GetPaymentList': { list: [{ collectionType: 'alipay', title: '支付宝', accountNameTitle: '真实姓名', cardNumTitle: '支付宝账号', accountName: '张伟', cardNum: 'a@b.cn' }] },
    'Credit.GetBankList': { list: [] },
    'Credit.CreateTransfer': { orderSn: 'TR1' },
    'Credit.GetTransferDetail': { canUpdate: 1, collectionList: [{ collectionType: 'bank', title: '银行转账', list: [] }] },
  }
  platform.load = []
  askConfirm.mockReset().mockResolvedValue(true)
})

const heldOf = (port: string) => net.held.filter((h) => h.port === port)
const input = (w: VueWrapper, placeholder: string) => w.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

async function open(page: object) {
  const wrapper = mount(page, { attachTo: document.body })
  for (const hook of platform.load) hook({})
  await flushPromises()
  return wrapper
}

describe('money buttons', () => {
  it.each([
    ['立即兑换 (payout)', WithdrawIndex, 'Credit.CreateWithdraw', 'withdraw-submit', { 请输入兑换金额: '100', 请输入支付密码: '246810' }, '请输入支付密码'],
    ['立即兑换 (exchange)', Exchange, 'Credit.CreateExchange', 'exchange-submit', { 请输入兑换数量: '100', 请输入交易密码: '246810' }, '请输入交易密码'],
    ['保存 (bank card)', Bankcard, 'Credit.PostPayment', 'account-save', { 请输入银行卡号: '6217000010001234567' }, undefined],
  ])('%s: a double tap sends once; the password is emptied after a refusal and after a success', async (_, page, port, button, fields, pwd) => {
    net.holding.add(port)
    const wrapper = await open(page)
    for (const [placeholder, value] of Object.entries(fields)) await input(wrapper, placeholder).setValue(value)
    const tap = async () => {
      await wrapper.get(`[data-testid="${button}"]`).trigger('click')
      await flushPromises()
    }
    await tap()
    await tap()
    expect(askConfirm).toHaveBeenCalledTimes(1)
    expect(heldOf(port)).toHaveLength(1)
    if (pwd) expect(input(wrapper, pwd).element.value).toBe('246810')

    heldOf(port)[0].refuse({ code: 20804, msg: '交易密码错误' })
    await flushPromises()
    if (pwd) expect(input(wrapper, pwd).element.value).toBe('')
    const [firstField, firstValue] = Object.entries(fields)[0]
    expect(input(wrapper, firstField).element.value).toBe(firstValue)

    if (pwd) await input(wrapper, pwd).setValue('246810')
    await tap()
    heldOf(port)[1].release()
    await flushPromises()
    if (pwd) expect(input(wrapper, pwd).element.value).toBe('')
    // Done: the page is on its way back, and a further tap sends nothing.
    await tap()
    expect(heldOf(port)).toHaveLength(2)
    expect(askConfirm).toHaveBeenCalledTimes(2)
  })
})

describe('offline top-up', () => {
  it('an order whose quantity changed before its detail came does not open the second stage', async () => {
    net.holding.add('Credit.GetTransferDetail')
    const wrapper = await open(RechargeIndex)
    await input(wrapper, '请输入转账数量').setValue('500')
    await wrapper.get('[data-testid="recharge-open"]').trigger('click')
    await wrapper.get('[data-testid="recharge-open"]').trigger('click')
    await flushPromises()
    expect(heldOf('Credit.GetTransferDetail')).toHaveLength(1)
    await input(wrapper, '请输入转账数量').setValue('600')
    heldOf('Credit.GetTransferDetail')[0].release(net.answers['Credit.GetTransferDetail'])
    await flushPromises()
    expect(wrapper.find('[data-testid="recharge-methods"]').exists()).toBe(false)

    await wrapper.get('[data-testid="recharge-open"]').trigger('click')
    await flushPromises()
    heldOf('Credit.GetTransferDetail')[1].release(net.answers['Credit.GetTransferDetail'])
    await flushPromises()
    expect(wrapper.find('[data-testid="recharge-methods"]').exists()).toBe(true)
    expect(heldOf('Credit.GetTransferDetail')[1].params).toEqual({ orderSn: 'TR1' })
  })

  it('notes land only while their method is still chosen', async () => {
    net.holding.add('Credit.GetCollectionDetail')
    net.answers['Credit.GetTransferDetail'] = {
      canUpdate: 0,
      collectionList: [
        { collectionType: 'bank', title: '银行转账', list: [] },
        { collectionType: 'alipay', title: '支付宝转账', list: [] },
      ],
    }
    const wrapper = await open(RechargeIndex)
    await input(wrapper, '请输入转账数量').setValue('50')
    await wrapper.get('[data-testid="recharge-open"]').trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-testid="recharge-method"]')[1].trigger('click')
    await flushPromises()
    const [bank, alipay] = heldOf('Credit.GetCollectionDetail')
    alipay.release({ contentTitle: '', content: '' })
    bank.release({ contentTitle: '转账须知', content: '<p>银行</p>' })
    await flushPromises()
    expect(wrapper.find('[data-testid="recharge-notes"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="recharge-proof"]').exists()).toBe(false)
  })
})

describe('payout kinds', () => {
  it('a kind marked and closed away changes nothing; one confirmed lays its record over the form', async () => {
    net.answers['Credit.GetPaymentList'] = {
      list: [
        { collectionType: 'alipay', title: '支付宝', accountNameTitle: '真实姓名', cardNumTitle: '支付宝账号', accountName: '张伟', cardNum: 'a@b.cn' },
        { collectionType: 'bank', title: '银行卡', cardNumTitle: '银行卡号', bankIdTitle: '银行名称', cardNum: '6225880212345678', bankId: '3' },
      ],
    }
    const wrapper = await open(WithdrawIndex)
    const kindRow = () => wrapper.findAll('[data-testid="picker-row"]')[0]
    const sheet = () => document.body.querySelector<HTMLElement>('[data-testid="choice-popup"]')!
    const mark = async (title: string) => {
      ;[...sheet().querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent?.includes(title))!.click()
      await flushPromises()
    }
    expect(kindRow().text()).toContain('支付宝')

    await kindRow().trigger('click')
    await flushPromises()
    await mark('银行卡')
    sheet().closest('.van-popup')!.querySelector<HTMLElement>('.kv-page-popup__close')!.click()
    await flushPromises()
    expect(kindRow().text()).toContain('支付宝')
    await kindRow().trigger('click')
    await flushPromises()
    expect(sheet().querySelector('[aria-checked="true"]')!.textContent).toContain('支付宝')

    await mark('银行卡')
    sheet().querySelector<HTMLElement>('[data-testid="choice-confirm"]')!.click()
    await flushPromises()
    expect(kindRow().text()).toContain('银行卡')
    expect(input(wrapper, '请输入银行卡号').element.value).toBe('6225880212345678')
    // The bank record carries no account name: the one taken from Alipay stays in the form.
    await input(wrapper, '请输入兑换金额').setValue('10')
    net.holding.add('Credit.CreateWithdraw')
    await wrapper.get('[data-testid="withdraw-submit"]').trigger('click')
    await flushPromises()
    expect(heldOf('Credit.CreateWithdraw')[0].params).toMatchObject({ collectionType: 'bank', cardNum: '6225880212345678', bankId: '3', accountName: '张伟' })
  })
})
