// Static app configuration; nothing here changes at run time.
import { DEFAULT_TITLE, ENTRY_PAGE } from './routes'

export interface TitleBarStyle {
  backgroundColor: string
  /** Colour of the title text. */
  textStyle: 'black' | 'white'
  navigationStyle: 'default' | 'custom'
  title: string
}

export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: string
  entryPage: string
  entryQuery: Record<string, string>
  titleBar: TitleBarStyle
  /** Distance in px from a page's end at which it is told it reached its bottom. */
  onReachBottomDistance: number
  /** Time-outs in ms. */
  networkTimeout: NetworkTimeout
  fallbackLocale: string
  darkmode: boolean
}

export const appConfig: Readonly<AppConfig> = {
  name: 'Kavlo',
  versionName: '1.1.13',
  versionCode: '010113',
  entryPage: ENTRY_PAGE,
  entryQuery: {},
  titleBar: { backgroundColor: '#ffffff', textStyle: 'black', navigationStyle: 'default', title: DEFAULT_TITLE },
  onReachBottomDistance: 100,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'zh-Hans',
  darkmode: false,
}
