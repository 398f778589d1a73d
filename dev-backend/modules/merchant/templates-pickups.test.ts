// The shop's shipping templates and pickup addresses: only the merchant token reaches them, a
// save is checked before it is kept, and the default mark moves as the real server moves it.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests share one server, so its state is put back before each; the checks for an empty list
// or a single row count on that.
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
const ZHANG = 'member-token-zhangwei'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * `token2` carries the merchant's token. Passing '' sends it blank, since a default argument
 * replaces only undefined. `params` is spread last, so a test can override any field set before
 * it.
 */
const post = async (service: string, params: Record<string, string>, token2 = LINA) =>
  (await callPost(backend, signed({ service, ...COMMON, token2, ...params }))).body.data as Data
/**
 * Unlike `post`, this one can also carry a member's token, as its fourth argument; a member's call
 * passes '' for `token2` and the member's token after it.
 */
const get = async (service: string, params: Record<string, string> = {}, token2 = LINA, token = '') =>
  (await callGet(backend, signed({ service, ...COMMON, token, token2, ...params }))).body.data as Data

const ROW = { provinces: '浙江省,上海市', firstParam: '1', firstPrice: '10', secondParam: '1', secondPrice: '5' }
/**
 * A template that passes every check. The blank `dispatchId` makes the save a new template, and
 * `over` replaces single fields of it.
 */
const template = (over: Record<string, string> = {}) => ({ dispatchId: '', title: '江浙沪包邮', dispatchType: '1', isDefault: '0', priceData: JSON.stringify([ROW]), ...over })

describe('shipping templates', () => {
  it('a member token reaches none of them', async () => {
    // The member's token is valid and sits in `token`, yet the call is refused because `token2` is
    // blank.
    expect((await get('Merchant.GetDispatchList', {}, '', ZHANG)).code).toBe(1050043)
    expect((await post('Merchant.PostDispatch', template(), '')).code).toBe(1050043)
  })

  // Each row spoils one field of a template that is otherwise accepted, so the code can only come
  // from that field. `dispatchId` 999 matches nothing, as no template exists after the reset.
  it.each<[string, Record<string, string>, number]>([
    ['no name', { title: ' ' }, 20812],
    ['rows never touched', { priceData: '' }, 20813],
    ['no rows', { priceData: '[]' }, 20813],
    ['seven rows', { priceData: JSON.stringify(Array(7).fill(ROW)) }, 20813],
    ['a row without regions', { priceData: JSON.stringify([{ ...ROW, provinces: '' }]) }, 20813],
    ['a fee that is no number', { priceData: JSON.stringify([{ ...ROW, firstPrice: '十' }]) }, 20813],
    ['an unknown billing mode', { dispatchType: '2' }, 10003],
    ['another shop’s or a deleted template', { dispatchId: '999' }, 20811],
  ])('refuses %s', async (_, over, code) => {
    expect((await post('Merchant.PostDispatch', template(over))).code).toBe(code)
    // The code alone would not show that nothing was stored: the list starts empty and must still
    // be empty after the refusal.
    expect((await get('Merchant.GetDispatchList')).info.list).toEqual([])
  })

  it('keeps the rows text as sent, lists them as records, and moves the default mark', async () => {
    // Saved with the mark on, while the second is saved with it off, so the first is the default
    // until the mark is moved by its own call.
    const first = (await post('Merchant.PostDispatch', template({ isDefault: '1' }))).info.dispatchId as number
    const second = (await post('Merchant.PostDispatch', template({ title: '全国', dispatchType: '0' }))).info.dispatchId as number
    // The detail gives `priceData` back as the very string that was sent, where the list below
    // gives the same rows parsed, under `priceList`.
    expect((await get('Merchant.GetDispatchDetail', { dispatchId: String(first) })).info).toEqual({
      dispatchId: first,
      title: '江浙沪包邮',
      dispatchType: 1,
      isDefault: 1,
      priceData: JSON.stringify([ROW]),
    })
    expect((await get('Merchant.SetDefaultDispatch', { dispatchId: String(second) })).code).toBe(0)
    const list = (await get('Merchant.GetDispatchList')).info.list as Record<string, unknown>[]
    // One call must change both rows: the second goes from 0 to 1 and the first from 1 to 0. The
    // order of the rows is checked as well.
    expect(list.map((t) => [t.dispatchId, t.isDefault])).toEqual([
      [second, 1],
      [first, 0],
    ])
    expect(list[0].priceList).toEqual([ROW])

    // With an id the save edits that template in place, and `isDefault` 1 takes the mark back from
    // the second. The delete that follows therefore removes an unmarked template and leaves one
    // row, renamed and marked.
    expect((await post('Merchant.PostDispatch', template({ dispatchId: String(first), title: '改名', isDefault: '1' }))).code).toBe(0)
    expect((await get('Merchant.DeleteDispatch', { dispatchId: String(second) })).code).toBe(0)
    expect(((await get('Merchant.GetDispatchList')).info.list as Record<string, unknown>[]).map((t) => [t.title, t.isDefault])).toEqual([['改名', 1]])
  })
})

describe('pickup addresses', () => {
  const address = (over: Record<string, string> = {}) => ({
    addressId: '',
    name: '李娜',
    mobile: '13900139002',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    detail: '文三路 100 号',
    isDefault: '1',
    lat: '30.27',
    lng: '120.12',
    ...over,
  })

  it('are the shop’s, apart from the member’s own addresses', async () => {
    expect((await post('Merchant.PostAddress', address(), '')).code).toBe(1050043)
    const id = (await post('Merchant.PostAddress', address())).info.addressId
    const list = (await get('Merchant.GetAddressList')).info.list as Record<string, unknown>[]
    // The outer array must match in length, so this also proves there is exactly one address.
    // `desc` joins province, city and area, and leaves out the street in `detail`.
    expect(list).toEqual([expect.objectContaining({ addressId: id, isDefault: 1, desc: '浙江省杭州市西湖区' })])
    // Asked on the member's token with `token2` blank, so the answer is the member's own list; the
    // id just saved for the shop must not turn up there.
    expect((await get('Member.GetAddressList', {}, '', ZHANG)).info.list).not.toContainEqual(expect.objectContaining({ addressId: id }))
  })

  // The base address is complete, so each refusal comes from the fields blanked here.
  it.each<[string, Record<string, string>, number]>([
    ['no map position', { lat: '', lng: '' }, 20406],
    ['no name', { name: '' }, 20402],
    ['no region', { province: '' }, 20404],
  ])('refuses an address with %s', async (_, over, code) => {
    expect((await post('Merchant.PostAddress', address(over))).code).toBe(code)
  })

  it('deleting the default leaves no address marked', async () => {
    const first = String((await post('Merchant.PostAddress', address())).info.addressId)
    await post('Merchant.PostAddress', address({ isDefault: '0', detail: '文二路 8 号' }))
    expect((await get('Merchant.DeleteAddress', { addressId: first })).code).toBe(0)
    // The second address was saved unmarked and stays at 0: deleting the marked one does not hand
    // the mark on to what is left.
    expect(((await get('Merchant.GetAddressList')).info.list as Record<string, unknown>[]).map((a) => a.isDefault)).toEqual([0])
  })
})

describe('Region.GetRegionList', () => {
  it('lists the provincial regions by name', async () => {
    // The blank `token2` shows that the regions are given without a merchant's token.
    const list = (await get('Region.GetRegionList', {}, '')).info.list as { text: string }[]
    expect(list).toHaveLength(31)
    expect(list.map((r) => r.text)).toContain('浙江省')
  })
})
