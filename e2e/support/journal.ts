// What the stand-in received, as a journey checks it.
import { expect } from '@playwright/test'
import type { Backend, JournalEntry } from './backend.ts'

/** The journal's calls of `service`, each asserted to carry a correct signature. */
export async function signedCalls(backend: Pick<Backend, 'journal'>, service: string): Promise<JournalEntry[]> {
  const entries = await backend.journal(service)
  for (const e of entries) expect(e.signOk, service).toBe(true)
  return entries
}
