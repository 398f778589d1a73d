// The stand-in backend in-process, for tests that run the real request client over loopback.
import { createBackend, type BackendOptions } from '../../dev-backend/server.ts'

// Loose on purpose: the tests look into whatever the stand-in recorded.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Entry = Record<string, any>

export async function startTestBackend(options: BackendOptions = {}) {
  const backend = await createBackend({ port: 0, ...options })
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
