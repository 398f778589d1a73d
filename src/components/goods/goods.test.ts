import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SortBar from './sort-bar.vue'
import GoodsRow from './goods-row.vue'
import GoodsCard from './goods-card.vue'
import { openGoodsDetail } from './open-goods-detail'
import type { GoodsItem } from '@/services/wares'
import { nextListSort, splitThumbs, toOrderCate, type ListSort } from './types'

const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/navigate')>()),
  navigateTo,
}))

beforeEach(() => navigateTo.mockReset())

const goods: GoodsItem = { waresId: 13, thumb: 'http://127.0.0.1/static/a.svg', title: '玲珑 绿行 205/55R16', desc: '', giveDesc: '送免费安装', marketPrice: '299.00' }

describe('sort bar', () => {
  type Column = 'complex' | 'sales' | 'price'
  // From the start of a catalogue list, a sequence of taps and where each leaves the bar.
  it.each<[string, Column[], ListSort<Column>, Record<Column, string>]>([
    ['no tap', [], { orderColumn: 'complex', orderCate: 1 }, { complex: 'down', sales: 'none', price: 'none' }],
    ['the active column flips up', ['complex'], { orderColumn: 'complex', orderCate: 0 }, { complex: 'up', sales: 'none', price: 'none' }],
    ['another column starts down', ['sales'], { orderColumn: 'sales', orderCate: 1 }, { complex: 'none', sales: 'down', price: 'none' }],
    ['"销量" twice flips up', ['sales', 'sales'], { orderColumn: 'sales', orderCate: 0 }, { complex: 'none', sales: 'up', price: 'none' }],
    ['"销量" three times is down again', ['sales', 'sales', 'sales'], { orderColumn: 'sales', orderCate: 1 }, { complex: 'none', sales: 'down', price: 'none' }],
    ['leaving an up column, the next starts down', ['sales', 'sales', 'price'], { orderColumn: 'price', orderCate: 1 }, { complex: 'none', sales: 'none', price: 'down' }],
  ])('%s', async (_name, taps, sort, shown) => {
    const bar = mount(SortBar<Column>, {
      props: { modelValue: { orderColumn: 'complex', orderCate: 1 } as ListSort<Column>, 'onUpdate:modelValue': (s: ListSort<Column>) => bar.setProps({ modelValue: s }) },
    })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['综合', '销量', '价格'])
    for (const column of taps) await bar.find(`[data-column="${column}"]`).trigger('click')
    expect(bar.emitted('update:modelValue') ?? []).toHaveLength(taps.length)
    expect(bar.props('modelValue')).toEqual(sort)
    const states = Object.fromEntries(bar.findAll('button').map((b) => [b.attributes('data-column'), b.attributes('data-sort')]))
    expect(states).toEqual(shown)
    // Each state has its own picture.
    const pictures = bar.findAll('img').map((i) => i.attributes('src'))
    const active = bar.find('.kv-sort-bar__cell--active img').attributes('src')
    expect(pictures.filter((p) => p === active)).toHaveLength(1)
  })

  it('starts from a query sorted by price with the up arrow', () => {
    const bar = mount(SortBar, { props: { modelValue: { orderColumn: 'price', orderCate: toOrderCate('0') } } })
    expect(bar.find('[data-column="price"]').attributes('data-sort')).toBe('up')
  })

  it.each<[unknown, 0 | 1]>([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [1, 1],
    ['', 1],
    [undefined, 1],
  ])('reads the orderCate %j as %s', (value, cate) => {
    expect(toOrderCate(value)).toBe(cate)
  })

  it('serves other columns, as the client list does', () => {
    expect(nextListSort<'time' | 'level'>({ orderColumn: 'time', orderCate: 1 }, 'level')).toEqual({ orderColumn: 'level', orderCate: 1 })
  })
})

describe('openGoodsDetail', () => {
  it.each<[string, Parameters<typeof openGoodsDetail>[0], unknown]>([
    ['a goods record', { waresId: 13 }, { path: '/pages/goods/detail', query: { id: '13' } }],
    ['a shipped goods', { waresId: '7', serviceType: 1 }, { path: '/pages/goods/detail', query: { id: '7' } }],
    ['a same-city goods', { waresId: 5, serviceType: 2 }, { path: '/pages/intracity/goods/detail', query: { id: '5' } }],
    ['a same-city order line (type as text)', { waresId: 5, serviceType: '2' }, { path: '/pages/intracity/goods/detail', query: { id: '5' } }],
    ['an unknown service type', { waresId: 9, serviceType: 3 }, { path: '/pages/goods/detail', query: { id: '9' } }],
    ['an id with "&" and "=" stays one query value', { waresId: 'a&b=1' }, { path: '/pages/goods/detail', query: { id: 'a&b=1' } }],
  ])('%s', (_name, record, target) => {
    openGoodsDetail(record)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(target)
  })

  it.each([[{}], [{ waresId: '' }], [{ waresId: '  ' }], [null], [undefined]])('opens nothing without a goods id: %j', (record) => {
    openGoodsDetail(record as never)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('goods-row and goods-card', () => {
  it('opens the goods from the row and from its button when no hook is given', async () => {
    const row = mount(GoodsRow, { props: { item: goods } })
    expect(row.text()).toContain('立即购买')
    expect(row.text()).toContain('送免费安装')
    expect(row.text()).toContain('￥299.00')
    await row.find('button').trigger('click')
    await row.trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: '13' } }], [{ path: '/pages/goods/detail', query: { id: '13' } }]])
  })

  it('hands the button to the hook and nothing else; the row still opens the goods', async () => {
    const btnHook = vi.fn()
    const row = mount(GoodsRow, { props: { item: goods, btnText: '发送', btnHook } })
    expect(row.find('button').text()).toBe('发送')
    await row.find('button').trigger('click')
    expect(btnHook).toHaveBeenCalledWith(goods)
    expect(navigateTo).not.toHaveBeenCalled()
    await row.find('.kv-goods-row__title').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(btnHook).toHaveBeenCalledTimes(1)
  })

  it('leaves out an empty gift text', () => {
    const row = mount(GoodsRow, { props: { item: { ...goods, giveDesc: '' } } })
    expect(row.find('.kv-goods-row__give').exists()).toBe(false)
  })

  it('opens the goods from the card', async () => {
    const card = mount(GoodsCard, { props: { item: { ...goods, serviceType: 2 } } })
    expect(card.text()).toContain(goods.title)
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ path: '/pages/intracity/goods/detail', query: { id: '13' } })
  })
})

describe('area pictures', () => {
  it.each<[unknown, string[]]>([
    ['', []],
    [undefined, []],
    ['http://x/a.svg', ['http://x/a.svg']],
    ['http://x/a.svg,http://x/b.svg', ['http://x/a.svg', 'http://x/b.svg']],
    ['http://x/a.svg,,', ['http://x/a.svg']],
  ])('%j gives %j', (thumbs, pictures) => {
    expect(splitThumbs(thumbs)).toEqual(pictures)
  })
})
