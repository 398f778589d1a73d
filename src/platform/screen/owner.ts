// Which page the code running now works for. A page's own hooks work for it; so does the code
// that runs on a reply to a call it made, even when the reply lands after the page was covered
// or closed. Anything else works for the page on top. What a page set going (a delayed back, a
// toast, the loading mask, a move) is then judged by that page, not by whichever page is showing.
import type { PageInstance } from './context'

let working: PageInstance | undefined
let replying: PageInstance | undefined
let replyTurn = 0

// A reply's continuation runs over a few microtasks (the service's own await, the page's). The
// reply's page stays the one worked for until those have run, and never into the next task:
// a tap or a timer after it works for the page on top again.
const REPLY_MICROTASKS = 64

/** Runs `act` as work of `page` (its lifecycle hooks). */
export function workFor<T>(page: PageInstance, act: () => T): T {
  const before = working
  working = page
  try {
    return act()
  } finally {
    working = before
  }
}

/** The code that runs next, up to the end of this task's microtasks, works for `page`. */
export function replyFor(page: PageInstance | undefined): void {
  if (!page) return
  const turn = ++replyTurn
  replying = page
  let left = REPLY_MICROTASKS
  const hop = () => {
    if (turn !== replyTurn) return
    if (--left > 0) queueMicrotask(hop)
    else replying = undefined
  }
  queueMicrotask(hop)
}

let topPage: () => PageInstance | undefined = () => undefined

/** The screen in use names its top page here. */
export function setTopSource(top: () => PageInstance | undefined): void {
  topPage = top
}

/**
 * The page the code running now works for: the page whose hook runs, the page a reply being
 * handled was asked by, else the page on top. None before a screen exists.
 */
export function askingPage(): PageInstance | undefined {
  return working ?? replying ?? topPage()
}

/** False when the code running now works for a page that has been closed: it has nothing more to show. */
export function askerAlive(): boolean {
  return !askingPage()?.unloaded
}

/**
 * Takes the page worked for now and hands back whether it is (still) the one on top. A page
 * left by back, by a tab or by a replace never is again, although another page may be on top.
 */
export function holdTop(): () => boolean {
  const page = askingPage()
  return () => !page || (topPage() === page && !page.unloaded)
}

/** Calls `act` once when `page` closes; the returned function forgets it. */
export function whenPageGone(page: PageInstance | undefined, act: () => void): () => void {
  if (!page || page.unloaded) return () => undefined
  const hook = () => {
    page.hooks.unload.delete(hook)
    act()
  }
  page.hooks.unload.add(hook)
  return () => page.hooks.unload.delete(hook)
}
