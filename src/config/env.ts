// Backend environments and shared keys. All are settings (see .env); none is written here.
import type { EnvName } from './env-choice'
import { getRootsOverride } from '@/platform/system'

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

// A journey's own stand-ins take the place of the baked-in roots; only addresses are taken,
// and only in a build with test hooks (getRootsOverride answers nothing in any other).
const override = getRootsOverride()
if (override && typeof override === 'object') {
  for (const name of ['dev', 'prod'] as const) {
    const entry = (override as Partial<Record<EnvName, Partial<Record<keyof EnvEntry, unknown>>>>)[name]
    for (const key of ['api', 'wap'] as const) {
      const value = entry?.[key]
      if (typeof value === 'string' && /^https?:\/\//.test(value)) envConfig[name][key] = value
    }
  }
}

/** Key and IV of the field cipher, agreed with the backend. */
export const cipherSettings = { key: env.VITE_CIPHER_KEY, iv: env.VITE_CIPHER_IV }

/** Ids the app package declares; `wxMiniProgramId` is the mini program that shared chat cards open. */
export const appIds = { appId: env.VITE_APP_ID, adId: env.VITE_AD_ID, wxMiniProgramId: env.VITE_WX_MINI_PROGRAM_ID }
