// What the password and mobile forms need to know of whose account they change: the member's
// here, the merchant console's with its own services and SMS scenes through the same forms.
import { changeMemberMobile, changeMemberPassword, type MobileForm, type PasswordForm } from '@/services/account'
import { SmsScene } from '@/components/common/sms-scene'
import { changeMerchantMobile, changeMerchantPassword } from '@/services/merchant'

export type { MobileForm, PasswordForm }

export interface PasswordSetup {
  /** The navigation-bar title of each scene. */
  titles: Readonly<Record<number, string>>
  /** The scene when the address names none; a scene without a title of its own gets this one's. */
  defaultScene: number
  /** Whether the mobile is typed in a scene; otherwise the logged-in account's own is shown. */
  typesMobile: (scene: number) => boolean
  /** Sends the form; rejects on refusal, the server's message shown by the client. */
  submit: (form: PasswordForm) => Promise<unknown>
}

export interface MobileSetup {
  /** SMS scene of the current number and of the new one. */
  oldScene: number
  newScene: number
  submit: (form: MobileForm) => Promise<unknown>
}

export const memberPasswordSetup: PasswordSetup = {
  titles: {
    [SmsScene.FindPassword]: '找回登录密码',
    [SmsScene.ChangePassword]: '修改登录密码',
    [SmsScene.ChangeFundPassword]: '修改资金密码',
  },
  defaultScene: SmsScene.FindPassword,
  // Only someone who lost the password types the number; a logged-in member's own is used.
  typesMobile: (scene) => scene === SmsScene.FindPassword,
  submit: changeMemberPassword,
}

export const memberMobileSetup: MobileSetup = {
  oldScene: SmsScene.OldMobile,
  newScene: SmsScene.NewMobile,
  submit: changeMemberMobile,
}

export const merchantPasswordSetup: PasswordSetup = {
  titles: {
    [SmsScene.FindMerchantPassword]: '找回登录密码',
    [SmsScene.ChangeMerchantPassword]: '修改登录密码',
  },
  defaultScene: SmsScene.FindMerchantPassword,
  // The console's account is named by its login mobile in both scenes, so it is always typed.
  typesMobile: () => true,
  submit: changeMerchantPassword,
}

export const merchantMobileSetup: MobileSetup = {
  oldScene: SmsScene.MerchantOldMobile,
  newScene: SmsScene.MerchantNewMobile,
  submit: changeMerchantMobile,
}

/** The scene an address asks for: a whole number, else the setup's default. */
export function sceneOf(query: string | undefined, setup: PasswordSetup): number {
  const text = (query ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : setup.defaultScene
}

export function passwordTitle(scene: number, setup: PasswordSetup): string {
  return setup.titles[scene] ?? setup.titles[setup.defaultScene] ?? ''
}
