/*
 * Builds a screen with three pages on its stack and checks what a delayed back does to that stack
 * when its page stays on top, is left, is replaced or is covered before the wait ends. Each row
 * supplies one step that asks for the back and one that runs during the wait. The paths are
 * compared only once the wait is over and the screen is idle, so a row where nothing should move
 * also catches a late back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createScreen, PageHost, replyFor, type RouteMeta, type Screen } from '@/platform/screen'
import { delayBack } from './navigate'

const routes: RouteMeta[] = [
  { path: '/t/home', title: 'Home', navigationStyle: 'default', tabIndex: 0, entry: true },
  { path: '/t/list', title: 'List', navigationStyle: 'default' },
  { path: '/t/asker', title: 'Asker', navigationStyle: 'default' },
  { path: '/t/other', title: 'Other', navigationStyle: 'default' },
]
const blank = defineComponent({ setup: () => () => h('div') })
const WAIT = 20
/**
 * 60 ms against a wait of 20, so a pending back has had its turn before the paths are read.
 */
const afterWait = () => new Promise((r) => setTimeout(r, WAIT * 3))
const paths = (s: Screen) => s.stack.map((p) => p.path)

async function openStack(): Promise<Screen> {
  const screen = createScreen({
    routes,
    pages: Object.fromEntries(routes.map((r) => [r.path, () => Promise.resolve(blank)])),
    entry: '/t/home',
    defaultTitle: 'Kavlo',
  })
  mount(PageHost, { props: { screen }, attachTo: document.body })
  // With no address given the entry page opens, so the two pushes leave /t/home, /t/list,
  // /t/asker.
  await screen.open(undefined)
  await screen.push('/t/list')
  await screen.push('/t/asker')
  await nextTick()
  return screen
}

describe('delayBack belongs to the page that asked', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The hosts are attached to the body and not unmounted, so what the previous row left is
    // cleared here.
    document.body.innerHTML = ''
  })

  it.each<[string, (s: Screen) => Promise<void> | void, (s: Screen) => Promise<void> | void, string[]]>([
    ['still on top when the wait ends: goes back', () => delayBack('', -1, WAIT), () => undefined, ['/t/home', '/t/list']],
    ['left before the wait ends: the page below stays', () => delayBack('', -1, WAIT), (s) => s.back(1), ['/t/home', '/t/list']],
    [
      'left and another page opened: that page stays',
      () => delayBack('', -1, WAIT),
      async (s) => {
        // The list page is on top again before /t/other opens; a back aimed at whatever is on top
        // would drop /t/other from the expected paths.
        await s.back(1)
        await s.push('/t/other')
      },
      ['/t/home', '/t/list', '/t/other'],
    ],
    ['replaced before the wait ends: the new page stays', () => delayBack('', -1, WAIT), (s) => s.replace('/t/other'), ['/t/home', '/t/list', '/t/other']],
    [
      'asked by a reply that landed after its page closed: nothing moves',
      async (s) => {
        // Held before going back, because afterwards the top is the list page and the reply could
        // not be tied to the closed one.
        const asker = s.top!
        await s.back(1)
        replyFor(asker)
        delayBack('', -1, WAIT)
      },
      () => undefined,
      ['/t/home', '/t/list'],
    ],
    [
      'asked by a reply to a page now covered by another: nothing moves',
      async (s) => {
        const asker = s.top!
        await s.push('/t/other')
        replyFor(asker)
        delayBack('', -1, WAIT)
      },
      () => undefined,
      ['/t/home', '/t/list', '/t/asker', '/t/other'],
    ],
  ])('%s', async (_name, ask, meanwhile, expected) => {
    const screen = await openStack()
    await ask(screen)
    await meanwhile(screen)
    await afterWait()
    await screen.idle()
    expect(paths(screen)).toEqual(expected)
  })
})
