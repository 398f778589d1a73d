// The price-rows editor: which `priceData` texts become rows, and what it hands back.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShopDispatch from './shop-dispatch.vue'
import { parsePriceRows } from './dispatch-rows'

// The names arrive through a promise, so the test that picks regions flushes first.
vi.mock('@/services/dispatch', () => ({ getRegionNames: () => Promise.resolve(['北京市', '上海市', '浙江省']) }))
/**
 * Each question takes the next answer from the front; with the queue empty it counts as confirmed.
 */
const answers = vi.hoisted(() => [] as boolean[])
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => () => Promise.resolve(answers.shift() ?? true) }))

// The popup's shell is the page's; here it simply draws its content while shown.
const PopupStub = defineComponent({ props: { show: Boolean }, setup: (props, { slots }) => () => (props.show ? h('div', slots.default?.()) : null) })

const BLANK = { provinces: '', firstParam: '', firstPrice: '', secondParam: '', secondPrice: '' }
/**
 * firstPrice comes before provinces here, unlike in BLANK, so a row rebuilt in BLANK's order would
 * show up as a changed key order.
 */
const SERVER_ROW = { firstPrice: 10, provinces: '上海市', firstParam: 1, secondParam: 1, secondPrice: 5 }

/**
 * Acts as a v-model parent: every text handed back is recorded and then set as the prop again, so
 * the component also meets its own output. The handler uses wrapper, which is assigned only once
 * mount returns, so an update emitted during mounting would throw.
 */
function mountRows(modelValue = '') {
  const emitted: string[] = []
  const wrapper = mount(ShopDispatch, {
    props: { modelValue, 'onUpdate:modelValue': (text: string) => (emitted.push(text), wrapper.setProps({ modelValue: text })) },
    global: { stubs: { PagePopup: PopupStub } },
  })
  return { wrapper, emitted }
}

describe('priceData taken over by the rows', () => {
  // undefined means the text is not taken over, which differs from the empty text or array: those
  // give one blank row.
  it.each<[string, string, unknown]>([
    ['the empty text', '', [BLANK]],
    ['an empty array', '[]', [BLANK]],
    ['an array of rows, their keys and order kept', JSON.stringify([SERVER_ROW]), [SERVER_ROW]],
    ['null', 'null', undefined],
    ['an object', '{}', undefined],
    ['an array holding a non-record', '[1]', undefined],
    ['text that is no JSON', '[{"provinces":', undefined],
  ])('%s', (_, text, rows) => {
    const parsed = parsePriceRows(text)
    expect(parsed).toEqual(rows)
    // toEqual ignores key order, so the first row's keys are compared separately as lists.
    if (parsed && rows !== undefined && (rows as unknown[]).length) expect(Object.keys(parsed[0])).toEqual(Object.keys((rows as object[])[0]))
  })

  it('a text that is not taken over leaves the rows shown', async () => {
    // Starting from two rows makes a fall back to the single blank row noticeable.
    const { wrapper } = mountRows(JSON.stringify([SERVER_ROW, SERVER_ROW]))
    for (const text of ['null', '{}', 'oops']) {
      await wrapper.setProps({ modelValue: text })
      expect(wrapper.findAll('[data-testid="dispatch-row"]')).toHaveLength(2)
    }
    // An empty array is taken over, so here the two rows do give way to one blank row.
    await wrapper.setProps({ modelValue: '[]' })
    expect(wrapper.findAll('[data-testid="dispatch-row"]')).toHaveLength(1)
  })
})

describe('editing the rows', () => {
  it('one keystroke hands back the JSON text of the one row, its keys in the server’s order', async () => {
    const { wrapper, emitted } = mountRows()
    await wrapper.get('input[placeholder="请输入续件运费"]').setValue('5')
    expect(emitted).toEqual(['[{"provinces":"","firstParam":"","firstPrice":"","secondParam":"","secondPrice":"5"}]'])
  })

  it('rows go up to six, the bin shows only beside two or more, and a declined bin keeps the row', async () => {
    const { wrapper, emitted } = mountRows()
    const rows = () => wrapper.findAll('[data-testid="dispatch-row"]')
    expect(wrapper.find('[data-testid="dispatch-row-remove"]').exists()).toBe(false)
    // n is the row count expected after the click, so five clicks lead from the one starting row
    // to six.
    for (let n = 2; n <= 6; n++) {
      await wrapper.get('[data-testid="dispatch-row-add"]').trigger('click')
      expect(rows()).toHaveLength(n)
    }
    expect(wrapper.find('[data-testid="dispatch-row-add"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="dispatch-row-remove"]')).toHaveLength(6)
    expect(JSON.parse(emitted.at(-1)!)).toHaveLength(6)

    // Queued before the click, since the question takes its answer then; the flush lets the
    // promised answer reach the component before the rows are counted.
    answers.push(false)
    await wrapper.findAll('[data-testid="dispatch-row-remove"]')[0].trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(6)
    answers.push(true)
    await wrapper.findAll('[data-testid="dispatch-row-remove"]')[0].trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(5)
    expect(wrapper.find('[data-testid="dispatch-row-add"]').exists()).toBe(true)
  })

  it('regions are joined in the order tapped; removing the first leaves the second', async () => {
    const { wrapper, emitted } = mountRows()
    await flushPromises()
    // Opens the region popup, taps the names in the given order and confirms. A tap toggles, so a
    // name already chosen is taken out.
    const pick = async (names: string[]) => {
      await wrapper.get('[data-testid="dispatch-region"]').trigger('click')
      for (const name of names) await wrapper.findAll('[data-testid="dispatch-region-name"]').find((b) => b.text() === name)!.trigger('click')
      await wrapper.get('[data-testid="dispatch-regions-confirm"]').trigger('click')
    }
    // The service lists 北京市 first, so the expected text shows tap order, not list order.
    await pick(['浙江省', '北京市'])
    expect(JSON.parse(emitted.at(-1)!)[0].provinces).toBe('浙江省,北京市')
    await pick(['浙江省'])
    expect(JSON.parse(emitted.at(-1)!)[0].provinces).toBe('北京市')
    await pick(['北京市'])
    expect(JSON.parse(emitted.at(-1)!)[0].provinces).toBe('')
  })
})
