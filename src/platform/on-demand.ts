// Device services that no first screen opens. Each loads its module, with the Vant controls it
// draws with, the first time it is used, so the entry carries only these few lines of them.
import { loadOnce } from './load-once'
import type { MapPicker } from './map-picker'
import type { PreviewImageOptions } from './media'

const pickerModule = loadOnce(() => import('./map-picker'))
const mediaModule = loadOnce(() => import('./media'))

export const mapPicker: MapPicker = {
  // A picker that cannot load rejects, which the callers take as a failed pick.
  chooseLocation: () => pickerModule().then((m) => m.mapPicker.chooseLocation()),
}

/** Opens the full-screen preview once its module is there; see media.ts. */
export function previewImage(options: PreviewImageOptions): void {
  const shown = { ...options, urls: [...options.urls] }
  mediaModule().then(
    (m) => m.previewImage(shown),
    () => {
      // Nothing opens and the page stays as it was; the next tap loads it again.
    },
  )
}
