// What the stand-in received, in order, for tests to assert on. Control calls are not recorded.
import type { Params } from './wire.ts'

export interface HttpEntry {
  seq: number
  type: 'http'
  time: string
  method: string
  env: 'dev' | 'prod'
  /** Path of the service root ("/Public/pelmov2/" or "/dev/Public/pelmov2/"). */
  root: string
  service: string
  /** The URL's own query; for a GET the same as `params`. */
  query: Params
  /** The parameters as received (the signed set: URL query for GET and uploads, form body for POST). */
  params: Params
  /** Plain text of the encrypted fields that decrypted. */
  decrypted: Params
  /** Encrypted fields that were not valid cipher texts. */
  undecryptable: string[]
  signOk: boolean
  /** Envelope `ret` and `data.code` of the reply; both null when the connection was dropped. */
  ret: number | null
  code: number | null
  scripted?: boolean
  dropped?: boolean
  file?: { field: string; name: string; type: string; size: number }
}

export interface SocketOpenEntry {
  seq: number
  type: 'socket-open'
  time: string
  socketId: number
  /** The connection's query without the value of `sign`. */
  query: Params
  signOk: boolean
  accepted: boolean
  /** Why a refused connection was closed. */
  refusal?: { code: number; reason: string }
}

export interface SocketFrameEntry {
  seq: number
  type: 'socket-frame'
  time: string
  socketId: number
  text?: string
  binary?: { size: number }
}

export interface SocketCloseEntry {
  seq: number
  type: 'socket-close'
  time: string
  socketId: number
  code: number
  reason: string
  /** "server" when this stand-in closed it (refusal or control call), else "client". */
  by: 'server' | 'client'
}

export type JournalEntry = HttpEntry | SocketOpenEntry | SocketFrameEntry | SocketCloseEntry

type Unnumbered<T> = T extends unknown ? Omit<T, 'seq' | 'time'> : never

export class Journal {
  private entries: JournalEntry[] = []
  private seq = 0

  add(entry: Unnumbered<JournalEntry>): JournalEntry {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry } as JournalEntry
    this.entries.push(full)
    return full
  }

  list(since = 0): JournalEntry[] {
    return this.entries.filter((e) => e.seq > since)
  }

  clear(): void {
    this.entries = []
    this.seq = 0
  }
}
