// The member's own account: picture, nickname and introduction, passwords, mobile, WeChat
// binding, account deletion, and the download page's record.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

/** "Member.ChangeAvatar" with an uploaded picture's address. */
export function changeAvatar(avatar: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MEMBER_CHANGEAVATAR, params: { avatar } })
}

/** "Member.ChangeInfo": one field per call, the nickname or the introduction. */
export function changeInfo(field: { nickname: string } | { desc: string }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MEMBER_CHANGEINFO, params: { ...field } })
}

/** "Member.Logout" deletes the account; a log-out is the app's own and calls nothing. */
export function deleteAccount(): Promise<unknown> {
  return apiClient.get({ port: ServiceName.MEMBER_LOGOUT })
}

/** The password form; the client encrypts `pwd` and `pwdRepeat`. */
export interface PasswordForm {
  code: string
  mobile: string
  pwd: string
  pwdRepeat: string
  sceneId: number
}

export function changeMemberPassword(form: PasswordForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MEMBER_CHANGEPWD, params: { ...form } })
}

/** The mobile form: the old number's code, the new number and its code. */
export interface MobileForm {
  codeOld: string
  codeNew: string
  mobile: string
}

export function changeMemberMobile(form: MobileForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.MEMBER_CHNAGEMOBILE, params: { ...form } })
}

/** "Third.GetBindData": `isBindWechat` is 1 (a number or a text) when WeChat is bound. */
export interface BindData {
  isBindWechat?: unknown
}

export function getBindData(): Promise<BindData | undefined> {
  return apiClient.get<BindData | undefined>({ port: ServiceName.THIRD_GETBINDDATA })
}

export function unbindWechat(): Promise<unknown> {
  return apiClient.get({ port: ServiceName.THIRD_UNBIND, params: { thirdType: 'wechat' } })
}

/** Binds the logged-in member to the WeChat account of an authorisation code. */
export function bindWechat(params: { code: string; deviceSn: string }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.WECHAT_BIND, params })
}

/** "Version.GetDownloadData": pictures and the app's display name; any key may be missing. */
export type DownloadData = Partial<Record<'logo' | 'name' | 'androidThumb' | 'openBrowserThumb', unknown>>

export function getDownloadData(): Promise<DownloadData | undefined> {
  return apiClient.get<DownloadData | undefined>({ port: ServiceName.VERSION_GETDOWNLOADDATA })
}
