/*
 * Runs one table of orders through detailAddressCard for both sides, comparing only card titles,
 * then checks which values addressRecordOf turns away.
 */
import { describe, expect, it } from 'vitest'
import { addressRecordOf, detailAddressCard } from './detail-address'

const PICKUP = { addressId: 3001, name: '娜姐', mobile: '13900139002', desc: '文三路 88 号' }
const HOME = { addressId: 2001, name: '张伟', mobile: '13800138001', desc: '文三路 100 号' }

describe('the address of an order detail', () => {
  // Columns: case name, order, buyer's title, merchant's title; null means no card.
  it.each([
    ['pickup with its address', { deliveryType: 2, selfAddress: PICKUP, address: HOME }, '自提地址', '自提地址'],
    ['pickup without one: the buyer sees the delivery address, the console none', { deliveryType: '2', selfAddress: {}, address: HOME }, '收货地址', null],
    ['pickup with the empty list for its address', { deliveryType: 2, selfAddress: [], address: HOME }, '收货地址', null],
    ['delivery', { deliveryType: 1, selfAddress: PICKUP, address: HOME }, '收货地址', '收货地址'],
    ['delivery without an address id', { deliveryType: 1, address: { ...HOME, addressId: '0' } }, null, null],
    ['delivery whose address is the empty list', { deliveryType: 1, address: [] }, null, null],
  ])('%s', (_name, order, member, merchant) => {
    const detail = order as Parameters<typeof detailAddressCard>[0]
    // A missing card gives an undefined title, which toBe would not match with null, hence the
    // fallback.
    expect(detailAddressCard(detail)?.title ?? null).toBe(member)
    expect(detailAddressCard(detail, 'merchant')?.title ?? null).toBe(merchant)
  })

  // Each row is spread into arguments, so the row [[HOME]] passes [HOME]: a list is refused even
  // when it holds a good record.
  it.each([[null], [[]], [{}], ['文三路'], [[HOME]]])('%j is no address record', (value) => {
    expect(addressRecordOf(value)).toBeUndefined()
  })
})
