/*
 * Runs `useGlobalEvent` and `useUserInfo` inside pages of a real `Screen`, because what is checked
 * depends on a page being opened, covered, shown again and closed. The tests build small page
 * components, hand them to `openScreen`, and then drive the screen with `push` and `back`. The
 * outcome is read from an array the handler fills, from a spy on the store, or from the rendered
 * text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Screen, PageHost, type RouteMeta } from '@/platform/screen'
import { emitEvent } from '@/platform'
import type { AddressRecord } from '@/services/member'
import { useProjectData } from '@/stores/projectData'
import { useGlobalEvent } from './use-global-event'
import { useUserInfo } from './use-user-info'
import { withBlankPages } from '@/test-support/blank-page'

const routes: RouteMeta[] = [
  { path: '/t/home', navigationStyle: 'default', entry: true },
  { path: '/t/picker', navigationStyle: 'default' },
  { path: '/t/profile', navigationStyle: 'default' },
]

async function openScreen(pages: Record<string, ReturnType<typeof defineComponent>>) {
  const pinia = createPinia()
  // The test body calls `useProjectData()` outside any component, so the active Pinia has to be
  // the same instance the mounted pages get as a plugin.
  setActivePinia(pinia)
  const loaders = Object.fromEntries(Object.entries(pages).map(([p, c]) => [p, () => Promise.resolve(c)]))
  const screen = new Screen({ routes, pages: withBlankPages(loaders), entry: '/t/home', defaultTitle: 'Kavlo' })
  mount(PageHost, { props: { screen }, attachTo: document.body, global: { plugins: [pinia] } })
  await screen.open(undefined)
  return screen
}

beforeEach(() => {
  // Hosts are attached to the body and not unmounted, so a `.nick` left by the previous case would
  // be found first.
  document.body.innerHTML = ''
})

describe('useGlobalEvent', () => {
  /** A payload that only has to be told apart from the others. */
  const address = (id: number) => ({ id }) as unknown as AddressRecord

  it('a page hears the event while open and no longer once it is closed', async () => {
    const heard: unknown[] = []
    const picker = defineComponent({
      setup() {
        useGlobalEvent('selectAddress:deliver', (address) => heard.push(address))
        return () => h('p', 'picker')
      },
    })
    const screen = await openScreen({ '/t/picker': picker })
    await screen.push('/t/picker')
    emitEvent('selectAddress:deliver', address(1))
    await screen.back(1)
    // Lets the closed page unmount, which is what ends its subscription, before the second event
    // goes out.
    await nextTick()
    emitEvent('selectAddress:deliver', address(2))
    expect(heard).toEqual([{ id: 1 }])

    // Opened again, the new page hears it once, not twice.
    await screen.push('/t/picker')
    emitEvent('selectAddress:deliver', address(3))
    expect(heard).toEqual([{ id: 1 }, { id: 3 }])
  })
})

describe('useUserInfo', () => {
  function profilePage(refresh: boolean) {
    return defineComponent({
      setup() {
        const { userInfo } = useUserInfo(refresh)
        return () => h('p', { class: 'nick' }, String(userInfo.value.nickname ?? ''))
      },
    })
  }

  it.each([
    [true, 2],
    [false, 0],
  ])('refresh on show %s: %i fetches over two shows, and the record follows the store', async (refresh, fetches) => {
    const screen = await openScreen({ '/t/profile': profilePage(refresh) })
    const project = useProjectData()
    // Spied on before the page is pushed, so the first show is already counted and sends no
    // request.
    const fetch = vi.spyOn(project, 'fetchUserInfo').mockResolvedValue({})
    await screen.push('/t/profile')
    await screen.push('/t/picker')
    await screen.back(1)
    expect(fetch).toHaveBeenCalledTimes(fetches)
    if (fetches) expect(fetch).toHaveBeenCalledWith('init')
    // The mocked fetch leaves the store untouched, so the record is set by hand; the page must
    // follow it even with refresh off.
    project.userInfo = { nickname: '张伟' }
    await nextTick()
    expect(document.querySelector('.nick')?.textContent).toBe('张伟')
  })
})
