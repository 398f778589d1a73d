// What the platform draws over every page from a host of its own (the action sheet, the map
// picker, the picture preview, the scanner) is held as a page's popup is: back and Escape take
// its own close road first and only a later back leaves the page, the keyboard stays in it while
// it is up, and the focus goes back to what opened it when it goes.
import { nextTick } from 'vue'
import { holdFocus } from './focus-hold'
import { guardBack } from './screen/back-guard'

export interface OverlayHold {
  /** The popup's name, as a screen reader says it. */
  label: string
  /** Finds the drawn popup; it is looked for once the host has drawn it. */
  box: () => Element | null
  /** Its own close road, taken by back and Escape. */
  onBack: () => void
  /** What inside takes the focus first; the popup itself otherwise. */
  focus?: (box: Element) => HTMLElement | null
}

/** Holds until the returned release is called (once its own close has run). */
export function holdOverlay(options: OverlayHold): () => void {
  const opener = document.activeElement
  const stopGuard = guardBack(() => (options.onBack(), true))
  let release = () => {}
  let gone = false
  void nextTick(() => {
    // One closed (or replaced by the next) before it was drawn holds nothing.
    const box = options.box()
    if (!box || gone) return
    quietOverlay(box)
    release = holdFocus(box, { label: options.label, focus: options.focus?.(box), opener })
  })
  return () => {
    if (gone) return
    gone = true
    stopGuard()
    release()
  }
}

// Vant's overlay before a popup is a nameless button in the Tab order; a tap on it still closes.
function quietOverlay(box: Element): void {
  const overlay = box.previousElementSibling
  if (!overlay?.classList.contains('van-overlay')) return
  overlay.removeAttribute('role')
  overlay.removeAttribute('tabindex')
}
