import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusChip from './status-chip.vue'

// The server's colours go in as single style values: a colour text that carries more
// declarations is dropped whole and sets nothing else on the chip.
describe('status-chip', () => {
  it.each<[string, string, string, string]>([
    ['plain colours', '#e64340', '#fff0f0', 'color: #e64340; background-color: #fff0f0;'],
    ['a colour carrying a background picture', 'red; background-image: url(https://elsewhere.example/x.png)', '#fff', 'background-color: #fff;'],
    ['a ground carrying a position', '#fff', '#000; position: fixed; inset: 0', 'color: #fff;'],
  ])('%s', (_name, color, ground, style) => {
    const chip = mount(StatusChip, { props: { text: '待核销', color, ground } }).get('[data-testid="status-chip"]')
    expect(chip.attributes('style')).toBe(style)
  })
})
