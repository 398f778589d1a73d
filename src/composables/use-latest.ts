// "Only the latest reply counts": a screen that asks again before the last answer came (a
// second show, another tab, a changed source) must not have the older, slower answer land.

export interface Latest {
  /**
   * Starts a request and returns its ticket. `ticket()` stays true while no later request has
   * started and the latest has not been dropped.
   */
  start(): () => boolean
  /** Drops whatever is on its way: no answer started before now lands. */
  drop(): void
}

export function useLatest(): Latest {
  let current = 0
  return {
    start() {
      const mine = ++current
      return () => mine === current
    },
    drop() {
      current++
    },
  }
}

/** One `useLatest` per key, for a screen whose blocks are asked side by side (one per menu). */
export function useLatestByKey<K extends string>(): (key: K) => () => boolean {
  const byKey = new Map<K, Latest>()
  return (key) => {
    let latest = byKey.get(key)
    if (!latest) byKey.set(key, (latest = useLatest()))
    return latest.start()
  }
}
