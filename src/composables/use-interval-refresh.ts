// Keeps a page current while it is on screen: every registered loader runs again a while after
// the last pass ended. A pass runs all loaders together and waits for every one of them, so
// passes never overlap and at most one timer is ever pending. Nothing runs for a page that is
// not on screen: hiding or closing the page clears the timer, a pass or an arm that ends after
// that sets none, and showing the page again runs a pass at once.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'

/** A page's refresh when no interval is given. */
export const REFRESH_INTERVAL_MS = 5000
/** Requests to arm this close together collapse into the last. */
export const ARM_SETTLE_MS = 100

export type RefreshLoader = () => unknown

export interface IntervalRefreshRegistry {
  addIntervalFun: (loader: RefreshLoader, immediate?: boolean) => RefreshLoader
  removeIntervalFun: (loader: RefreshLoader) => void
}

export const intervalRefreshKey: InjectionKey<IntervalRefreshRegistry> = Symbol('interval-refresh')

export function useIntervalRefresh(interval = REFRESH_INTERVAL_MS) {
  const loaders = new Set<RefreshLoader>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let settling: ReturnType<typeof setTimeout> | undefined
  let shown = true
  let alive = true
  let firstShow = true

  /** The page is on screen: its replies count and its timer may run. */
  const isActive = () => shown && alive

  function clearTimer() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function getData(): Promise<void> {
    clearTimer()
    await Promise.allSettled([...loaders].map((load) => Promise.resolve().then(load)))
    arm(false)
  }

  function arm(immediate: boolean) {
    if (settling !== undefined) clearTimeout(settling)
    settling = setTimeout(() => {
      settling = undefined
      if (!isActive()) return
      clearTimer()
      if (immediate) void getData()
      timer = setTimeout(() => void getData(), interval)
    }, ARM_SETTLE_MS)
  }

  function addIntervalFun(loader: RefreshLoader, immediate = true): RefreshLoader {
    loaders.add(loader)
    arm(immediate)
    return loader
  }

  function removeIntervalFun(loader: RefreshLoader) {
    loaders.delete(loader)
  }

  function stop() {
    clearTimer()
    if (settling !== undefined) clearTimeout(settling)
    settling = undefined
  }

  onShow(() => {
    shown = true
    if (firstShow) {
      firstShow = false
      return
    }
    void getData()
  })
  onHide(() => {
    shown = false
    stop()
  })
  onUnload(() => {
    alive = false
    stop()
  })
  onBeforeUnmount(() => {
    alive = false
    stop()
  })

  provide(intervalRefreshKey, { addIntervalFun, removeIntervalFun })

  return { getData, addIntervalFun, removeIntervalFun, isActive }
}

/** For a component inside a refreshed page: its registry, or none outside one. */
export function useIntervalRefreshRegistry(): IntervalRefreshRegistry | undefined {
  return inject(intervalRefreshKey, undefined)
}
