/*
 * Reads the settings from a running backend and compares them with the backend's own port, the
 * clock and the fixtures. The test changes nothing, so no reset is needed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

describe('System.GetSetData', () => {
  it('points at this server’s socket and gives the time and the credit kinds', async () => {
    // Floored like the server's timestamp; with its fraction kept, it could exceed a timestamp
    // taken within the same second.
    const before = Math.floor(Date.now() / 1000)
    const { body } = await callGet(backend, signed({ service: 'System.GetSetData', ...COMMON }))
    const info = body.data.info
    expect(info.wssUrl).toBe(`ws://127.0.0.1:${backend.port}/socket`)
    expect(info.timestamp).toMatch(/^\d+$/)
    expect(Number(info.timestamp)).toBeGreaterThanOrEqual(before)
    expect(Number(info.timestamp)).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
    expect(info.creditList.map((c: { creditType: string }) => c.creditType)).toEqual(['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6'])
    expect(info.creditList[0].creditName).toBe('余额')
  })
})
