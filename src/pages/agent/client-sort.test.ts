// The client list's sort keys from the start of the list: each tap and the query keys it leaves.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from '@/components/goods/sort-bar.vue'
import type { ListSort } from '@/components/goods/types'
import { clientSortColumns, type ClientSortColumn } from '@/services/recommend'

describe('client sort keys', () => {
  // Each row starts from time/1. Tapping the current column flips 1 and 0, while another column
  // starts at 1: level, level, time leaves 1, 0, 1.
  it.each<[string, ClientSortColumn[], [ClientSortColumn, 0 | 1][]]>([
    ['"时间" three times flips it each time', ['time', 'time', 'time'], [['time', 0], ['time', 1], ['time', 0]]],
    ['"等级" after an up "时间" starts down', ['time', 'level'], [['time', 0], ['level', 1]]],
    ['"等级" twice, then "时间" starts down again', ['level', 'level', 'time'], [['level', 1], ['level', 0], ['time', 1]]],
  ])('%s', async (_name, taps, keys) => {
    // The update handler plays the parent and feeds each emitted sort back as the prop; without it
    // the prop would stay at time/1 for every tap.
    const bar = mount(SortBar<ClientSortColumn>, {
      props: {
        modelValue: { orderColumn: 'time', orderCate: 1 } as ListSort<ClientSortColumn>,
        columns: clientSortColumns,
        'onUpdate:modelValue': (s: ListSort<ClientSortColumn>) => bar.setProps({ modelValue: s }),
      },
    })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['时间', '等级'])
    // Awaiting each click lets the fed-back prop settle before the next tap.
    for (const column of taps) await bar.find(`[data-column="${column}"]`).trigger('click')
    // With no event emitted, the empty list makes the comparison fail with a readable difference.
    const sent = (bar.emitted('update:modelValue') ?? []).map(([s]) => {
      const sort = s as ListSort<ClientSortColumn>
      return [sort.orderColumn, sort.orderCate]
    })
    expect(sent).toEqual(keys)
  })
})
