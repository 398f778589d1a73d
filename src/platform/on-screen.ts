// Work that only what is seen needs waits until its element is on screen.

/**
 * Runs `run` once, the first time any part of `el` is in the viewport (a page covered by another
 * is not). Returns a stop that drops the wait. Without IntersectionObserver it runs at once.
 */
export function whenOnScreen(el: Element, run: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    run()
    return () => undefined
  }
  let done = false
  const observer = new IntersectionObserver((entries) => {
    if (done || !entries.some((e) => e.isIntersecting)) return
    done = true
    observer.disconnect()
    run()
  })
  observer.observe(el)
  return () => {
    done = true
    observer.disconnect()
  }
}
