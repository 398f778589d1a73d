/*
 * Exercises the search history through its own calls, with localStorage holding the stored text
 * and a fake clock driving the delayed write. The table cases seed storage, act on a new history
 * and compare the list in memory; the two cases after it look at what reaches storage and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { HISTORY_WRITE_MS, SEARCH_HISTORY_KEY, useSearchHistory } from './search-history'

const stored = () => localStorage.getItem(SEARCH_HISTORY_KEY)

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('search history', () => {
  it.each<[string, string | null, (h: ReturnType<typeof useSearchHistory>) => void, string[]]>([
    ['a repeat moves to the front', null, (h) => ['A', 'B', 'A'].forEach(h.add), ['A', 'B']],
    ['a text of blanks is kept as typed', '["a"]', (h) => h.add('  '), ['  ', 'a']],
    ['texts are told apart exactly', '["A "]', (h) => h.add('A'), ['A', 'A ']],
    ['a stored value that is no JSON is none', '{', (h) => h.add('x'), ['x']],
    ['a stored record is none', '{"0":"a"}', () => undefined, []],
    ['entries that are no texts are dropped', '["a",1,null,{"t":"b"},"c"]', () => undefined, ['a', 'c']],
    ['clearing empties it', '["a","b"]', (h) => h.clear(), []],
  ])('%s', (_name, before, act, after) => {
    // The seed has to be in place before the history is made, because storage is read once, at
    // creation.
    if (before !== null) localStorage.setItem(SEARCH_HISTORY_KEY, before)
    const h = useSearchHistory()
    act(h)
    expect(h.history.value).toEqual(after)
  })

  it('writes the whole list once, 300 ms after the last of a burst of changes', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    const h = useSearchHistory()
    h.add('A')
    vi.advanceTimersByTime(HISTORY_WRITE_MS - 1)
    h.add('B')
    // B restarts the wait at 299 ms, so nothing is stored at 598 ms and the write falls at 599.
    vi.advanceTimersByTime(HISTORY_WRITE_MS - 1)
    expect(stored()).toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored()).toBe('["B","A"]')
    h.clear()
    vi.advanceTimersByTime(HISTORY_WRITE_MS)
    expect(stored()).toBe('[]')
    expect(setItem).toHaveBeenCalledTimes(2)
    setItem.mockRestore()
  })

  it('a write still waiting is made at once when its owner goes, and only once', () => {
    // The flush is registered only when a scope is current, so this history is made inside one.
    const scope = effectScope()
    const h = scope.run(() => useSearchHistory())!
    h.add('A')
    scope.stop()
    expect(stored()).toBe('["A"]')
    // With storage emptied after the flush, a timer still running would show itself by putting the
    // list back.
    localStorage.clear()
    vi.advanceTimersByTime(HISTORY_WRITE_MS)
    expect(stored()).toBeNull()
  })
})
