// Permissions, position, map pick and openid over the platform's device services, with the
// stand-in backend in-process for the two services they call.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import gcoord from 'gcoord'
import { startTestBackend } from '@/test-support/backend'
import {
  deviceLocation,
  devicePermissions,
  mapPicker,
  showModal,
  showToast,
  wechatTestDriver,
  type DevicePosition,
  type PermissionAnswer,
  type PickedLocation,
} from '@/platform'
import { useSystemInfo } from '@/stores/systemInfo'
import { get } from './request'
import {
  Permission,
  fetchLocation,
  getWechatOpenid,
  pickAddress,
  requestPermission,
} from './permission'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const { backend, journal: httpJournal } = await startTestBackend()
type Entry = Awaited<ReturnType<typeof httpJournal>>[number]
const journal = async (service: string): Promise<Entry[]> => (await httpJournal()).filter((e) => e.service === service)

// Hangzhou, West Lake, as a phone's GPS reports it (WGS-84).
const HANGZHOU: DevicePosition = { latitude: 30.2592444, longitude: 120.1302345, accuracy: 12 }
const gcj = (p: { latitude: number; longitude: number }) => {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lat, lng }
}

let permissionAnswer: () => Promise<PermissionAnswer>
let positionFix: () => Promise<DevicePosition>
let serviceOn: boolean

beforeEach(() => {
  backend.reset()
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', token: '', token2: '' })
  permissionAnswer = () => Promise.resolve('granted')
  positionFix = () => Promise.resolve(HANGZHOU)
  serviceOn = true
  vi.spyOn(devicePermissions, 'request').mockImplementation(() => permissionAnswer())
  vi.spyOn(devicePermissions, 'openAppSettings').mockImplementation(() => undefined)
  vi.spyOn(deviceLocation, 'getPosition').mockImplementation(() => positionFix())
  vi.spyOn(deviceLocation, 'isServiceEnabled').mockImplementation(() => Promise.resolve(serviceOn))
  vi.spyOn(deviceLocation, 'openLocationSettings').mockImplementation(() => undefined)
  // The development log lines of each answer.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  delete wechatTestDriver.next
  delete wechatTestDriver.code
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o)

describe('requestPermission', () => {
  it.each([
    ['granted location', 'granted', Permission.FINE_LOCATION, 1, undefined],
    ['camera refused this time', 'denied', Permission.CAMERA, 0, '设备需要开启[相机]权限，点击确认去开启'],
    ['a permission without label refused', 'denied', 'android.permission.READ_CONTACTS', 0, '设备需要开启[]权限，点击确认去开启'],
  ] as const)('%s', async (_name, answer, permission, result, content) => {
    permissionAnswer = () => Promise.resolve(answer)
    expect(await requestPermission(permission)).toBe(result)
    await flush()
    if (content) expect(modals()).toEqual([{ title: '提示', content, showCancel: true }])
    else expect(modals()).toEqual([])
  })

  it('confirming the dialog opens the app settings; cancelling does not', async () => {
    permissionAnswer = () => Promise.resolve('denied')
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await requestPermission(Permission.CAMERA)
    await flush()
    expect(devicePermissions.openAppSettings).toHaveBeenCalledTimes(1)
    await requestPermission(Permission.CAMERA)
    await flush()
    expect(devicePermissions.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('a request that fails resolves with its code and message, without a dialog', async () => {
    permissionAnswer = () => Promise.reject(Object.assign(new Error('此设备不支持相机'), { code: 'NOT_SUPPORTED' }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await requestPermission(Permission.CAMERA)).toEqual({ code: 'NOT_SUPPORTED', message: '此设备不支持相机' })
    await flush()
    expect(modals()).toEqual([])
  })

  it('granted location with the service off offers its settings and still gives a position', async () => {
    serviceOn = false
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    expect(await fetchLocation()).toEqual(gcj(HANGZHOU))
    await flush()
    expect(modals()).toEqual([{ title: '提示', content: '定位服务未开启', showCancel: false, confirmText: '去开启' }])
    expect(deviceLocation.openLocationSettings).toHaveBeenCalledTimes(1)
  })
})

describe('fetchLocation', () => {
  it('converts the device fix to GCJ-02', async () => {
    const at = await fetchLocation()
    expect(at).toEqual(gcj(HANGZHOU))
    // In China the two datums differ by a few hundred metres; a forgotten conversion shows.
    expect(Math.abs(Number(at.lng) - HANGZHOU.longitude)).toBeGreaterThan(0.001)
    expect(deviceLocation.getPosition).toHaveBeenCalledTimes(1)
  })

  it.each(['denied', 'denied-always'] as const)('%s: both values empty, no fix asked for', async (answer) => {
    permissionAnswer = () => Promise.resolve(answer)
    expect(await fetchLocation()).toEqual({ lat: '', lng: '' })
    expect(deviceLocation.getPosition).not.toHaveBeenCalled()
  })

  it('a failed fix or a failed request gives both values empty', async () => {
    positionFix = () => Promise.reject(new Error('timeout'))
    expect(await fetchLocation()).toEqual({ lat: '', lng: '' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    permissionAnswer = () => Promise.reject(new Error('unsupported'))
    expect(await fetchLocation()).toEqual({ lat: '', lng: '' })
  })

  it.each([
    ['an unanswered permission prompt', () => (permissionAnswer = () => new Promise(() => undefined))],
    ['a fix that never comes', () => (positionFix = () => new Promise(() => undefined))],
  ])('gives up after ten seconds on %s', async (_name, arrange) => {
    vi.useFakeTimers()
    arrange()
    let got: unknown
    void fetchLocation().then((p) => (got = p))
    // Ten seconds as written, not the module's own constant: a changed constant must show here.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(got).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual({ lat: '', lng: '' })
  })

  it('a fix that arrives after the time limit is ignored, and the next call asks again', async () => {
    vi.useFakeTimers()
    let deliver!: (p: DevicePosition) => void
    positionFix = () => new Promise((r) => (deliver = r))
    const first = fetchLocation()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deviceLocation.getPosition).toHaveBeenCalledWith(expect.objectContaining({ timeout: 10_000 }))
    deliver(HANGZHOU)
    expect(await first).toEqual({ lat: '', lng: '' })
    positionFix = () => Promise.resolve(HANGZHOU)
    expect(await fetchLocation()).toEqual(gcj(HANGZHOU))
  })

  it('calls made while one is under way share it: one question, one fix', async () => {
    const [a, b] = await Promise.all([fetchLocation(), fetchLocation()])
    expect(a).toEqual(gcj(HANGZHOU))
    expect(b).toEqual(a)
    expect(a).not.toBe(b)
    expect(devicePermissions.request).toHaveBeenCalledTimes(1)
  })

  it('the goods detail request carries the position, or both empty when it is refused', async () => {
    // The stand-in has no goods yet and refuses the service; what it received is what counts.
    const call = () => get('Wares.GetWaresDetail', { id: 7 }).catch(() => undefined)
    await call()
    permissionAnswer = () => Promise.resolve('denied')
    await call()
    const [granted, refused] = await journal('Wares.GetWaresDetail')
    const expected = gcj(HANGZHOU)
    expect(granted).toMatchObject({ signOk: true, params: { lat: String(expected.lat), lng: String(expected.lng) } })
    expect(refused).toMatchObject({ signOk: true, params: { lat: '', lng: '' } })
  })
})

describe('pickAddress', () => {
  const TEXT = '浙江省杭州市西湖区文三路 100 号'
  let pick: () => Promise<PickedLocation | null>
  beforeEach(() => {
    pick = () => Promise.resolve({ address: TEXT, latitude: HANGZHOU.latitude, longitude: HANGZHOU.longitude })
    vi.spyOn(mapPicker, 'chooseLocation').mockImplementation(() => pick())
  })

  const region = { province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号' }

  it.each([
    ['a shop form', { province: '', city: '', area: '', detail: '旧地址', lat: '', lng: '' }, { ...region, ...gcj(HANGZHOU) }],
    ['an address form without lat and lng', { name: '张伟', province: '', city: '', area: '', detail: '' }, { name: '张伟', ...region }],
    ['a form with only a detail', { detail: '' }, { detail: region.detail }],
  ])('fills only the keys %s has', async (_name, form, expected) => {
    const record = reactive({ ...form })
    await pickAddress(record)
    expect(record).toEqual(expected)
    const [call] = await journal('Region.DistinguishAddress')
    expect(call).toMatchObject({ method: 'POST', signOk: true, params: { text: TEXT } })
    expect(toasts()).toEqual([])
  })

  it('a pick without coordinates keeps the lat and lng the form had', async () => {
    pick = () => Promise.resolve({ address: TEXT, latitude: '', longitude: '' })
    const form = { province: '', city: '', area: '', detail: '', lat: 30.1, lng: 120.1 }
    await pickAddress(form)
    expect(form).toEqual({ ...region, lat: 30.1, lng: 120.1 })
  })

  it.each([
    ['a cancelled pick', () => (pick = () => Promise.resolve(null)), ['获取地址失败'], 0],
    ['a failed pick', () => (pick = () => Promise.reject(new Error('map failed'))), ['获取地址失败'], 0],
    [
      'a text the server cannot split',
      () => (pick = () => Promise.resolve({ address: '文三路 100 号', latitude: 30, longitude: 120 })),
      ['无法识别该地址，请填写省市区', '获取地址失败'],
      1,
    ],
  ])('%s shows "获取地址失败" and leaves the form alone', async (_name, arrange, shown, calls) => {
    arrange()
    const form = { province: '江苏省', city: '', area: '', detail: '', lat: '', lng: '' }
    await pickAddress(form)
    expect(form).toEqual({ province: '江苏省', city: '', area: '', detail: '', lat: '', lng: '' })
    expect(toasts()).toEqual(shown)
    expect(await journal('Region.DistinguishAddress')).toHaveLength(calls)
  })

  it('a second tap while the picker is open joins the first pick', async () => {
    let choose!: (p: PickedLocation | null) => void
    pick = () => new Promise((r) => (choose = r))
    const form = { province: '', detail: '' }
    const a = pickAddress(form)
    const b = pickAddress(form)
    choose({ address: TEXT, latitude: '', longitude: '' })
    await Promise.all([a, b])
    expect(mapPicker.chooseLocation).toHaveBeenCalledTimes(1)
    expect(form).toEqual({ province: '浙江省', detail: region.detail })
    expect(toasts()).toEqual([])
  })
})

describe('getWechatOpenid', () => {
  it('exchanges the authorisation code for the openid', async () => {
    Object.assign(wechatTestDriver, { next: 'success', code: 'wx-code-zhangwei' })
    await expect(getWechatOpenid()).resolves.toBe('o6Kv_zhangwei_7Hq2LmN3pQ9')
    const [call] = await journal('Wechat.CodeToOpenid')
    expect(call).toMatchObject({ method: 'POST', signOk: true, params: { code: 'wx-code-zhangwei' } })
  })

  it.each([
    ['WeChat is not there', {}, 0],
    ['the user cancels', { next: 'cancel' }, 0],
    ['WeChat fails', { next: 'fail' }, 0],
    ['the server refuses the code', { next: 'success', code: 'wx-code-forged' }, 1],
  ])('%s: "支付失败" and a rejection with no value', async (_name, driver, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    Object.assign(wechatTestDriver, driver)
    await expect(getWechatOpenid()).rejects.toBeUndefined()
    expect(toasts().at(-1)).toBe('支付失败')
    expect(await journal('Wechat.CodeToOpenid')).toHaveLength(calls)
  })
})
