import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { effectScope, ref, type EffectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useSocket } from './websocket'
import { useMessage } from '@/stores/message'
import { useSystemInfo } from '@/stores/systemInfo'

// A stand-in socket, HTTP client and app lifecycle, recording what the socket code does.
const fake = vi.hoisted(() => {
  type Cb = (arg?: unknown) => void
  class FakeTask {
    readyState = 0
    sent: string[] = []
    closes: [number | undefined, string | undefined][] = []
    private cbs: Record<'open' | 'message' | 'close' | 'error', Cb[]> = { open: [], message: [], close: [], error: [] }
    constructor(readonly url: string) {}
    send(data: string) {
      this.sent.push(data)
    }
    close(code?: number, reason?: string) {
      this.closes.push([code, reason])
      // Like the browser: the close we asked for is reported a little later.
      setTimeout(() => this.emit('close', { code, reason }), 500)
    }
    onOpen(cb: Cb) {
      this.cbs.open.push(cb)
    }
    onMessage(cb: Cb) {
      this.cbs.message.push(cb)
    }
    onClose(cb: Cb) {
      this.cbs.close.push(cb)
    }
    onError(cb: Cb) {
      this.cbs.error.push(cb)
    }
    emit(event: 'open' | 'message' | 'close' | 'error', arg?: unknown) {
      if (event === 'open') this.readyState = 1
      if (event === 'close') this.readyState = 3
      for (const cb of this.cbs[event]) cb(arg)
    }
    frame(data: string) {
      this.emit('message', { data })
    }
  }
  const state = {
    tasks: [] as FakeTask[],
    services: [] as string[],
    config: { wssUrl: 'wss://push.kavlo.test/socket' } as Record<string, unknown>,
    list: [] as unknown[],
    show: new Set<() => void>(),
    hide: new Set<() => void>(),
    unload: [] as (() => void)[],
    inPage: false,
  }
  const envelope = (info: unknown) => ({ statusCode: 200, headers: {}, data: { ret: 200, data: { code: 0, info, msg: '' } } })
  return {
    FakeTask,
    state,
    connectSocket: ({ url }: { url: string }) => {
      const task = new FakeTask(url)
      state.tasks.push(task)
      return task
    },
    httpRequest: ({ url }: { url: string }) => {
      const service = /service=([^&]+)/.exec(url)?.[1] ?? ''
      state.services.push(service)
      if (service === 'System.GetSetData') return Promise.resolve(envelope({ ...state.config }))
      if (service === 'Chat.GetMemberList') return Promise.resolve(envelope({ list: state.list }))
      return Promise.resolve(envelope({}))
    },
    hook: (set: Set<() => void>) => (h: () => void) => {
      set.add(h)
      return () => set.delete(h)
    },
  }
})

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  connectSocket: fake.connectSocket,
  httpRequest: fake.httpRequest,
  hideLoading: vi.fn(),
  onAppShow: fake.hook(fake.state.show),
  onAppHide: fake.hook(fake.state.hide),
  useCurrentPage: () => (fake.state.inPage ? {} : null),
  onUnload: (h: () => void) => fake.state.unload.push(h),
}))

const TOKEN = 'member-token-zhangwei'
const WSS = 'wss://push.kavlo.test/socket'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

const s = fake.state
const tasks = () => s.tasks
const last = () => s.tasks[s.tasks.length - 1]
const count = (service: string) => s.services.filter((x) => x === service).length
/** Lets the timers due by then run, and every promise they start settle. */
const advance = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
const toBackground = () => [...s.hide].forEach((h) => h())
const toForeground = () => [...s.show].forEach((h) => h())

let scope: EffectScope | undefined

/** A bare socket with its own handler, inside a scope that ends with the test. */
function openSocket(mid: number | string | ReturnType<typeof ref<number | string>> = 0) {
  const handler = vi.fn()
  scope = effectScope()
  const handle = scope.run(() => useSocket(mid as number, handler))!
  return { handler, handle }
}

async function login(token = TOKEN) {
  useSystemInfo().setToken(token)
  await advance()
}

async function opened() {
  await login()
  last().emit('open')
  await advance()
  return last()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  Object.assign(s, { tasks: [], services: [], list: [], unload: [], inPage: false, config: { wssUrl: WSS } })
  s.show.clear()
  s.hide.clear()
  const info = useSystemInfo()
  info.env = 'prod'
  info.plat = 'h5'
})

afterEach(() => {
  scope?.stop()
  scope = undefined
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('opening', () => {
  it('signs the query mid, plat, token in that order and shares the configuration call with the login', async () => {
    const mid = ref<number | string>(0)
    openSocket(mid)
    const token = 'tok en/+&='
    useSystemInfo().setToken(token)
    // The id is read when the address is built, after the configuration answered.
    mid.value = 12
    await advance()
    expect(count('System.GetSetData')).toBe(1)
    expect(tasks()).toHaveLength(1)
    const sign = md5(md5(md5(`12h5${token}${import.meta.env.VITE_SIGN_KEY}`)))
    expect(last().url).toBe(`${WSS}?mid=12&plat=h5&token=${encodeURIComponent(token)}&sign=${sign}`)
  })

  it('opens nothing without a token and retries every 10 s, each with a fresh configuration, while there is no wssUrl', async () => {
    s.config = {}
    openSocket()
    await advance(30000)
    expect(count('System.GetSetData')).toBe(0)
    await login()
    expect(count('System.GetSetData')).toBe(1)
    await advance(9999)
    expect(count('System.GetSetData')).toBe(1)
    // The retry itself starts on the next tick.
    await advance(2)
    expect(count('System.GetSetData')).toBe(2)
    await advance(10001)
    expect(count('System.GetSetData')).toBe(3)
    expect(tasks()).toHaveLength(0)
    s.config = { wssUrl: WSS }
    await advance(10001)
    expect(tasks()).toHaveLength(1)
  })

  it('going to the background cancels a pending retry', async () => {
    s.config = {}
    openSocket()
    await login()
    toBackground()
    await advance(60000)
    expect(count('System.GetSetData')).toBe(1)
    s.config = { wssUrl: WSS }
    toForeground()
    await advance()
    expect(count('System.GetSetData')).toBe(2)
    expect(tasks()).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('goes out on opening and 10 s after each received frame, at no other time', async () => {
    openSocket()
    const task = await opened()
    expect(task.sent).toEqual(['heartbeat-check'])
    await advance(60000)
    expect(task.sent).toHaveLength(1)
    task.frame('heartbeat-ok')
    await advance(6000)
    task.frame('{"type":"chat"}') // restarts the wait
    await advance(9999)
    expect(task.sent).toHaveLength(1)
    await advance(1)
    expect(task.sent).toEqual(['heartbeat-check', 'heartbeat-check'])
  })

  it.each([
    ['heartbeat-ok', false, undefined],
    ['{"type":"chat"', false, undefined],
    ['{"type":"chat"}', true, { type: 'chat' }],
    ['42', true, 42],
  ])('frame %j: handler called %s, heartbeat restarted', async (frame, called, value) => {
    const { handler } = openSocket()
    const task = await opened()
    task.frame(frame)
    expect(handler).toHaveBeenCalledTimes(called ? 1 : 0)
    if (called) expect(handler).toHaveBeenCalledWith(value)
    await advance(10000)
    expect(task.sent).toHaveLength(2)
  })

  it('a handler that throws does not stop the next frame', async () => {
    const { handler } = openSocket()
    handler.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    const task = await opened()
    task.frame('{"n":1}')
    task.frame('{"n":2}')
    expect(handler).toHaveBeenLastCalledWith({ n: 2 })
  })
})

describe('reconnecting', () => {
  const close = (code: number, reason: string) => ['close', { code, reason }] as const
  const error = ['error', { errMsg: 'connectSocket:fail' }] as const
  it.each([
    ['a server close with another reason', [close(4000, 'bye')]],
    ['an error', [error]],
    ['a close and an error together', [close(1006, ''), error]],
    ['an error and a close together', [error, close(1006, '')]],
    ['a server close that happens to carry our own reason', [close(1000, 'closeSocket')]],
  ] as const)('%s: one new connection after 5 s', async (_name, reports) => {
    openSocket()
    const task = await opened()
    for (const [event, arg] of reports) task.emit(event, arg)
    await advance(4999)
    expect(tasks()).toHaveLength(1)
    await advance(1)
    expect(tasks()).toHaveLength(2)
    await advance(60000)
    expect(tasks()).toHaveLength(2)
    expect(last().url).toContain('mid=0')
  })

  it('a quick trip to the background ends with an open socket, whatever the old one reports later', async () => {
    const { handler, handle } = openSocket()
    const first = await opened()
    toBackground()
    await advance()
    expect(first.closes).toEqual([[1000, 'closeSocket']])
    expect(handle.socketTask.value).toBeUndefined()
    // Back before the old connection's close report (due after 500 ms).
    toForeground()
    await advance()
    expect(tasks()).toHaveLength(2)
    const second = last()
    expect(handle.socketTask.value).toBe(second)
    // The replaced connection's late reports change nothing.
    first.emit('open')
    first.frame('{"type":"chat"}')
    first.emit('error', { errMsg: 'late' })
    await advance(60000)
    expect(handler).not.toHaveBeenCalled()
    expect(first.sent).toEqual(['heartbeat-check'])
    expect(tasks()).toHaveLength(2)
    expect(handle.socketTask.value).toBe(second)
    second.emit('open')
    await advance()
    expect(second.sent).toEqual(['heartbeat-check'])
  })

  it('a background trip during the configuration call opens exactly one connection', async () => {
    openSocket()
    useSystemInfo().setToken(TOKEN)
    toBackground()
    await advance()
    toForeground()
    await advance()
    await advance(30000)
    expect(tasks()).toHaveLength(1)
  })

  it('another member token reopens with the new token', async () => {
    openSocket()
    const first = await opened()
    await login('member-token-lina')
    expect(first.closes).toEqual([[1000, 'closeSocket']])
    expect(tasks()).toHaveLength(2)
    expect(last().url).toContain('token=member-token-lina')
  })

  it('unloading the page closes it for good', async () => {
    s.inPage = true
    openSocket()
    const task = await opened()
    s.unload.forEach((h) => h())
    expect(task.closes).toEqual([[1000, 'closeSocket']])
    toBackground()
    toForeground()
    await advance(60000)
    expect(tasks()).toHaveLength(1)
  })
})

describe('message store', () => {
  afterEach(() => useMessage().$dispose())

  it('reloads the list on a JSON frame only, and logging out empties it and closes for good', async () => {
    s.list = [
      { mid: 3, unreadNum: 2 },
      { mid: 4, unreadNum: '3' },
    ]
    const message = useMessage()
    const task = await opened()
    expect(task.url).toContain('mid=0&')
    expect(count('Chat.GetMemberList')).toBe(1)
    expect(message.unreadNum).toBe(5)
    expect(message.socketTask).toBe(task)

    task.frame('heartbeat-ok')
    await advance()
    expect(count('Chat.GetMemberList')).toBe(1)
    task.frame('{"type":"chat"}')
    await advance()
    expect(count('Chat.GetMemberList')).toBe(2)

    useSystemInfo().setToken('')
    await advance()
    expect(message.memberList).toEqual([])
    expect(message.unreadNum).toBe(0)
    expect(task.closes).toEqual([[1000, 'closeSocket']])
    await advance(60000)
    expect(tasks()).toHaveLength(1)
  })
})
