import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { system } from '@/platform'
import { useProjectData } from '@/stores/projectData'
import { useMessage } from '@/stores/message'
import { useSystemInfo } from '@/stores/systemInfo'
import Tabbar from './tabbar.vue'
import StatusBox from './status-box.vue'
import BottomBox from './bottom-box.vue'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))

let pinia: Pinia
let fetchVersion: ReturnType<typeof vi.fn>

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  navigateTo.mockReset()
  fetchVersion = vi.fn().mockResolvedValue({})
  useProjectData().fetchVersionData = fetchVersion as never
})
afterEach(() => vi.restoreAllMocks())

function mountBar(path = '/pages/home') {
  return mount(Tabbar, { props: { path }, global: { plugins: [pinia] } })
}
const captions = (w: ReturnType<typeof mountBar>) => w.findAll('.kv-tabbar__item').map((b) => b.text())

describe('tabbar', () => {
  it('shows two items until a version record says online, then four with the centre button after "同城"', async () => {
    const bar = mountBar()
    expect(fetchVersion).toHaveBeenCalledTimes(1)
    expect(captions(bar)).toEqual(['首页', '我的'])
    expect(bar.find('[data-testid="tabbar-centre"]').exists()).toBe(false)

    useProjectData().versionData = { isOnline: 1 }
    await nextTick()
    expect(captions(bar)).toEqual(['首页', '同城', '消息', '我的'])
    const row = bar.find('.kv-tabbar__row').element.children
    expect(row[2].querySelector('[data-testid="tabbar-centre"]')).not.toBeNull()

    // A later record that is not online (an error reply, say) shrinks it again.
    useProjectData().versionData = { code: 500, msg: '服务器错误' }
    await nextTick()
    expect(captions(bar)).toEqual(['首页', '我的'])
  })

  it.each<[number[], string]>([
    [[100, 30, 20], '99+'],
    [[3, 4], '7'],
    [[0], ''],
  ])('unread %j shows the badge "%s"', async (counts, shown) => {
    useProjectData().versionData = { isOnline: '1' }
    useMessage().memberList = counts.map((n, i) => ({ mid: i, unreadNum: String(n) }) as never)
    const bar = mountBar()
    await nextTick()
    const badge = bar.find('[data-path="/pages/message/index"] .van-badge')
    expect(badge.exists() ? badge.text() : '').toBe(shown)
  })

  it('a tap on the active item does nothing; the others and the centre button navigate', async () => {
    useProjectData().versionData = { isOnline: 1 }
    const bar = mountBar('/pages/mycenter/index')
    await nextTick()
    const item = (p: string) => bar.find(`.kv-tabbar__item[data-path="${p}"]`)
    expect(item('/pages/mycenter/index').attributes('aria-current')).toBe('page')
    await item('/pages/mycenter/index').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await item('/pages/message/index').trigger('click')
    await bar.find('[data-testid="tabbar-centre"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/message/index'], ['/pages/goods/edit/entrance']])
  })

  it('on a page that is no tab nothing is active and every item navigates', async () => {
    const bar = mountBar('/pages/community/index')
    expect(bar.findAll('[aria-current]')).toHaveLength(0)
    for (const b of bar.findAll('.kv-tabbar__item')) await b.trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/home'], ['/pages/mycenter/index']])
  })
})

describe('status and bottom boxes', () => {
  const insets = (top: number, bottom: number) => vi.spyOn(system, 'getSafeAreaInsets').mockReturnValue({ top, bottom, left: 0, right: 0 })

  it.each([
    ['no top inset keeps the stored height', 0, 20, 20],
    ['a top inset is written', 44, 20, 44],
  ])('status box: %s', async (_label, top, stored, expected) => {
    insets(top, 0)
    useSystemInfo().sh = stored
    const box = mount(StatusBox, { global: { plugins: [pinia] } })
    expect(useSystemInfo().sh).toBe(expected)
    await nextTick()
    expect((box.element as HTMLElement).style.height).toBe(`${expected}px`)
  })

  it.each([
    ['no bottom inset writes 0', 0, 34, 0],
    ['a bottom inset is written', 34, 0, 34],
  ])('bottom box: %s', async (_label, bottom, stored, expected) => {
    insets(0, bottom)
    useSystemInfo().bh = stored
    const box = mount(BottomBox, { global: { plugins: [pinia] } })
    expect(useSystemInfo().bh).toBe(expected)
    await nextTick()
    expect((box.element as HTMLElement).style.height).toBe(`${expected}px`)
  })
})
