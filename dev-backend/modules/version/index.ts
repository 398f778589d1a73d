import type { Handlers } from '../../api.ts'
import { downloadData } from '../../fixtures/version.ts'
import { absolute } from '../../lib/urls.ts'

/** Dotted numeric versions compared part by part; undefined when either is not one. */
export function compareVersions(a: string, b: string): number | undefined {
  const valid = /^\d+(?:\.\d+)*$/
  if (!valid.test(a) || !valid.test(b)) return undefined
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const Version: Handlers = {
  'Version.GetVersion': ({ params, state }) => {
    const v = state.version
    // An app that reports no usable version is treated as out of date.
    const isNew = (compareVersions(params.version ?? '', v.latestVersion) ?? -1) >= 0 ? 1 : 0
    return { isOnline: v.isOnline, isNew, isForce: v.isForce, updateUrl: v.updateUrl, desc: v.desc, content: v.content }
  },

  // The download page's pictures and the app's display name; public, as the page needs no login.
  'Version.GetDownloadData': ({ origin }) => ({
    name: downloadData.name,
    logo: absolute(origin, downloadData.logo),
    androidThumb: absolute(origin, downloadData.androidThumb),
    openBrowserThumb: absolute(origin, downloadData.openBrowserThumb),
  }),
}
