/*
 * Runs the socket endpoint end to end, with one backend shared by the whole module and real `ws`
 * clients connecting to its port. `connect` opens a client and registers it in `opened`; a test
 * then waits for it to open or close, reads frames through `next`, and compares what the client
 * saw with the journal and with the answers of the control API. Because the backend outlives each
 * test, its state is reset before every test, and the clients are terminated after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { Backend } from './server.ts'
import { control, journal, md5, startBackend, testSign } from './testkit.ts'

const backend: Backend = await startBackend()
const opened: WebSocket[] = []
afterAll(() => backend.close())
beforeEach(() => backend.reset())
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no clients registered.
  for (const ws of opened.splice(0)) ws.terminate()
  // Let the server see them go, so their close entries do not land in the next test's journal.
  await vi.waitFor(async () => expect((await control(backend, 'sockets')).body.sockets).toEqual([]), { timeout: 5000 })
})

interface Client {
  ws: WebSocket
  frames: string[]
  opened: Promise<void>
  closed: Promise<{ code: number; reason: string }>
  next(): Promise<string>
}

/** Connects as the app does: mid, plat, token, then the signature of the three. */
function connect(query: Record<string, string>): Client {
  const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/socket?${new URLSearchParams(query)}`)
  opened.push(ws)
  const frames: string[] = []
  // Readers that asked before a frame came. An arriving frame goes to the oldest of them and is
  // stored in `frames` only when nobody waits, so frames come out in order of arrival whichever
  // side is first.
  const waiting: Array<(text: string) => void> = []
  ws.on('message', (data) => {
    const text = data.toString()
    const resolve = waiting.shift()
    if (resolve) resolve(text)
    else frames.push(text)
  })
  return {
    ws,
    frames,
    opened: new Promise((resolve, reject) => {
      ws.once('open', () => resolve())
      // Settles `opened` when the connection fails, so a test awaiting it fails at once instead of
      // hanging; after a successful open the rejection has no effect.
      ws.once('error', reject)
    }),
    closed: new Promise((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() }))),
    next: () => (frames.length ? Promise.resolve(frames.shift()!) : new Promise((resolve) => waiting.push(resolve))),
  }
}

const signedQuery = (mid: string, token: string, plat = 'h5') => {
  const q = { mid, plat, token }
  return { ...q, sign: testSign(q) }
}

describe('socket', () => {
  it('signs its query like a request, without a service', () => {
    // The signed text is the bare values of mid, plat and token followed by the key, hashed three
    // times. The literal below pins the result, so `testSign` cannot drift together with the chain
    // written here.
    const sign = md5(md5(md5('0' + 'h5' + 'member-token-zhangwei' + 'test-sign-key-for-the-stand-in-only-0123456789')))
    expect(sign).toBe('30c49f8e1905758786f0a5db444d1f71')
    expect(signedQuery('0', 'member-token-zhangwei').sign).toBe(sign)
  })

  // The hub checks the signature before the token. The first three rows fail on the former; the
  // last two are correctly signed so that they reach the member lookup.
  it.each([
    ['a bad signature', { mid: '0', plat: 'h5', token: 'member-token-zhangwei', sign: '0'.repeat(32) }, '签名错误'],
    ['no signature', { mid: '0', plat: 'h5', token: 'member-token-zhangwei' }, '签名错误'],
    ['a signature with a service', (() => {
      // The signature covers four values but the query carries three, so one computed from the
      // query comes out different.
      const q = { mid: '0', plat: 'h5', token: 'member-token-zhangwei' }
      return { ...q, sign: testSign({ ...q, service: 'System.GetSetData' }) }
    })(), '签名错误'],
    ['an unknown token', signedQuery('0', 'member-token-unknown'), '未登录'],
    ['an empty token', signedQuery('0', ''), '未登录'],
  ])('closes a connection with %s with 4001', async (_name, query, reason) => {
    const client = connect(query)
    expect(await client.closed).toEqual({ code: 4001, reason })
    // The hub journals the refusal before it sends the close frame, so the entry exists once the
    // client has seen the close.
    const entries = await journal(backend, 'socket-open')
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({ accepted: false, refusal: { code: 4001, reason } })
    expect(entries[0].query).not.toHaveProperty('sign')
    expect((await control(backend, 'sockets')).body.sockets).toEqual([])
  })

  it('accepts a signed connection, answers heartbeats and journals frames', async () => {
    const client = connect(signedQuery('0', 'member-token-zhangwei'))
    await client.opened
    const { sockets } = (await control(backend, 'sockets')).body
    expect(sockets).toEqual([{ socketId: expect.any(Number), query: { mid: '0', plat: 'h5', token: 'member-token-zhangwei' }, openedAt: expect.any(String) }])

    client.ws.send('heartbeat-check')
    expect(await client.next()).toBe('heartbeat-ok')
    // Not a heartbeat, so it is journaled without an answer.
    client.ws.send('{"hello":1}')
    client.ws.close(1000, 'closeSocket')
    await client.closed

    const entries = await control(backend, 'journal')
    expect(entries.body.entries.map((e: { type: string; text?: string; code?: number; reason?: string; by?: string }) =>
      e.type === 'socket-frame' ? e.text : e.type === 'socket-close' ? [e.code, e.reason, e.by] : e.type,
    )).toEqual(['socket-open', 'heartbeat-check', '{"hello":1}', [1000, 'closeSocket', 'client']])
  })

  it('pushes to the connections that match by mid and token', async () => {
    // Three clients tell the filters apart: mid 0 with zhangwei's token picks only `appWide`, mid
    // 10002 only `chat`, and the token alone picks both.
    const appWide = connect(signedQuery('0', 'member-token-zhangwei'))
    const chat = connect(signedQuery('10002', 'member-token-zhangwei'))
    const other = connect(signedQuery('0', 'member-token-lina'))
    await Promise.all([appWide.opened, chat.opened, other.opened])

    const message = { type: 'chat', fromMid: 10002, content: '这款轮胎还有货吗？' }
    // The numeric 0 finds the query's '0' because the hub turns filter values into strings before
    // comparing.
    expect((await control(backend, 'socket/push', { mid: 0, token: 'member-token-zhangwei', frame: message })).body.sent).toBe(1)
    expect(JSON.parse(await appWide.next())).toEqual(message)

    expect((await control(backend, 'socket/push', { mid: '10002', frame: 'plain text' })).body.sent).toBe(1)
    expect(await chat.next()).toBe('plain text')

    expect((await control(backend, 'socket/push', { token: 'member-token-zhangwei', frame: { n: 1 } })).body.sent).toBe(2)
    expect(await Promise.all([appWide.next(), chat.next()])).toEqual(['{"n":1}', '{"n":1}'])
    // Nothing calls `next` on this client, so a frame that had reached it would still be lying in
    // the array.
    expect(other.frames).toEqual([])
  })

  it('closes the connections of a token with the code and reason asked', async () => {
    const mine = connect(signedQuery('0', 'member-token-zhangwei'))
    const theirs = connect(signedQuery('0', 'member-token-lina'))
    await Promise.all([mine.opened, theirs.opened])

    expect((await control(backend, 'socket/close', { code: 4100, reason: '账号在别处登录', token: 'member-token-zhangwei' })).body.closed).toBe(1)
    expect(await mine.closed).toEqual({ code: 4100, reason: '账号在别处登录' })
    expect(theirs.ws.readyState).toBe(WebSocket.OPEN)
    const [closeEntry] = await journal(backend, 'socket-close')
    expect(closeEntry).toMatchObject({ code: 4100, reason: '账号在别处登录', by: 'server' })

    // 1006 lies between 1000 and 1014 but is excluded, and the hub throws before it looks up
    // targets, so `theirs` is still open for the next call.
    expect((await control(backend, 'socket/close', { code: 1006 })).status).toBe(400)
    // Without a token the filter matches every open connection; `mine` is already closed, which
    // leaves one.
    expect((await control(backend, 'socket/close', { code: 1001, reason: 'bye' })).body.closed).toBe(1)
    expect(await theirs.closed).toEqual({ code: 1001, reason: 'bye' })
  })
})
