// The console's goods: the shop's own on the merchant token, by tab and service type, and the
// changes each goods' state allows.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

/**
 * One backend serves every test here, and the reset before each test undoes the goods changes of
 * the one before. The exact counts and ids below rely on that starting state.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * `params` is spread last, so a test can override anything set before it, `token2` included. A
 * refusal is read from `code` in the returned data, where 0 means the call was accepted.
 */
const get = async (service: string, params: Record<string, string>, token2 = LINA) =>
  (await callGet(backend, signed({ service, ...COMMON, token2, ...params }))).body.data as Data
/**
 * Sends both a shop tab id and `token2`; with either one absent, `Wares.GetWaresList` hands the
 * call to the city goods handler instead of listing the shop's own goods.
 */
const ids = async (tabId: string, serviceType = '1') =>
  ((await get('Wares.GetWaresList', { tabId, serviceType, page: '1', pageSize: '10' })).info.list as { waresId: number }[]).map((g) => g.waresId)
const tabs = async (serviceType: string) => ((await get('Tab.GetTabList', { cateId: '9', serviceType })).info.list as { title: string }[]).map((t) => t.title)

describe('the shop’s goods', () => {
  // The starting goods are 5001 (listed) and 5002 (unlisted) of service type 1, and 5003 (listed)
  // of type 2. An empty service type filters nothing, hence 2 on sale and 1 off.
  it('are listed by tab and service type, with what each allows', async () => {
    expect(await tabs('1')).toEqual(['出售中(1)', '已下架(1)'])
    expect(await tabs('2')).toEqual(['出售中(1)', '已下架(0)'])
    expect(await tabs('')).toEqual(['出售中(2)', '已下架(1)'])
    expect(await ids('901')).toEqual([5001])
    expect(await ids('901', '2')).toEqual([5003])
    const [listed] = (await get('Wares.GetWaresList', { tabId: '901', serviceType: '1' })).info.list as Record<string, unknown>[]
    expect(listed).toMatchObject({ stock: 12, sales: 0, isTire: 1, serviceType: 1, marketPrice: '599.00', operate: { canSale: 1, saleTitle: '下架', canDelete: 0, canRemove: 0 } })
    const [rim] = (await get('Wares.GetWaresList', { tabId: '902', serviceType: '1' })).info.list as Record<string, unknown>[]
    expect(rim).toMatchObject({ waresId: 5002, isTire: 0, operate: { saleTitle: '上架', canDelete: 1, canRemove: 1 } })
    // Without the merchant token the tabs and goods are no shop's.
    expect((await get('Tab.GetTabList', { cateId: '9' }, '')).code).toBe(1050043)
  })

  // The first three stocks fail the digits-only pattern; the 22-digit one passes it and is stopped
  // by the 9999999 limit. Goods 1 is refused while the ids are looked up, before the change type
  // is read, whereas `hide` gets past the lookup and falls to the default case.
  it.each<[string, Record<string, string>, number]>([
    ['a stock with decimals', { type: 'stock', waresIds: '5001', param: '1.5' }, 20902],
    ['a negative stock', { type: 'stock', waresIds: '5001', param: '-1' }, 20902],
    ['an empty stock', { type: 'stock', waresIds: '5001', param: '' }, 20902],
    ['a stock of 22 digits', { type: 'stock', waresIds: '5001', param: '1234567890123456789012' }, 20902],
    ['deleting a listed goods', { type: 'delete', waresIds: '5001', param: '' }, 20903],
    ['another shop’s goods', { type: 'sale', waresIds: '1', param: '' }, 20901],
    ['an unknown change', { type: 'hide', waresIds: '5001', param: '' }, 10003],
  ])('refuses %s and changes nothing', async (_, params, code) => {
    const data = await get('Wares.ChangeWares', params)
    expect(data.code).toBe(code)
    if (code === 20902) expect(data.msg).toBe('库存须为0到9999999之间的整数')
    // The titles count goods by status, so a flipped status or a removed goods would show here.
    expect(await tabs('1')).toEqual(['出售中(1)', '已下架(1)'])
  })

  // The order matters: 5001 must be unlisted by `sale` before `delete` accepts it, while 5002
  // starts unlisted and can be removed at once.
  it('unlists, restocks, and takes unlisted goods away; the goods form reads the change back', async () => {
    expect((await get('Wares.ChangeWares', { type: 'sale', waresIds: '5001', param: '' })).code).toBe(0)
    expect(await ids('902')).toEqual([5001, 5002])
    expect((await get('Wares.ChangeWares', { type: 'stock', waresIds: '5001', param: '0' })).code).toBe(0)
    // The book keeps status and stock as text, but the detail answers them as numbers.
    expect((await get('Wares.GetWaresDetail', { type: 'merchant', waresId: '5001' })).info).toMatchObject({ status: 0, stock: 0 })
    expect((await get('Wares.ChangeWares', { type: 'delete', waresIds: '5001', param: '' })).code).toBe(0)
    expect((await get('Wares.ChangeWares', { type: 'remove', waresIds: '5002', param: '' })).code).toBe(0)
    expect(await tabs('1')).toEqual(['出售中(0)', '已下架(0)'])
  })
})

describe('the shop’s goods on sale, as buyers find them', () => {
  // The empty `token2` overrides the default merchant token, so these calls are made as a buyer.
  const buyer = async (service: string, params: Record<string, string>) => get(service, params, '')
  const found = async (keywords: string) =>
    ((await buyer('Wares.GetWaresList', { keywords, page: '1', pageSize: '10' })).info.list as { waresId: number }[]).map((g) => g.waresId)

  it('are searched, listed under their category and opened, and gone once taken off sale', async () => {
    expect(await found('浩悦4 205/55R16')).toEqual([5001])
    const cars = (await buyer('Wares.GetWaresList', { cateId: '1', page: '1', pageSize: '50' })).info.list as { waresId: number; thumb: string }[]
    // Only the end of the address is matched, leaving the origin in front of it free.
    expect(cars.find((g) => g.waresId === 5001)?.thumb).toMatch(/\/static\/goods-car-michelin\.svg$/)
    expect((await buyer('Wares.GetWaresDetail', { waresId: '5001' })).info).toMatchObject({ waresId: 5001, title: '米其林 浩悦4 205/55R16', marketPrice: '599.00' })
    // Off sale (5002) and same-city services (5003) are not among the shipped goods.
    expect(await found('五辐造型')).toEqual([])
    expect((await buyer('Wares.GetWaresDetail', { waresId: '5002' })).code).not.toBe(0)

    // `sale` is a toggle: this call takes 5001 off sale, and the same call below puts 5002 on.
    expect((await get('Wares.ChangeWares', { type: 'sale', waresIds: '5001', param: '' })).code).toBe(0)
    expect(await found('浩悦4 205/55R16')).toEqual([])
    expect((await get('Wares.ChangeWares', { type: 'sale', waresIds: '5002', param: '' })).code).toBe(0)
    expect(await found('五辐造型')).toEqual([5002])
  })
})
