// Goods management: which buttons an entry shows and in what order, which form "编辑" opens,
// and the change flow with the stock dialog, one change at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { goodsEditUrl, goodsOperations } from './goods-manage'
import { useGoodsChanges } from './use-goods-changes'
import type { ShopGoodsEntry } from '@/services/shop-goods'

const fake = vi.hoisted(() => ({
  questions: [] as string[],
  answers: [] as Array<boolean | Promise<boolean>>,
  sent: [] as unknown[][],
  replies: [] as Array<'ok' | 'refuse' | Promise<void>>,
  toasts: [] as string[],
  told: 0,
}))
vi.mock('@/composables/use-confirm', () => ({
  useConfirm: () => (question: string) => (fake.questions.push(question), Promise.resolve(fake.answers.shift() ?? true)),
}))
vi.mock('@/services/shop-goods', () => ({
  changeWares: (...args: unknown[]) => {
    fake.sent.push(args)
    const reply = fake.replies.shift() ?? 'ok'
    if (reply === 'refuse') return Promise.reject(new Error('refused'))
    return reply === 'ok' ? Promise.resolve({}) : reply
  },
}))
// A refusal here is a known one; the lost write's road is use-action's to test.
vi.mock('@/services/failure', () => ({ tellFailure: () => fake.told++, writeOutcomeUnknown: () => false }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (opts: { title: string }) => fake.toasts.push(opts.title),
}))

beforeEach(() => {
  Object.assign(fake, { questions: [], answers: [], sent: [], replies: [], toasts: [], told: 0 })
})

const ALL = {
  canRemove: 1,
  removeTitle: '移除',
  canDelete: '1',
  deleteTitle: '删除',
  canStock: 1,
  stockTitle: '库存',
  canSale: 1,
  saleTitle: '下架',
  canEdit: 1,
  editTitle: '编辑',
}

describe('the operation buttons', () => {
  it.each<[string, unknown, string[]]>([
    ['all five, whatever the key order of the block', ALL, ['edit:编辑', 'sale:下架', 'stock:库存', 'delete:删除', 'remove:移除']],
    ['flags other than 1 hide theirs', { ...ALL, canEdit: 0, canDelete: '0', canRemove: true }, ['sale:下架', 'stock:库存']],
    ['a block that offers nothing', {}, []],
    ['no block at all', undefined, []],
  ])('%s', (_, operate, shown) => {
    expect(goodsOperations(operate).map((op) => `${op.type}:${op.title}`)).toEqual(shown)
  })
})

describe('the form "编辑" opens', () => {
  it.each<[string, Partial<ShopGoodsEntry>, string, string]>([
    ['a shipped tyre', { serviceType: 1, isTire: 1 }, '/pages/goods/edit/tire', '1'],
    ['a shipped tyre sent as texts', { serviceType: '1', isTire: '1' }, '/pages/goods/edit/tire', '1'],
    ['shipped goods that are no tyre', { serviceType: 1, isTire: 0 }, '/pages/goods/edit/normal', '0'],
    ['a same-city tyre service', { serviceType: 2, isTire: 1 }, '/pages/goods/edit/intracity', '1'],
    ['a same-city service', { serviceType: '2', isTire: 0 }, '/pages/goods/edit/intracity', '0'],
    ['an entry without either', {}, '/pages/goods/edit/normal', ''],
  ])('%s', (_, entry, path, isTire) => {
    expect(goodsEditUrl({ waresId: 8101, ...entry })).toBe(`${path}?waresId=8101&isTire=${isTire}`)
  })
})

describe('the change flow', () => {
  const entry = { waresId: 8101, stock: 12 } as ShopGoodsEntry

  it('asks with the caption, sends once, and tells the owner only after success', async () => {
    const changed = vi.fn()
    const flow = useGoodsChanges(changed)
    let answer!: (yes: boolean) => void
    fake.answers.push(new Promise((resolve) => (answer = resolve)))
    const first = flow.change(entry, 'sale', '下架')
    // A second tap while the question is up does nothing.
    expect(await flow.change(entry, 'sale', '下架')).toBe('skipped')
    flow.openStock(entry)
    expect(flow.stockOpen.value).toBe(false)
    answer(true)
    expect(await first).toBe('done')
    expect(fake.questions).toEqual(['确定要下架该商品？'])
    expect(fake.sent).toEqual([['sale', 8101, '']])
    expect(fake.toasts).toEqual(['下架成功'])
    expect(changed).toHaveBeenCalledTimes(1)

    fake.replies.push('refuse')
    expect(await flow.change(entry, 'delete', '删除')).toBe('failed')
    expect(fake.told).toBe(1)
    expect(changed).toHaveBeenCalledTimes(1)
    expect(flow.busy.value).toBe(false)
  })

  it('the stock dialog: prefilled, tells what is no whole number within bounds, stays up on a refusal, closes cleared otherwise', async () => {
    const flow = useGoodsChanges(() => {})
    flow.openStock(entry)
    expect([flow.stockOpen.value, flow.stockText.value]).toEqual([true, '12'])
    const wrong = '库存数量须为0到9999999之间的整数'
    for (const [text, told] of [['', '请输入库存数量'], ['1.5', wrong], ['-3', wrong], ['1e5', wrong], ['１２', wrong], [' 20', wrong], ['abc', wrong], ['1234567890123456789012', wrong]]) {
      flow.stockText.value = text
      await flow.confirmStock()
      expect(flow.stockOpen.value).toBe(true)
      expect(fake.toasts.at(-1), text).toBe(told)
    }
    expect(fake.questions).toEqual([])
    expect(fake.sent).toEqual([])
    fake.toasts.length = 0

    flow.stockText.value = '20'
    fake.replies.push('refuse')
    await flow.confirmStock()
    expect([flow.stockOpen.value, flow.stockText.value]).toEqual([true, '20'])

    // While the request is on its way, another confirm and the cancel do nothing.
    let reply!: () => void
    fake.replies.push(new Promise<void>((resolve) => (reply = resolve)))
    const pending = flow.confirmStock()
    await flushPromises()
    await flow.confirmStock()
    flow.closeStock()
    expect(flow.stockOpen.value).toBe(true)
    reply()
    await pending
    expect(fake.sent).toEqual([
      ['stock', 8101, '20'],
      ['stock', 8101, '20'],
    ])
    expect(fake.questions.at(-1)).toBe('确定要更新库存该商品？')
    expect(fake.toasts).toEqual(['更新库存成功'])
    expect([flow.stockOpen.value, flow.stockText.value]).toEqual([false, ''])

    flow.openStock({ ...entry, stock: 0 })
    expect(flow.stockText.value).toBe('0')
    fake.answers.push(false)
    await flow.confirmStock()
    expect([flow.stockOpen.value, flow.stockText.value]).toEqual([false, ''])
    expect(fake.sent).toHaveLength(2)
  })
})
