// Installing a downloaded app package. A browser cannot install one, so the web implementation
// is a stand-in: a release build always says the installer is unavailable; a development or
// test build answers as a test tells it through `window.__kavlo.installer`, and keeps a note of
// every package it was handed.
import { exposeForTests, testHooksEnabled } from './testing'

export type InstallFailure = 'unavailable' | 'fail'

export class InstallError extends Error {
  constructor(
    readonly reason: InstallFailure,
    message: string,
  ) {
    super(message)
    this.name = 'InstallError'
  }
}

export interface InstallRecord {
  size: number
  type: string
}

/** How the stand-in answers in development and test builds; it holds until changed. */
export interface InstallerTestDriver {
  /** How an install ends; unset = the installer is unavailable, as in a release build. */
  next?: 'success' | 'fail'
  /** Every package handed over, oldest first. */
  handed: InstallRecord[]
}

export const installerTestDriver: InstallerTestDriver = { handed: [] }
exposeForTests('installer', installerTestDriver)

const UNAVAILABLE = '当前环境无法安装应用，请前往应用商店更新'

/** Resolves once the package is installed; rejects with an InstallError otherwise. */
export function installPackage(file: Blob): Promise<void> {
  if (testHooksEnabled) {
    installerTestDriver.handed.push({ size: file.size, type: file.type })
    if (installerTestDriver.next === 'success') return Promise.resolve()
    if (installerTestDriver.next === 'fail') return Promise.reject(new InstallError('fail', '安装失败'))
  }
  return Promise.reject(new InstallError('unavailable', UNAVAILABLE))
}
