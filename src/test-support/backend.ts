// The stand-in backend in-process, for tests that run the real request client over loopback.
// Called at the top of a test file: the app's "prod" service root points at it for the file's
// tests, and it is put back and the server closed afterwards.
import { request } from 'node:http'
import { afterAll, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envConfig } from '@/config/env'
import { createBackend, type BackendOptions } from '../../dev-backend/server.ts'

// Loose on purpose: the tests look into whatever the stand-in recorded.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Entry = Record<string, any>

// The control API refuses pages, and happy-dom's fetch is a page's (it sends an Origin):
// the tests call it over plain Node HTTP, as the journeys' runner does.
function controlCall(url: string, body?: unknown): Promise<Entry> {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? {} : { 'content-type': 'application/json' }
    const req = request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Entry)
        } catch (err) {
          reject(err as Error)
        }
      })
    })
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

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
  const control = (path: string, body?: unknown): Promise<Entry> => controlCall(`${backend.url}/__control/${path}`, body)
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
