// The member's delivery addresses: a book per member, kept while the stand-in runs and back to
// the fixtures on reset, checked as the real backend checks a saved address.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { addresses as addressFixtures, FIRST_NEW_ADDRESS_ID, type AddressFixture } from '../../fixtures/addresses.ts'
import { BAD_PARAMS, MOBILE, positiveInt } from '../../lib/params.ts'
import type { BackendState } from '../../state.ts'

/** Refusals of the address services. */
export const AddressCodes = {
  badParams: BAD_PARAMS,
  notFound: 20401,
  noName: 20402,
  badMobile: 20403,
  noRegion: 20404,
  noDetail: 20405,
  badPosition: 20406,
  tooMany: 20407,
} as const

export const MAX_ADDRESSES = 20
const MAX_NAME_LENGTH = 25
const MAX_DETAIL_LENGTH = 120
// Besides a mainland mobile number, a fixed line with its area code (and an extension).
const FIXED_LINE = /^0\d{2,3}-?\d{7,8}(?:-\d{1,6})?$/

export interface AddressBook {
  /** A member's addresses, copied from the fixtures when first read. */
  byMid: Map<number, AddressFixture[]>
  nextId: number
}

export function newAddressBook(): AddressBook {
  return { byMid: new Map(), nextId: FIRST_NEW_ADDRESS_ID }
}

/** The member's own addresses, newest first. */
export function addressesOf(state: BackendState, mid: number): AddressFixture[] {
  const book = state.books.addresses
  let list = book.byMid.get(mid)
  if (!list) {
    list = structuredClone(addressFixtures[mid] ?? [])
    book.byMid.set(mid, list)
  }
  return list
}

/** The record as the app gets it: the region run together in `desc`, the street kept apart. */
function wire(a: AddressFixture): Info {
  return { ...a, desc: `${a.province}${a.city}${a.area}` }
}

const addressIdParam = (ctx: HandlerContext): number => positiveInt(ctx.params.addressId, 'addressId')

/** One of the member's own addresses; another member's is as absent as one never saved. */
function ownAddress(ctx: HandlerContext): { list: AddressFixture[]; index: number } {
  const list = addressesOf(ctx.state, ctx.member().mid)
  const id = addressIdParam(ctx)
  const index = list.findIndex((a) => a.addressId === id)
  if (index < 0) throw new ApiError(AddressCodes.notFound, '地址不存在')
  return { list, index }
}

function position(value: string | undefined, limit: number): number | '' {
  const text = (value ?? '').trim()
  if (!text) return ''
  const n = Number(text)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError(AddressCodes.badPosition, '定位信息有误，请重新选择所在地区')
  return n
}

/** The fields of a saved address as a real backend checks them. */
export function addressFields(params: Record<string, string>): Omit<AddressFixture, 'addressId'> {
  const text = (key: string) => (params[key] ?? '').trim()
  const name = text('name')
  if (!name) throw new ApiError(AddressCodes.noName, '请输入姓名')
  if ([...name].length > MAX_NAME_LENGTH) throw new ApiError(AddressCodes.noName, '姓名过长')
  const mobile = text('mobile')
  if (!MOBILE.test(mobile) && !FIXED_LINE.test(mobile)) throw new ApiError(AddressCodes.badMobile, '请输入正确的联系电话')
  const province = text('province')
  const city = text('city')
  // Some cities have no districts, so the area may be empty; province and city may not.
  if (!province || !city) throw new ApiError(AddressCodes.noRegion, '请选择所在地区')
  const detail = text('detail')
  if (!detail) throw new ApiError(AddressCodes.noDetail, '请输入具体地址')
  if ([...detail].length > MAX_DETAIL_LENGTH) throw new ApiError(AddressCodes.noDetail, '详细地址过长')
  const isDefault = text('isDefault')
  if (isDefault !== '0' && isDefault !== '1') throw new ApiError(AddressCodes.badParams, '参数错误：isDefault')
  return {
    name,
    mobile,
    province,
    city,
    area: text('area'),
    detail,
    isDefault: isDefault === '1' ? 1 : 0,
    lat: position(params.lat, 90),
    lng: position(params.lng, 180),
  }
}

function makeDefault(list: AddressFixture[], id: number): void {
  for (const a of list) a.isDefault = a.addressId === id ? 1 : 0
}

/** Changes the address at `index`, or adds a new one at the front; a default mark moves to it. */
export function storeAddress(list: AddressFixture[], index: number | undefined, fields: Omit<AddressFixture, 'addressId'>, nextId: () => number): AddressFixture {
  let saved: AddressFixture
  if (index !== undefined) {
    saved = Object.assign(list[index], fields)
  } else {
    if (list.length >= MAX_ADDRESSES) throw new ApiError(AddressCodes.tooMany, `最多只能保存${MAX_ADDRESSES}个地址`)
    saved = { addressId: nextId(), ...fields }
    list.unshift(saved)
  }
  if (saved.isDefault === 1) makeDefault(list, saved.addressId)
  return saved
}

export const memberAddresses: Handlers = {
  'Member.GetAddressList': (ctx) => ({ list: addressesOf(ctx.state, ctx.member().mid).map(wire) }),

  'Member.GetAddressDetail': (ctx) => {
    const { list, index } = ownAddress(ctx)
    return wire(list[index])
  },

  // The default, or a record with `addressId` 0 for a member who has none.
  'Member.GetDefaultAddress': (ctx) => {
    const found = addressesOf(ctx.state, ctx.member().mid).find((a) => a.isDefault === 1)
    if (found) return wire(found)
    return { addressId: 0, name: '', mobile: '', province: '', city: '', area: '', detail: '', desc: '', isDefault: 0, lat: '', lng: '' }
  },

  // An empty `addressId` creates; any other must be one of the member's own.
  'Member.PostAddress': (ctx) => {
    const list = addressesOf(ctx.state, ctx.member().mid)
    const idText = (ctx.params.addressId ?? '').trim()
    const target = idText ? ownAddress(ctx) : undefined
    const saved = storeAddress(list, target?.index, addressFields(ctx.params), () => ctx.state.books.addresses.nextId++)
    return { addressId: saved.addressId }
  },

  // Deleting the default hands the mark to the first address left.
  'Member.DeleteAddress': (ctx) => {
    const { list, index } = ownAddress(ctx)
    const [gone] = list.splice(index, 1)
    if (gone.isDefault === 1 && list.length) makeDefault(list, list[0].addressId)
    return {}
  },

  'Member.SetDefaultAddress': (ctx) => {
    const { list, index } = ownAddress(ctx)
    makeDefault(list, list[index].addressId)
    return {}
  },
}

// A shop's pickup book (modules/merchant/pickup.ts) sends and marks its addresses the same way.
export { wire as addressOnWire, makeDefault as makeDefaultAddress }
