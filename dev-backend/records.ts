// The records the stand-in keeps in memory. Fixture files are written in these shapes.

export type CreditType = 'credit1' | 'credit2' | 'credit3' | 'credit4' | 'credit5' | 'credit6'

export interface Member extends Record<CreditType, string> {
  mid: number
  /** Member login token, as the app sends it in `token`. */
  token: string
  nickname: string
  mobile: string
  /** The member's public number, shown as the member's ID. */
  inviteCode: string
  /** A path on this server ("/static/...") or an absolute URL; seeding makes paths absolute. */
  avatar: string
  desc: string
  agentTitle: string
  /** Login password in plain text; the app sends it encrypted. */
  password: string
}

export interface Merchant {
  merchantId: number
  /** The member who runs the shop. */
  mid: number
  /** Merchant login token, as the app sends it in `token2`. */
  token2: string
  name: string
  mobile: string
}

export interface VersionRecord {
  /** The newest published app version; an app at or above it is up to date. */
  latestVersion: string
  isOnline: number
  isForce: number
  updateUrl: string
  desc: string
  content: string
}

export interface CreditListItem {
  creditType: CreditType
  creditName: string
}

export interface SettingsRecord {
  creditList: CreditListItem[]
  /** The anti-counterfeit page's notice: its heading and plain text. */
  securityHonorific: string
  securityContent: string
}

export interface StoredUpload {
  name: string
  type: string
  bytes: Buffer
  originalName: string
}
