// The member address book on real pages of the screen framework, against the in-process
// stand-in: 张伟 has addresses 2001 (the default) and 2002. Requests go over the wire and are
// checked in the stand-in's journal; questions are answered by the test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { until, startTestBackend, type Entry } from '@/test-support/backend'
import { ServiceName } from '@/config/services'
import { onEvent, type EventName } from '@/platform'
import { createScreen, PageHost, type RouteMeta, type Screen } from '@/platform/screen'
import { useSystemInfo } from '@/stores/systemInfo'
import bottomBox from '@/components/common/bottom-box.vue'
import ListPage from '@/pages/setting/location/index.vue'
import EditPage from '@/pages/setting/location/edit.vue'
import { BlankPage } from '@/test-support/blank-page'

const fake = vi.hoisted(() => ({
  questions: [] as string[],
  answers: [] as boolean[],
  toasts: [] as string[],
}))

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: (opts: { content?: string }) => {
    fake.questions.push(opts.content ?? '')
    const confirm = fake.answers.shift() ?? true
    return Promise.resolve({ confirm, cancel: !confirm })
  },
  showToast: (opts: { title: string }) => fake.toasts.push(opts.title),
}))
// The map pick gives the place the server's address recognition would split out of it.
const PICKED = { province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号', lat: '30.2741', lng: '120.1551' }
vi.mock('@/assets/utils/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/permission')>()),
  pickAddress: (form: object) => Promise.resolve(Object.assign(form, PICKED)),
}))

const { backend, journal, script } = await startTestBackend()

const HOME = '/t/home'
const LIST = '/pages/setting/location/index'
const EDIT = '/pages/setting/location/edit'
const routes: RouteMeta[] = [
  { path: HOME, title: '首页', navigationStyle: 'default', entry: true },
  { path: LIST, title: '地址管理', navigationStyle: 'default' },
  { path: EDIT, title: '新增地址', navigationStyle: 'default' },
]

let screen: Screen
let wrapper: VueWrapper | undefined

async function sent(service: string): Promise<Record<string, string>[]> {
  const entries = (await journal()).filter((e: Entry) => e.service === service)
  for (const e of entries) expect(e.signOk).toBe(true)
  return entries.map((e: Entry) => e.params)
}

/** The home page with the given address book page opened over it. */
async function open(address: string): Promise<void> {
  screen = createScreen({
    routes,
    pages: { [HOME]: () => Promise.resolve(BlankPage), [LIST]: () => Promise.resolve(ListPage), [EDIT]: () => Promise.resolve(EditPage) },
    entry: HOME,
    defaultTitle: 'Kavlo',
  })
  wrapper = mount(PageHost, { props: { screen }, attachTo: document.body, global: { components: { bottomBox } } })
  await screen.open(address)
}

const top = () => screen.top!
const topEl = () => document.querySelector(`section.kv-page[data-path="${top().path}"]`)!
const card = (id: number) => topEl().querySelector<HTMLElement>(`[data-testid="address-card"][data-id="${id}"]`)
const cards = () => [...topEl().querySelectorAll<HTMLElement>('[data-testid="address-card"]')].map((c) => Number(c.dataset.id))
const button = (root: Element, name: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(name))!
const marks = () => cards().map((id) => button(card(id)!, '默认地址').getAttribute('aria-pressed'))
const tap = (el: Element | null | undefined) => (el as HTMLElement).click()

async function openList(query = ''): Promise<void> {
  await open(`${LIST}${query}`)
  await until(() => cards().length === 2)
}

beforeEach(() => {
  backend.reset()
  fake.questions.length = 0
  fake.answers.length = 0
  fake.toasts.length = 0
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', token: 'member-token-zhangwei' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('address list', () => {
  it('hands a picked address to the page that opened it, once, and goes back one page', async () => {
    const heard: unknown[] = []
    const stop = onEvent('selectAddress:order', (a) => heard.push(a))
    await openList('?type=order')
    const line = card(2002)!.querySelector('.kv-address-card__main')
    tap(line)
    tap(line)
    await until(() => screen.length === 1)
    await screen.idle()
    stop()
    expect(top().path).toBe(HOME)
    expect(heard).toEqual([
      {
        addressId: 2002,
        name: '张伟（车队）',
        mobile: '0571-88776655',
        province: '浙江省',
        city: '杭州市',
        area: '萧山区',
        detail: '空港物流园 B 区 12 号仓库',
        desc: '浙江省杭州市萧山区空港物流园 B 区 12 号仓库',
        isDefault: 0,
        lat: '',
        lng: '',
      },
    ])
  })

  it.each([
    ['without a type', ''],
    ['with an empty type', '?type='],
    ['with a type no page picks with', '?type=shop'],
  ])('%s a tap on an address raises nothing and stays', async (_name, query) => {
    const heard: string[] = []
    const stops = ['order', 'deliver', 'freight', 'shop', ''].map((t) => onEvent(`selectAddress:${t}` as EventName, () => heard.push(t)))
    await openList(query)
    tap(card(2001)!.querySelector('.kv-address-card__main'))
    await screen.idle()
    await flushPromises()
    stops.forEach((s) => s())
    expect(heard).toEqual([])
    expect(top().path).toBe(LIST)
  })

  it('of taps on "默认地址" within 300 ms only the last counts; the current default can be sent again', async () => {
    await openList()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(button(card(2001)!, '默认地址'))
    await vi.advanceTimersByTimeAsync(200)
    tap(button(card(2002)!, '默认地址'))
    await vi.advanceTimersByTimeAsync(299)
    expect(await sent(ServiceName.MEMBER_SETDEFAULTADDRESS)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => marks()[1] === 'true')
    expect(marks()).toEqual(['false', 'true'])
    tap(button(card(2002)!, '默认地址'))
    await vi.advanceTimersByTimeAsync(300)
    await until(async () => (await sent(ServiceName.MEMBER_SETDEFAULTADDRESS)).length === 2)
    const calls = await sent(ServiceName.MEMBER_SETDEFAULTADDRESS)
    expect(calls.map((p) => p.addressId)).toEqual(['2002', '2002'])
    expect(await sent(ServiceName.MEMBER_GETADDRESSLIST)).toHaveLength(1)
  })

  it('a double tap on "删除" asks once and deletes once; the card leaves its place without a reload', async () => {
    await openList()
    fake.answers.push(false)
    tap(button(card(2001)!, '删除'))
    await until(() => fake.questions.length === 1)
    await flushPromises()
    expect(cards()).toEqual([2001, 2002])

    tap(button(card(2001)!, '删除'))
    tap(button(card(2001)!, '删除'))
    await until(() => cards().length === 1)
    expect(fake.questions).toEqual(['确定要删除该地址吗？', '确定要删除该地址吗？'])
    expect(cards()).toEqual([2002])
    expect((await sent(ServiceName.MEMBER_DELETEADDRESS)).map((p) => p.addressId)).toEqual(['2001'])
    expect(await sent(ServiceName.MEMBER_GETADDRESSLIST)).toHaveLength(1)
  })

  it.each([
    ['"默认地址"', ServiceName.MEMBER_SETDEFAULTADDRESS, '默认地址'],
    ['"删除"', ServiceName.MEMBER_DELETEADDRESS, '删除'],
  ])('a refused %s shows the server’s message and changes nothing', async (_name, service, label) => {
    await openList()
    await script({ service, code: 20401, msg: '地址不存在' })
    tap(button(card(2002)!, label))
    await until(() => fake.toasts.includes('地址不存在'))
    expect(cards()).toEqual([2001, 2002])
    expect(marks()).toEqual(['true', 'false'])
  })

  it('shows "暂无地址" only once the first reply says the book is empty', async () => {
    useSystemInfo().$patch({ token: 'member-token-wangfang' })
    await script({ service: ServiceName.MEMBER_GETADDRESSLIST, code: 500, msg: '服务繁忙' })
    await open(LIST)
    await until(() => fake.toasts.includes('服务繁忙'))
    expect(topEl().textContent).not.toContain('暂无地址')
    screen.enterBackground()
    screen.enterForeground({})
    await until(() => !!topEl().querySelector('[data-testid="address-empty"]'))
    expect(topEl().textContent).toContain('暂无地址')
  })
})

describe('address edit', () => {
  const input = (name: string) => topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  async function type(name: string, value: string): Promise<void> {
    const el = input(name)
    el.value = value
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const save = () => button(topEl(), '保存')

  it('a form without its region is told so and asks nothing; a double tap on "保存" asks once; a refused save leaves the form open and filled', async () => {
    await open(EDIT)
    await type('name', '王芳')
    await type('mobile', '13700137003')
    tap(save())
    await until(() => fake.toasts.length > 0)
    expect(fake.toasts).toEqual(['请选择所在地区'])
    expect(fake.questions).toEqual([])

    tap(topEl().querySelector('[data-testid="address-region"]'))
    await flushPromises()
    await script({ service: ServiceName.MEMBER_POSTADDRESS, code: 20405, msg: '服务繁忙' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(save())
    tap(save())
    await until(() => fake.toasts.length > 1)
    expect(fake.toasts).toEqual(['请选择所在地区', '服务繁忙'])
    expect(fake.questions).toEqual(['确定要保存该地址吗？'])

    // Refused: the page stays, with what was typed, and can be saved again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().path).toBe(EDIT)
    expect(input('name').value).toBe('王芳')
    expect(save().hasAttribute('disabled')).toBe(false)
  })

  it('saves a new address with every key, once, and goes back after the message', async () => {
    useSystemInfo().$patch({ token: 'member-token-wangfang' })
    await open(EDIT)
    await type('name', '王芳')
    await type('mobile', '13700137003')
    tap(topEl().querySelector('[data-testid="address-region"]'))
    await flushPromises()
    await type('detail', '文三路 100 号 3 楼')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    tap(save())
    await until(() => fake.toasts.includes('保存成功'))
    tap(save())
    await flushPromises()
    expect(fake.questions).toHaveLength(1)
    const [posted] = await sent(ServiceName.MEMBER_POSTADDRESS)
    const { lat, lng, name, mobile, province, city, area, detail, addressId, isDefault } = posted
    expect({ lat, lng, name, mobile, province, city, area, detail, addressId, isDefault }).toEqual({
      lat: '30.2741',
      lng: '120.1551',
      name: '王芳',
      mobile: '13700137003',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路 100 号 3 楼',
      addressId: '',
      isDefault: '1',
    })
    expect(await sent(ServiceName.MEMBER_POSTADDRESS)).toHaveLength(1)
    expect(screen.length).toBe(2)
    await vi.advanceTimersByTimeAsync(800)
    await until(() => screen.length === 1)
    expect(top().path).toBe(HOME)
  })

  it('lays a loaded address over the form, its default mark of 0 included, under "编辑地址"', async () => {
    await open(`${EDIT}?id=2002`)
    await until(() => input('name').value !== '')
    expect(top().title.value).toBe('编辑地址')
    expect(topEl().querySelector('[data-testid="address-region"]')!.textContent).toBe('浙江省杭州市萧山区')
    const mark = topEl().querySelector('[data-testid="address-default"]')!
    expect(mark.getAttribute('aria-checked')).toBe('false')
    tap(save())
    await until(async () => (await sent(ServiceName.MEMBER_POSTADDRESS)).length === 1)
    expect((await sent(ServiceName.MEMBER_POSTADDRESS))[0]).toMatchObject({ addressId: '2002', isDefault: '0', detail: '空港物流园 B 区 12 号仓库' })
  })

  it('after a failed load the form stays blank under "新增地址" and a save would add an address', async () => {
    await script({ service: ServiceName.MEMBER_GETADDRESSDETAIL, code: 20401, msg: '地址不存在' })
    await open(`${EDIT}?id=2002`)
    await until(() => fake.toasts.includes('地址不存在'))
    expect(top().title.value).toBe('新增地址')
    expect(input('name').value).toBe('')
    const mark = topEl().querySelector('[data-testid="address-default"]')!
    expect(mark.getAttribute('aria-checked')).toBe('true')
    tap(mark)
    await flushPromises()
    expect(mark.getAttribute('aria-checked')).toBe('false')
    await type('name', '王芳')
    await type('mobile', '0571-88886666')
    tap(topEl().querySelector('[data-testid="address-region"]'))
    await flushPromises()
    tap(save())
    await until(async () => (await sent(ServiceName.MEMBER_POSTADDRESS)).length === 1)
    expect((await sent(ServiceName.MEMBER_POSTADDRESS))[0]).toMatchObject({ addressId: '', isDefault: '0', name: '王芳', mobile: '0571-88886666' })
  })
})
