/*
 * Checks that the quantity stepper gives Vant's two buttons and its field accessible names, with a
 * default for the field that a label prop replaces, and that a new count reaches the parent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './quantity-stepper.vue'

describe('quantity stepper', () => {
  it('names its buttons and its field, and passes the count on as Vant gives it', async () => {
    const changed = vi.fn()
    const w = mount(QuantityStepper, { props: { modelValue: 2, min: 1, max: 5, integer: true, 'onUpdate:modelValue': changed } as never })
    const named = (selector: string) => w.get(selector).attributes('aria-label')
    expect([named('.van-stepper__minus'), named('.van-stepper__plus'), named('.van-stepper__input')]).toEqual(['减少数量', '增加数量', '数量'])
    // Vant's default step of 1 takes 2 to 3, still under the max of 5.
    await w.get('.van-stepper__plus').trigger('click')
    expect(changed).toHaveBeenCalledWith(3)
  })

  it('takes the field a name of its own', () => {
    const w = mount(QuantityStepper, { props: { label: '购买数量', modelValue: 1 } as never })
    expect(w.get('.van-stepper__input').attributes('aria-label')).toBe('购买数量')
  })
})
