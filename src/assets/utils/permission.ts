// Device access more than one screen needs: runtime permissions with a way to the settings,
// the device position for the requests that carry it, the map pick that fills an address
// form, and the member's WeChat openid for payments.
import { ServiceName } from '@/config/services'
import { assignNonEmpty } from '@/assets/utils/helpers'
import { devLog } from '@/assets/utils/log'
import { post } from '@/assets/utils/request'
import { deviceLocation, devicePermissions, mapPicker, showModal, showToast, system, wechat } from '@/platform'

export const Permission = {
  FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  CAMERA: 'android.permission.CAMERA',
  CALL_PHONE: 'android.permission.CALL_PHONE',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const

/** The labels the permission dialogs name. */
export const permissionLabels: Record<string, string> = {
  [Permission.FINE_LOCATION]: '定位',
  [Permission.WRITE_EXTERNAL_STORAGE]: '存储空间或文件媒体',
  [Permission.CAMERA]: '相机',
  [Permission.CALL_PHONE]: '拨打电话',
  [Permission.RECORD_AUDIO]: '麦克风',
}

/** Set once at start. */
export const isIos = system.getPlatformName() === 'ios'

/** 1 granted, 0 refused this time, -1 refused for ever. */
export type PermissionResult = 1 | 0 | -1
/** A request that could not be made at all. */
export interface PermissionFailure {
  code: string | number
  message: string
}

/** GCJ-02 degrees, or both the empty text when no position can be had. */
export interface Position {
  lat: string | number
  lng: string | number
}

/** What the address recognition gives back for a text. */
export interface RecognisedAddress {
  province?: string
  city?: string
  area?: string
  detail?: string
}

const SOURCE = 'assets/utils/permission'
const LOCATION_LABEL = '定位'
export const BROWSER_LOCATION_TEXT = '浏览器未允许本站使用<定位>权限，请在浏览器的网站设置中允许后刷新页面'
/** No request waits longer than this for a position: an unanswered prompt gives up. */
export const LOCATION_TIMEOUT_MS = 10_000

const RESULTS: Record<string, { result: PermissionResult; line: number; text: string }> = {
  granted: { result: 1, line: 207, text: '已获得权限' },
  denied: { result: 0, line: 213, text: '权限被拒绝' },
  'denied-always': { result: -1, line: 218, text: '权限被永久拒绝' },
}

export function openAppSettings(): void {
  devicePermissions.openAppSettings()
}

// The location is asked by every request that carries a position (goods detail, order detail,
// shop lists): a refusal is answered with the way to the settings once a run, not on every page.
let locationOffered = false

function offerSettings(permission: string): void {
  const label = permissionLabels[permission] ?? ''
  if (label === LOCATION_LABEL) {
    if (locationOffered) return
    locationOffered = true
    // A browser has no app to restart and no settings page to open: say where its switch is.
    if (system.getPlatformName() === 'h5') {
      void showModal({ title: '提示', content: BROWSER_LOCATION_TEXT, showCancel: false, confirmText: '知道了' })
      return
    }
  }
  const content =
    label === LOCATION_LABEL
      ? `设备需要开启<${label}>权限后重启APP,点击确认去开启`
      : `设备需要开启[${label}]权限，点击确认去开启`
  void showModal({ title: '提示', content, showCancel: true }).then(({ confirm }) => {
    if (confirm) openAppSettings()
  })
}

/**
 * For the location permission only: whether the location service is on; when it is off the
 * user is offered its settings. Any other permission: nothing, and no answer.
 */
export async function checkLocationService(permission: string): Promise<boolean | undefined> {
  if (permissionLabels[permission] !== LOCATION_LABEL) return undefined
  // iOS has no separate provider switch the app could send the user to.
  if (isIos) return true
  const enabled = await deviceLocation.isServiceEnabled()
  if (!enabled) {
    void showModal({ title: '提示', content: '定位服务未开启', showCancel: false, confirmText: '去开启' }).then(({ confirm }) => {
      if (confirm) deviceLocation.openLocationSettings()
    })
  }
  return enabled
}

/** Asks for one permission. Callers treat anything but 1 as "no". */
export async function requestPermission(permission: string): Promise<PermissionResult | PermissionFailure> {
  let result: PermissionResult
  try {
    const answer = RESULTS[await devicePermissions.request(permission)] ?? RESULTS.denied
    devLog('log', `${SOURCE}:${answer.line}`, answer.text, permission)
    result = answer.result
  } catch (err) {
    devLog('error', `${SOURCE}:242`, '权限请求失败', permission, err instanceof Error ? err.message : String(err))
    const e = err as { code?: unknown; message?: unknown } | null
    return {
      code: typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : -2,
      message: typeof e?.message === 'string' ? e.message : String(err),
    }
  }
  if (result === 1) void checkLocationService(permission)
  else offerSettings(permission)
  return result
}

const noPosition = (): Position => ({ lat: '', lng: '' })

// Only a position needs the conversion, and every position is asynchronous already: it loads
// with the first one instead of with the entry.
async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

function locate(): Promise<Position> {
  return new Promise((resolve) => {
    // The first answer counts; the time limit, a refusal and a fix may race.
    let settled = false
    const settle = (p: Position) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(p)
    }
    const timer = setTimeout(() => settle(noPosition()), LOCATION_TIMEOUT_MS)
    requestPermission(Permission.FINE_LOCATION).then(
      (result) => {
        if (result !== 1) return settle(noPosition())
        return deviceLocation
          .getPosition({ timeout: LOCATION_TIMEOUT_MS })
          .then((fix) => toGcj02(fix.latitude, fix.longitude), noPosition)
          .then(settle, () => settle(noPosition()))
      },
      () => settle(noPosition()),
    )
  })
}

let locating: Promise<Position> | undefined

/**
 * The device position in GCJ-02 degrees; both values empty when it is refused, cannot be had
 * or takes longer than ten seconds. Never rejects. Calls made while one is under way share it,
 * so a page that starts several such requests asks the user once.
 */
export function fetchLocation(): Promise<Position> {
  if (!locating) {
    const run = locate()
    locating = run
    void run.then(() => {
      if (locating === run) locating = undefined
    })
  }
  return locating.then((p) => ({ ...p }))
}

let picking: Promise<void> | undefined

async function pickInto(form: object): Promise<void> {
  try {
    const pick = await mapPicker.chooseLocation()
    if (!pick) throw new Error('pick cancelled')
    const region = await post<RecognisedAddress>(ServiceName.REGION_DISTINGUISHADDRESS, { text: pick.address })
    const at =
      typeof pick.latitude === 'number' && typeof pick.longitude === 'number' ? await toGcj02(pick.latitude, pick.longitude) : noPosition()
    const info = region && typeof region === 'object' ? region : {}
    assignNonEmpty(form, {
      lat: at.lat,
      lng: at.lng,
      area: info.area,
      city: info.city,
      detail: info.detail,
      province: info.province,
    })
  } catch {
    showToast({ title: '获取地址失败', icon: 'none' })
  }
}

/**
 * A map pick whose address text the server splits; the region, detail and the picked position
 * fill the keys the form already has. A failure or a cancelled pick leaves the form alone and
 * says so. A second tap while a pick is open joins it.
 */
export function pickAddress(form: object): Promise<void> {
  if (!picking) {
    picking = pickInto(form).finally(() => {
      picking = undefined
    })
  }
  return picking
}

/** The member's WeChat openid; a failure shows "支付失败" and rejects with no value. */
export async function getWechatOpenid(): Promise<string> {
  try {
    const code = await wechat.getLoginCode()
    const info = await post<{ openid?: unknown }>(ServiceName.WECHAT_CODETOPENID, { code })
    const openid = info && typeof info === 'object' ? info.openid : undefined
    if (typeof openid !== 'string' || !openid) throw new Error('reply without openid')
    return openid
  } catch (err) {
    // Neither the code nor the reply goes to the log: the message says which step failed.
    devLog('warn', SOURCE, 'openid failed', err instanceof Error ? err.message : 'service refused')
    showToast({ title: '支付失败', icon: 'none' })
    return Promise.reject(undefined)
  }
}
