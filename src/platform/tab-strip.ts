// What a strip of tabs owes the keyboard and a screen reader, put on it with `v-tab-strip`:
// - the arrow keys move to the previous or next tab (Home and End to the first and last),
//   choosing it as a tap would and taking the focus with it, and Enter or Space chooses the
//   focused tab, as the usual tab pattern has it. Only the chosen tab is in the Tab order
//   (Vant's tabs do that themselves; our own strips give the others tabindex -1), so without
//   the arrows the other tabs could not be reached at all.
// - every tab's `aria-controls` names an element that is there: Vant points it at a panel that
//   it draws only when the tab has content, and our tabs filter a list below them instead. The
//   directive's value is the id of what the tabs control (the list); without one, a dangling
//   `aria-controls` is taken away.
// - the strip has a name: the `aria-label` given where the directive sits moves onto the
//   element that is the tab list (Vant draws it inside its own root, which cannot carry a name).
import type { Directive } from 'vue'

const TAB = '[role="tab"]'
const NEXT = new Set(['ArrowRight', 'ArrowDown'])
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp'])

function tabsOf(strip: HTMLElement): HTMLElement[] {
  return Array.from(strip.querySelectorAll<HTMLElement>(TAB)).filter((t) => t.getAttribute('aria-disabled') !== 'true')
}

/** The tab a key moves to from `from` among `count` tabs, or -1 when the key is no move. */
export function tabMove(key: string, from: number, count: number): number {
  if (count === 0) return -1
  if (NEXT.has(key)) return (from + 1) % count
  if (PREVIOUS.has(key)) return (from - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return -1
}

function onKeydown(this: HTMLElement, event: KeyboardEvent) {
  const current = (event.target as HTMLElement | null)?.closest<HTMLElement>(TAB)
  if (!current || !this.contains(current)) return
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    current.click()
    return
  }
  const tabs = tabsOf(this)
  const to = tabMove(event.key, tabs.indexOf(current), tabs.length)
  if (to < 0) return
  event.preventDefault()
  tabs[to].click()
  tabs[to].focus()
}

interface StripState {
  observer: MutationObserver
  controls: string | undefined
}

const states = new WeakMap<HTMLElement, StripState>()

function fixName(strip: HTMLElement) {
  const name = strip.getAttribute('aria-label')
  if (strip.getAttribute('role') === 'tablist' || !name) return
  const list = strip.querySelector<HTMLElement>('[role="tablist"]')
  if (!list) return
  list.setAttribute('aria-label', name)
  strip.removeAttribute('aria-label')
}

function fixControls(strip: HTMLElement, controls: string | undefined) {
  fixName(strip)
  const doc = strip.ownerDocument
  for (const tab of strip.querySelectorAll<HTMLElement>(TAB)) {
    if (controls) {
      if (tab.getAttribute('aria-controls') !== controls) tab.setAttribute('aria-controls', controls)
      continue
    }
    const named = tab.getAttribute('aria-controls')
    if (named && !doc.getElementById(named)) tab.removeAttribute('aria-controls')
  }
}

export const vTabStrip: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    el.addEventListener('keydown', onKeydown)
    const state: StripState = { controls: binding.value, observer: new MutationObserver(() => fixControls(el, state.controls)) }
    state.observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-controls'] })
    states.set(el, state)
    fixControls(el, state.controls)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (!state) return
    state.controls = binding.value
    fixControls(el, state.controls)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
    states.get(el)?.observer.disconnect()
    states.delete(el)
  },
}
