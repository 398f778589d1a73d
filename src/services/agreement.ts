// The Agreement module: the texts of the agreements and notices.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

/** "Agreement.GetAgreementDetail": every key may be missing or of another kind; callers read what they show. */
export type AgreementDetail = Partial<Record<'title' | 'desc' | 'thumb' | 'content', unknown>>

/** The agreement or notice of `type` (left out when undefined); rejects on refusal. */
export function getAgreementDetail(type: number | string | undefined): Promise<AgreementDetail | undefined> {
  return apiClient.get<AgreementDetail | undefined>({ port: ServiceName.AGREEMENT_GETAGREEMENTDETAIL, params: { type } })
}

/** The agreement record as its readers name it. */
export type AgreementData = AgreementDetail
