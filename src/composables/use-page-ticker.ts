// A repeating timer that belongs to its page: it ticks only while the page is on screen (hiding
// the page or sending the app to the background pauses it, showing it again resumes it), it
// stops for good when the page closes, and nothing starts it again after that. Each tick works
// for its page, so what a tick asks is judged by that page, not by the page showing then.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onHide, onShow, onUnload, useCurrentPage, workFor } from '@/platform'

export function usePageTicker(tick: () => void, everyMs: number) {
  const page = useCurrentPage()
  let timer: ReturnType<typeof setInterval> | undefined
  let paused = false
  let closed = false

  const run = () => (page ? workFor(page, tick) : tick())

  function arm() {
    if (timer === undefined) timer = setInterval(run, everyMs)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    paused = false
  }

  function start() {
    if (closed || page?.unloaded) return
    stop()
    arm()
  }

  onHide(() => {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
    paused = true
  })
  onShow(() => {
    if (!paused || closed) return
    paused = false
    arm()
  })
  const close = () => {
    closed = true
    stop()
  }
  onUnload(close)
  if (getCurrentInstance()) onUnmounted(close)

  return { start, stop, running: () => timer !== undefined }
}
