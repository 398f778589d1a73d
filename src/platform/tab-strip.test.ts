/*
 * Checks the tab strip at two levels: the index arithmetic of `tabMove` as a plain function, then
 * the directive on mounted components. The mounted cases send real keydown events and read the
 * outcome back from the DOM, since the directive acts by clicking and focusing tabs and by
 * rewriting their ARIA attributes. Each one attaches to `document.body`, because focus and the id
 * lookup work only on connected elements, and unmounts at its end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { tabMove, vTabStrip } from './tab-strip'

describe('tabMove', () => {
  // Moves wrap around: ArrowDown from 2 gives (2 + 1) % 3 = 0, and ArrowLeft from 0 gives (0 - 1 +
  // 3) % 3 = 2. Any other key gives -1, which leaves its default action alone.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, -1],
    ['Tab', 1, -1],
  ])('%s from tab %i of three goes to %i', (key, from, to) => {
    expect(tabMove(key, from, 3)).toBe(to)
  })

  // Without the early return for a count of 0, the modulo would yield NaN, not -1.
  it('has nowhere to go without tabs', () => {
    expect(tabMove('ArrowRight', -1, 0)).toBe(-1)
  })
})

// A strip as the pages draw theirs: only the chosen tab in the Tab order, a tap chooses.
const Strip = defineComponent({
  directives: { tabStrip: vTabStrip },
  props: { controls: { type: String, default: undefined } },
  // Only a tab's click handler changes `active`, so a changed selection proves the directive
  // clicked.
  setup() {
    const active = ref(0)
    return { active, titles: ['全部', '待付款', '待发货'] }
  },
  template: `
    <div v-tab-strip="controls" role="tablist">
      <div v-for="(t, i) in titles" :key="t" role="tab" :aria-selected="i === active" :tabindex="i === active ? 0 : -1"
        aria-controls="no-such-panel" @click="active = i">{{ t }}</div>
      <span class="outside" tabindex="0">外</span>
    </div>`,
})

const selected = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

describe('v-tab-strip', () => {
  it('moves the choice and the focus with the arrows, and chooses with Enter and Space', async () => {
    const w = mount(Strip, { attachTo: document.body })
    const tabs = () => w.findAll('[role="tab"]')
    await tabs()[0].trigger('keydown', { key: 'ArrowRight' })
    expect(selected(w)).toBe(1)
    expect(document.activeElement).toBe(tabs()[1].element)
    await tabs()[1].trigger('keydown', { key: 'ArrowLeft' })
    await tabs()[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(selected(w)).toBe(2)
    // Tab 2 is chosen here, so Space must choose the tab the event came from, not the selected
    // one.
    await tabs()[0].trigger('keydown', { key: ' ' })
    expect(selected(w)).toBe(0)
    await tabs()[1].trigger('keydown', { key: 'Enter' })
    expect(selected(w)).toBe(1)
    // Keys from outside the tabs are none of the strip's business.
    await w.find('.outside').trigger('keydown', { key: 'ArrowRight' })
    expect(selected(w)).toBe(1)
    w.unmount()
  })

  it('takes away an aria-controls that names nothing, or points every tab at what it is given', async () => {
    const bare = mount(Strip, { attachTo: document.body })
    await nextTick()
    expect(bare.findAll('[role="tab"]').map((t) => t.attributes('aria-controls'))).toEqual([undefined, undefined, undefined])
    bare.unmount()

    const named = mount(Strip, { attachTo: document.body, props: { controls: 'goods-list' } })
    // End changes the choice and so re-renders the strip; the ids must survive that update. A
    // given id is set without checking that such an element exists.
    await named.findAll('[role="tab"]')[0].trigger('keydown', { key: 'End' })
    await nextTick()
    expect(named.findAll('[role="tab"]').map((t) => t.attributes('aria-controls'))).toEqual(['goods-list', 'goods-list', 'goods-list'])
    named.unmount()
  })

  it('moves the name given on a wrapper onto the tab list inside it, where a reader looks for it', () => {
    const Wrapped = defineComponent({
      directives: { tabStrip: vTabStrip },
      template: `<div v-tab-strip aria-label="订单状态"><div role="tablist"><div role="tab" tabindex="0">全部</div></div></div>`,
    })
    const w = mount(Wrapped, { attachTo: document.body })
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('订单状态')
    expect(w.attributes('aria-label')).toBeUndefined()
    w.unmount()
  })
})
