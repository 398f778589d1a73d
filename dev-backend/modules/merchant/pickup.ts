// The shops' pickup addresses: a book per shop (of the merchant token), empty at start and on
// reset, checked as a delivery address is, and with the map position a buyer finds the shop by.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import type { AddressFixture } from '../../fixtures/addresses.ts'
import { positiveInt } from '../../lib/params.ts'
import { AddressCodes, addressFields, addressOnWire as wire, makeDefaultAddress as makeDefault, storeAddress } from '../member/addresses.ts'

export interface PickupBook {
  byMerchant: Map<number, AddressFixture[]>
  nextId: number
}

export function newPickupBook(): PickupBook {
  return { byMerchant: new Map(), nextId: 7001 }
}

/** The pickup addresses of the call's shop, newest first. */
export function pickupsOf(ctx: HandlerContext): AddressFixture[] {
  const { merchantId } = ctx.merchant()
  const book = ctx.state.books.pickups
  let list = book.byMerchant.get(merchantId)
  if (!list) book.byMerchant.set(merchantId, (list = []))
  return list
}

function ownPickup(ctx: HandlerContext): { list: AddressFixture[]; index: number } {
  const list = pickupsOf(ctx)
  const id = positiveInt(ctx.params.addressId, 'addressId')
  const index = list.findIndex((a) => a.addressId === id)
  if (index < 0) throw new ApiError(AddressCodes.notFound, '地址不存在')
  return { list, index }
}

export const pickupServices: Handlers = {
  'Merchant.GetAddressList': (ctx) => ({ list: pickupsOf(ctx).map(wire) }),

  'Merchant.GetAddressDetail': (ctx) => {
    const { list, index } = ownPickup(ctx)
    return wire(list[index])
  },

  // An empty `addressId` creates; any other must be one of the shop's own.
  'Merchant.PostAddress': (ctx) => {
    const list = pickupsOf(ctx)
    const target = (ctx.params.addressId ?? '').trim() ? ownPickup(ctx) : undefined
    const fields = addressFields(ctx.params)
    // Buyers are sent to the place on a map: it must have been picked on one.
    if (fields.lat === '' || fields.lng === '') throw new ApiError(AddressCodes.badPosition, '请在地图上选择所在地区')
    const saved = storeAddress(list, target?.index, fields, () => ctx.state.books.pickups.nextId++)
    return { addressId: saved.addressId }
  },

  // Unlike the member's book, no other address takes the mark: the shop sets its next default.
  'Merchant.DeleteAddress': (ctx) => {
    const { list, index } = ownPickup(ctx)
    list.splice(index, 1)
    return {}
  },

  'Merchant.SetDefaultAddress': (ctx) => {
    const { list, index } = ownPickup(ctx)
    makeDefault(list, list[index].addressId)
    return {}
  },
}
