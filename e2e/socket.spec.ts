import { test, expect, setVisibility, type Backend } from './fixtures'
import { asMember, screenOf, settled, socketsOpened, socketEntries, type SocketEntry } from './support'
import type { Page } from '@playwright/test'

const TOKEN = 'member-token-zhangwei'

async function openSockets(backend: Backend): Promise<number[]> {
  const { sockets } = (await backend.sockets()) as { sockets: { socketId: number }[] }
  return sockets.map((s) => s.socketId)
}

async function unreadNum(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { unreadNum: number }> } } }).__kavlo.pinia
    return pinia._s.get('message')!.unreadNum
  })
}

/**
 * Runs the page's clock past `ms` at once, firing every timer due by then (a reconnect among
 * them), and waits until each socket the page opened meanwhile has reached the stand-in. The
 * page's clock must have been installed before it loaded.
 */
async function runPast(page: Page, backend: Backend, ms: number): Promise<void> {
  await page.clock.runFor(ms)
  await settled(page)
  await expect.poll(async () => (await socketEntries(backend, 'socket-open')).length).toBe(socketsOpened(page))
}

/** Resolves once the page itself has seen its socket `nth` (from 0) close. */
function pageSawClose(page: Page, nth: number): Promise<void> {
  let seen = 0
  return new Promise((done) => {
    page.on('websocket', (ws) => {
      if (seen++ === nth) ws.on('close', () => done())
    })
  })
}

/** A returning member opens the app; resolves with the first socket once it is open and warm. */
async function loggedIn(page: Page, backend: Backend, platform: string): Promise<SocketEntry> {
  await asMember(page, 'zhangwei')
  await page.goto('/')
  await expect(screenOf(page, '/pages/home')).toBeVisible()
  await expect.poll(async () => (await socketEntries(backend, 'socket-open')).length).toBe(1)
  const [open] = await socketEntries(backend, 'socket-open')
  expect(open).toMatchObject({ query: { mid: '0', plat: platform, token: TOKEN }, signOk: true, accepted: true })
  await expect
    .poll(async () => (await socketEntries(backend, 'socket-frame')).map((f) => [f.socketId, f.text]))
    .toContainEqual([open.socketId, 'heartbeat-check'])
  return open
}

test.describe('the app-wide socket', () => {
  test('opens signed with mid 0, sends a heartbeat, and a pushed frame reloads the conversations', async ({ page, backend, platform }) => {
    await loggedIn(page, backend, platform)
    await expect.poll(async () => (await backend.journal('Chat.GetMemberList')).length).toBe(1)
    const calls = (await backend.journal('Chat.GetMemberList')).length
    // The reload brings a list of its own, so the store visibly takes the new reply in.
    await backend.script({ service: 'Chat.GetMemberList', info: { list: [{ mid: 9, nickname: '李娜', unreadNum: '7' }] } })
    expect(await backend.pushFrame({ type: 'chat' }, { mid: 0 })).toMatchObject({ sent: 1 })
    await expect.poll(async () => (await backend.journal('Chat.GetMemberList')).length).toBe(calls + 1)
    const [reload] = (await backend.journal('Chat.GetMemberList')).slice(-1)
    expect(reload).toMatchObject({ signOk: true, params: { token: TOKEN } })
    await expect.poll(() => unreadNum(page)).toBe(7)
  })

  test('the background closes it with 1000 / "closeSocket"; the foreground opens a new one', async ({ page, backend, platform }) => {
    await page.clock.install()
    const closed = pageSawClose(page, 0)
    const first = await loggedIn(page, backend, platform)
    await setVisibility(page, 'hidden')
    await expect
      .poll(async () => (await socketEntries(backend, 'socket-close')).map(({ socketId, code, reason, by }) => ({ socketId, code, reason, by })))
      .toEqual([{ socketId: first.socketId, code: 1000, reason: 'closeSocket', by: 'client' }])
    // Past any reconnect the close could have set off, on the page's own clock.
    await closed
    await runPast(page, backend, 6500)
    expect(await openSockets(backend)).toEqual([])
    expect(await socketEntries(backend, 'socket-open')).toHaveLength(1)

    await setVisibility(page, 'visible')
    await expect.poll(async () => (await socketEntries(backend, 'socket-open')).length).toBe(2)
    const [, second] = await socketEntries(backend, 'socket-open')
    expect(second).toMatchObject({ query: { mid: '0', token: TOKEN }, signOk: true, accepted: true })
    await expect.poll(() => openSockets(backend)).toEqual([second.socketId])
  })

  test('a quick trip to the background still ends with one open socket', async ({ page, backend, platform }) => {
    await page.clock.install()
    const closed = pageSawClose(page, 0)
    const first = await loggedIn(page, backend, platform)
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect.poll(async () => (await socketEntries(backend, 'socket-close')).map((c) => c.socketId)).toEqual([first.socketId])
    // Past the old connection's close report and any reconnect it could have set off.
    await closed
    await runPast(page, backend, 6500)
    const opens = await socketEntries(backend, 'socket-open')
    expect(opens).toHaveLength(2)
    expect(await openSockets(backend)).toEqual([opens[1].socketId])
  })

  test('a server close with another reason reconnects about 5 s later', async ({ page, backend, platform }) => {
    test.setTimeout(90_000)
    await loggedIn(page, backend, platform)
    expect(await backend.closeSockets(4000, 'bye')).toMatchObject({ closed: 1 })
    await expect.poll(async () => (await socketEntries(backend, 'socket-close')).map((c) => [c.code, c.reason, c.by])).toEqual([[4000, 'bye', 'server']])
    await expect.poll(async () => (await socketEntries(backend, 'socket-open')).length, { timeout: 15_000 }).toBe(2)
    const [closed] = await socketEntries(backend, 'socket-close')
    const [, reopened] = await socketEntries(backend, 'socket-open')
    const after = Date.parse(reopened.time) - Date.parse(closed.time)
    expect(after).toBeGreaterThanOrEqual(4000)
    expect(after).toBeLessThanOrEqual(8000)
    expect(reopened).toMatchObject({ query: { mid: '0', token: TOKEN }, signOk: true, accepted: true })
  })
})
