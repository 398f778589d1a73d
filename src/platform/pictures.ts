// Picture choice from the album or the camera. The web build asks through a file field; the
// phone's own picker takes it from there. A cancelled choice resolves with no files, so callers
// treat "nothing chosen" and "cancelled" alike.
import { loadOnce } from './load-once'

export type PictureSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures; 1 by default. Infinity (or 0) lets the picker take as many as it allows. */
  count?: number
  /** Where from: both by default. The camera alone opens it directly where the browser can. */
  sourceType?: readonly PictureSource[]
  /** Send a compressed copy (the default), as uploads want; off keeps the original file. */
  compressed?: boolean
}

const compressorModule = loadOnce(() => import('compressorjs'))

/** A smaller copy of a picture; the original when it cannot be compressed (not a picture, no canvas). */
export async function compressPicture(file: File): Promise<File> {
  try {
    const { default: Compressor } = await compressorModule()
    return await new Promise<File>((resolve) => {
      new Compressor(file, {
        quality: 0.8,
        maxWidth: 1920,
        maxHeight: 1920,
        // A compressed copy larger than the original is dropped by the library itself.
        success: (out: Blob) => resolve(out instanceof File ? out : new File([out], file.name, { type: out.type || file.type })),
        error: () => resolve(file),
      })
    })
  } catch {
    return file
  }
}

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
      resolve(options.compressed === false ? picked : await Promise.all(picked.map(compressPicture)))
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
