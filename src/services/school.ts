// The merchant school of the console: a paged list of video lessons and one lesson's record.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'

export interface SchoolLesson {
  schoolId?: number | string
  thumb?: string
  title?: string
  time?: string
  desc?: string
}

export interface SchoolLessonDetail {
  title?: string
  time?: string
  desc?: string
  /** The poster picture. */
  thumb?: string
  /** A plain video address, played only when it is an http(s) one. */
  fileUrl?: string
  /** HTML, drawn only through the sanitising rich text. */
  content?: string
}

export const schoolListPort = pagedPort<SchoolLesson>(ServiceName.MERCHANT_GETSCHOOLLIST)

export async function getSchoolDetail(schoolId: string): Promise<SchoolLessonDetail> {
  const reply = await apiClient.get<SchoolLessonDetail | undefined>({ port: ServiceName.MERCHANT_GETSCHOOLDETAIL, params: { schoolId }, showLoad: true })
  return reply && typeof reply === 'object' ? reply : {}
}
