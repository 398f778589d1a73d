// The way to the settings after a refused location: once a run, worded for where the app runs.
// Each case loads the module afresh, as a new run of the app does.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

async function freshRun(platform: string) {
  vi.resetModules()
  localStorage.clear()
  const ui = await import('@/platform')
  ui.setStorageSync('PLATFORM_OVERRIDE', platform)
  vi.mocked(ui.showModal).mockClear()
  vi.spyOn(ui.devicePermissions, 'request').mockResolvedValue('denied-always')
  vi.spyOn(ui.devicePermissions, 'openAppSettings').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const permission = await import('./permission')
  return { ui, permission }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.restoreAllMocks())

describe('a refused location', () => {
  it.each([
    ['android', { title: '提示', content: '设备需要开启<定位>权限后重启APP,点击确认去开启', showCancel: true }, 1],
    ['h5', { title: '提示', content: '浏览器未允许本站使用<定位>权限，请在浏览器的网站设置中允许后刷新页面', showCancel: false, confirmText: '知道了' }, 0],
  ])('on %s offers the settings once, however many pages ask', async (platform, question, settingsOpened) => {
    const { ui, permission } = await freshRun(platform)
    for (let i = 0; i < 3; i++) expect(await permission.requestPermission(permission.Permission.FINE_LOCATION)).toBe(-1)
    await flush()
    expect(vi.mocked(ui.showModal).mock.calls).toEqual([[question]])
    expect(ui.devicePermissions.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
  })

  it('leaves other permissions asking each time', async () => {
    const { ui, permission } = await freshRun('android')
    await permission.requestPermission(permission.Permission.FINE_LOCATION)
    await permission.requestPermission(permission.Permission.CAMERA)
    await permission.requestPermission(permission.Permission.CAMERA)
    await flush()
    expect(vi.mocked(ui.showModal).mock.calls.map(([o]) => o?.content)).toEqual([
      '设备需要开启<定位>权限后重启APP,点击确认去开启',
      '设备需要开启[相机]权限，点击确认去开启',
      '设备需要开启[相机]权限，点击确认去开启',
    ])
  })
})
