// The delivery rows of shipped goods with the list services replaced: which rows the choice
// shows, that a row that goes keeps its value, and that ids the server sends as numbers still
// name their options.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import GoodsDeliveryRows from './goods-delivery-rows.vue'
import type { GoodsForm } from '@/services/goods-edit'
import type { DeliveryFields } from './delivery'

/**
 * Each port has a single option of its own, so a row that asked the other list could not show the
 * expected title.
 */
const lists = vi.hoisted(() => ({
  'Merchant.GetDispatchList': [{ dispatchId: 7, title: '江浙沪' }],
  'Merchant.GetAddressList': [{ addressId: 12, name: '文三路门店' }],
}))
vi.mock('@/services/form', () => ({ getOptionList: (port: keyof typeof lists) => Promise.resolve(lists[port]) }))

/**
 * The form is reactive because a test changes `deliveryType` on it after mounting. The update
 * handler ignores what it is given, so assertions read this same object.
 */
function mountRows(deliveryType: string) {
  const form = reactive({ deliveryType, dispatchId: '7', addressId: '12', serviceType: 1 } as unknown as GoodsForm & DeliveryFields)
  const w = mount(GoodsDeliveryRows, { props: { form, 'onUpdate:form': () => undefined } })
  return { form, w }
}

/**
 * Texts come in document order, so comparing the whole array checks which rows are drawn and their
 * sequence.
 */
const shown = (w: ReturnType<typeof mountRows>['w']) => w.findAll('[data-testid="form-select-text"]').map((t) => t.text())

describe('goods-delivery-rows', () => {
  // "1,2" and "2,1" read alike because `chosenTitles` walks the options, not the chosen values:
  // Express stands first in `deliveryOptions` either way.
  it.each([
    ['', ['请选择配送方式']],
    ['1', ['快递发货', '江浙沪']],
    ['2', ['到店自提', '文三路门店']],
    ['1,2', ['快递发货/到店自提', '江浙沪', '文三路门店']],
    ['2,1', ['快递发货/到店自提', '江浙沪', '文三路门店']],
  ])('delivery %j shows %j', async (deliveryType, rows) => {
    const { w } = mountRows(deliveryType)
    await flushPromises()
    expect(shown(w)).toEqual(rows)
  })

  // `dispatchId` must stay "7" while its row is gone, or the returning row would have no value to
  // match with 江浙沪.
  it('a row that goes keeps its value, and shows it again when it comes back', async () => {
    const { form, w } = mountRows('1,2')
    await flushPromises()
    form.deliveryType = '2'
    await nextTick()
    expect(shown(w)).toEqual(['到店自提', '文三路门店'])
    expect(form.dispatchId).toBe('7')
    form.deliveryType = '2,1'
    await flushPromises()
    expect(shown(w)).toEqual(['快递发货/到店自提', '江浙沪', '文三路门店'])
  })
})
