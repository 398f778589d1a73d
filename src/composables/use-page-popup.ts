// A popup belongs to its page. It is drawn over the whole screen, outside the page, so left to
// itself it would stay up over the next page opened (the login, say) and over nothing once its
// page is closed. While its page is covered it is put away, and it is back when the page is:
// the choice in it stays. While it is up, the back button closes it first, through `onBack`
// (its own close road), and only a later back leaves the page.
import { computed, onScopeDispose, watch, type Ref } from 'vue'
import { guardBack, usePageOnTop } from '@/platform'

export interface PagePopupOptions {
  /** What back does while the popup is up; by default it closes. */
  onBack?: () => void
}

export function usePagePopup(open: Ref<boolean>, options: PagePopupOptions = {}) {
  const onTop = usePageOnTop()
  const shown = computed(() => open.value && onTop.value)
  const back = options.onBack ?? (() => (open.value = false))
  let stopGuard: (() => void) | undefined
  watch(
    shown,
    (up) => {
      stopGuard?.()
      stopGuard = up ? guardBack(() => (back(), true)) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => stopGuard?.())
  return { shown }
}
