/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SIGN_KEY: string
  readonly VITE_CIPHER_KEY: string
  readonly VITE_CIPHER_IV: string
  readonly VITE_API_ROOT_DEV: string
  readonly VITE_WAP_ROOT_DEV: string
  readonly VITE_API_ROOT_PROD: string
  readonly VITE_WAP_ROOT_PROD: string
  readonly VITE_APP_ID: string
  readonly VITE_AD_ID: string
  readonly VITE_WX_MINI_PROGRAM_ID: string
  readonly VITE_APP_VERSION: string
  readonly VITE_PLATFORM: string
  /** Tile address template of the embedded map ({z}, {x}, {y}). */
  readonly VITE_MAP_TILE_URL: string
  /** Slot ids the advert platform issued for the rewarded video and the banner advert. */
  readonly VITE_AD_REWARDED_SLOT?: string
  readonly VITE_AD_BANNER_SLOT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
