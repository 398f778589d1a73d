// A WebSocket wrapped as a task with report callbacks.
//
// The task's reports follow what the app asked for, not what the wire happened to say:
// - a close we asked for is reported with our own code and reason (browsers report whatever the
//   server echoed, often 1005 with no reason);
// - once the task is closed it is silent: a late frame or error from the dropped connection is
//   not reported, and the close is reported exactly once;
// - a connection that is not open within the time-out is reported as an error, then closed.

const DEFAULT_TIMEOUT = 60000
/** How long a close we asked for may wait for the browser's own close before we report it. */
const CLOSE_GRACE_MS = 1000

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3
/** The code a close carries when the connection was lost or never made. */
const ABNORMAL_CLOSE = 1006

export interface SocketCloseReport {
  code: number
  reason: string
}

export interface SocketErrorReport {
  errMsg: string
}

export interface SocketMessageReport {
  data: string
}

export interface ConnectSocketOptions {
  url: string
  /** ms the connection may take to open; 60000 unless given */
  timeout?: number
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  /** Sends a text frame; does nothing unless the connection is open. */
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (r: SocketMessageReport) => void): void
  onClose(cb: (r: SocketCloseReport) => void): void
  onError(cb: (e: SocketErrorReport) => void): void
}

function call<T>(callbacks: ((arg: T) => void)[], arg: T): void {
  for (const cb of [...callbacks]) {
    try {
      cb(arg)
    } catch (err) {
      // One failing listener must not silence the others; the error still surfaces.
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const timeout = typeof opts.timeout === 'number' && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT
  const openCbs: (() => void)[] = []
  const messageCbs: ((r: SocketMessageReport) => void)[] = []
  const closeCbs: ((r: SocketCloseReport) => void)[] = []
  const errorCbs: ((e: SocketErrorReport) => void)[] = []

  let ws: WebSocket | undefined
  let closed = false
  let ourClose: SocketCloseReport | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined
  let graceTimer: ReturnType<typeof setTimeout> | undefined
  const decoder = new TextDecoder()

  const silent = () => closed || ourClose !== undefined

  const finish = (report: SocketCloseReport) => {
    if (closed) return
    closed = true
    clearTimeout(openTimer)
    clearTimeout(graceTimer)
    if (ws) ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    call(closeCbs, report)
  }

  /** The connection failed before it opened: report it, drop it, report the close. */
  const failToConnect = (errMsg: string, reason: string) => {
    if (silent()) return
    call(errorCbs, { errMsg })
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
      try {
        ws.close()
      } catch {
        // already gone
      }
    }
    finish({ code: ABNORMAL_CLOSE, reason })
  }

  try {
    ws = new WebSocket(opts.url)
    ws.binaryType = 'arraybuffer'
  } catch {
    // A malformed address throws at once; report it like any failed connection, but only after
    // the caller has had the chance to attach its callbacks.
    ws = undefined
  }

  if (!ws) {
    setTimeout(() => failToConnect('connectSocket:fail', 'connectSocket:fail'), 0)
  } else {
    openTimer = setTimeout(() => failToConnect('connectSocket:fail timeout', 'timeout'), timeout)
    ws.onopen = () => {
      if (silent()) return
      clearTimeout(openTimer)
      call(openCbs, undefined)
    }
    ws.onmessage = (ev: MessageEvent) => {
      if (silent()) return
      const data = typeof ev.data === 'string' ? ev.data : ev.data instanceof ArrayBuffer ? decoder.decode(ev.data) : undefined
      if (data !== undefined) call(messageCbs, { data })
    }
    ws.onerror = () => {
      if (silent()) return
      call(errorCbs, { errMsg: 'connectSocket:fail' })
    }
    ws.onclose = (ev: CloseEvent) => {
      finish(ourClose ?? { code: ev.code, reason: ev.reason })
    }
  }

  return {
    get readyState() {
      if (closed) return CLOSED
      if (ourClose) return CLOSING
      return ws ? ws.readyState : CONNECTING
    },
    send(data: string) {
      if (silent() || !ws || ws.readyState !== OPEN) return
      try {
        ws.send(data)
      } catch {
        // The connection went away between the check and the send; nothing to deliver.
      }
    },
    close(code = 1000, reason = '') {
      if (silent()) return
      ourClose = { code, reason }
      clearTimeout(openTimer)
      if (ws) {
        try {
          ws.close(code, reason)
        } catch {
          // The browser refuses some codes and long reasons; close plainly instead.
          try {
            ws.close()
          } catch {
            // already gone
          }
        }
      }
      // Report the close when the browser confirms it, or shortly anyway: a server that never
      // answers the closing handshake must not keep the caller waiting.
      graceTimer = setTimeout(() => finish(ourClose!), ws ? CLOSE_GRACE_MS : 0)
    },
    onOpen(cb) {
      openCbs.push(cb)
    },
    onMessage(cb) {
      messageCbs.push(cb)
    },
    onClose(cb) {
      closeCbs.push(cb)
    },
    onError(cb) {
      errorCbs.push(cb)
    },
  }
}

export const socket = { connectSocket }
