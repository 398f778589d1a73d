// The community's services: the four kinds of section (each with its list service, its detail
// service and the key the detail is asked by), their category lists and the article records.
import { ServiceName, type ServiceNameValue } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn } from './server'
import { pagedPort, type PagedPort } from './paged'

export type SectionKind = 'kitchen' | 'question' | 'expert' | 'school'

/** One row of any section's list; each kind reads its own keys. */
export interface CommunityItem {
  kitchenId?: number | string
  questionId?: number | string
  expertId?: number | string
  schoolId?: number | string
  thumb?: string
  title?: string
  subtitle?: string
  createTime?: string
}

export interface CommunityCategory {
  cateId: number | string
  title: string
}

interface KindServices {
  /** None for the expert section, which has no categories. */
  cateService?: ServiceNameValue
  listPort: PagedPort<CommunityItem>
  /** The row key that names the article. */
  idKey: keyof CommunityItem
}

export const SECTION_KINDS: Readonly<Record<SectionKind, KindServices>> = {
  kitchen: { cateService: ServiceName.KITCHEN_GETCATELIST, listPort: pagedPort(ServiceName.KITCHEN_GETKITCHENLIST), idKey: 'kitchenId' },
  question: { cateService: ServiceName.QUESTION_GETCATELIST, listPort: pagedPort(ServiceName.QUESTION_GETQUESTIONLIST), idKey: 'questionId' },
  expert: { listPort: pagedPort(ServiceName.EXPERT_GETEXPERTLIST), idKey: 'expertId' },
  school: { cateService: ServiceName.SCHOOL_GETCATELIST, listPort: pagedPort(ServiceName.SCHOOL_GETSCHOOLLIST), idKey: 'schoolId' },
}

export const isSectionKind = (navType: unknown): navType is SectionKind => typeof navType === 'string' && Object.hasOwn(SECTION_KINDS, navType)

/** A section's categories; rejects on a refusal, whose message the client has shown. */
export async function getCommunityCategories(service: ServiceNameValue): Promise<CommunityCategory[]> {
  const reply = await apiClient.get<unknown>({ port: service, showLoad: true })
  return recordsIn<CommunityCategory>(reply)
}

/** An article of any kind; the expert's also carries its videos. */
export interface CommunityArticle {
  title?: string
  content?: string
  list?: { fileUrl?: string }[]
}

/** What each detail page asks, under which key, and the share source it is. */
export const ARTICLE_KINDS: Readonly<Record<SectionKind, { service: ServiceNameValue; idKey: string; sourceType: number }>> = {
  kitchen: { service: ServiceName.KITCHEN_GETKITCHENDETAIL, idKey: 'kitchenId', sourceType: 8 },
  question: { service: ServiceName.QUESTION_GETQUESTIONDETAIL, idKey: 'questionId', sourceType: 9 },
  expert: { service: ServiceName.EXPERT_GETEXPERTDETAIL, idKey: 'expertId', sourceType: 10 },
  school: { service: ServiceName.SCHOOL_GETSCHOOLDETAIL, idKey: 'schoolId', sourceType: 11 },
}

/** An article by its id; without an id the key is left out and the server answers for itself. */
export async function getCommunityArticle(kind: SectionKind, id: string | undefined): Promise<CommunityArticle> {
  const { service, idKey } = ARTICLE_KINDS[kind]
  const reply = await apiClient.get<CommunityArticle | undefined>({ port: service, params: id === undefined ? {} : { [idKey]: id }, showLoad: true })
  return reply && typeof reply === 'object' ? reply : {}
}
