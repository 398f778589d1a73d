// The Yop module: the shop's application for an account on the outside payment platform. The
// application record itself goes through the schema form (schema-form.ts), which names these
// services; only the state of the application is read here.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { ServerText } from './server'

/** 99 no application yet, 0 under review, 1 approved, -1 rejected. */
export type ApplyStatus = 99 | 0 | 1 | -1

/** The state of an application as "Yop.GetApplyData" words it; any key may be missing. */
export interface ApplyStatusData {
  status?: ServerText
  statusDesc?: string
  statusThumb?: string
  failReason?: string
  applyCheckIng?: string
  applyCheckFail?: string
}

export async function getYopApplyData(): Promise<ApplyStatusData> {
  const reply = await apiClient.get<ApplyStatusData | undefined>({ port: ServiceName.YOP_GETAPPLYDATA, showLoad: true })
  return reply && typeof reply === 'object' ? reply : {}
}
