// The foreground check: the version record, the update dialog, and the referrer's codes.
import { navigateTo } from '@/assets/utils/navigate'
import { useProjectData, type VersionData } from '@/stores/projectData'
import { useReferralBinding } from '@/stores/referralBinding'
import { useSystemInfo } from '@/stores/systemInfo'
import { downloadFile, hideLoading, InstallError, installPackage, showLoading, showModal, showToast } from '@/platform'

/**
 * Downloads the new package and hands it to the installer. Only https packages are fetched.
 * "下载完成" waits for the installer's word: a package that was not installed is no success,
 * and the member hears why (the installer's own message, as from every other device service).
 */
export async function downloadAndInstall(url: string): Promise<void> {
  const fail = () => {
    hideLoading()
    showToast({ title: '下载失败', icon: 'error' })
  }
  if (!/^https:\/\//i.test(String(url ?? ''))) return fail()
  let file: Blob
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200 || !res.file) return fail()
    file = res.file
  } catch {
    return fail()
  }
  try {
    await installPackage(file)
  } catch (err) {
    hideLoading()
    showToast({ title: err instanceof InstallError ? err.message : '安装失败', icon: 'none' })
    return
  }
  hideLoading()
  showToast({ title: '下载完成', icon: 'success' })
}

let dialogOpen = false

export async function offerUpdate(version: VersionData): Promise<void> {
  if (Number(version.isNew) === 1 || !version.updateUrl || dialogOpen) return
  dialogOpen = true
  try {
    const { confirm } = await showModal({
      title: String(version.desc ?? ''),
      content: String(version.content ?? ''),
      confirmText: '立即更新',
      cancelText: '稍后进行',
      showCancel: Number(version.isForce) !== 1,
    })
    if (!confirm) return
    if (useSystemInfo().plat === 'android') {
      showLoading({ title: '正在下载更新...' })
      await downloadAndInstall(String(version.updateUrl))
    } else {
      navigateTo(String(version.updateUrl))
    }
  } finally {
    dialogOpen = false
  }
}

/** A `scene` text carries a URI-encoded query; one that does not decode is ignored. */
export function codesFromScene(scene: unknown): Record<string, string> | undefined {
  if (typeof scene !== 'string' || !scene) return undefined
  try {
    const text = decodeURIComponent(scene)
    const out: Record<string, string> = {}
    new URLSearchParams(text).forEach((v, k) => (out[k] = v))
    return out
  } catch {
    return undefined
  }
}

export function foregroundCheck(showQuery: Record<string, unknown> = {}): void {
  const project = useProjectData()
  const referral = useReferralBinding()
  const pending = project.fetchVersionData()
  referral.setCode({ mid: showQuery.mid, inviteCode: showQuery.inviteCode })
  const fromScene = codesFromScene(showQuery.scene)
  if (fromScene) referral.setCode(fromScene)
  void pending.then((version) => offerUpdate(version))
}
