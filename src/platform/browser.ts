// What only a browser does: leave for another address, or talk to the app that hosts it.

/** The web build leaves for an outside address. Only http(s) addresses are followed. */
export function openExternal(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  window.location.assign(url)
  return true
}

/** True when this page runs inside another page's frame (the app's web view). */
export function hasHost(): boolean {
  try {
    return window.parent !== window
  } catch {
    return true
  }
}

/** Posts a message to the app whose web view shows this page. */
export function postToHost(message: unknown): void {
  if (!hasHost()) return
  // Only the page that embeds us should read it: aim at its origin where the browser tells it.
  let target = '*'
  try {
    if (document.referrer) target = new URL(document.referrer).origin
  } catch {
    // an unreadable referrer leaves the wildcard
  }
  window.parent.postMessage(message, target)
}
