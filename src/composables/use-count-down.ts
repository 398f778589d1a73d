// The payment count-down of an unpaid order. The deadline comes as the server's local
// date-time text ("YYYY-MM-DD HH:mm:ss"); it is read by its exact pattern, never handed to the
// browser's own date parser, which reads such texts differently from engine to engine.
import { getCurrentInstance, onUnmounted, ref } from 'vue'
import { onHide, onShow, onUnload, useCurrentPage, workFor } from '@/platform'
export const PAY_EXPIRE_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const PAY_EXPIRE_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The deadline in epoch milliseconds (the phone's time zone), or null for an empty or malformed text. */
export function parsePayExpireTime(text: unknown): number | null {
  const match = typeof text === 'string' ? PAY_EXPIRE_PATTERN.exec(text) : null
  if (!match) return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  const time = new Date(year, month - 1, day, hours, minutes, seconds)
  // Strict: a day or an hour that does not exist ("02-30", "24:00:00") is refused rather than
  // rolled over, which the date would do by itself.
  const exact =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hours &&
    time.getMinutes() === minutes &&
    time.getSeconds() === seconds
  return exact ? time.getTime() : null
}

/** Milliseconds left until the deadline; 0 when it has passed or there is none. */
export function remainingMs(payExpireTime: unknown, now: number): number {
  const deadline = parsePayExpireTime(payExpireTime)
  return deadline === null ? 0 : Math.max(0, deadline - now)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * "HH:mm:ss" for what is left, counting a started second as whole (so "00:00:00" is never shown
 * while time remains). Hours keep counting past 24: a day and a half is "36:00:00".
 */
export function formatCountDown(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0
  const hours = Math.floor(total / 3600)
  return `${pad(hours)}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`
}

/**
 * A count-down set once per load: `start(ms)` counts down from `ms` by the wall clock and calls
 * `onZero` when it reaches zero (not when it starts at zero); `stop()` drops it silently.
 * Inside a page it is the page's: it sleeps while the page is hidden or the app is in the
 * background (showing again catches up with the clock), ends when the page closes, and is never
 * started again after that; what `onZero` asks is asked for that page.
 */
export function useCountDown(onZero: () => void) {
  const remaining = ref(0)
  const page = useCurrentPage()
  let endAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let asleep = false

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    asleep = false
  }

  function tick() {
    timer = undefined
    remaining.value = Math.max(0, endAt - Date.now())
    if (remaining.value <= 0) {
      if (page) workFor(page, onZero)
      else onZero()
      return
    }
    // Wake on the next change of the shown second.
    timer = setTimeout(tick, remaining.value % 1000 || 1000)
  }

  function start(ms: number) {
    stop()
    if (page?.unloaded) return
    remaining.value = Math.max(0, ms)
    if (remaining.value <= 0) return
    endAt = Date.now() + remaining.value
    timer = setTimeout(tick, remaining.value % 1000 || 1000)
  }

  if (page) {
    onHide(() => {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      asleep = true
    })
    onShow(() => {
      if (!asleep || page.unloaded) return
      asleep = false
      tick()
    })
    onUnload(stop)
  }
  if (getCurrentInstance()) onUnmounted(stop)

  return { remaining, start, stop }
}
