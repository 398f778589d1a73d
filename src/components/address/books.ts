// An address book is the list and edit screens over one set of services: the member's delivery
// addresses here; a shop's pickup addresses use the same screens with their own.
import { ServiceName } from '@/config/services'
import type { AddressBookServices } from '@/services/member'
import { SELECT_ADDRESS_EVENT_PREFIX } from './types'
import { ADDRESS_EDIT_PAGE, PICKUP_EDIT_PAGE } from '@/config/pages'

export interface AddressBook {
  services: AddressBookServices
  /** The book's edit page, opened with `id` to change an address and without to add one. */
  editPath: string
  /** The edit page's title once an address is loaded (the route's own title is the "new" one). */
  editTitle: string
  /**
   * Picker mode: a list opened with a pick type hands the tapped address to the page that
   * opened it through the app-wide event of this prefix and the type. Absent: no picker mode.
   */
  eventPrefix?: typeof SELECT_ADDRESS_EVENT_PREFIX
  /** The address is saved only with the position of its map pick. */
  needsPosition?: boolean
}

export const memberAddressBook: AddressBook = Object.freeze({
  services: Object.freeze({
    list: ServiceName.MEMBER_GETADDRESSLIST,
    setDefault: ServiceName.MEMBER_SETDEFAULTADDRESS,
    remove: ServiceName.MEMBER_DELETEADDRESS,
    detail: ServiceName.MEMBER_GETADDRESSDETAIL,
    save: ServiceName.MEMBER_POSTADDRESS,
  }),
  editPath: ADDRESS_EDIT_PAGE,
  editTitle: '编辑地址',
  eventPrefix: SELECT_ADDRESS_EVENT_PREFIX,
})

/** Ids arrive as numbers from one service and as texts from another. */
export function sameAddressId(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}


/** The shop's pickup addresses, on the merchant token: the same screens, no picker. */
export const pickupAddressBook: AddressBook = Object.freeze({
  services: Object.freeze({
    list: ServiceName.MERCHANT_GETADDRESSLIST,
    setDefault: ServiceName.MERCHANT_SETDEFAULTADDRESS,
    remove: ServiceName.MERCHANT_DELETEADDRESS,
    detail: ServiceName.MERCHANT_GETADDRESSDETAIL,
    save: ServiceName.MERCHANT_POSTADDRESS,
  }),
  editPath: PICKUP_EDIT_PAGE,
  editTitle: '编辑自提地址',
  needsPosition: true,
})
