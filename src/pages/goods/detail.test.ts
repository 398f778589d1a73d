// The goods detail page on a real page of the screen framework, against the in-process
// stand-in. Goods 7 has every block (gift line empty), goods 12 has no pictures, goods 1 is
// sold by options; all are sold by 娜姐轮胎专营店 (member 10002).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { until, startTestBackend, type Entry } from '@/test-support/backend'
import { ServiceName } from '@/config/services'
import { createScreen, PageHost, type RouteMeta, type Screen } from '@/platform/screen'
import { useSystemInfo } from '@/stores/systemInfo'
import { useProjectData } from '@/stores/projectData'
import bottomBox from '@/components/common/bottom-box.vue'
import DetailPage from './detail.vue'
import { BlankPage } from '@/test-support/blank-page'

const fake = vi.hoisted(() => ({ answers: [] as boolean[], questions: [] as string[], toasts: [] as string[], moves: [] as unknown[] }))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: (opts: { content?: string }) => {
    fake.questions.push(opts.content ?? '')
    const confirm = fake.answers.shift() ?? true
    return Promise.resolve({ confirm, cancel: !confirm })
  },
  showToast: (opts: { title: string }) => fake.toasts.push(opts.title),
}))
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo: (target: unknown) => fake.moves.push(target),
}))

// No device here to ask for a position: the request client sends it empty, as when refused.
vi.mock('@/assets/utils/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/permission')>()),
  fetchLocation: () => Promise.resolve({ lat: '', lng: '' }),
}))

const { backend, journal, script } = await startTestBackend()

const HOME = '/t/home'
const DETAIL = '/pages/goods/detail'
const routes: RouteMeta[] = [
  { path: HOME, title: '首页', navigationStyle: 'default', entry: true },
  { path: DETAIL, title: '商品详情', navigationStyle: 'default' },
]

let screen: Screen
let wrapper: VueWrapper | undefined

async function sent(service: string): Promise<Record<string, string>[]> {
  return (await journal()).filter((e: Entry) => e.service === service).map((e: Entry) => e.params)
}

const page = () => document.querySelector<HTMLElement>(`section.kv-page[data-path="${DETAIL}"]`)!
const q = <T extends Element = HTMLElement>(selector: string) => page().querySelector<T>(selector)
const button = (name: string) => [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)
const input = () => document.querySelector<HTMLInputElement>('[data-testid="goods-message-input"]')
const tap = (el: Element | null | undefined) => (el as HTMLElement).click()

async function openDetail(address: string): Promise<void> {
  screen = createScreen({
    routes,
    pages: { [HOME]: () => Promise.resolve(BlankPage), [DETAIL]: () => Promise.resolve(DetailPage) },
    entry: HOME,
    defaultTitle: 'Kavlo',
  })
  wrapper = mount(PageHost, { props: { screen }, attachTo: document.body, global: { components: { bottomBox } } })
  await screen.open(HOME)
  await screen.open(address)
}

async function openGoods(id: number): Promise<void> {
  await openDetail(`${DETAIL}?id=${id}`)
  await until(() => !!q('[data-testid="goods-title"]'))
}

/** The message board has drawn its first page. */
const boardDrawn = () => until(() => (q('[data-testid="goods-board"]')?.querySelectorAll('.kv-comment-item').length ?? 0) > 0)

beforeEach(() => {
  backend.reset()
  for (const list of Object.values(fake)) list.length = 0
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', token: 'member-token-zhangwei' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('opening', () => {
  it.each([
    ['no query at all', DETAIL],
    ['a key that is not its id', `${DETAIL}?orderSn=KV1`],
  ])('with %s it asks for nothing and goes back', async (_name, address) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openDetail(address)
      await vi.advanceTimersByTimeAsync(800)
      await until(() => screen.length === 1 && screen.top?.path === HOME)
    } finally {
      vi.useRealTimers()
    }
    expect(await sent(ServiceName.WARES_GETWARESDETAIL)).toEqual([])
  })
})

describe('what the record shows', () => {
  it('draws the blocks a record has and leaves out those it has not', async () => {
    await openGoods(7)
    expect(q('.kv-goods-detail__give')).toBeNull()
    expect(q('[data-testid="goods-video"]')).not.toBeNull()
    expect(page().querySelectorAll('.kv-goods-detail__picture')).toHaveLength(4)
    expect(page().querySelectorAll('[data-testid="goods-report"] .van-collapse-item')).toHaveLength(2)
    expect(page().querySelectorAll('.kv-goods-detail__info-cell')).toHaveLength(6)
    wrapper!.unmount()
    document.body.innerHTML = ''

    await openGoods(12)
    expect(q('.kv-goods-detail__picture')).toBeNull()
    expect(q('[data-testid="goods-video"]')).toBeNull()
    expect(q('[data-testid="goods-report"]')).toBeNull()
    expect(q('[data-testid="goods-cert"]')!.textContent).toContain('已认证')
  })

  it('offers "客服" only while online, and it chats with the shop’s member', async () => {
    await openGoods(7)
    expect(button('客服')).toBeUndefined()
    useProjectData().versionData.isOnline = 1
    await nextTick()
    tap(button('客服'))
    expect(fake.moves).toEqual(['/pages/message/chat?mid=10002'])
    tap(button('购物车'))
    expect(fake.moves.at(-1)).toBe('/pages/order/cart')
  })
})

describe('bottom bar', () => {
  it('collects after the last of quick taps, and a refusal keeps the star', async () => {
    await openGoods(7)
    const star = () => q('[data-testid="goods-collect"]')!
    tap(star())
    tap(star())
    tap(star())
    await until(() => star().getAttribute('aria-pressed') === 'true')
    expect(await sent(ServiceName.WARES_POSTCOLLECT)).toMatchObject([{ isCollect: '1', waresId: '7' }])

    await script({ service: ServiceName.WARES_POSTCOLLECT, code: 20002, msg: '操作太频繁' })
    tap(star())
    await until(() => fake.toasts.includes('操作太频繁'))
    expect(star().getAttribute('aria-pressed')).toBe('true')
    tap(star())
    await until(() => star().getAttribute('aria-pressed') === 'false')
    expect((await sent(ServiceName.WARES_POSTCOLLECT)).map((p) => p.isCollect)).toEqual(['1', '0', '0'])
  })

  it('goods by options: neither button calls a service or leaves the page, both open the picker', async () => {
    await openGoods(1)
    await until(async () => (await sent(ServiceName.WARES_GETOPTIONLIST)).length === 1)
    for (const name of ['加入购物车', '立即购买']) {
      tap(button(name))
      await until(() => !!document.querySelector('.kv-options') && getComputedStyle(document.querySelector('.kv-options')!).display !== 'none')
      tap(document.querySelector('.kv-options button[aria-label="关闭"]'))
      await until(() => getComputedStyle(document.querySelector('.kv-options')!).display === 'none')
    }
    await flushPromises()
    expect(await sent(ServiceName.WARES_POSTCART)).toEqual([])
    expect(fake.moves).toEqual([])
  })
})

describe('message popup', () => {
  it('an answer closed without sending leaves the next "留言" a new message', async () => {
    await openGoods(7)
    await boardDrawn()
    const reply = [...page().querySelectorAll('.kv-comment-item__content')].find((el) => el.textContent === '好的，周末去店里装。')
    tap(reply)
    await until(() => input()?.placeholder === '回复 @赵磊')
    input()!.value = '周末见'
    input()!.dispatchEvent(new Event('input'))
    tap(document.querySelector('.van-overlay'))
    await until(() => input() === null || getComputedStyle(input()!.closest('.van-popup')!).display === 'none')

    tap(button('留言'))
    await until(() => input()?.placeholder === '请输入留言')
    expect(input()!.value).toBe('')
    input()!.value = '有现货吗'
    input()!.dispatchEvent(new Event('input'))
    tap([...document.querySelectorAll<HTMLElement>('.kv-goods-detail__message button')].find((b) => b.textContent?.includes('发送')))
    await until(() => fake.toasts.includes('发送成功'))
    expect(fake.questions).toEqual(['确定要发送留言吗?'])
    expect(await sent(ServiceName.WARES_CREATEMSG)).toMatchObject([{ msgId: '', waresId: '7', content: '有现货吗' }])
    await until(() => page().querySelector('.kv-comment-item__content')?.textContent === '有现货吗')
  })

  it('a refused or cancelled send keeps the popup open with its text', async () => {
    await openGoods(7)
    tap(button('留言'))
    await until(() => !!input())
    const send = () => tap([...document.querySelectorAll<HTMLElement>('.kv-goods-detail__message button')].find((b) => b.textContent?.includes('发送')))

    // The page leaves the text to the server, which refuses an empty one.
    send()
    await until(() => fake.toasts.includes('请输入留言内容'))
    input()!.value = '还有货吗'
    input()!.dispatchEvent(new Event('input'))
    fake.answers.push(false)
    send()
    await until(() => fake.questions.length === 2)
    await flushPromises()
    expect(await sent(ServiceName.WARES_CREATEMSG)).toHaveLength(1)
    expect(input()!.value).toBe('还有货吗')
    expect(fake.toasts).not.toContain('发送成功')
  })
})
