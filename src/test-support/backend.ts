// The stand-in backend in-process, for tests that run the real request client over loopback.
// Called at the top of a test file: the app's "prod" service root points at it for the file's
// tests, and it is put back and the server closed afterwards.
import { afterAll, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envConfig } from '@/config/env'
import { createBackend, type BackendOptions } from '../../dev-backend/server.ts'

// Loose on purpose: the tests look into whatever the stand-in recorded.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Entry = Record<string, any>

export async function startTestBackend(options: BackendOptions = {}) {
  const backend = await createBackend({ port: 0, ...options })
  const savedApi = envConfig.prod.api
  beforeAll(() => {
    envConfig.prod.api = `${backend.url}/Public/pelmov2/`
  })
  afterAll(async () => {
    envConfig.prod.api = savedApi
    await backend.close()
  })
  async function control(path: string, body?: unknown): Promise<Entry> {
    const res = await fetch(`${backend.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  const journal = async (): Promise<Entry[]> => (await control('journal?type=http')).entries
  const script = (s: Record<string, unknown>) => control('script', s)
  return { backend, control, journal, script }
}

/** Lets the wire and the screen catch up until `done` holds (5 s at most). */
export async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000
  for (;;) {
    await new Promise((r) => setImmediate(r))
    await flushPromises()
    if (await done()) return
    if (Date.now() > deadline) throw new Error('the screen never got there')
  }
}
