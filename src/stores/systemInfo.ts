// Environment, both login tokens, the platform and the layout insets; kept between runs.
import { defineStore } from 'pinia'
import { envConfig, type EnvName } from '@/config/env'
import { chooseEnv } from '@/config/env-choice'
import { getPlatform } from '@/assets/utils/cipher'
import { assignNonEmpty } from '@/assets/utils/helpers'
import { getStorageSync, system } from '@/platform'
import { useProjectData } from './projectData'
import { followMemberToken } from './apply-copy'

export const SYSTEM_INFO_KEY = 'SYSTEM_INFO'

export interface MenuData {
  top: number | string
  left: number | string
  right: number | string
  width: number | string
  height: number | string
  bottom: number | string
  rightM: number | string
}

export interface SystemInfoState {
  env: EnvName | ''
  sh: number
  bh: number
  th: number
  token: string
  token2: string
  plat: string
  menuData: MenuData
}

function initialState(): SystemInfoState {
  return {
    env: '',
    sh: 0,
    bh: 0,
    th: 0,
    token: '',
    token2: '',
    plat: getPlatform(),
    menuData: { top: '', left: '', right: '', width: '', height: '', bottom: '', rightM: '' },
  }
}

export { chooseEnv }

// Keys a link may set only where a host app passes them in: on a phone a launch link
// must not be able to plant someone else's login or platform.
export const HOST_ONLY_KEYS = ['token', 'token2', 'plat'] as const

export const useSystemInfo = defineStore('systemInfo', {
  state: initialState,
  getters: {
    api(state) {
      const entry = state.env ? envConfig[state.env] : undefined
      return { API_ROOT: entry?.api ?? '', WAP_ROOT: entry?.wap ?? '', SIGN_KEY: envConfig.SIGN_KEY }
    },
  },
  actions: {
    setToken(token = '') {
      const next = token ?? ''
      if (next === this.token) return
      followMemberToken(this.token, next)
      this.token = next
      const project = useProjectData()
      void project.getShareData()
      void project.fetchConfig('init')
      void project.fetchUserInfo('init')
    },
    setSysData(launchQuery: Record<string, unknown> = {}) {
      const copy = structuredClone({ ...this.$state, menuData: { ...this.menuData } }) as SystemInfoState
      const stored = getStorageSync<Partial<SystemInfoState>>(SYSTEM_INFO_KEY)
      if (stored && typeof stored === 'object') assignNonEmpty(copy, stored)
      const runtime = getPlatform()
      const query = { ...launchQuery }
      if (runtime !== 'h5') for (const k of HOST_ONLY_KEYS) delete query[k]
      assignNonEmpty(copy, query)
      copy.env = chooseEnv(runtime, system.getAppVersion())
      // Starting on a login other than the stored one is a change of member too.
      followMemberToken(typeof stored?.token === 'string' ? stored.token : '', copy.token)
      this.setToken(copy.token)
      this.$patch((s) => Object.assign(s, copy))
    },
  },
})
