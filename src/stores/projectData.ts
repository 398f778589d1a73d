// Server configuration, the member record, the app's share data and the version record.
import { defineStore } from 'pinia'
import { ServiceName } from '@/config/services'
import { apiClient, isSuccess } from '@/assets/utils/request'
import { fieldCipher } from '@/assets/utils/cipher'
import { setStorageSync } from '@/platform'
import { useSystemInfo } from './systemInfo'
import { followMember } from './apply-copy'

export const USER_INFO_KEY = 'USER_INFO'

/** Per store: whether the latest plain ask for the version record came back good (or will). */
const latestVersionAsk = new WeakMap<object, Promise<boolean>>()

export interface CreditListItem {
  creditType: string
  creditName: string
}

/** What the app reads of the member record; each store record also carries `code` and `msg`. */
export interface UserInfo {
  code?: number | string
  msg?: string
  avatar?: string
  nickname?: string
  desc?: string
  inviteCode?: string
  mobile?: string
  agentTitle?: string
  credit1?: string | number
  credit2?: string | number
  credit3?: string | number
  credit4?: string | number
  credit5?: string | number
  credit6?: string | number
  [key: string]: unknown
}

export interface AppSettings {
  code?: number | string
  msg?: string
  wssUrl?: string
  timestamp?: string | number
  creditList?: CreditListItem[]
  [key: string]: unknown
}

export interface VersionData {
  code?: number | string
  msg?: string
  isOnline?: number | string
  isNew?: number | string
  isForce?: number | string
  updateUrl?: string
  desc?: string
  content?: string
  [key: string]: unknown
}

/** What a share carries, from the `url`, `title` and `thumb` of "Share.GetShareData". */
export interface ShareData {
  /** The page path to open; also appended to the web root for the web page. */
  path: string
  title: string
  /** Picture URL. */
  imageUrl: string
}

/** The `sourceType` of "Share.GetShareData": what is being shared. */
export enum ShareSourceType {
  /** The app itself; asked without a `sourceId`. */
  App = 1,
  /** A goods item; `sourceId` is the goods id. */
  Goods = 3,
  Kitchen = 8,
  Question = 9,
  Expert = 10,
  School = 11,
  /** A same-city shop; `sourceId` is the shop's `merchantIdF`. */
  IntracityShop = 12,
  /** A video; `sourceId` is its `videoId`. */
  Video = 13,
}

export const emptyShareData = (): ShareData => ({ path: '', title: '', imageUrl: '' })

const isEmptyRecord = (r: object) => Object.keys(r).length === 0

export const useProjectData = defineStore('projectData', {
  state: () => ({
    config: {} as AppSettings,
    userInfo: {} as UserInfo,
    shareData: emptyShareData(),
    versionData: { isOnline: 0 } as VersionData,
  }),
  getters: {
    isOnline: (state) => state.versionData.isOnline === 1 || state.versionData.isOnline === '1',
  },
  actions: {
    async getTimestamp(): Promise<string> {
      const config = await this.fetchConfig('init')
      return fieldCipher.encrypt(config.timestamp ?? '')
    },
    /**
     * The server's time stamp as it is now, encrypted; rejects when the configuration could not
     * be fetched or carries none. An advert report with the stamp held from start-up is refused
     * after the member watched the advert, so a stale stamp is no stamp.
     */
    async freshTimestamp(): Promise<string> {
      const reply = await apiClient.dedupeGet({ port: ServiceName.SYSTEM_GETSETDATA })
      if (!isSuccess(reply)) throw reply ?? new Error('no configuration')
      this.config = reply as AppSettings
      const stamp = this.config.timestamp
      if (stamp === undefined || stamp === null || String(stamp).trim() === '') throw new Error('no time stamp')
      return fieldCipher.encrypt(stamp)
    },
    getCreditName(key: string): string {
      const list = Array.isArray(this.config.creditList) ? this.config.creditList : []
      return list.find((c) => c?.creditType === key)?.creditName ?? ''
    },
    async getShareData(): Promise<void> {
      try {
        const info = (await apiClient.get({ port: ServiceName.SHARE_GETSHAREDATA, params: { sourceType: ShareSourceType.App }, showLoad: false })) as
          | Record<string, unknown>
          | undefined
        if (!info) return
        this.shareData = {
          path: String(info.url ?? ''),
          title: String(info.title ?? ''),
          imageUrl: String(info.thumb ?? ''),
        }
      } catch {
        // The client has shown the server's message; the app keeps its share data.
      }
    },
    async fetchUserInfo(mode: 'default' | 'init' = 'default'): Promise<UserInfo> {
      if (mode === 'default' && !isEmptyRecord(this.userInfo)) return this.userInfo
      if (!useSystemInfo().token) {
        this.userInfo = {}
        setStorageSync(USER_INFO_KEY, {})
        return this.userInfo
      }
      const asked = useSystemInfo().token
      const reply = await apiClient.dedupeGet({ port: ServiceName.MEMBER_GETMEMBERDETAIL })
      // A reply for a login that is no longer the current one (logged out, expired or replaced
      // meanwhile) describes nobody on this phone now; and a refusal is no member record.
      if (useSystemInfo().token !== asked || !isSuccess(reply)) return this.userInfo
      this.userInfo = reply as UserInfo
      followMember(this.userInfo.inviteCode)
      setStorageSync(USER_INFO_KEY, this.userInfo)
      return this.userInfo
    },
    async fetchConfig(mode: 'default' | 'init' = 'default'): Promise<AppSettings> {
      if (mode === 'default' && !isEmptyRecord(this.config)) return this.config
      const reply = await apiClient.dedupeGet({ port: ServiceName.SYSTEM_GETSETDATA })
      if (isSuccess(reply)) this.config = reply as AppSettings
      return this.config
    },
    /**
     * Asks for the version record. `current`: a record already asked at this foreground (still
     * on its way, or come back good) serves instead: the tab bar of every page asks when it is
     * drawn, and at start-up the foreground check has just asked the same.
     */
    async fetchVersionData(mode: 'ask' | 'current' = 'ask'): Promise<VersionData> {
      const latest = latestVersionAsk.get(this)
      if (mode === 'current' && latest && (await latest)) return this.versionData
      const asked = apiClient.dedupeGet({ port: ServiceName.VERSION_GETVERSION }).then((reply) => {
        if (isSuccess(reply)) this.versionData = reply as VersionData
        return reply
      })
      latestVersionAsk.set(
        this,
        asked.then(isSuccess, () => false),
      )
      await asked
      return this.versionData
    },
  },
})
