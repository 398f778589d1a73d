// A page of a real screen for component tests: opened over a home page, with another page to
// cover it (which fires its hide) and back (which closes it without one).
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Screen, PageHost, type RouteMeta } from '@/platform/screen'
import { withBlankPages } from '@/test-support/blank-page'

export interface OpenedPage {
  screen: Screen
  pinia: Pinia
  /** Opens a page over it: its hide runs. */
  cover: () => Promise<void>
  /** Goes back one page: from the cover to it, or from it, closing it. */
  back: () => Promise<void>
}

export async function openPage(path: string, render: () => ReturnType<typeof h>, pinia: Pinia = createPinia()): Promise<OpenedPage> {
  setActivePinia(pinia)
  const routes: RouteMeta[] = [
    { path: '/t/home', navigationStyle: 'default', entry: true },
    { path, navigationStyle: 'default' },
    { path: '/t/over', navigationStyle: 'default' },
  ]
  const pages: Record<string, () => Promise<Component>> = {
    [path]: () => Promise.resolve(defineComponent({ setup: () => render })),
    '/t/over': () => Promise.resolve(defineComponent({ setup: () => () => h('p', 'over') })),
  }
  const screen = new Screen({ routes, pages: withBlankPages(pages), entry: '/t/home', defaultTitle: 'Kavlo' })
  mount(PageHost, { props: { screen }, attachTo: document.body, global: { plugins: [pinia] } })
  await screen.open(undefined)
  await screen.push(path)
  await flushPromises()
  return { screen, pinia, cover: () => screen.push('/t/over'), back: () => screen.back(1) }
}
