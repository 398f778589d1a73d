// The goods options and the cart they feed.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'
import { cartLines } from './cart.ts'

/**
 * One backend serves every case here, so the cart lives on between requests. The reset before each
 * case is what lets the stock and empty-cart checks start from nothing.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
/**
 * The same member as the token above: requests carry the token, while the cart is read straight
 * from the backend's state by this number.
 */
const ZHANGWEI_MID = 10001
const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))
const post = (params: Record<string, string>) => callPost(backend, signed({ ...COMMON, ...params }))

describe('Wares.GetOptionList', () => {
  it('gives the groups in order and every sold combination with its price text and stock', async () => {
    const { body } = await get({ service: 'Wares.GetOptionList', waresId: '1' })
    const { specList, optionList } = body.data.info
    expect(specList.map((g: { title: string }) => g.title)).toEqual(['规格', '生产年份'])
    // The price is compared as text because the service words it through `money`. "101,111" joins
    // one value id of each group.
    expect(specList[0].list[0]).toEqual({ specsId: 101, title: '205/55R16 91V' })
    expect(optionList[0]).toEqual({ optionId: 1001, specsIds: '101,111', marketPrice: '689.00', stock: 24 })
    // Every combination names one value of each group, in group order.
    for (const o of optionList as { specsIds: string }[]) {
      const ids = o.specsIds.split(',').map(Number)
      // The index `g` pairs an id with the group at its own place: for "101,111", 101 must be in
      // the first group and 111 in the second. Swapped ids give false, and an option with one id
      // gives a shorter array, so both fail.
      expect(ids.map((id, g) => specList[g].list.some((v: { specsId: number }) => v.specsId === id))).toEqual([true, true])
    }
  })

  // Goods 2 exists but has no options, which is a success with empty lists. An unknown goods and a
  // malformed or absent id share code 10003.
  it.each([
    [{ waresId: '2' }, 0, { specList: [], optionList: [] }],
    [{ waresId: '4700' }, 10003, {}],
    [{ waresId: 'abc' }, 10003, {}],
    [{}, 10003, {}],
  ])('%j gives code %i', async (extra, code, info) => {
    const { body } = await get({ service: 'Wares.GetOptionList', ...extra })
    expect(body.data).toMatchObject({ code, info })
  })
})

describe('Wares.PostCart', () => {
  const add = (extra: Record<string, string>) => post({ service: 'Wares.PostCart', token: ZHANGWEI, ...extra })

  it('needs a member', async () => {
    // The parameters are good on purpose, so only the absent token can cause the refusal.
    const { body } = await post({ service: 'Wares.PostCart', numChange: '1', waresId: '2' })
    expect(body.data.code).toBe(1030043)
  })

  it('adds an option to the member’s cart and adds again to the same line; a reset empties the cart', async () => {
    expect((await add({ numChange: '2', waresId: '1', optionId: '1001' })).body.data.code).toBe(0)
    expect((await add({ numChange: '3', waresId: '1', optionId: '1001' })).body.data.code).toBe(0)
    expect((await add({ numChange: '1', waresId: '2' })).body.data.code).toBe(0)
    // Adds of the same goods and option merge, 2 + 3 = 5, while a goods without options is kept
    // under `optionId` 0.
    expect(cartLines(backend.state, ZHANGWEI_MID).map(({ waresId, optionId, num }) => ({ waresId, optionId, num }))).toEqual([
      { waresId: 1, optionId: 1001, num: 5 },
      { waresId: 2, optionId: 0, num: 1 },
    ])
    backend.reset()
    expect(cartLines(backend.state, ZHANGWEI_MID)).toEqual([])
  })

  it('never takes more than the option’s stock, counting what is already in the cart', async () => {
    // The first add fits and the second would make 2 + 2 = 4, so this option's stock must stay at
    // 2 or 3. Option 1004 must stay at 0, since even one is refused.
    expect((await add({ numChange: '2', waresId: '1', optionId: '1005' })).body.data.code).toBe(0)
    expect((await add({ numChange: '2', waresId: '1', optionId: '1005' })).body.data).toMatchObject({ code: 10003, msg: '库存不足' })
    expect((await add({ numChange: '1', waresId: '1', optionId: '1004' })).body.data).toMatchObject({ code: 10003, msg: '库存不足' })
    expect(cartLines(backend.state, ZHANGWEI_MID).map((l) => l.num)).toEqual([2])
  })

  // The code is the same for every row, so the message tells the refusals apart. 1000 is one over
  // the most a single add may bring, and option 1001 is real but belongs to goods 1, not goods 2.
  it.each([
    [{ numChange: '1', waresId: '1' }, '请选择规格'],
    [{ numChange: '1', waresId: '1', optionId: '' }, '请选择规格'],
    [{ numChange: '1', waresId: '1', optionId: '5001' }, '规格不存在'],
    [{ numChange: '1', waresId: '2', optionId: '1001' }, '规格不存在'],
    [{ numChange: '0', waresId: '2' }, '参数错误：numChange'],
    [{ numChange: '-1', waresId: '2' }, '参数错误：numChange'],
    [{ numChange: '1.5', waresId: '2' }, '参数错误：numChange'],
    [{ numChange: '1000', waresId: '2' }, '参数错误：numChange'],
    [{ waresId: '2' }, '参数错误：numChange'],
    [{ numChange: '1' }, '参数错误：waresId'],
    [{ numChange: '1', waresId: '4700' }, '商品不存在'],
  ])('%j is refused with "%s" and adds nothing', async (extra, msg) => {
    expect((await add(extra)).body.data).toMatchObject({ code: 10003, msg })
    expect(cartLines(backend.state, ZHANGWEI_MID)).toEqual([])
  })
})
