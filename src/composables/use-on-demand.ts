// A part of a screen that only a tap shows (a dialog, a picker, a sheet) is fetched the first
// time it opens, so a deep link to the screen does not carry it. While it comes the blocking
// mask is up (the tap cannot be repeated into a second load); if it cannot be fetched the
// member is told, the owner closes what it opened, and the next opening fetches it again.
import { onScopeDispose, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { NETWORK_TROUBLE } from '@/services/failure'

/**
 * Fetches a part on a tap: the mask while it comes, and on a failure the member told and
 * undefined back.
 */
export async function fetchOnDemand<T>(load: () => Promise<T>): Promise<T | undefined> {
  showLoading()
  try {
    return await load()
  } catch {
    showToast({ title: NETWORK_TROUBLE, icon: 'none' })
    return undefined
  } finally {
    hideLoading()
  }
}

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
      void fetchOnDemand(load).then((component) => {
        loading = false
        if (!alive) return
        if (component) part.value = component
        else failed()
      })
    },
    { immediate: true },
  )
  return part
}
