// The Express module: the carriers a parcel can go with.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ListReply } from './server'

export interface ExpressCompany {
  /** The carrier's code, as forms send it. */
  express: string
  title: string
}

/** The carriers offered for a scan operation (`orderType`); rejects on refusal. */
export function getExpressList(orderType: number): Promise<ExpressCompany[]> {
  return apiClient
    .get<ListReply<ExpressCompany> | undefined>({ port: ServiceName.EXPRESS_GETEXPRESSLIST, params: { orderType } })
    .then((reply) => recordsIn<ExpressCompany>(reply))
}

/** Every carrier a shop can send an order with (no operation named). */
export function getExpressCompanies(): Promise<ExpressCompany[]> {
  return apiClient.get<ListReply<ExpressCompany> | undefined>({ port: ServiceName.EXPRESS_GETEXPRESSLIST, showLoad: false }).then((reply) => recordsIn<ExpressCompany>(reply))
}
