// The device's search history: texts, newest first, each at most once. The search page holds a
// copy from its creation and writes it back whole 300 ms after the last change, so a burst of
// changes is one write; a write still waiting when the page goes is made at once.
import { getCurrentScope, onScopeDispose, readonly, shallowRef } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform'

export const SEARCH_HISTORY_KEY = 'SEARCH_HISTORY_LIST'
export const HISTORY_WRITE_MS = 300

/** What storage holds, as a history: anything but a list is none, and entries that are no text go. */
export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The history after a search for `text`: it moves to the front, as typed (blanks are a search too). */
export function withSearch(history: readonly string[], text: string): string[] {
  return [text, ...history.filter((entry) => entry !== text)]
}

export function useSearchHistory() {
  const history = shallowRef<string[]>(readHistory())
  let timer: ReturnType<typeof setTimeout> | undefined

  function write(): void {
    timer = undefined
    setStorageSync(SEARCH_HISTORY_KEY, history.value)
  }

  function change(next: string[]): void {
    history.value = next
    if (timer) clearTimeout(timer)
    timer = setTimeout(write, HISTORY_WRITE_MS)
  }

  /** Makes a waiting write now; nothing when none waits. */
  function flush(): void {
    if (!timer) return
    clearTimeout(timer)
    write()
  }

  if (getCurrentScope()) onScopeDispose(flush)

  return {
    history: readonly(history),
    add: (text: string) => change(withSearch(history.value, text)),
    clear: () => change([]),
    flush,
  }
}
