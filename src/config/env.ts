// Backend environments and shared keys. All are settings (see .env); none is written here.
import type { EnvName } from './env-choice'

export interface EnvEntry {
  /** Root address of the web build. */
  wap: string
  /** Service root; every request and upload goes here. */
  api: string
}

export type { EnvName }

const env = import.meta.env

export const envConfig: Record<EnvName, EnvEntry> & { SIGN_KEY: string } = {
  dev: { wap: env.VITE_WAP_ROOT_DEV, api: env.VITE_API_ROOT_DEV },
  prod: { wap: env.VITE_WAP_ROOT_PROD, api: env.VITE_API_ROOT_PROD },
  SIGN_KEY: env.VITE_SIGN_KEY,
}

/** Key and IV of the field cipher, agreed with the backend. */
export const cipherSettings = { key: env.VITE_CIPHER_KEY, iv: env.VITE_CIPHER_IV }

/** Ids the app package declares; `wxMiniProgramId` is the mini program that shared chat cards open. */
export const appIds = { appId: env.VITE_APP_ID, adId: env.VITE_AD_ID, wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID }
