// The member address book: per member, kept across calls, back to the fixtures on reset.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests add, delete and re-mark addresses, so each must start from the fixtures: 2001 (the
// default) and 2002 for ZHANGWEI, none for WANGFANG.
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
const WANGFANG = 'member-token-wangfang'

/**
 * The token is a parameter of its own because the tests switch between members; an empty one plays
 * a caller who is not logged in.
 */
const get = (service: string, token: string, params: Record<string, string> = {}) =>
  callGet(backend, signed({ service, ...COMMON, token, ...params }))
const post = (service: string, token: string, params: Record<string, string> = {}) =>
  callPost(backend, signed({ service, ...COMMON, token, ...params }))

/** The edit form as the app sends it: every key, the empty text where nothing was entered. */
const form = (extra: Record<string, string> = {}) => ({
  lat: '30.25925',
  lng: '120.13024',
  name: '王芳',
  mobile: '13700137003',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路 100 号',
  addressId: '',
  isDefault: '1',
  ...extra,
})

/**
 * Checks the code before reading the list, so a refused call fails here and not later as a
 * puzzling undefined.
 */
async function list(token: string) {
  const { body } = await get('Member.GetAddressList', token)
  expect(body.data.code).toBe(0)
  return body.data.info.list as Record<string, unknown>[]
}
/**
 * Pairs of id and default mark in list order: one comparison then covers the order, the missing or
 * extra rows and which address holds the mark.
 */
const marks = async (token: string) => (await list(token)).map((a) => [a.addressId, a.isDefault])

describe('address list and detail', () => {
  it('gives each member their own addresses, with the region run together in desc', async () => {
    const mine = await list(ZHANGWEI)
    expect(mine).toHaveLength(2)
    expect(mine[0]).toEqual({
      addressId: 2001,
      name: '张伟',
      mobile: '13800138001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路 259 号昌地火炬大厦 1 号楼 502',
      desc: '浙江省杭州市西湖区',
      isDefault: 1,
      lat: 30.27815,
      lng: 120.12887,
    })
    // A member without fixtures gets an empty list, not a refusal.
    expect(await list(WANGFANG)).toEqual([])
    const { body } = await get('Member.GetAddressDetail', ZHANGWEI, { addressId: '2002' })
    // 2002 has no position, which travels as the empty text and not as 0, a valid latitude.
    expect(body.data.info).toMatchObject({ addressId: 2002, desc: '浙江省杭州市萧山区', lat: '', isDefault: 0 })
  })

  // Another member's address answers 20401, the same as one never saved, because the lookup
  // searches the caller's own list alone. A missing or malformed id fails earlier, as a bad
  // parameter (10003).
  it.each([
    ['no login', '', 'Member.GetAddressList', {}, 1030043],
    ['another member’s address', WANGFANG, 'Member.GetAddressDetail', { addressId: '2001' }, 20401],
    ['no id', ZHANGWEI, 'Member.GetAddressDetail', {}, 10003],
    ['an id that is no number', ZHANGWEI, 'Member.SetDefaultAddress', { addressId: '20x1' }, 10003],
    ['deleting another member’s address', WANGFANG, 'Member.DeleteAddress', { addressId: '2002' }, 20401],
  ])('refuses %s', async (_name, token, service, params, code) => {
    const { body } = await get(service, token, params)
    expect(body.data).toMatchObject({ code, info: {} })
  })

  it('gives the default address, or a record with addressId 0 to a member without one', async () => {
    expect((await get('Member.GetDefaultAddress', ZHANGWEI)).body.data.info).toMatchObject({ addressId: 2001, desc: '浙江省杭州市西湖区' })
    // Having no default is a normal answer with code-free placeholder fields; the app can tell it
    // by `addressId` 0.
    expect((await get('Member.GetDefaultAddress', WANGFANG)).body.data.info).toMatchObject({ addressId: 0, name: '', desc: '' })
  })
})

describe('Member.PostAddress', () => {
  it('creates an address listed first, made the default, and forgets it on reset', async () => {
    const { body } = await post('Member.PostAddress', ZHANGWEI, form({ name: ' 张伟 ', lat: '', lng: '' }))
    expect(body.data.code).toBe(0)
    const id = body.data.info.addressId
    // Only a lower bound: new ids start above those of the fixtures, so they cannot collide with
    // 2001 or 2002.
    expect(id).toBeGreaterThanOrEqual(3001)
    const mine = await list(ZHANGWEI)
    // The form sends texts, but the record holds numbers for the id and the mark, so both are
    // overridden here. The name comes back trimmed, and the empty position stays the empty text.
    expect(mine[0]).toEqual({ ...form({ name: '张伟', lat: '', lng: '' }), addressId: id, isDefault: 1, desc: '浙江省杭州市西湖区' })
    // Saving with the mark set clears it on the others, so 2001 drops to 0 and one default
    // remains.
    expect(await marks(ZHANGWEI)).toEqual([
      [id, 1],
      [2001, 0],
      [2002, 0],
    ])
    expect(await list(WANGFANG)).toEqual([])
    backend.reset()
    // The old marks return because a member's list is a clone of the fixtures; changing the
    // fixtures themselves would survive the reset.
    expect(await marks(ZHANGWEI)).toEqual([
      [2001, 1],
      [2002, 0],
    ])
  })

  it('changes the member’s own address in place; another member’s is not found', async () => {
    // The number is a fixed line: area code 0571, a hyphen and eight digits, accepted besides
    // mobile numbers.
    const changed = form({ addressId: '2002', isDefault: '0', detail: '空港物流园 C 区', mobile: '0571-88776655' })
    expect((await post('Member.PostAddress', ZHANGWEI, changed)).body.data).toMatchObject({ code: 0, info: { addressId: 2002 } })
    const mine = await list(ZHANGWEI)
    expect(mine.map((a) => a.addressId)).toEqual([2001, 2002])
    // An edit overwrites the record where it stands, so 2002 stays second, and the latitude sent
    // as text is stored as a number.
    expect(mine[1]).toMatchObject({ detail: '空港物流园 C 区', name: '王芳', isDefault: 0, lat: 30.25925 })
    expect((await post('Member.PostAddress', WANGFANG, form({ addressId: '2001' }))).body.data).toMatchObject({ code: 20401, msg: '地址不存在' })
    expect(await list(WANGFANG)).toEqual([])
  })

  // Each row spoils one field of an otherwise valid form, so the message must come from that
  // field's check. The limits are passed by one: 121 characters against 120, latitude 91 against
  // 90.
  it.each([
    ['no name', { name: '  ' }, '请输入姓名'],
    ['a mobile of ten digits', { mobile: '1370013700' }, '请输入正确的联系电话'],
    ['a mobile with letters', { mobile: '1370013700a' }, '请输入正确的联系电话'],
    ['no province', { province: '' }, '请选择所在地区'],
    ['no city', { city: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请输入具体地址'],
    ['a detail over 120 characters', { detail: '路'.repeat(121) }, '详细地址过长'],
    ['a latitude out of range', { lat: '91' }, '定位信息有误，请重新选择所在地区'],
    ['a default mark other than 0 or 1', { isDefault: '2' }, '参数错误：isDefault'],
  ])('refuses %s and saves nothing', async (_name, extra, msg) => {
    const { body } = await post('Member.PostAddress', WANGFANG, form(extra))
    expect(body.data.code).not.toBe(0)
    expect(body.data.msg).toBe(msg)
    // The fields are checked before anything is stored, so a refusal leaves the list empty.
    expect(await list(WANGFANG)).toEqual([])
  })

  it('accepts a city without districts and a new address that is not the default', async () => {
    await post('Member.PostAddress', ZHANGWEI, form({ province: '广东省', city: '东莞市', area: '', isDefault: '0' }))
    const mine = await list(ZHANGWEI)
    // A new address goes to the front even without the mark, and the empty area simply drops out
    // of `desc`.
    expect(mine[0]).toMatchObject({ desc: '广东省东莞市', isDefault: 0 })
    expect(mine[1]).toMatchObject({ addressId: 2001, isDefault: 1 })
  })
})

describe('default and delete', () => {
  it('moves the default mark, also onto the address that has it', async () => {
    await get('Member.SetDefaultAddress', ZHANGWEI, { addressId: '2002' })
    expect(await marks(ZHANGWEI)).toEqual([
      [2001, 0],
      [2002, 1],
    ])
    // Setting the mark writes 1 or 0 on each address by its id and does not toggle, so repeating
    // the call keeps 2002 the default.
    expect((await get('Member.SetDefaultAddress', ZHANGWEI, { addressId: '2002' })).body.data.code).toBe(0)
    expect((await get('Member.GetDefaultAddress', ZHANGWEI)).body.data.info.addressId).toBe(2002)
  })

  it('deletes an address; deleting the default hands the mark to the first left', async () => {
    expect((await get('Member.DeleteAddress', ZHANGWEI, { addressId: '2001' })).body.data.code).toBe(0)
    // 2001 held the mark, so its removal passes it to 2002, now first in the list.
    expect(await marks(ZHANGWEI)).toEqual([[2002, 1]])
    expect((await get('Member.DeleteAddress', ZHANGWEI, { addressId: '2001' })).body.data.code).toBe(20401)
    await get('Member.DeleteAddress', ZHANGWEI, { addressId: '2002' })
    expect(await list(ZHANGWEI)).toEqual([])
    // With the last address gone there is nobody to take the mark, and the default falls back to
    // the record with id 0.
    expect((await get('Member.GetDefaultAddress', ZHANGWEI)).body.data.info.addressId).toBe(0)
  })
})
