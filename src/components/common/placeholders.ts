// Stand-ins for the global tab bar and safe-area boxes until they are built.
import { defineComponent, h } from 'vue'

export const TabbarPlaceholder = defineComponent({ name: 'tabbar', render: () => h('div', { class: 'kv-tabbar-placeholder' }) })
export const StatusBoxPlaceholder = defineComponent({
  name: 'statusBox',
  render: () => h('div', { style: 'height: env(safe-area-inset-top)' }),
})
export const BottomBoxPlaceholder = defineComponent({
  name: 'bottomBox',
  render: () => h('div', { style: 'height: env(safe-area-inset-bottom)' }),
})
