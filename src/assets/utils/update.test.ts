import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useReferralBinding } from '@/stores/referralBinding'
import { useSystemInfo } from '@/stores/systemInfo'
import { installerTestDriver } from '@/platform'
import { foregroundCheck } from './update'
import { navigateTo } from './navigate'

const dev = vi.hoisted(() => {
  const modals: { opts: Record<string, unknown>; answer: (confirm: boolean) => void }[] = []
  const version = { info: {} as Record<string, unknown> }
  return {
    modals,
    version,
    download: vi.fn<(opts: { url: string }) => Promise<{ statusCode: number; file?: Blob }>>(),
    showModal: vi.fn(
      (opts: Record<string, unknown>) =>
        new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
          modals.push({ opts, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
        }),
    ),
    httpRequest: vi.fn(() => Promise.resolve({ statusCode: 200, data: { ret: 200, data: { code: 0, info: version.info, msg: '' } }, headers: {} })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
  }
})

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  httpRequest: dev.httpRequest,
  showModal: dev.showModal,
  showLoading: dev.showLoading,
  hideLoading: dev.hideLoading,
  showToast: dev.showToast,
  downloadFile: dev.download,
}))

vi.mock('./navigate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./navigate')>()),
  navigateTo: vi.fn(),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))
const APK = 'https://dl.example.com/kavlo-1.2.0.apk'
const outdated = { isNew: 0, isForce: 0, updateUrl: APK, desc: '发现新版本', content: '修复问题', isOnline: 1 }

beforeEach(() => {
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod', plat: 'android' })
  dev.modals.length = 0
  dev.version.info = {}
  installerTestDriver.next = undefined
  installerTestDriver.handed.length = 0
  vi.clearAllMocks()
})

afterEach(async () => {
  // A dialog left open would hold the next case's dialog back.
  for (const m of dev.modals) m.answer(false)
  await flush()
})

describe('referrer codes from the show query', () => {
  it('takes them from an encoded scene, keeps them against empty ones, ignores an undecodable scene', async () => {
    const referral = useReferralBinding()
    foregroundCheck({ scene: encodeURIComponent('mid=12&inviteCode=AB') })
    expect([referral.mid, referral.inviteCode]).toEqual(['12', 'AB'])

    foregroundCheck({ mid: '', inviteCode: '' })
    foregroundCheck({})
    expect([referral.mid, referral.inviteCode]).toEqual(['12', 'AB'])

    expect(() => foregroundCheck({ scene: '%E0%A4%A' })).not.toThrow()
    expect([referral.mid, referral.inviteCode]).toEqual(['12', 'AB'])

    foregroundCheck({ mid: '7' })
    expect([referral.mid, referral.inviteCode]).toEqual(['7', 'AB'])
    await flush()
  })
})

describe('update dialog', () => {
  it.each([
    ['not the newest', outdated, { title: '发现新版本', content: '修复问题', confirmText: '立即更新', cancelText: '稍后进行', showCancel: true }],
    ['a forced update', { ...outdated, isForce: 1 }, { confirmText: '立即更新', showCancel: false }],
    ['a forced update, as text', { ...outdated, isForce: '1' }, { showCancel: false }],
    ['the newest, with an address', { ...outdated, isNew: 1 }, undefined],
    ['no address', { ...outdated, updateUrl: '' }, undefined],
  ])('%s', async (_name, info, dialog) => {
    dev.version.info = info
    foregroundCheck({})
    await flush()
    if (dialog) {
      expect(dev.showModal).toHaveBeenCalledTimes(1)
      expect(dev.modals[0].opts).toMatchObject(dialog)
    } else {
      expect(dev.showModal).not.toHaveBeenCalled()
    }
  })

  it('an error reply as version record shows no dialog', async () => {
    dev.httpRequest.mockResolvedValueOnce({ statusCode: 200, data: { ret: 500, msg: 'down' } as never, headers: {} })
    foregroundCheck({})
    await flush()
    expect(dev.showModal).not.toHaveBeenCalled()
  })

  it('never opens twice at once, and comes back at the next foreground once closed', async () => {
    dev.version.info = outdated
    foregroundCheck({})
    await flush()
    foregroundCheck({})
    await flush()
    expect(dev.showModal).toHaveBeenCalledTimes(1)

    dev.modals[0].answer(false)
    await flush()
    expect(dev.download).not.toHaveBeenCalled()
    foregroundCheck({})
    await flush()
    expect(dev.showModal).toHaveBeenCalledTimes(2)
  })

  const pkg = () => Promise.resolve({ statusCode: 200, file: new Blob(['pkg']) })
  const UNAVAILABLE = '当前环境无法安装应用，请前往应用商店更新'
  it.each([
    ['status 200, installed', APK, pkg, 'success', { title: '下载完成', icon: 'success' }],
    // The web stand-in as a release build has it: nothing installed, so no "下载完成".
    ['status 200, no installer', APK, pkg, undefined, { title: UNAVAILABLE, icon: 'none' }],
    ['status 200, the install fails', APK, pkg, 'fail', { title: '安装失败', icon: 'none' }],
    ['status 404', APK, () => Promise.resolve({ statusCode: 404 }), 'success', { title: '下载失败', icon: 'error' }],
    ['a failed download', APK, () => Promise.reject(new Error('downloadFile:fail')), 'success', { title: '下载失败', icon: 'error' }],
    ['a plain http address', 'http://dl.example.com/kavlo.apk', pkg, 'success', { title: '下载失败', icon: 'error' }],
    ['a script address', 'javascript:alert(1)', pkg, 'success', { title: '下载失败', icon: 'error' }],
  ] as const)('android, confirm, %s: %s', async (_name, updateUrl, download, installer, toast) => {
    dev.version.info = { ...outdated, updateUrl }
    dev.download.mockImplementation(download)
    installerTestDriver.next = installer
    foregroundCheck({})
    await flush()
    dev.modals[0].answer(true)
    await flush()

    expect(dev.showLoading).toHaveBeenCalledWith({ title: '正在下载更新...' })
    expect(dev.hideLoading).toHaveBeenCalled()
    expect(dev.showToast.mock.calls).toEqual([[toast]])
    if (updateUrl.startsWith('https://')) expect(dev.download).toHaveBeenCalledWith(expect.objectContaining({ url: updateUrl }))
    else expect(dev.download).not.toHaveBeenCalled()
    expect(installerTestDriver.handed).toHaveLength(toast.title === '下载失败' ? 0 : 1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each(['ios', 'h5'])('%s, confirm: opens the update address', async (plat) => {
    useSystemInfo().plat = plat
    dev.version.info = outdated
    foregroundCheck({})
    await flush()
    dev.modals[0].answer(true)
    await flush()
    expect(navigateTo).toHaveBeenCalledWith(APK)
    expect(dev.download).not.toHaveBeenCalled()
    expect(dev.showLoading).not.toHaveBeenCalled()
  })
})
