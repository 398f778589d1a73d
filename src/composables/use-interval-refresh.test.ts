/*
 * Checks the timing of `useIntervalRefresh` on a page that is really opened, covered, shown again
 * and closed, with the clock under the test's control. The page's loader does not answer by
 * itself: it counts the call and queues a reply, and the test lets replies go through `answerAll`.
 * That makes it possible to hold a pass open while time moves on or the page leaves the screen.
 * `count` tells how many passes began, `landed` how many replies the page accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Screen, PageHost, type RouteMeta } from '@/platform/screen'
import { ARM_SETTLE_MS, REFRESH_INTERVAL_MS, useIntervalRefresh } from './use-interval-refresh'
import { withBlankPages } from '@/test-support/blank-page'

const routes: RouteMeta[] = [
  { path: '/t/home', navigationStyle: 'default', entry: true },
  { path: '/t/detail', navigationStyle: 'default' },
  { path: '/t/other', navigationStyle: 'default' },
]

/**
 * From arming to the timed pass: 100 ms of settling, then the 5000 ms interval, 5100 ms in all.
 */
const CYCLE = REFRESH_INTERVAL_MS + ARM_SETTLE_MS

/** A detail page whose loader answers when the test says; it registers without an immediate pass. */
function detailPage(calls: { count: number; replies: Array<() => void>; landed: number }, immediate = false) {
  return defineComponent({
    setup() {
      const refresh = useIntervalRefresh()
      refresh.addIntervalFun(
        () =>
          new Promise<void>((resolve) => {
            calls.count++
            calls.replies.push(() => {
              // What the page does with a reply: only a page on screen takes it.
              if (refresh.isActive()) calls.landed++
              // Resolves even when the reply is ignored: the pass waits for its loaders, and the
              // next one is armed after that.
              resolve()
            })
          }),
        immediate,
      )
      return () => h('p', 'detail')
    },
  })
}

async function openScreen(page: ReturnType<typeof defineComponent>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const loaders = { '/t/detail': () => Promise.resolve(page) }
  const screen = new Screen({ routes, pages: withBlankPages(loaders), entry: '/t/home', defaultTitle: 'Kavlo' })
  mount(PageHost, { props: { screen }, attachTo: document.body, global: { plugins: [pinia] } })
  await screen.open(undefined)
  await screen.push('/t/detail')
  return screen
}

/**
 * `splice(0)` empties the queue so no reply is answered twice; advancing by 0 ms lets the pending
 * promise steps run, so the finished pass has armed the next before the clock moves on.
 */
const answerAll = async (calls: { replies: Array<() => void> }) => {
  for (const reply of calls.replies.splice(0)) reply()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  document.body.innerHTML = ''
  // Faked before the page mounts, since registering a loader in `setup` already starts the
  // settling timer.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useIntervalRefresh', () => {
  it('runs its first timed pass 5000 ms after the settling, and the next only once the pass has ended', async () => {
    const calls = { count: 0, replies: [] as Array<() => void>, landed: 0 }
    await openScreen(detailPage(calls))
    await vi.advanceTimersByTimeAsync(CYCLE - 1)
    expect(calls.count).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.count).toBe(1)
    // A slow reply holds the next pass back: nothing overlaps.
    await vi.advanceTimersByTimeAsync(CYCLE * 3)
    expect(calls.count).toBe(1)
    await answerAll(calls)
    await vi.advanceTimersByTimeAsync(CYCLE)
    expect(calls.count).toBe(2)
  })

  it('an immediate registration runs a pass after the settling', async () => {
    const calls = { count: 0, replies: [] as Array<() => void>, landed: 0 }
    await openScreen(detailPage(calls, true))
    await vi.advanceTimersByTimeAsync(ARM_SETTLE_MS)
    expect(calls.count).toBe(1)
  })

  it('stops while covered, ignores the reply that lands then, and runs at once when shown again', async () => {
    const calls = { count: 0, replies: [] as Array<() => void>, landed: 0 }
    const screen = await openScreen(detailPage(calls))
    await vi.advanceTimersByTimeAsync(CYCLE)
    expect(calls.count).toBe(1)
    // The pass begun at 5100 ms is still unanswered here, so its reply arrives while the page is
    // hidden.
    await screen.push('/t/other')
    await answerAll(calls)
    expect(calls.landed).toBe(0)
    // The late reply still arms a settling timer, but when that fires the page is inactive and no
    // interval is set.
    await vi.advanceTimersByTimeAsync(CYCLE * 3)
    expect(calls.count).toBe(1)

    await screen.back(1)
    // No time has to pass: showing the page again starts a pass directly, and its loader is called
    // a promise step later.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.count).toBe(2)
    await answerAll(calls)
    expect(calls.landed).toBe(1)
    await vi.advanceTimersByTimeAsync(CYCLE)
    expect(calls.count).toBe(3)
  })

  it('a closed page loads nothing more, even when a pass was under way', async () => {
    const calls = { count: 0, replies: [] as Array<() => void>, landed: 0 }
    const screen = await openScreen(detailPage(calls))
    await vi.advanceTimersByTimeAsync(CYCLE)
    await screen.back(1)
    await answerAll(calls)
    await vi.advanceTimersByTimeAsync(CYCLE * 3)
    expect(calls).toMatchObject({ count: 1, landed: 0 })
  })
})
