// What is drawn over the page and wants an answer (a popup, a question, a sheet) holds the
// keyboard while it is up: it is named and marked modal, focus moves into it, Tab and Shift+Tab
// go round inside it, and when it goes, focus goes back to what had it before (the button that
// opened it). Holds stack: a question asked over a sheet holds until it is answered, then the
// sheet holds again.

// A plain literal, so the module has no work to do on load and stays out of the first screen.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'

interface Hold {
  box: HTMLElement
  opener: HTMLElement | null
}

const holds: Hold[] = []
let listening = false

const shows = (el: Element) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : true)

function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(shows)
}

function onKeydown(e: KeyboardEvent): void {
  const top = holds[holds.length - 1]
  if (e.key !== 'Tab' || !top) return
  const list = tabbables(top.box)
  const at = document.activeElement
  const inside = !!at && top.box.contains(at)
  if (!list.length) {
    e.preventDefault()
    top.box.focus({ preventScroll: true })
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  let next: HTMLElement | undefined
  if (!inside) next = e.shiftKey ? last : first
  else if (e.shiftKey && (at === first || at === top.box)) next = last
  else if (!e.shiftKey && at === last) next = first
  if (next) {
    e.preventDefault()
    next.focus({ preventScroll: true })
  }
}

/**
 * Overlay props for a popup: Vant makes its overlay a nameless button in the Tab order. A tap on
 * it still closes the popup; the keyboard has Escape and the popup's own buttons.
 */
export const QUIET_OVERLAY: Record<string, undefined> = { role: undefined, tabindex: undefined }

/** What has the keyboard focus now, if anything in the page does. */
export function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement
}

/** The dialog element `inside` belongs to: the nearest one drawn as a popup, else `inside`. */
function boxOf(inside: Element): HTMLElement {
  return (inside.closest('.van-popup, [role="dialog"]') ?? inside) as HTMLElement
}

export interface HoldOptions {
  /** The popup's name, as a screen reader says it. */
  label: string
  /** An element inside to take the focus first; the popup itself otherwise. */
  focus?: HTMLElement | null
  /** What had the focus before the popup came; what has it now unless given. */
  opener?: Element | null
}

/**
 * Holds the keyboard in the popup that `inside` is part of (the popup itself, or anything in it)
 * until the returned release is called.
 */
export function holdFocus(inside: Element, options: HoldOptions): () => void {
  const box = boxOf(inside)
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  box.setAttribute('aria-label', options.label)
  // Vant names its dialogs by writing the title's text where an element's id belongs.
  const named = box.getAttribute('aria-labelledby')
  if (named !== null && !named.split(/\s+/).every((id) => document.getElementById(id))) box.removeAttribute('aria-labelledby')
  if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')

  const was = options.opener === undefined ? document.activeElement : options.opener
  const hold: Hold = { box, opener: was instanceof HTMLElement && was !== document.body && !box.contains(was) ? was : null }
  holds.push(hold)
  if (!listening) {
    document.addEventListener('keydown', onKeydown, true)
    listening = true
  }
  ;(options.focus ?? box).focus({ preventScroll: true })

  let released = false
  return () => {
    if (released) return
    released = true
    const at = holds.indexOf(hold)
    if (at >= 0) holds.splice(at, 1)
    // Focus goes back only when it is still in the popup (or nowhere): if something else has
    // taken it since (the next popup, a field), it stays there.
    const now = document.activeElement
    const lost = !now || now === document.body || box.contains(now)
    if (lost && hold.opener) giveBack(hold.opener, box)
  }
}

/** Frames an opener is waited for that cannot take the focus yet. */
const GIVE_BACK_FRAMES = 60

// The opener may be disabled while its own action waits on the answer (the submit button while
// its question is up): it gets the focus as soon as it takes it again, unless the focus has gone
// somewhere meanwhile.
function giveBack(opener: HTMLElement, box: HTMLElement, frames = GIVE_BACK_FRAMES): void {
  if (!opener.isConnected) return
  opener.focus({ preventScroll: true })
  if (document.activeElement === opener || frames <= 0) return
  requestAnimationFrame(() => {
    const now = document.activeElement
    if (!now || now === document.body || box.contains(now)) giveBack(opener, box, frames - 1)
  })
}
