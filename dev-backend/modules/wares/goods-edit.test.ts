/*
 * Drives the merchant console's goods services through signed requests to a running backend,
 * checking reply codes and the records sent back. One backend serves the whole suite and is reset
 * before each test, so goods created in one test cannot affect another. The helpers unwrap a reply
 * to its `data`, where `code` 0 means success and `info` holds the result.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, control, signed, startBackend } from '../../testkit.ts'

/**
 * Started by a top-level await, so the backend is up before any test or hook runs.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => control(backend, 'reset'))

/**
 * `token2` carries the merchant's login; the refusal table passes plain `COMMON` instead to post
 * without one.
 */
const MERCHANT = { ...COMMON, token2: 'merchant-token-lina' }
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (service: string, params: Record<string, string> = {}): Promise<any> => (await callGet(backend, signed({ service, ...MERCHANT, ...params }))).body.data
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const post = async (service: string, params: Record<string, string>, common = MERCHANT): Promise<any> => (await callPost(backend, signed({ service, ...common, ...params }))).body.data

/**
 * A valid form in which every value is text, as the wire sends it. The empty `waresId` asks for a
 * new goods; each refused case below spreads this form and alters at most one field, so the
 * expected code has a single cause.
 */
const tyre = { title: '新轮胎', cateId: '2', serviceType: '1', status: '1', areaId: '3', isDrum: '1', drumThumbs: 'https://cdn.example/a.png', deliveryType: '1,2', waresId: '' }

describe('the console goods', () => {
  it('gives the category groups by service type, with their tyre flags', async () => {
    const online = (await get('Wares.GetCateList', { serviceType: '1' })).info.list
    expect(online[0].cateList[0]).toEqual({ cateId: 1, title: '轿车轮胎', isTire: 1 })
    const city = (await get('Wares.GetCateList', { serviceType: '2' })).info.list
    // The categories sit inside groups, so they are flattened before the search. The expected
    // entry has no `isTire`, which a category that is not a tyre goes without.
    expect(city.flatMap((g: { cateList: object[] }) => g.cateList)).toContainEqual({ cateId: 43, title: '保养' })
    expect((await get('Wares.GetCateList', { serviceType: '3' })).code).toBe(10003)
  })

  it('creates a goods with every key it was sent and gives them back to its own shop only, ids as numbers', async () => {
    const created = await post('Wares.PostWares', tyre)
    // The second argument is shown when the check fails, so the backend's own message explains an
    // unexpected code.
    expect(created.code, created.msg).toBe(0)
    const waresId = String(created.info.waresId)
    const detail = (await get('Wares.GetWaresDetail', { waresId, type: 'merchant' })).info
    expect(detail).toMatchObject({ title: '新轮胎', cateId: 2, areaId: 3, status: 1, isDrum: 1, serviceType: 1, deliveryType: '1,2', drumThumbs: 'https://cdn.example/a.png' })
    // The form is stored with the keys it was sent, but the login token that travels with them
    // must not become part of the record.
    expect(detail).not.toHaveProperty('token2')

    // The same service updates when `waresId` is filled in; the whole form is sent again with the
    // new title and status.
    const updated = await post('Wares.PostWares', { ...tyre, waresId, title: '改名了', status: '0' })
    expect(updated.code).toBe(0)
    expect((await get('Wares.GetWaresDetail', { waresId, type: 'merchant' })).info).toMatchObject({ title: '改名了', status: 0 })
  })

  // Title, category, ownership and login each have their own code, while malformed prices, stocks
  // and the year share 20604. The 22-digit stock is all digits, yet far beyond what a number can
  // hold exactly.
  it.each([
    ['an empty title', { ...tyre, title: ' ' }, MERCHANT, 20602],
    ['a category of the other kind', { ...tyre, cateId: '42' }, MERCHANT, 20603],
    ['no merchant login', tyre, COMMON, 1050043],
    ['a goods of another shop', { ...tyre, waresId: '9999' }, MERCHANT, 20601],
    ['a negative price', { ...tyre, marketPrice: '-100' }, MERCHANT, 20604],
    ['a price in exponent form', { ...tyre, purchasePrice: '1e5' }, MERCHANT, 20604],
    ['a third decimal', { ...tyre, productPrice: '0.001' }, MERCHANT, 20604],
    ['a negative stock', { ...tyre, stock: '-3' }, MERCHANT, 20604],
    ['a stock of 22 digits', { ...tyre, stock: '1234567890123456789012' }, MERCHANT, 20604],
    ['a month 13', { ...tyre, year: '13/99' }, MERCHANT, 20604],
  ])('refuses %s', async (_name, params, common, code) => {
    const reply = await post('Wares.PostWares', params, common)
    expect(reply.code).toBe(code)
    expect(reply.msg).toBeTruthy()
  })

  it('answers the form lists for "frontAll" only, ids as numbers', async () => {
    expect((await get('Wares.GetNewList', { type: 'frontAll' })).info.list[0]).toEqual({ newId: 1, title: '全新' })
    expect((await get('Wares.GetBrandList', { type: 'frontAll' })).info.list[0]).toEqual({ brandId: 1, title: '米其林' })
    // Without the type, the form list is refused as a bad parameter rather than answered with an
    // empty list.
    expect((await get('Wares.GetApplianceList', {})).code).toBe(10003)
  })
})
