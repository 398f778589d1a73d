// The two calls a schema form makes on the service its screen names: the record to edit and
// the record sent. Both show the loading mask; a refusal rejects after the client has told it.
import { apiClient } from '@/assets/utils/request'
import type { ServiceNameValue } from '@/config/services'

/** The record the service answers with; anything but a record counts as an empty one. */
export async function getFormDetail(port: ServiceNameValue, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await apiClient.get<unknown>({ port, params: { ...params }, showLoad: true })
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
}

export function postForm(port: ServiceNameValue, record: Record<string, unknown>): Promise<unknown> {
  return apiClient.post<unknown>({ port, params: { ...record }, showLoad: true })
}
