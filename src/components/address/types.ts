// The address record every screen with an address shares, the picker's pick types and the
// app-wide events through which the address book hands a chosen address back.
import type { AddressRecord } from '@/services/member'

/** What the edit form holds and sends, every key always. */
export type AddressForm = Pick<AddressRecord, 'lat' | 'lng' | 'name' | 'mobile' | 'province' | 'city' | 'area' | 'detail' | 'addressId' | 'isDefault'>

/** The pages that open the address book to pick an address, by the book's query `type`. */
export type AddressPickType = 'order' | 'deliver' | 'freight'

export const addressPickTypes: readonly AddressPickType[] = ['order', 'deliver', 'freight']

export const SELECT_ADDRESS_EVENT_PREFIX = 'selectAddress:'

/** The event a pick of this type raises: "selectAddress:order" and so on. */
export function selectAddressEvent(type: AddressPickType): `${typeof SELECT_ADDRESS_EVENT_PREFIX}${AddressPickType}` {
  return `${SELECT_ADDRESS_EVENT_PREFIX}${type}`
}

export function isAddressPickType(value: unknown): value is AddressPickType {
  return typeof value === 'string' && (addressPickTypes as readonly string[]).includes(value)
}

/** A new address: nothing entered yet, and the default unless the member says otherwise. */
export function emptyAddressForm(): AddressForm {
  return { lat: '', lng: '', name: '', mobile: '', province: '', city: '', area: '', detail: '', addressId: '', isDefault: 1 }
}

/** The line a list shows and a picked address carries: the server's text, then the street. */
export function addressLine(address: Pick<AddressRecord, 'desc' | 'detail'>): string {
  return `${address.desc ?? ''}${address.detail ?? ''}`
}

/** What a pick hands over: the entry with all its keys, `desc` extended by `detail`. */
export function pickedAddress(address: AddressRecord): AddressRecord {
  return { ...address, desc: addressLine(address) }
}
