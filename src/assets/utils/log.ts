// Development log lines name where they come from, as "at assets/utils/request:161".
// Callers pass messages only: never parameters, tokens, passwords or signatures.

type Level = 'log' | 'info' | 'warn' | 'error'

export function devLog(level: Level, source: string, ...message: unknown[]): void {
  if (level !== 'error' && level !== 'warn' && !import.meta.env.DEV) return
  console[level](`at ${source}`, ...message)
}

/** An address as it may appear in a log line: without its query, which carries the signed parameters. */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/)
  return cut < 0 ? url : url.slice(0, cut)
}
