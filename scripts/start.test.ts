import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { afterAll, describe, expect, it, vi } from 'vitest'

// Ports the system has just handed out, so a run beside other suites takes none of theirs.
async function freePorts(n: number): Promise<number[]> {
  // All sockets are open at once, which keeps the n ports distinct.
  const servers = await Promise.all(
    Array.from({ length: n }, () => new Promise<ReturnType<typeof createServer>>((resolve) => {
      const s = createServer()
      s.listen(0, '127.0.0.1', () => resolve(s))
    })),
  )
  const ports = servers.map((s) => (s.address() as { port: number }).port)
  // The sockets must be closed before the ports are handed on, or start.mjs's servers could not
  // bind them.
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))))
  return ports
}

let demo: ChildProcess | undefined
afterAll(() => {
  // start.mjs stops its children when it is told to stop.
  if (demo?.pid) process.kill(demo.pid, 'SIGTERM')
})

describe('npm start', () => {
  it('serves the web-root stand-in and points the app’s "prod" roots at its stand-ins', async () => {
    const [app, backend, webRoot, other] = await freePorts(4)
    demo = spawn('node', ['scripts/start.mjs'], {
      env: { ...process.env, KAVLO_APP_PORT: `${app}`, KAVLO_BACKEND_PORT: `${backend}`, KAVLO_WEB_ROOT_PORT: `${webRoot}`, KAVLO_OTHER_ORIGIN_PORT: `${other}` },
      stdio: 'ignore',
    })
    // A refused connection reads as '', so a server still starting up is just a failed expectation
    // that waitFor tries again.
    const get = (url: string) => fetch(url).then((r) => r.text(), () => '')
    await vi.waitFor(async () => expect(await get(`http://127.0.0.1:${webRoot}/pages/about`)).toContain('data-kind="web-root"'), { timeout: 20_000, interval: 200 })
    expect(await get(`http://127.0.0.1:${other}/`)).toContain('data-kind="other-origin"')
    await vi.waitFor(async () => expect(await get(`http://127.0.0.1:${backend}/__control/journal`)).toContain('entries'), { timeout: 20_000, interval: 200 })
    // waitFor resolves to what its callback returns, so `env` is the module text from the first
    // try that passed.
    const env = await vi.waitFor(async () => {
      const text = await get(`http://127.0.0.1:${app}/src/config/env.ts`)
      expect(text).toContain('VITE_WAP_ROOT_PROD')
      return text
    }, { timeout: 20_000, interval: 200 })
    expect(env).toContain(`"VITE_WAP_ROOT_PROD": "http://127.0.0.1:${webRoot}/"`)
    expect(env).toContain(`"VITE_API_ROOT_PROD": "http://127.0.0.1:${backend}/Public/pelmov2/"`)
  }, 60_000)
})
