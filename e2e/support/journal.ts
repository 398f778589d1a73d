// What the stand-in received, as a journey checks it.
import { expect } from '@playwright/test'
import type { Backend, JournalEntry } from './backend.ts'

/** The journal's calls of `service`, each asserted to carry a correct signature. */
export async function signedCalls(backend: Pick<Backend, 'journal'>, service: string): Promise<JournalEntry[]> {
  const entries = await backend.journal(service)
  for (const e of entries) expect(e.signOk, service).toBe(true)
  return entries
}

/** What the stand-in's socket noted: an opened socket, a frame it received, a close. */
export interface SocketEntry {
  seq: number
  type: string
  time: string
  socketId: number
  query?: Record<string, string>
  signOk?: boolean
  accepted?: boolean
  text?: string
  code?: number
  reason?: string
  by?: 'server' | 'client'
}

/** The journal's socket entries of `type`, for the sockets opened in this test. */
export async function socketEntries(backend: Pick<Backend, 'journal'>, type: 'socket-open' | 'socket-frame' | 'socket-close'): Promise<SocketEntry[]> {
  const entries = (await backend.journal()) as unknown as SocketEntry[]
  // The previous test's page can report its socket's close after this test's reset: only the
  // sockets opened since then count (ids run on across resets).
  const opened = new Set(entries.filter((e) => e.type === 'socket-open').map((e) => e.socketId))
  return entries.filter((e) => e.type === type && opened.has(e.socketId))
}
