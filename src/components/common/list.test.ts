// The paged list on a real page of the screen framework, against the stand-in's notice list
// (45 notices, newest first, `noticeId` 1045 down to 1001). Debounces run on fake timers;
// requests go over the wire for real and are checked in the stand-in's journal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startTestBackend, type Entry } from '@/test-support/backend'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { emitEvent, showToast } from '@/platform'
import { PageHost, Screen, type RouteMeta } from '@/platform/screen'
import { useSystemInfo } from '@/stores/systemInfo'
import bottomBox from './bottom-box.vue'
import List from './list.vue'
import { BlankPage } from '@/test-support/blank-page'

// `wire.reply`, when set, is the next list reply as the server's `data` record, so a case can
// send codes the stand-in never would (null, "", none at all); every other call goes over the wire.
const wire = vi.hoisted(() => ({ reply: undefined as Record<string, unknown> | undefined }))
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    showToast: vi.fn(),
    httpRequest: (opts: Parameters<typeof real.httpRequest>[0]) => {
      const data = wire.reply
      wire.reply = undefined
      return data ? Promise.resolve({ statusCode: 200, headers: {}, data: { ret: 200, data } }) : real.httpRequest(opts)
    },
  }
})

const { backend, control } = await startTestBackend()

const NOTICES = ServiceName.NOTICE_GETNOTICELIST

/** Fixture-like rows for scripted replies, out of the fixtures' id range. */
const fakeRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ noticeId: from + i, title: `通知${from + i}` }))
const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

const routes: RouteMeta[] = [
  { path: '/t/list', title: '系统消息', navigationStyle: 'default', entry: true },
  { path: '/t/other', title: '详情', navigationStyle: 'default' },
]

interface Props {
  params: Record<string, unknown>
  canLoad: boolean
  refresher: boolean
  resolve: string[]
  extras: string[]
}

/** What a case can do and see. */
class Harness {
  readonly props = reactive<Props>({ params: {}, canLoad: true, refresher: false, resolve: [], extras: [] })
  readonly seen = { rows: [] as unknown[][], resolve: [] as unknown[], hasMore: [] as boolean[], loading: [] as boolean[] }
  screen!: Screen
  wrapper!: VueWrapper
  private inFlight = 0
  private held = 0
  private gate: Promise<void> | undefined
  private openGate: (() => void) | undefined
  calls = 0

  constructor(initial: Partial<Props>) {
    Object.assign(this.props, initial)
    const realGet = apiClient.get
    vi.spyOn(apiClient, 'get').mockImplementation((options, params) => {
      this.calls++
      this.inFlight++
      const gate = this.gate
      this.gate = undefined
      if (gate) this.held++
      // A held call goes over the wire now; its answer reaches the list only once released.
      const sent = realGet(options, params)
      const answered = gate ? gate.then(() => sent) : sent
      return answered.finally(() => {
        this.inFlight--
        if (gate) this.held--
      }) as ReturnType<typeof realGet>
    })
  }

  async mount(): Promise<void> {
    const props = this.props
    const seen = this.seen
    const Host = defineComponent({
      setup: () => () =>
        h(List, {
          port: NOTICES,
          ...props,
          onGetData: (rows: unknown[]) => seen.rows.push(rows),
          onResolve: (r: unknown) => seen.resolve.push(r),
          onHasMore: (f: boolean) => seen.hasMore.push(f),
          onLoading: (f: boolean) => seen.loading.push(f),
        }, { default: ({ awaitingFirst }: { awaitingFirst: boolean }) => (awaitingFirst ? h('i', { class: 't-stand-in' }) : null) }),
    })
    const pages = { '/t/list': () => Promise.resolve(Host), '/t/other': () => Promise.resolve(BlankPage) }
    this.screen = new Screen({ routes, pages, entry: '/t/list', defaultTitle: 'Kavlo' })
    this.wrapper = mount(PageHost, { props: { screen: this.screen }, attachTo: document.body, global: { components: { bottomBox } } })
    await this.screen.open(undefined)
    await nextTick()
  }

  /** Lets fake time pass, then waits for every request that started to be answered. */
  async tick(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.network()
  }

  async network(): Promise<void> {
    const deadline = Date.now() + 5000
    while (this.inFlight > this.held) {
      if (Date.now() > deadline) throw new Error('a request was never answered')
      await new Promise((r) => setImmediate(r))
    }
    await flushPromises()
  }

  /** The next request is sent but its answer is kept back until `release`. */
  hold(): void {
    this.gate = new Promise((r) => (this.openGate = r))
  }

  async release(): Promise<void> {
    const open = this.openGate
    this.openGate = undefined
    this.gate = undefined
    open?.()
    await this.network()
  }

  /** A page that scrolled to its bottom, then both debounces (next page, load). */
  async bottom(): Promise<void> {
    emitEvent('onBottom')
    await this.tick(600)
  }

  async script(s: Record<string, unknown>): Promise<void> {
    await control('script', { service: NOTICES, ...s })
  }

  /** What the stand-in received for the list service, every call correctly signed. */
  async sent(): Promise<Entry[]> {
    const entries: Entry[] = (await control('journal?type=http')).entries.filter((e: Entry) => e.service === NOTICES)
    for (const e of entries) expect(e.signOk).toBe(true)
    return entries.map((e) => e.params)
  }

  async pages(): Promise<number[]> {
    return (await this.sent()).map((p) => Number(p.page))
  }

  /** `noticeId`s of the rows last handed to the screen. */
  ids(): number[] {
    const last = this.seen.rows[this.seen.rows.length - 1] ?? []
    return last.map((r) => (r as { noticeId: number }).noticeId)
  }

  hint(): string | undefined {
    const hint = this.wrapper.find('.kv-list__more[data-state]')
    return hint.exists() ? hint.attributes('data-state') : undefined
  }

  /** Whether the list tells its screen to hold the rows' room. */
  awaiting(): boolean {
    return this.wrapper.find('.t-stand-in').exists()
  }

  empty(): boolean {
    return this.wrapper.find('.kv-list__empty').exists() && this.wrapper.text().includes('暂无数据')
  }
}

interface Case {
  name: string
  props?: Partial<Props>
  /** Before the list is made: the first page goes out as it is set up. */
  before?: (t: Harness) => Promise<void> | void
  run: (t: Harness) => Promise<void>
}

const cases: Case[] = [
  {
    name: 'pages on at each bottom event and ends once the rows reach `total`',
    run: async (t) => {
      await t.tick(300)
      expect(t.ids()).toEqual(ids(1045, 1036))
      expect(t.hint()).toBe('more')
      for (let i = 0; i < 4; i++) await t.bottom()
      expect(t.ids()).toEqual(ids(1045, 1001))
      expect(t.hint()).toBe('noMore')
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2, 3, 4, 5])
      expect((await t.sent())[0]).toMatchObject({ page: '1', pageSize: '10' })
      expect(t.seen.hasMore).toEqual([false])
      expect(t.empty()).toBe(false)
    },
  },
  {
    name: 'a non-zero `count` ends the list when fewer rows than it arrive',
    props: { params: { count: 15 } },
    run: async (t) => {
      await t.tick(300)
      expect(t.ids()).toHaveLength(10)
      expect(t.hint()).toBe('noMore')
      await t.bottom()
      expect(await t.sent()).toEqual([expect.objectContaining({ page: '1', pageSize: '10', count: '15' })])
    },
  },
  {
    name: 'a non-zero `pagesize` ends the list though `total` is not reached',
    props: { params: { pagesize: 10 } },
    before: (t) => t.script({ info: { list: fakeRows(7), total: 45 } }),
    run: async (t) => {
      await t.tick(300)
      expect(t.ids()).toHaveLength(7)
      expect(t.hint()).toBe('noMore')
      await t.bottom()
      expect(await t.pages()).toEqual([1])
    },
  },
  {
    name: 'a short page never ends a list by `pageSize`: 17 rows held under a total of 37 go on',
    run: async (t) => {
      await t.tick(300)
      await t.script({ info: { list: fakeRows(7), total: 37 } })
      await t.bottom()
      expect(t.ids()).toHaveLength(17)
      expect(t.hint()).toBe('more')
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2, 3])
    },
  },
  {
    name: 'rows under a `total` of the number 0 leave the list open; `pageSize` alone never ends it',
    before: (t) => t.script({ info: { list: fakeRows(3), total: 0 } }),
    run: async (t) => {
      await t.tick(300)
      expect(t.hint()).toBe('more')
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2])
      expect(t.ids()).toEqual([1, 2, 3, ...ids(1035, 1026)])
    },
  },
  {
    name: 'a `total` sent as the text "0" counts and ends the list',
    before: (t) => t.script({ info: { list: fakeRows(3), total: '0' } }),
    run: async (t) => {
      await t.tick(300)
      expect(t.hint()).toBe('noMore')
      expect(t.empty()).toBe(false)
    },
  },
  {
    name: 'a first page without rows ends the list and shows the empty state',
    before: (t) => t.script({ info: { list: [], total: 0 } }),
    run: async (t) => {
      await t.tick(300)
      expect(t.empty()).toBe(true)
      expect(t.hint()).toBeUndefined()
      expect(t.seen.rows).toEqual([[]])
      await t.bottom()
      expect(await t.pages()).toEqual([1])
    },
  },
  ...(
    [
      ['dropped without an answer', { drop: true }, '网络异常，请稍后重试'],
      ['answered with ret 500', { ret: 500 }, '网络异常，请稍后重试'],
      ['refused without a message', { code: 20001, msg: '' }, '网络异常，请稍后重试'],
      ['refused with a message', { code: 20001, msg: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    ] as const
  ).map(
    ([how, script, text]): Case => ({
      name: `a first page ${how} shows why, and "重新加载" asks again`,
      before: (t) => t.script(script),
      run: async (t) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
        await t.tick(300)
        const error = t.wrapper.find('[data-testid="load-error"]')
        expect(error.exists()).toBe(true)
        expect(error.text()).toContain(text)
        expect(t.empty()).toBe(false)
        await t.wrapper.find('[data-testid="load-error-retry"]').trigger('click')
        await t.tick(300)
        expect(t.wrapper.find('[data-testid="load-error"]').exists()).toBe(false)
        expect(t.ids()).toEqual(ids(1045, 1036))
        expect(await t.pages()).toEqual([1, 1])
        logged.mockRestore()
      },
    }),
  ),
  {
    name: '"updateList" reloads page 1 once, 300 ms after the last of a burst, keeping the old rows meanwhile',
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      expect(t.ids()).toHaveLength(20)
      const before = t.calls
      emitEvent('updateList')
      await t.tick(100)
      emitEvent('updateList')
      await t.tick(299)
      expect(t.calls).toBe(before)
      await t.tick(1)
      expect(t.calls).toBe(before + 1)
      expect(await t.pages()).toEqual([1, 2, 1])
      expect(t.ids()).toEqual(ids(1045, 1036))
      expect(t.seen.rows.some((r) => r.length === 0)).toBe(false)
      // The reload replaced the rows, so the next page is page 2 again.
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2, 1, 2])
    },
  },
  {
    name: 'the first page goes out without the wait, with the params of its turn; later changes within 300 ms make one request',
    props: { params: { type: 'a' } },
    before: (t) => {
      t.props.params = { type: 'b' }
    },
    run: async (t) => {
      // No time has passed: the list was set up and its first page answered.
      await t.network()
      expect((await t.sent()).map((p) => [p.page, p.type])).toEqual([['1', 'b']])
      expect(t.ids()).toEqual(ids(1045, 1036))
      t.props.params = { type: 'c' }
      await t.tick(200)
      t.props.params = { type: 'd' }
      await t.tick(299)
      expect(t.calls).toBe(1)
      await t.tick(1)
      expect((await t.sent()).map((p) => [p.page, p.type])).toEqual([
        ['1', 'b'],
        ['1', 'd'],
      ])
    },
  },
  {
    name: 'a list on a hidden page ignores "updateList" and other pages\' bottoms, and keeps its rows',
    run: async (t) => {
      await t.tick(300)
      await t.screen.push('/t/other')
      emitEvent('updateList')
      await t.tick(300)
      await t.bottom()
      await t.screen.back()
      await t.tick(300)
      expect(await t.pages()).toEqual([1])
      expect(t.ids()).toEqual(ids(1045, 1036))
      // Shown again, it pages on as before.
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2])
    },
  },
  {
    name: 'a first load that came due while its page was hidden runs when the page is shown; later ones do not',
    props: { canLoad: false },
    run: async (t) => {
      await t.screen.push('/t/other')
      t.props.canLoad = true
      await t.tick(300)
      expect(await t.pages()).toEqual([])
      await t.screen.back()
      await t.tick(300)
      expect(await t.pages()).toEqual([1])
      expect(t.ids()).toEqual(ids(1045, 1036))
      await t.screen.push('/t/other')
      emitEvent('updateList')
      await t.tick(300)
      await t.screen.back()
      await t.tick(300)
      expect(await t.pages()).toEqual([1])
    },
  },
  ...(
    [
      ['the number 0', { code: 0 }, true],
      ['the text "0"', { code: '0' }, true],
      ['null', { code: null }, false],
      ['the empty text', { code: '' }, false],
      ['absent', {}, false],
      ['the number 1', { code: 1 }, false],
      ['the text "1030011"', { code: '1030011' }, false],
    ] as const
  ).map(
    ([what, code, shown]): Case => ({
      name: `a reply whose code is ${what} ${shown ? 'shows its rows' : 'shows none and leaves the list open'}`,
      before: () => void (wire.reply = { ...code, msg: '', info: { list: fakeRows(3), total: 3 } }),
      run: async (t) => {
        await t.tick(300)
        expect(t.ids()).toEqual(shown ? [1, 2, 3] : [])
        expect(t.hint()).toBe(shown ? 'noMore' : undefined)
        expect(t.empty()).toBe(false)
      },
    }),
  ),
  {
    name: 'own scroll area (`refresher`): the app-wide bottom event asks nothing',
    props: { refresher: true },
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      expect(await t.pages()).toEqual([1])
      expect(t.wrapper.find('.kv-list--own').exists()).toBe(true)
    },
  },
  ...(
    [
      ['refused with a code', { code: 20001, msg: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
      // The client says nothing of a call that got no answer: the list does.
      ['dropped without an answer', { drop: true }, '网络异常，请稍后重试'],
    ] as const
  ).map(
    ([how, script, toast]): Case => ({
      name: `a page 2 ${how} keeps the rows, and the next ask fetches page 2 again`,
      run: async (t) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
        await t.tick(300)
        await t.script(script)
        await t.bottom()
        expect(t.ids()).toEqual(ids(1045, 1036))
        expect(t.hint()).toBe('more')
        expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
        await t.bottom()
        expect(await t.pages()).toEqual([1, 2, 2])
        expect(t.ids()).toEqual(ids(1045, 1026))
        logged.mockRestore()
      },
    }),
  ),
  {
    name: 'a refused reload keeps the rows and their page number, so the next page follows on without repeats',
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      await t.script({ code: 20001, msg: '系统繁忙，请稍后再试' })
      emitEvent('updateList')
      await t.tick(300)
      expect(t.ids()).toEqual(ids(1045, 1026))
      await t.bottom()
      expect(await t.pages()).toEqual([1, 2, 1, 3])
      expect(t.ids()).toEqual(ids(1045, 1016))
    },
  },
  {
    name: 'a reload after an action that gets no answer says so in the list’s own row, never in a toast; its ack settles with it',
    run: async (t) => {
      await t.tick(300)
      vi.mocked(showToast).mockClear()
      await t.script({ drop: true })
      const settled: Promise<void>[] = []
      emitEvent('updateList', (p) => settled.push(p))
      let done = false
      void Promise.all(settled).then(() => (done = true))
      await flushPromises()
      expect(settled).toHaveLength(1)
      expect(done).toBe(false)
      await t.tick(300)
      expect(done).toBe(true)
      expect(showToast).not.toHaveBeenCalled()
      expect(t.ids()).toEqual(ids(1045, 1036))
      expect(t.hint()).toBe('reloadFailed')
      expect(t.wrapper.find('.kv-list__more').text()).toBe('网络异常，请稍后重试，点击重新加载')
      // Its tap reloads page 1, and the rows that come back clear the row.
      await t.wrapper.find('.kv-list__more').trigger('click')
      await t.tick(300)
      expect(await t.pages()).toEqual([1, 1, 1])
      expect(t.hint()).toBe('more')
    },
  },
  {
    name: 'an "updateList" that comes due while page 2 is on its way changes nothing',
    run: async (t) => {
      await t.tick(300)
      t.hold()
      await t.bottom()
      emitEvent('updateList')
      await t.tick(300)
      await t.release()
      await t.tick(300)
      expect(await t.pages()).toEqual([1, 2])
      expect(t.ids()).toEqual(ids(1045, 1026))
    },
  },
  {
    name: 'a params change empties the rows when its reload starts; a key dropped from params keeps its value',
    props: { params: { type: 'a', cateId: 3 } },
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      t.props.params = { type: 'b' }
      await t.tick(300)
      expect(t.seen.rows.map((r) => r.length)).toEqual([10, 20, 0, 10])
      const sent = await t.sent()
      expect(sent.map((p) => [p.page, p.type, p.cateId])).toEqual([
        ['1', 'a', '3'],
        ['2', 'a', '3'],
        ['1', 'b', '3'],
      ])
    },
  },
  {
    name: 'a bottom event at the moment of a params change asks no page 2: the reload from page 1 comes first',
    props: { params: { type: 'a' } },
    run: async (t) => {
      await t.tick(300)
      emitEvent('onBottom')
      t.props.params = { type: 'b' }
      await t.tick(600)
      expect((await t.sent()).map((p) => [p.page, p.type])).toEqual([
        ['1', 'a'],
        ['1', 'b'],
      ])
      expect(t.ids()).toEqual(ids(1045, 1036))
    },
  },
  ...(
    [
      ['after the reload it asked was dropped', 300],
      ['before the reload it asked comes due', 100],
    ] as const
  ).map(
    ([when, answerAfter]): Case => ({
      name: `a params change while a load is on its way discards the outdated reply arriving ${when}, and loads again`,
      props: { params: { type: 'a' } },
      before: async (t) => {
        // The outdated reply would end the list with one row if it were taken.
        await t.script({ info: { list: fakeRows(1), total: 1 } })
        t.hold()
      },
      run: async (t) => {
        await t.tick(300)
        t.props.params = { type: 'b' }
        await t.tick(answerAfter)
        await t.release()
        await t.tick(300)
        expect(t.seen.rows.some((r) => r.length === 1)).toBe(false)
        expect(t.ids()).toEqual(ids(1045, 1036))
        expect(t.hint()).toBe('more')
        expect((await t.sent()).map((p) => [p.page, p.type])).toEqual([
          ['1', 'a'],
          ['1', 'b'],
        ])
      },
    }),
  ),
  {
    name: 'the screen holds the rows\' room until the first page is in, and again while a params reload runs',
    before: (t) => t.hold(),
    run: async (t) => {
      expect(t.awaiting()).toBe(true)
      await t.tick(300)
      expect(t.hint()).toBe('loading')
      expect(t.awaiting()).toBe(true)
      await t.release()
      await vi.waitFor(() => expect(t.ids()).toEqual(ids(1045, 1036)))
      expect(t.awaiting()).toBe(false)
      await t.bottom()
      expect(t.awaiting()).toBe(false)
      t.props.params = { keyword: 'x' }
      t.hold()
      await t.tick(300)
      expect(t.awaiting()).toBe(true)
      await t.release()
      await vi.waitFor(() => expect(t.awaiting()).toBe(false))
      expect(await t.pages()).toEqual([1, 2, 1])
    },
  },
  ...(
    [
      ['ends empty', { info: { list: [], total: 0 } }, (t: Harness) => expect(t.empty()).toBe(true)],
      ['is refused', { code: 20001, msg: '系统繁忙，请稍后再试' }, (t: Harness) => expect(t.empty()).toBe(false)],
    ] as const
  ).map(([how, reply, then]) => ({
    name: `no room is held once the first page ${how}`,
    before: (t: Harness) => t.script(reply),
    run: async (t: Harness) => {
      await t.tick(300)
      expect(t.awaiting()).toBe(false)
      then(t)
    },
  })),
  {
    name: 'nothing loads while `canLoad` is off; turning it on loads page 1',
    props: { canLoad: false },
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      expect(await t.pages()).toEqual([])
      expect(t.empty()).toBe(false)
      // The first page goes out as soon as it may, without the wait.
      t.props.canLoad = true
      await t.tick(0)
      expect(await t.pages()).toEqual([1])
    },
  },
  {
    name: '`resolve` keys reach the screen; `extras` keys ride along on the following requests',
    props: { resolve: ['total'], extras: ['total'] },
    run: async (t) => {
      await t.tick(300)
      await t.bottom()
      expect(t.seen.resolve).toEqual([{ total: 45 }])
      const sent = await t.sent()
      expect(sent[0].total).toBeUndefined()
      expect(sent[1].total).toBe('45')
    },
  },
]

describe('paged list', () => {
  let harness: Harness | undefined
  beforeEach(() => {
    backend.reset()
    vi.clearAllMocks()
    setActivePinia(createPinia())
    useSystemInfo().$patch({ env: 'prod' })
    // Only the debounces run on fake time; the wire and the page stack keep their own clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    harness?.wrapper.unmount()
    harness = undefined
    wire.reply = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it.each(cases)('$name', async ({ props, before, run }) => {
    harness = new Harness(props ?? {})
    await before?.(harness)
    await harness.mount()
    await run(harness)
  })
})
