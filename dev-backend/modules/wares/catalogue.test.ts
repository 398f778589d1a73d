/*
 * Checks the catalogue's lists, areas, brands and pictures as a caller without extra setup sees
 * them. Calls that should succeed go through `info`, which insists on code 0 and returns the
 * content; refusals use `call` and look at the code themselves. One backend serves all the tests
 * and is not reset between them, so a test added here must not leave changes behind. Many
 * expectations compare replies with each other instead of naming goods, so they hold when the
 * catalogue grows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (service: string, params: Record<string, string> = {}): Promise<any> => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data
/**
 * The server's message is passed to the expectation, so an unexpected refusal is reported with its
 * reason.
 */
const info = async (service: string, params: Record<string, string> = {}) => {
  const data = await call(service, params)
  expect(data.code, data.msg).toBe(0)
  return data.info
}
/**
 * Prices arrive as text and must be compared as numbers: as text, "1299.00" would sort before
 * "689.00".
 */
const price = (g: { marketPrice: string }) => Number(g.marketPrice)

describe('Wares.GetWaresList', () => {
  it('pages the list with a total, and the pages add up to it', async () => {
    const first = await info('Wares.GetWaresList', { tabId: '1', page: '1', pageSize: '10' })
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThan(30)
    // The keys are sorted first, so the test fixes which fields there are but not their order.
    expect(Object.keys(first.list[0]).sort()).toEqual(['desc', 'giveDesc', 'isOption', 'marketPrice', 'thumb', 'title', 'waresId'])
    expect(first.list[0].marketPrice).toMatch(/^\d+\.\d\d$/)
    // Collecting ids in a set catches both faults of paging: a goods repeated on two pages or one
    // skipped between them leaves the set smaller than the total. A total of 33, for example,
    // takes ceil(3.3) = 4 pages.
    const ids = new Set<number>()
    for (let page = 1; page <= Math.ceil(first.total / 10); page++) {
      for (const g of (await info('Wares.GetWaresList', { tabId: '1', page: String(page), pageSize: '10' })).list) ids.add(g.waresId)
    }
    expect(ids.size).toBe(first.total)
    // A page past the end is an empty list, not a refusal; page 0, further down, is refused.
    expect((await info('Wares.GetWaresList', { tabId: '1', page: '99', pageSize: '10' })).list).toEqual([])
  })

  it('keeps a search to the kind of vehicle its type names; a brand\'s type 7 names none', async () => {
    // Comparing lengths works only while fewer than 50 goods are of this kind, since both lists
    // are cut at the page size.
    const ofKind = (await info('Wares.GetWaresList', { type: '4', page: '1', pageSize: '50' })).list as { waresId: number }[]
    const all = (await info('Wares.GetWaresList', { page: '1', pageSize: '50' })).list as { waresId: number }[]
    expect(ofKind.length).toBeGreaterThan(0)
    expect(ofKind.length).toBeLessThan(all.length)
    const brandGoods = (await info('Wares.GetWaresList', { type: '7', brandId: '1', page: '1', pageSize: '50' })).list
    expect(brandGoods.length).toBeGreaterThan(0)
  })

  it.each<[string, string]>([
    ['sales', '1'],
    ['sales', '0'],
    ['price', '1'],
    ['price', '0'],
  ])('sorts by %s with orderCate %s', async (orderColumn, orderCate) => {
    // The page of 50 has to hold the whole category. With more goods than that, the two directions
    // would return different goods and could not be each other's reverse.
    const ask = (cate: string) => info('Wares.GetWaresList', { type: 'online', cateId: '1', orderColumn, orderCate: cate, page: '1', pageSize: '50' })
    const { list } = await ask(orderCate)
    expect(list.length).toBeGreaterThan(5)
    if (orderColumn === 'price') {
      // An `orderCate` of 1 means falling and 0 rising. Equal neighbours pass in both directions,
      // so goods may share a price.
      const down = orderCate === '1'
      for (let i = 1; i < list.length; i++) expect(down ? price(list[i - 1]) >= price(list[i]) : price(list[i - 1]) <= price(list[i])).toBe(true)
    } else {
      // Sales are not in the reply; the two directions must be each other's reverse.
      const other = await ask(orderCate === '1' ? '0' : '1')
      // An exact reverse also covers goods with equal sales: they have to change places too when
      // the direction turns.
      expect(other.list.map((g: { waresId: number }) => g.waresId)).toEqual(list.map((g: { waresId: number }) => g.waresId).reverse())
    }
  })

  it('filters by category, brand, area and tab, and a tab nobody has shows nothing', async () => {
    // No page or page size is sent here, so both have to be optional.
    const rims = await info('Wares.GetWaresList', { type: 'online', cateId: '6' })
    expect(rims.list.every((g: { title: string }) => g.title.includes('轮毂'))).toBe(true)
    const michelin = await info('Wares.GetWaresList', { brandId: '1' })
    expect(michelin.list.every((g: { title: string }) => g.title.startsWith('米其林'))).toBe(true)
    const winter = await info('Wares.GetWaresList', { areaId: '2', tabId: '11' })
    expect(winter.total).toBeGreaterThan(0)
    const winterCars = await info('Wares.GetWaresList', { areaId: '2', tabId: '12' })
    // Area and tab narrow the list together: the area stays the same and the other tab gives fewer
    // goods.
    expect(winterCars.total).toBeLessThan(winter.total)
    // An unknown tab gives an empty list, while an unknown area is refused as a bad parameter in
    // the cases below.
    expect((await info('Wares.GetWaresList', { tabId: '999' })).list).toEqual([])
  })

  // These go through `call` because `info` would fail on any code but 0. The page size of 1000 is
  // refused, not cut down to a permitted one.
  it.each([
    ['an unknown sort column', { orderColumn: 'name' }],
    ['an orderCate other than 0 or 1', { orderCate: '2' }],
    ['a page of 0', { page: '0' }],
    ['a huge page size', { page: '1', pageSize: '1000' }],
    ['an area that does not exist', { areaId: '999' }],
    ['a cateId that is not a number', { cateId: 'x' }],
  ])('refuses %s', async (_name, params) => {
    const data = await call('Wares.GetWaresList', params)
    expect(data.code).toBe(10003)
    expect(data.msg).toBeTruthy()
  })
})

describe('Wares.GetCateList', () => {
  it('gives the browser its sections with their goods, empty sections included', async () => {
    const { list } = await info('Wares.GetCateList', { type: '4' })
    expect(list.length).toBeGreaterThan(2)
    // An empty section has to stay in the reply with an empty `waresList`, not be dropped.
    expect(list.some((c: { waresList: unknown[] }) => c.waresList.length === 0)).toBe(true)
    expect(list.filter((c: { waresList: unknown[] }) => c.waresList.length > 0).length).toBeGreaterThan(1)
  })

  it('gives the shipped categories by type "online" or by service type with a category, and none for same-city', async () => {
    const online = await info('Wares.GetCateList', { serviceType: '1', type: 'online', cateId: '2' })
    expect(online.list.map((c: { title: string }) => c.title)).toContain('SUV轮胎')
    // A service type of 1 with a category has to give the same reply with or without the type
    // "online".
    expect(await info('Wares.GetCateList', { serviceType: '1', cateId: '2' })).toEqual(online)
    // Service type 2 gives nothing even when "online" is sent along, so the type does not override
    // it.
    expect((await info('Wares.GetCateList', { serviceType: '2', type: 'online' })).list).toEqual([])
  })

  it("gives a brand's categories, and needs the brand", async () => {
    const { list } = await info('Wares.GetCateList', { type: 'brand', brandId: '7' })
    // The order of the categories is checked as well as their ids.
    expect(list.map((c: { cateId: number }) => c.cateId)).toEqual([1, 2, 3, 5])
    expect((await call('Wares.GetCateList', { type: 'brand' })).code).toBe(10003)
    expect((await call('Wares.GetCateList', { type: 'sizes' })).code).toBe(10003)
  })
})

describe('areas, brands and hot models', () => {
  it('answers an area with absolute pictures, and an area without pictures with empty texts', async () => {
    const summer = await info('Wares.GetAreaDetail', { areaId: '1' })
    expect(summer.title).toBe('夏季换胎节')
    // `thumbs` is one text with its addresses joined by commas, so it has to be split before each
    // can be checked.
    expect(summer.thumbs.split(',')).toHaveLength(2)
    for (const p of [summer.bg, ...summer.thumbs.split(',')]) expect(p.startsWith(`${backend.url}/static/`)).toBe(true)
    expect(await info('Wares.GetAreaDetail', { areaId: '4' })).toMatchObject({ thumbs: '' })
    expect(await info('Wares.GetAreaDetail', { areaId: '3' })).toMatchObject({ bg: '' })
  })

  // A missing area and an unknown one get the same code from both services.
  it.each(['Wares.GetAreaDetail', 'Wares.GetModelList'])('%s needs an area that exists', async (service) => {
    expect((await call(service, {})).code).toBe(10003)
    expect((await call(service, { areaId: '999' })).code).toBe(10003)
  })

  it("gives an area's brands with links carrying the area, and the brand centre pages", async () => {
    const { list } = await info('Wares.GetBrandList', { areaId: '2' })
    expect(list.length).toBeGreaterThan(0)
    // The area travels on in each link, so the brand page can be opened for that same area.
    for (const b of list) expect(b.url).toBe(`/pages/brand/detail?id=${b.brandId}&areaId=2`)
    const centre = await info('Wares.GetBrandList', { type: '4', page: '1', pageSize: '5' })
    expect(centre.list).toHaveLength(5)
    // `total` counts all 8 brands and not the 5 on this page.
    expect(centre.total).toBe(8)
    expect((await info('Wares.GetBrandList', { keywords: '玲珑' })).list.map((b: { title: string }) => b.title)).toEqual(['玲珑'])
  })

  it('lists every area for type "all", and hot models per area (none for some)', async () => {
    const { list } = await info('Wares.GetAreaList', { type: 'all' })
    expect(list.map((a: { areaId: number }) => a.areaId)).toEqual([1, 2, 3, 4, 5, 6])
    expect(Object.keys(list[0]).sort()).toEqual(['areaId', 'thumb', 'title'])
    expect((await info('Wares.GetModelList', { areaId: '1' })).list.length).toBeGreaterThan(1)
    expect((await info('Wares.GetModelList', { areaId: '4' })).list).toEqual([])
  })
})

describe('catalogue pictures', () => {
  it('are all served by this server', async () => {
    // A set, because several entries may share a picture and each address needs fetching only
    // once.
    const urls = new Set<string>()
    for (const g of (await info('Wares.GetWaresList', { page: '1', pageSize: '50' })).list) urls.add(g.thumb)
    for (const a of (await info('Wares.GetAreaList', { type: 'all' })).list) {
      urls.add(a.thumb)
      const detail = await info('Wares.GetAreaDetail', { areaId: String(a.areaId) })
      // The test for an empty text is needed: an area may have no `bg`, and splitting an empty
      // `thumbs` gives one empty string, not an empty list.
      for (const p of [detail.bg, ...detail.thumbs.split(',')]) if (p) urls.add(p)
      for (const m of (await info('Wares.GetModelList', { areaId: String(a.areaId) })).list) urls.add(m.thumb)
    }
    for (const b of (await info('Wares.GetBrandList')).list) urls.add(b.logo)
    // Makes sure that the loop below has addresses to check, since with an empty set it would pass
    // without fetching anything.
    expect(urls.size).toBeGreaterThan(40)
    for (const url of urls) {
      // The address is given as the message, so a failure says which picture it was.
      expect(url.startsWith(`${backend.url}/static/`), url).toBe(true)
      const res = await fetch(url)
      expect(res.status, url).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      await res.arrayBuffer()
    }
  })
})
