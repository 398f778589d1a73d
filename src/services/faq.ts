// The Faq module: the help centre's categories, questions and answers, and its customer service.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import { recordsRequired, type ListReply, type ServerText } from './server'

export interface FaqCategory {
  cateId: number | string
  title: string
}

export interface FaqEntry {
  faqId: number | string
  title?: string
}

/** An answer: its `content` is HTML. */
export interface FaqDetail {
  title?: string
  content?: string
}

/** The customer service: phone numbers joined by ",", and the member id of the service's chat. */
export interface HelpSettings {
  serviceMobile?: ServerText
  chatMid?: ServerText
}

export const faqListPort = pagedPort<FaqEntry>(ServiceName.FAQ_GETFAQLIST)

const record = <T extends object>(reply: unknown): T => (reply && typeof reply === 'object' ? reply : {}) as T

/** The categories; rejects on refusal. */
export function getFaqCateList(): Promise<FaqCategory[]> {
  return apiClient.get<ListReply<FaqCategory> | undefined>({ port: ServiceName.FAQ_GETCATELIST }).then((reply) => recordsRequired<FaqCategory>(reply, ServiceName.FAQ_GETCATELIST))
}

export function getFaqSet(): Promise<HelpSettings> {
  return apiClient.get<HelpSettings | undefined>({ port: ServiceName.FAQ_GETSET }).then((reply) => record<HelpSettings>(reply))
}

export function getFaqDetail(faqId: string): Promise<FaqDetail> {
  return apiClient.get<FaqDetail | undefined>({ port: ServiceName.FAQ_GETFAQDETAIL, params: { faqId } }).then((reply) => record<FaqDetail>(reply))
}
