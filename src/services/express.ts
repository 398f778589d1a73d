// The Express module: the carriers a parcel can go with.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsRequired, type ListReply } from './server'

export interface ExpressCompany {
  /** The carrier's code, as forms send it. */
  express: string
  title: string
}

/** The carriers offered for a scan operation (`orderType`); rejects on refusal and on a list that is no list. */
export function getExpressList(orderType: number): Promise<ExpressCompany[]> {
  return apiClient
    .get<ListReply<ExpressCompany> | undefined>({ port: ServiceName.EXPRESS_GETEXPRESSLIST, params: { orderType } })
    .then((reply) => recordsRequired<ExpressCompany>(reply, ServiceName.EXPRESS_GETEXPRESSLIST))
}

/** Every carrier a shop can send an order with (no operation named); a list that is no list rejects. */
export function getExpressCompanies(): Promise<ExpressCompany[]> {
  return apiClient
    .get<ListReply<ExpressCompany> | undefined>({ port: ServiceName.EXPRESS_GETEXPRESSLIST, showLoad: false })
    .then((reply) => recordsRequired<ExpressCompany>(reply, ServiceName.EXPRESS_GETEXPRESSLIST))
}
