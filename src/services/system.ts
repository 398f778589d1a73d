// The System module, where a page asks it itself (the app-wide configuration is the store's).
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

/** The configuration fields a page reads for itself. */
export interface SetData {
  securityHonorific?: string
  securityContent?: string
}

export function getSetData(): Promise<SetData> {
  return apiClient.get<SetData>({ port: ServiceName.SYSTEM_GETSETDATA })
}
