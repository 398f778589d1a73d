/*
 * Mounts a page with two stacked popups in a screen stack and checks that browser back peels off
 * the popups before the page, and that focus returns to the element that held it. Popup visibility
 * lives in module-level refs which the page renders from, so a test opens a popup by setting a ref
 * or clicking a button. Both tests share those refs and the log of close requests, so each run
 * ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createScreen, PageHost, type RouteMeta, type Screen } from '@/platform/screen'
import { syncHistory } from '@/platform/screen/history'
import pagePopup from './page-popup.vue'
import { withBlankPages } from '@/test-support/blank-page'

// A page with two popups, the second opened over the first; the sheet below asks before it
// goes, as the payment sheet does.
const asked: string[] = []
const upper = ref(false)
const lower = ref(false)
const PopupsPage = defineComponent({
  setup() {
    return () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (lower.value = true) }, 'open'),
        h(
          pagePopup,
          { show: lower.value, label: '下层', onRequestClose: () => (asked.push('lower'), (lower.value = false)) },
          () => h('button', { class: 'in-lower', onClick: () => (upper.value = true) }, 'more'),
        ),
        h(pagePopup, { show: upper.value, label: '上层', closeable: true, 'onUpdate:show': (v: boolean) => (upper.value = v) }, () =>
          h('input', { class: 'in-upper' }),
        ),
      ])
  },
})

const routes: RouteMeta[] = [
  { path: '/t/home', title: 'Home', navigationStyle: 'default', entry: true },
  { path: '/t/popups', title: 'Popups', navigationStyle: 'default' },
]

let wrapper: VueWrapper | undefined
/**
 * A no-op until openPage replaces it, so the cleanup can call it even if mounting failed.
 */
let stopHistory = () => {}

async function openPage(): Promise<Screen> {
  const screen = createScreen({ routes, pages: withBlankPages({ '/t/popups': () => Promise.resolve(PopupsPage) }), entry: '/t/home', defaultTitle: 'Kavlo' })
  // Attached to the real document because focus, and the document-wide queries below, don't work
  // on a detached tree.
  wrapper = mount(PageHost, { props: { screen }, attachTo: document.body })
  stopHistory = syncHistory(screen, '/')
  await screen.open(undefined)
  await screen.push('/t/popups')
  await nextTick()
  return screen
}

/** The browser's back button, as it lands on the entry below. */
async function pressBack() {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { kavlo: 0 } }))
  await nextTick()
  await nextTick()
}

const shownPopup = (label: string) => {
  const el = document.querySelector<HTMLElement>(`[aria-label="${label}"]`)
  // A popup counts as closed whether it is missing from the DOM or kept there with display none.
  return !!el && el.style.display !== 'none'
}

afterEach(() => {
  // Unmounted before the refs are reset, so the reset doesn't re-render a live page.
  wrapper?.unmount()
  stopHistory()
  upper.value = lower.value = false
  asked.length = 0
  document.body.innerHTML = ''
})

describe('popups over a page', () => {
  it('back closes the top popup, then the one below through its own road, and only then leaves the page', async () => {
    const screen = await openPage()
    lower.value = true
    await nextTick()
    upper.value = true
    await nextTick()
    expect([shownPopup('下层'), shownPopup('上层')]).toEqual([true, true])

    await pressBack()
    expect([shownPopup('下层'), shownPopup('上层')]).toEqual([true, false])
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home', '/t/popups'])

    await pressBack()
    // Exactly one entry also proves that the first back, which closed the upper popup, never asked
    // the lower one.
    expect(asked).toEqual(['lower'])
    expect(shownPopup('下层')).toBe(false)
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home', '/t/popups'])

    await pressBack()
    expect(screen.stack.map((p) => p.path)).toEqual(['/t/home'])
  })

  it('is named and modal, takes the focus when it opens and gives it back to its opener when it closes', async () => {
    await openPage()
    const opener = document.querySelector<HTMLButtonElement>('.opener')!
    // A scripted click doesn't move focus, so the button is focused by hand; otherwise there would
    // be no opener to return to.
    opener.focus()
    opener.click()
    await nextTick()
    await nextTick()
    const box = document.querySelector<HTMLElement>('[aria-label="下层"]')!
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(box)

    // A popup over it holds the focus in turn; its close button gives it back to the one below.
    const more = document.querySelector<HTMLButtonElement>('.in-lower')!
    more.focus()
    more.click()
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(document.querySelector('[aria-label="上层"]'))
    document.querySelector<HTMLElement>('[aria-label="上层"] [aria-label="关闭"]')!.click()
    await nextTick()
    expect(document.activeElement).toBe(more)

    // Closed through the ref rather than a close request, so giving focus back must follow from
    // the show prop alone.
    lower.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})
