// Keeps the browser address and history in step with the page stack: one history entry per
// page on the stack, so the browser's back button closes the top page like the app's own.
import type { Screen } from './stack'
import { guarded, takeBack, watchGuards } from './back-guard'

interface Entry {
  kavlo: number
  /** The spare entry above the first page, held while something is drawn over it. */
  spare?: true
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Entry | null)?.kavlo
  return typeof d === 'number' ? d : undefined
}

export function syncHistory(screen: Screen, base: string): () => void {
  const h = window.history
  const toUrl = (fullPath: string) => base.replace(/\/$/, '') + fullPath
  let depth = -1
  let expectPop = 0
  let popWaiter: (() => void) | undefined

  const waitPop = () =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        expectPop = 0
        popWaiter = undefined
        resolve()
      }, 1000)
      popWaiter = () => {
        clearTimeout(t)
        popWaiter = undefined
        resolve()
      }
    })

  let chain: Promise<void> = Promise.resolve()
  const later = (work: () => Promise<void> | void) => {
    chain = chain.then(work, work)
  }

  // Below the first page there is no entry of ours: back there would leave the app, popup and all.
  // While a popup, sheet or question is up over the first page a spare entry stands above it, so
  // back closes the popup instead; it goes once nothing stands in the way any more.
  let spare = false
  const stopWatching = watchGuards(() =>
    later(async () => {
      if (guarded() && depth === 0 && !spare && screen.top) {
        h.pushState({ kavlo: 0, spare: true } satisfies Entry, '', toUrl(screen.top.fullPath))
        spare = true
      } else if (!guarded() && spare) {
        spare = false
        expectPop++
        const popped = waitPop()
        h.back()
        await popped
      }
    }),
  )

  const unsubscribe = screen.subscribe((kind, top) => {
    const url = toUrl(top.fullPath)
    const target = screen.length - 1
    later(async () => {
      if (kind === 'push' && depth >= 0 && spare) {
        // The next page takes the spare entry's place.
        spare = false
        h.replaceState({ kavlo: target } satisfies Entry, '', url)
      } else if (kind === 'push' && depth >= 0) {
        h.pushState({ kavlo: target } satisfies Entry, '', url)
      } else if (kind === 'back' || kind === 'switchTab' || kind === 'relaunch') {
        // Walk the history back to the entry of the new top, then write that page over it.
        const steps = depth - target + (spare ? 1 : 0)
        spare = false
        if (steps > 0) {
          expectPop++
          const popped = waitPop()
          h.go(-steps)
          await popped
        }
        h.replaceState({ kavlo: target } satisfies Entry, '', url)
      } else {
        h.replaceState({ kavlo: target } satisfies Entry, '', url)
      }
      depth = target
    })
  })

  const onPop = (e: PopStateEvent) => {
    if (expectPop > 0) {
      expectPop--
      popWaiter?.()
      return
    }
    const to = depthOf(e.state)
    const top = screen.top
    if (to === undefined || !top) return
    if (spare && to === 0 && depth === 0) {
      // Back from the spare entry: the popup over the first page closes, the page stays.
      spare = false
      takeBack()
      if (guarded()) {
        h.pushState({ kavlo: 0, spare: true } satisfies Entry, '', toUrl(top.fullPath))
        spare = true
      }
      return
    }
    if (to < depth) {
      // A sheet or popup on the page takes the back press: put the page's entry back.
      if (takeBack()) {
        h.pushState({ kavlo: depth } satisfies Entry, '', toUrl(top.fullPath))
        return
      }
      // The browser's back button: close the pages above the entry it went to.
      const n = depth - to
      depth = to
      screen.backNow(n)
    } else if (to > depth) {
      // Forward again: pages once closed can't come back; keep the address on the page shown.
      const steps = to - depth
      expectPop++
      h.go(-steps)
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    stopWatching()
    unsubscribe()
    window.removeEventListener('popstate', onPop)
  }
}
