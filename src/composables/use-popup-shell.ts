// What the popup shell's two forms (page-popup, page-dialog) share: the popup is its page's
// (put away while the page is covered), it holds the keyboard while it is up, and every way of
// closing it takes one road, the owner's own when it gives one.
import type { Ref } from 'vue'
import type { HoldOptions } from '@/platform'
import { usePagePopup } from './use-page-popup'
import { useHeldFocus } from './use-held-focus'

export interface PopupShell {
  /** The owner's own close road, if it gave one. */
  ownClose: () => (() => void) | undefined
  /** The drawn popup, or something inside it. */
  box: () => Element | null | undefined
  hold: () => Omit<HoldOptions, 'opener'>
}

export function usePopupShell(show: Ref<boolean>, shell: PopupShell) {
  function requestClose() {
    const own = shell.ownClose()
    if (own) own()
    else show.value = false
  }
  const { shown } = usePagePopup(show, { onBack: requestClose })
  useHeldFocus(shown, shell.box, shell.hold)
  return { shown, requestClose }
}
