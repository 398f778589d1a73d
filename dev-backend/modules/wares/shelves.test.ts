// The member's favourites and footprints, fed by the goods detail, and the search page's goods.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests add and drop favourites and footprints, yet expect exact starting lists such as [2,
// 13] and [13, 8, 40], so each must begin from the seeded state.
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const LINA = 'member-token-lina'
/**
 * `token` comes after COMMON and before `params`. Passing an empty string makes the call as a
 * guest.
 */
const get = async (service: string, params: Record<string, string>, token = ZHANG) => (await callGet(backend, signed({ ...COMMON, service, token, ...params }))).body.data
const PAGE = { page: '1', pageSize: '10' }
const ids = (data: { info: { list: { waresId: number }[] } }) => data.info.list.map((r) => r.waresId)
const collect = (waresId: string, isCollect: string, token = ZHANG) => get('Wares.PostCollect', { waresId, isCollect }, token)

describe('favourites', () => {
  it('lists the collected goods newest first, each member their own, and drops one taken out', async () => {
    expect(ids(await get('Wares.GetCollectList', PAGE))).toEqual([2, 13])
    await collect('7', '1')
    // Goods 13 is already a favourite, so collecting it again moves it to the front instead of
    // adding a second row: [2, 13] becomes [7, 2, 13], then [13, 7, 2].
    await collect('13', '1')
    expect(ids(await get('Wares.GetCollectList', PAGE))).toEqual([13, 7, 2])
    await collect('7', '0')
    const data = await get('Wares.GetCollectList', PAGE)
    expect(ids(data)).toEqual([13, 2])
    // The total is a number here, while Wares.GetOrderList sends its total as text; toBe would
    // fail on "2".
    expect(data.info.total).toBe(2)
    expect(ids(await get('Wares.GetCollectList', PAGE, LINA))).toEqual([])
  })

  it.each([
    ['a guest', PAGE, '', 1030043],
    ['no page', { pageSize: '10' }, ZHANG, 10003],
    ['a page over 50', { page: '1', pageSize: '51' }, ZHANG, 10003],
  ])('refuses %s', async (_name, params, token, code) => {
    expect((await get('Wares.GetCollectList', params, token)).code).toBe(code)
  })
})

describe('footprints', () => {
  it('list every goods the member opened, newest first, paged', async () => {
    expect(ids(await get('Wares.GetViewList', PAGE))).toEqual([13, 8, 40])
    await get('Wares.GetWaresDetail', { waresId: '40' })
    await get('Wares.GetWaresDetail', { waresId: '5' })
    // A guest's look leaves no footprint.
    await get('Wares.GetWaresDetail', { waresId: '6' }, '')
    // Opening 40 again moves it up, and 5 then goes before it, giving [5, 40, 13, 8]. Page 2 with
    // two rows a page is the last pair. The total of 4 below counts the whole list, not the page,
    // and shows that the guest's look at 6 added nothing.
    expect(ids(await get('Wares.GetViewList', { page: '2', pageSize: '2' }))).toEqual([13, 8])
    expect((await get('Wares.GetViewList', PAGE)).info.total).toBe(4)
    expect((await get('Wares.GetViewList', PAGE, '')).code).toBe(1030043)
  })

  it('are what the member centre counts, with the favourites', async () => {
    await collect('7', '1')
    const menu = (await get('Nav.GetNavList', { cateId: '12' })).info.list.map((e: { title: string; desc: string }) => [e.title, e.desc])
    // Two seeded favourites plus goods 7 make 3, and the footprints stay at their seeded 3 because
    // collecting is not a visit. The counts arrive as text, and slice(1) leaves the menu's first
    // entry out of the comparison.
    expect(menu.slice(1)).toEqual([
      ['我的收藏', '3'],
      ['我的足迹', '3'],
    ])
  })
})

describe("the search's goods", () => {
  it('the hot words are texts; hot goods come best-selling first', async () => {
    const hot = await get('Wares.GetHotList', {}, '')
    expect(hot.info.list.length).toBeGreaterThan(0)
    for (const w of hot.info.list) expect(typeof w.title).toBe('string')
    const sales = (await get('Wares.GetWaresList', { ...PAGE, type: 'hot' }, '')).info.list.map((g: { waresId: number }) => g.waresId)
    expect(sales.slice(0, 3)).toEqual([13, 10, 38])
  })

  it('a numeric type keeps the search in that kind of vehicle; type 5 unpaged is still the dealers\' scan list', async () => {
    const ev = await get('Wares.GetWaresList', { ...PAGE, type: '4', keywords: '米其林' }, '')
    expect(ids(ev)).toEqual([28])
    const moto = await get('Wares.GetWaresList', { ...PAGE, type: '5' }, '')
    expect(ids(moto)).toEqual([35, 36, 37, 38, 39])
    // The paging parameters decide what type 5 means. With them it is a goods search open to
    // guests; without them it is the scan list, which asks for a member first and so refuses the
    // empty token.
    expect((await get('Wares.GetWaresList', { type: '5' }, '')).code).toBe(1030043)
  })
})
