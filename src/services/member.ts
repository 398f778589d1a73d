// The Member module: login, the member record and the address records. The address services
// are named by the book that uses them (components/address/books.ts): the member's own here, a
// shop's pickup addresses from the Merchant module with the same screens.
import { ServiceName, type ServiceNameValue } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsRequired, type ListReply } from './server'

/** An address as the server sends it and as the edit form sends it back. */
export interface AddressRecord {
  /** 0 in a record held before any address is known; the empty text in the form of a new address. */
  addressId: number | string
  /** Consignee. */
  name: string
  /** Contact phone, free text. */
  mobile: string
  province: string
  city: string
  area: string
  /** Street and house. */
  detail: string
  /** Address text written by the server; in a picked address it is extended by `detail`. */
  desc: string
  /** 1 for the default address, else 0. */
  isDefault: number
  /** Position of the map pick, or the empty text. */
  lat: number | string
  lng: number | string
}

/** The five services of an address book. */
export interface AddressBookServices {
  /** GET, no parameters; the reply's `list` holds the addresses. */
  list: ServiceNameValue
  /** GET {`addressId`}. */
  setDefault: ServiceNameValue
  /** GET {`addressId`}. */
  remove: ServiceNameValue
  /** GET {`addressId`}; the reply is the address. */
  detail: ServiceNameValue
  /** POST the whole edit form; an empty `addressId` creates. */
  save: ServiceNameValue
}

/** The calls of one address book; each rejects on refusal, its message shown by the client. */
export function addressCalls(services: AddressBookServices) {
  return {
    // A list that is no list is a failure: the book must not say "暂无地址" for it.
    list: () => apiClient.get<ListReply<AddressRecord> | undefined>({ port: services.list }).then((reply) => recordsRequired<AddressRecord>(reply, services.list)),
    setDefault: (addressId: AddressRecord['addressId']) => apiClient.get({ port: services.setDefault, params: { addressId } }),
    remove: (addressId: AddressRecord['addressId']) => apiClient.get({ port: services.remove, params: { addressId } }),
    detail: (addressId: string) => apiClient.get<Record<string, unknown>>({ port: services.detail, params: { addressId } }),
    save: (form: object) => apiClient.post({ port: services.save, params: { ...form } }),
  }
}

/** What a login answers: the member's token (a WeChat login without a bound phone answers `thirdId`). */
export interface LoginReply {
  token?: unknown
  thirdId?: unknown
}

/** "Member.Login": `type` 1 logs in with a password, 3 registers with a code. */
export function memberLogin(params: object): Promise<LoginReply> {
  return apiClient.post<LoginReply>({ port: ServiceName.MEMBER_LOGIN, params })
}

/** The member's default address; a member without one gets a record whose `addressId` is 0. */
export function getDefaultAddress(): Promise<Partial<AddressRecord>> {
  return apiClient.get<Partial<AddressRecord>>({ port: ServiceName.MEMBER_GETDEFAULTADDRESS })
}
