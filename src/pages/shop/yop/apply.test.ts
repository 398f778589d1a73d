// The account application over the real stand-in: where the unfinished form is kept, when it
// goes, and that a long number typed reaches the service digit for digit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { Screen, PageHost, type RouteMeta } from '@/platform/screen'
import { withBlankPages } from '@/test-support/blank-page'
import { startTestBackend, until } from '@/test-support/backend'
import { useSystemInfo } from '@/stores/systemInfo'

const ask = vi.hoisted(() => vi.fn<(question: string) => Promise<boolean>>())
vi.mock('@/composables/use-confirm', () => ({ askConfirm: ask, useConfirm: () => ask }))
const delayBack = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), delayBack, navigateTo: vi.fn() }))

const { control, journal, script } = await startTestBackend()

const APPLY = '/pages/shop/yop/apply'
const KEY = 'PAGES_SHOP_YOP_APPLY_PARAMS_STORAGE_KEY'
const CARD = '6222021234567890123'
const routes: RouteMeta[] = [
  { path: '/t/home', navigationStyle: 'default', entry: true },
  { path: APPLY, navigationStyle: 'default' },
  { path: '/t/over', navigationStyle: 'default' },
]
/** Everything but the card number, as a merchant left it earlier. */
const EARLIER = {
  title: '娜姐轮胎',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路 100 号',
  idCardFront: '/static/avatar-lina.svg',
  idCardBack: '/static/avatar-lina.svg',
  idCardName: '李娜',
  idCardNumber: '330106199001011234',
  idCardMobile: '13900139002',
  bankCode: 'CMB',
}

const stored = () => {
  const raw = localStorage.getItem(KEY)
  return raw === null ? undefined : JSON.parse(raw)
}
const field = (label: string) => [...document.querySelectorAll('label')].find((l) => l.textContent?.includes(label))?.control as HTMLInputElement
const submitButton = () => document.querySelector<HTMLButtonElement>('[data-testid="basic-form-submit"]')!

async function openApply() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useSystemInfo().$patch({ env: 'prod', token2: 'merchant-token-lina' })
  const loaders = { [APPLY]: () => import('./apply.vue'), '/t/over': () => Promise.resolve(defineComponent({ setup: () => () => h('p', 'over') })) }
  const screen = new Screen({ routes, pages: withBlankPages(loaders), entry: '/t/home', defaultTitle: 'Kavlo' })
  mount(PageHost, { props: { screen }, attachTo: document.body, global: { plugins: [pinia] } })
  await screen.open(undefined)
  await screen.push(APPLY)
  // Drawn once the state is in, filled once the last application and the kept copy are.
  await until(() => field('法人证件姓名')?.value === '李娜')
  return { cover: () => screen.push('/t/over'), back: () => screen.back(1) }
}

async function typeCard() {
  const input = field('银行账户号码')
  input.value = CARD
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function submit() {
  submitButton().click()
  await until(async () => (await journal()).some((e) => e.service === 'Yop.PostApply'))
  await flushPromises()
}

beforeEach(async () => {
  await control('reset', {})
  localStorage.clear()
  document.body.innerHTML = ''
  localStorage.setItem(KEY, JSON.stringify(EARLIER))
  ask.mockReset().mockResolvedValue(true)
  delayBack.mockReset()
})
afterEach(() => vi.restoreAllMocks())

describe('the unfinished application', () => {
  it('is kept whole when the page is covered, the card number as typed, on a numeric keyboard', async () => {
    const page = await openApply()
    expect(field('法人证件姓名').value).toBe('李娜')
    await typeCard()
    expect(field('银行账户号码').type).toBe('text')
    expect(field('银行账户号码').inputMode).toBe('numeric')
    await page.cover()
    expect(stored()).toMatchObject({ ...EARLIER, bankCardNo: CARD, bankAccountType: '1' })
  })

  it('takes an ID number ending in X, typed on a keyboard that has one', async () => {
    await openApply()
    const input = field('法人证件号码')
    expect(input.inputMode).not.toBe('numeric')
    input.value = '33010619900101123X'
    input.dispatchEvent(new Event('input'))
    await typeCard()
    await submit()
    const sent = (await journal()).find((e) => e.service === 'Yop.PostApply')!
    expect(sent.params).toMatchObject({ idCardNumber: '33010619900101123X' })
  })

  it('goes once the application is taken, which got every digit and no position', async () => {
    await openApply()
    await typeCard()
    await submit()
    const sent = (await journal()).find((e) => e.service === 'Yop.PostApply')!
    expect(sent.code).toBe(0)
    expect(sent.params).toMatchObject({ bankCardNo: CARD, bankAccountType: '1', bankCode: 'CMB' })
    expect(sent.params).not.toHaveProperty('lat')
    expect(stored()).toBeUndefined()
    expect(delayBack).toHaveBeenCalledExactlyOnceWith('提交成功')
  })

  it.each<[string, number, boolean]>([
    ['stays after a refusal', 20902, true],
    ['goes when the merchant login has lapsed', 1050043, false],
  ])('%s', async (_name, code, kept) => {
    const page = await openApply()
    await typeCard()
    await page.cover()
    await page.back()
    await script({ service: 'Yop.PostApply', code, msg: '不行' })
    await submit()
    expect(stored() !== undefined).toBe(kept)
    expect(delayBack).not.toHaveBeenCalled()
    expect(useSystemInfo().token2).toBe(kept ? 'merchant-token-lina' : '')
  })

  // Bank and identity data belong to the merchant login they were typed under: once that login
  // has run out or another has taken its place, covering the page keeps nothing of it.
  it.each<[string, string]>([
    ['the login ran out', ''],
    ['another merchant logged in', 'merchant-token-other'],
  ])('is not written once %s', async (_name, token2) => {
    const page = await openApply()
    localStorage.removeItem(KEY)
    await typeCard()
    useSystemInfo().token2 = token2
    await page.cover()
    expect(stored()).toBeUndefined()
  })
})
