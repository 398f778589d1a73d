// The device position, runtime permissions and the settings pages behind them.
//
// Callers name permissions as an Android shell does ("android.permission.CAMERA"); the web
// implementation maps them onto the browser's permission states. A browser has no runtime
// permission for placing a call or writing files, so those count as granted.
import { showToast } from './ui'
import { exposeForTests, testHooksEnabled } from './testing'

/** One position fix in WGS-84 degrees, as devices report them. */
export interface DevicePosition {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
}

export interface PositionOptions {
  /** ms before a fix counts as failed once the position is being looked for; 10000 unless given */
  timeout?: number
}

/** The answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface LocationService {
  /** One high-accuracy fix; rejects when refused, unavailable or out of time. */
  getPosition(options?: PositionOptions): Promise<DevicePosition>
  /** Whether the device can give a position at all (on a phone: the GPS provider is on). */
  isServiceEnabled(): Promise<boolean>
  /** The system's location-source settings. */
  openLocationSettings(): void
}

export interface PermissionService {
  /**
   * Asks for one permission, prompting the user when the platform has not been told yet.
   * Rejects when the permission cannot be asked for on this device at all.
   */
  request(permission: string): Promise<PermissionAnswer>
  /** This app's page of the system settings, where a refused permission is turned back on. */
  openAppSettings(): void
}

type BrowserPermission = 'geolocation' | 'camera' | 'microphone'

const browserPermissionOf: Record<string, BrowserPermission | 'none'> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CALL_PHONE': 'none',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'none',
  'android.permission.READ_EXTERNAL_STORAGE': 'none',
}

const DEFAULT_TIMEOUT = 10_000
const PERMISSION_DENIED = 1

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation
}

function currentPosition(options: globalThis.PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation()
  if (!geo) return Promise.reject(new Error('此设备不支持定位'))
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options))
}

async function getPosition(options: PositionOptions = {}): Promise<DevicePosition> {
  const { coords } = await currentPosition({ enableHighAccuracy: true, timeout: options.timeout ?? DEFAULT_TIMEOUT, maximumAge: 0 })
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }
}

/** The browser's own state of a permission; "prompt" when it cannot tell. */
async function browserState(name: BrowserPermission): Promise<PermissionState> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return 'prompt'
  try {
    return (await permissions.query({ name: name as PermissionName })).state
  } catch {
    // A name this browser does not know ("camera" in some): it will ask when used.
    return 'prompt'
  }
}

/** Makes the browser ask by using the feature once; true when the user allowed it. */
async function askBrowser(name: BrowserPermission): Promise<boolean> {
  if (name === 'geolocation') {
    try {
      await currentPosition({ enableHighAccuracy: false, timeout: DEFAULT_TIMEOUT, maximumAge: Infinity })
      return true
    } catch (err) {
      if ((err as GeolocationPositionError)?.code === PERMISSION_DENIED) return false
      // Allowed, but no fix this time (no signal, out of time): the permission itself is there.
      if (typeof (err as GeolocationPositionError)?.code === 'number') return true
      throw err
    }
  }
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) throw new Error(name === 'camera' ? '此设备不支持相机' : '此设备不支持麦克风')
  try {
    const stream = await media.getUserMedia(name === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch (err) {
    if ((err as DOMException)?.name === 'NotAllowedError') return false
    throw err
  }
}

// A journey answers the permissions a browser never asks for (a phone call) as a person would.
const chosenAnswers: Record<string, PermissionAnswer> = {}
if (testHooksEnabled)
  exposeForTests('permissions', {
    answer: (permission: string, answer: PermissionAnswer) => {
      chosenAnswers[permission] = answer
    },
  })

async function request(permission: string): Promise<PermissionAnswer> {
  const name = browserPermissionOf[permission]
  if (!name) throw new Error(`unsupported permission ${permission}`)
  if (name === 'none') return (testHooksEnabled && chosenAnswers[permission]) || 'granted'
  if (name === 'geolocation' && !geolocation()) throw new Error('此设备不支持定位')
  const before = await browserState(name)
  if (before === 'granted') return 'granted'
  // A browser never asks again once the user said no: that refusal holds until the site
  // settings change it.
  if (before === 'denied') return 'denied-always'
  if (await askBrowser(name)) return 'granted'
  return (await browserState(name)) === 'denied' ? 'denied-always' : 'denied'
}

export const deviceLocation: LocationService = {
  getPosition,
  isServiceEnabled: async () => !!geolocation(),
  // A browser has no such page; say where the switch is instead.
  openLocationSettings: () => showToast({ title: '请在系统设置中开启定位服务', icon: 'none', duration: 3000 }),
}

export const devicePermissions: PermissionService = {
  request,
  openAppSettings: () => showToast({ title: '请在浏览器的网站设置中允许本站使用该权限', icon: 'none', duration: 3000 }),
}
