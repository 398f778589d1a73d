// Picture choice from the album or the camera. The web build asks through a file field; the
// phone's own picker takes it from there. A cancelled choice resolves with no files, so callers
// treat "nothing chosen" and "cancelled" alike.
import { loadOnce } from './load-once'
import { showToast } from './ui'

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; 1 by default. Infinity (or 0) lets the picker take as many as it allows. */
  count?: number
  /** Where from: both by default. The camera alone opens it directly where the browser can. */
  sourceType?: readonly PictureSource[]
}

/** The largest picture the device takes in; a photo is a few MB, the server keeps nothing over 20 MB. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024
export const PICTURE_TOO_LARGE_TEXT = '图片不能超过20MB'
export const PICTURE_UNREADABLE_TEXT = '无法读取该图片，请重新选择'

const compressorModule = loadOnce(() => import('compressorjs'))

/**
 * The copy of a picture that may leave the device: redrawn, so nothing of the original file
 * (location and camera data above all) goes with it, even when the copy comes out larger.
 * Resolves with nothing, and tells the member, for a file too large or one that cannot be drawn.
 */
export async function compressPicture(file: File): Promise<File | undefined> {
  if (file.size > MAX_PICTURE_BYTES) {
    showToast({ title: PICTURE_TOO_LARGE_TEXT, icon: 'none' })
    return undefined
  }
  let copy: File | undefined
  try {
    const { default: Compressor } = await compressorModule()
    copy = await new Promise<File | undefined>((resolve) => {
      new Compressor(file, {
        quality: 0.8,
        maxWidth: 1920,
        maxHeight: 1920,
        // Never the original back: the redrawn copy is the one without the file's metadata.
        strict: false,
        retainExif: false,
        success: (out: Blob) => resolve(out instanceof File ? out : new File([out], file.name, { type: out.type || file.type })),
        error: () => resolve(undefined),
      })
    })
  } catch {
    copy = undefined
  }
  if (!copy) showToast({ title: PICTURE_UNREADABLE_TEXT, icon: 'none' })
  return copy
}

/** The chosen pictures as their redrawn copies; a refused one is left out, so nothing of it is sent. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = options.count ?? 1
  const limit = count === 0 || !Number.isFinite(count) ? Infinity : Math.max(1, Math.floor(count))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const)
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = limit > 1
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
  input.tabIndex = -1
  input.setAttribute('aria-hidden', 'true')
  return new Promise<File[]>((resolve) => {
    let settled = false
    const finish = async (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      const picked = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, limit)
      const copies = await Promise.all(picked.map(compressPicture))
      resolve(copies.filter((f): f is File => f !== undefined))
    }
    input.addEventListener('change', () => void finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => void finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * An address the screen can show a chosen file by while it uploads; release it with
 * `releasePictureUrl` once the tile moves on, or the file stays held in memory.
 */
export function localPictureUrl(file: Blob): string {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

export function releasePictureUrl(url: string): void {
  if (url.startsWith('blob:') && typeof URL !== 'undefined' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url)
}
