// The socket endpoint: a signed query like the requests (without `service`), one connection per
// app socket, frames journaled, and pushes and closes driven by the control API.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Journal } from './journal.ts'
import type { BackendState } from './state.ts'
import { paramsOf, signatureMatches, type Params } from './wire.ts'

export const SOCKET_PATH = '/socket'
export const REFUSED = 4001

/** The codes a close frame may carry (1005, 1006 and 1015 are only ever reported locally). */
export function isSendableCloseCode(code: number): boolean {
  return Number.isInteger(code) && ((code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999))
}

interface Connection {
  id: number
  ws: WebSocket
  /** The query without `sign`. */
  query: Params
  openedAt: string
  closingByServer: boolean
}

export class SocketHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  private readonly open = new Map<number, Connection>()
  private nextId = 0

  constructor(
    private readonly journal: Journal,
    private readonly state: () => BackendState,
    private readonly signKey: string,
  ) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname !== SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, paramsOf(url.searchParams)))
  }

  private accept(ws: WebSocket, params: Params): void {
    const id = ++this.nextId
    const query = { ...params }
    delete query.sign
    const signOk = signatureMatches(params, this.signKey)
    // The upgrade is accepted and then closed, so the app sees the code and reason.
    const refusal = !signOk
      ? { code: REFUSED, reason: '签名错误' }
      : !this.state().memberByToken(params.token)
        ? { code: REFUSED, reason: '未登录' }
        : undefined
    this.journal.add({ type: 'socket-open', socketId: id, query, signOk, accepted: !refusal, ...(refusal ? { refusal } : {}) })
    const conn: Connection = { id, ws, query, openedAt: new Date().toISOString(), closingByServer: !!refusal }
    ws.on('close', (code, reason) => {
      this.open.delete(id)
      this.journal.add({ type: 'socket-close', socketId: id, code, reason: reason.toString('utf8'), by: conn.closingByServer ? 'server' : 'client' })
    })
    ws.on('error', () => {
      // A broken connection ends in a close event; nothing else to do.
    })
    if (refusal) {
      ws.close(refusal.code, refusal.reason)
      return
    }
    this.open.set(id, conn)
    ws.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)
      if (isBinary) {
        this.journal.add({ type: 'socket-frame', socketId: id, binary: { size: bytes.length } })
        return
      }
      const text = bytes.toString('utf8')
      this.journal.add({ type: 'socket-frame', socketId: id, text })
      // Not JSON on purpose: the app drops frames that do not parse, so an answer to a
      // heartbeat keeps the connection warm without reloading anything.
      if (text === 'heartbeat-check') ws.send('heartbeat-ok')
    })
  }

  private matching(filter: { mid?: unknown; token?: unknown }): Connection[] {
    return [...this.open.values()].filter(
      (c) =>
        c.ws.readyState === WebSocket.OPEN &&
        (filter.mid === undefined || c.query.mid === String(filter.mid)) &&
        (filter.token === undefined || c.query.token === String(filter.token)),
    )
  }

  /** Sends a frame (text as is, anything else as JSON) to the matching connections. */
  push(filter: { mid?: unknown; token?: unknown }, frame: unknown): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    const targets = this.matching(filter)
    for (const c of targets) c.ws.send(text)
    return targets.length
  }

  /** Closes the matching connections; throws for a code or reason a close frame may not carry. */
  close(filter: { token?: unknown }, code: number, reason: string): number {
    if (!isSendableCloseCode(code)) throw new RangeError(`close code ${code} cannot be sent`)
    if (Buffer.byteLength(reason, 'utf8') > 123) throw new RangeError('close reason is longer than 123 bytes')
    const targets = this.matching(filter)
    for (const c of targets) {
      c.closingByServer = true
      c.ws.close(code, reason)
    }
    return targets.length
  }

  list(): Array<{ socketId: number; query: Params; openedAt: string }> {
    return [...this.open.values()]
      .filter((c) => c.ws.readyState === WebSocket.OPEN)
      .map((c) => ({ socketId: c.id, query: { ...c.query }, openedAt: c.openedAt }))
  }

  shutdown(): Promise<void> {
    for (const client of this.wss.clients) client.terminate()
    return new Promise((resolve) => this.wss.close(() => resolve()))
  }
}
