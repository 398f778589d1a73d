// The Sms module.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

/** Sends a verification code for a scene to a phone; rejects on refusal. */
export function sendSms(sceneId: number | string, mobile: number | string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.SMS_SENDSMS, params: { sceneId, mobile } })
}
