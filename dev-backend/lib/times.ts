// Date-times as the wire has them.

export const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** "YYYY-MM-DD HH:mm:ss" in this machine's time zone, as the real server words its times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The reverse of `formatDateTime`; null for anything else. */
export function parseDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = new Date(y, mo - 1, d, h, mi, s).getTime()
  return formatDateTime(ms) === text ? ms : null
}
