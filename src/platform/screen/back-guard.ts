// Something drawn over the page (a sheet, a popup) may stand in the way of the back button: the
// browser's back then closes that first, through the same road as its own close button, and
// only a later back leaves the page. The latest guard is asked first.
type BackGuard = () => boolean

const guards: BackGuard[] = []
const watchers = new Set<() => void>()

const changed = () => watchers.forEach((w) => w())

/** `handler` answers true when it took the back press itself. Returns the way to stop guarding. */
export function guardBack(handler: BackGuard): () => void {
  guards.push(handler)
  changed()
  return () => {
    const at = guards.lastIndexOf(handler)
    if (at < 0) return
    guards.splice(at, 1)
    changed()
  }
}

/** Whether anything drawn over the page stands in the way of back. */
export function guarded(): boolean {
  return guards.length > 0
}

/** Tells `watcher` whenever a guard comes or goes. */
export function watchGuards(watcher: () => void): () => void {
  watchers.add(watcher)
  return () => watchers.delete(watcher)
}

/** Offers a back press to the guards, latest first; true when one of them took it. */
export function takeBack(): boolean {
  for (let i = guards.length - 1; i >= 0; i--) {
    if (guards[i]()) return true
  }
  return false
}
