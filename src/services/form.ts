// The lists that choice rows of a form offer: any list service, asked with the row's own
// parameters. Its rows are the options as the server words them.
import { apiClient } from '@/assets/utils/request'
import type { ServiceNameValue } from '@/config/services'
import { recordsRequired } from './server'

/** One option of a choice row; which keys hold its value and its title the row says. */
export type FormOption = Record<string, unknown>

/** The options under the reply's `list`; a refusal, or a `list` that is no list, rejects. */
export async function getOptionList(port: ServiceNameValue, params: Record<string, unknown>, showLoad: boolean): Promise<FormOption[]> {
  const reply = await apiClient.get<{ list?: unknown } | undefined>({ port, params: { ...params }, showLoad })
  return recordsRequired<FormOption>(reply, port)
}
