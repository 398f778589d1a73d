// The Wechat and Third modules: logins and bindings through WeChat.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { LoginReply } from './member'

/** Logs in with a WeChat login code; a phone not yet bound answers `thirdId`. */
export function wechatLogin(params: object): Promise<LoginReply> {
  return apiClient.post<LoginReply>({ port: ServiceName.WECHAT_LOGIN, params })
}

/** Binds a phone to a WeChat login (`thirdId`) and logs in. */
export function bindMobile(params: { thirdId: string; mobile: string; code: string; deviceSn: string }): Promise<LoginReply> {
  return apiClient.post<LoginReply>({ port: ServiceName.THIRD_BINDMOBILE, params })
}
