// System information: platform name, app resource version, device id, window and safe areas.
import { getStorageSync, hasStorageSync, setStorageSync } from './storage'
import { testHooksEnabled } from './testing'

// The platform name decides which root and which launch parameters the app trusts, so only a
// test build takes it (or the reported version) from storage; a release reads its build settings.
/** Storage key a test sets before the app loads to run as "android" or "ios" (test build only). */
export const PLATFORM_OVERRIDE_KEY = 'PLATFORM_OVERRIDE'
/** Storage key that stands in for the resource version a native shell would report ("" = none; test build only). */
export const APP_VERSION_OVERRIDE_KEY = 'APP_VERSION_OVERRIDE'
/** Storage key through which a journey points the app at its own stand-ins' roots (test build only). */
export const ROOTS_OVERRIDE_KEY = 'ROOTS_OVERRIDE'
const DEVICE_ID_KEY = 'DEVICE_ID'

export function getPlatformName(): string {
  const stored = testHooksEnabled ? getStorageSync<string>(PLATFORM_OVERRIDE_KEY) : undefined
  if (typeof stored === 'string' && stored) return stored
  return import.meta.env.VITE_PLATFORM || 'h5'
}

/**
 * The roots a journey stored for this run, as `{ dev?: { api?, wap? }, prod?: { api?, wap? } }`.
 * The journeys share one build while each worker has stand-ins of its own, so the roots baked
 * into that build name no one's; a release build never looks.
 */
export function getRootsOverride(): unknown {
  return testHooksEnabled ? getStorageSync(ROOTS_OVERRIDE_KEY) : undefined
}

/** The app resource version as the platform reports it; undefined when it reports none. */
export function getAppVersion(): string | undefined {
  if (testHooksEnabled && hasStorageSync(APP_VERSION_OVERRIDE_KEY)) {
    const v = getStorageSync(APP_VERSION_OVERRIDE_KEY)
    return v === undefined || v === null || v === '' ? undefined : String(v)
  }
  return import.meta.env.VITE_APP_VERSION || undefined
}

function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A stable id for this device: made once, then kept in storage. */
export function getDeviceId(): string {
  const stored = getStorageSync<string>(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = newId()
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

export function getWindowWidth(): number {
  return globalThis.window?.innerWidth || 375
}

export function getWindowHeight(): number {
  return globalThis.window?.innerHeight || 667
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

let insetProbe: HTMLElement | undefined

/** The safe-area insets in px, read from the browser's env(safe-area-inset-*) values. */
export function getSafeAreaInsets(): SafeAreaInsets {
  const doc = globalThis.document
  if (!doc?.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = doc.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    doc.body.appendChild(insetProbe)
  }
  const s = getComputedStyle(insetProbe)
  const px = (v: string) => parseFloat(v) || 0
  return { top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom), left: px(s.paddingLeft) }
}

/** Design units to px: 750 units are the full window width. */
export function rpx2px(units: number): number {
  return (Number(units) * getWindowWidth()) / 750
}

export const system = {
  getPlatformName,
  getAppVersion,
  getDeviceId,
  getWindowWidth,
  getWindowHeight,
  getSafeAreaInsets,
  rpx2px,
}
