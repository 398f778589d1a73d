// Only the latest reply lands, however the replies overtake each other.
import { describe, expect, it } from 'vitest'
import { useLatest, useLatestByKey } from './use-latest'

/** A reply the test answers by hand, in any order. */
function deferred<T>() {
  // The executor runs synchronously, so `resolve` is assigned before it is returned.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLatest', () => {
  it('lets a slower, older reply fall on the floor whichever answers first', async () => {
    const latest = useLatest()
    const shown: string[] = []
    async function ask(reply: Promise<string>) {
      // The ticket is taken before the wait, so it reflects the order of asking, not of answering.
      const isLatest = latest.start()
      const value = await reply
      if (isLatest()) shown.push(value)
    }
    const first = deferred<string>()
    const second = deferred<string>()
    const third = deferred<string>()
    // The calls run up to their `await` at once, taking tickets 1, 2 and 3. Whatever the order of
    // replies, only ticket 3 equals the current count.
    const runs = [ask(first.promise), ask(second.promise), ask(third.promise)]
    second.resolve('second')
    third.resolve('third')
    first.resolve('first')
    await Promise.all(runs)
    expect(shown).toEqual(['third'])
  })

  it('drops what is on its way', () => {
    const latest = useLatest()
    const isLatest = latest.start()
    expect(isLatest()).toBe(true)
    latest.drop()
    expect(isLatest()).toBe(false)
  })

  it('keeps one count per key, so blocks asked side by side do not cancel each other', () => {
    const latestOf = useLatestByKey<'menu' | 'tabs'>()
    const menu1 = latestOf('menu')
    const tabs = latestOf('tabs')
    const menu2 = latestOf('menu')
    // The second `menu` request moves that key's count to 2, so ticket 1 fails, while `tabs` still
    // stands at 1.
    expect([menu1(), tabs(), menu2()]).toEqual([false, true, true])
  })
})
