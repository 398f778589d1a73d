// A part of a screen that only a tap shows (a dialog, a picker, a sheet) is fetched the first
// time it opens, so a deep link to the screen does not carry it. While it comes the blocking
// mask is up (the tap cannot be repeated into a second load); if it cannot be fetched the
// member is told, the owner closes what it opened, and the next opening fetches it again.
import { onScopeDispose, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { NETWORK_TROUBLE } from '@/services/failure'

/**
 * The component, once `open()` has first been true and its module came; until then undefined.
 * `failed` runs when the module could not be fetched.
 */
export function useOnDemand(load: () => Promise<Component>, open: () => boolean, failed: () => void): ShallowRef<Component | undefined> {
  const part = shallowRef<Component>()
  let loading = false
  let alive = true
  onScopeDispose(() => (alive = false))
  watch(
    open,
    (up) => {
      if (!up || part.value || loading) return
      loading = true
      showLoading()
      load().then(
        (component) => {
          loading = false
          hideLoading()
          if (alive) part.value = component
        },
        () => {
          loading = false
          hideLoading()
          if (!alive) return
          showToast({ title: NETWORK_TROUBLE, icon: 'none' })
          failed()
        },
      )
    },
    { immediate: true },
  )
  return part
}
