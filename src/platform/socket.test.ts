import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, type SocketTask } from './socket'

class FakeWebSocket {
  /**
   * connectSocket does not expose the socket it makes, so tests reach it here; each construction
   * overwrites the previous one.
   */
  static last: FakeWebSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: unknown[] | undefined
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeWebSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Records the arguments and moves to closing, but never calls onclose. The confirmation comes
   * only from drop(), which lets a test delay it or leave it out.
   */
  close(...args: unknown[]) {
    this.closedWith = args
    this.readyState = 2
  }
  // what the server side does
  open() {
    this.readyState = 1
    // The handler may be null by now: the task detaches all four handlers once it has finished.
    this.onopen?.()
  }
  message(data: unknown) {
    this.onmessage?.({ data })
  }
  error() {
    this.onerror?.()
  }
  drop(code = 1005, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

/**
 * Collects the reports of all four callbacks in one list, so a comparison checks their order and
 * number as well as their content.
 */
function record(task: SocketTask) {
  const log: unknown[][] = []
  task.onOpen(() => log.push(['open']))
  task.onMessage((r) => log.push(['message', r.data]))
  task.onError((e) => log.push(['error', e.errMsg]))
  task.onClose((r) => log.push(['close', r.code, r.reason]))
  return log
}

beforeEach(() => {
  // Has to be in place before a task is created, or its time-out would run on the real clock.
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('reports open and text frames, and sends only while open', () => {
    const task = connectSocket({ url: 'ws://api.test/ws?mid=0' })
    const log = record(task)
    const ws = FakeWebSocket.last
    expect(ws.url).toBe('ws://api.test/ws?mid=0')
    task.send('too early')
    ws.open()
    expect(task.readyState).toBe(1)
    task.send('heartbeat-check')
    ws.message('{"type":"chat"}')
    // A binary frame arrives as an ArrayBuffer and is decoded to text before it is reported.
    ws.message(new TextEncoder().encode('{"b":1}').buffer)
    expect(ws.sent).toEqual(['heartbeat-check'])
    expect(log).toEqual([['open'], ['message', '{"type":"chat"}'], ['message', '{"b":1}']])
  })

  it('reports our own close code and reason whatever the server echoes, once, then stays silent', () => {
    const task = connectSocket({ url: 'ws://api.test/ws' })
    const log = record(task)
    const ws = FakeWebSocket.last
    ws.open()
    task.close(1000, 'closeSocket')
    expect(ws.closedWith).toEqual([1000, 'closeSocket'])
    // a frame and an error still in flight on the dying connection
    ws.message('late')
    ws.error()
    ws.drop(1005, '')
    // Goes well past the 1000 ms grace period, so a second report from that timer would show up in
    // the log.
    vi.advanceTimersByTime(5000)
    task.send('after close')
    task.close(1000, 'again')
    expect(ws.sent).toEqual([])
    expect(task.readyState).toBe(3)
    expect(log).toEqual([['open'], ['close', 1000, 'closeSocket']])
  })

  it('reports our close even when the browser never confirms it', () => {
    const task = connectSocket({ url: 'ws://api.test/ws' })
    const log = record(task)
    FakeWebSocket.last.open()
    task.close(1000, 'closeSocket')
    // The fake has not confirmed the close, so nothing is reported until the grace timer fires at
    // 1000 ms.
    expect(log).toEqual([['open']])
    vi.advanceTimersByTime(1000)
    expect(log).toEqual([['open'], ['close', 1000, 'closeSocket']])
    FakeWebSocket.last.drop()
    expect(log).toHaveLength(2)
  })

  it('reports a close by the other side with its code and reason, and nothing after it', () => {
    const task = connectSocket({ url: 'ws://api.test/ws' })
    const log = record(task)
    const ws = FakeWebSocket.last
    ws.open()
    // An error alone does not end the task; the close that follows is still reported.
    ws.error()
    ws.drop(1011, 'restart')
    ws.message('late')
    expect(log).toEqual([['open'], ['error', 'connectSocket:fail'], ['close', 1011, 'restart']])
  })

  it('a connection not open within the time-out reports an error and is closed', () => {
    const task = connectSocket({ url: 'ws://api.test/ws', timeout: 3000 })
    const log = record(task)
    const ws = FakeWebSocket.last
    // One millisecond short of the 3000 ms limit, so the next single step pins the exact boundary.
    vi.advanceTimersByTime(2999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual([['error', 'connectSocket:fail timeout'], ['close', 1006, 'timeout']])
    expect(ws.closedWith).toBeDefined()
    // The fake's own state changes to 1 and then 3, but its handlers are detached and the task
    // keeps reporting 3.
    ws.open()
    ws.drop()
    expect(log).toHaveLength(2)
    expect(task.readyState).toBe(3)
  })

  it('an open connection is not timed out', () => {
    const log = record(connectSocket({ url: 'ws://api.test/ws', timeout: 3000 }))
    FakeWebSocket.last.open()
    vi.advanceTimersByTime(10000)
    expect(log).toEqual([['open']])
  })

  it('an address the browser refuses is reported as a failed connection, not thrown', () => {
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      },
    )
    const task = connectSocket({ url: 'nonsense' })
    const log = record(task)
    // The failure is reported from a zero-delay timer, which leaves record time to attach its
    // callbacks first.
    vi.advanceTimersByTime(0)
    expect(log).toEqual([['error', 'connectSocket:fail'], ['close', 1006, 'connectSocket:fail']])
    expect(() => task.send('x')).not.toThrow()
  })
})
