/*
 * Asks for the version record and checks how the reported version sets `isNew`.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

describe('Version.GetVersion', () => {
  it('gives the version record', async () => {
    // The expected `isNew` of 1 rests on the version in `COMMON`; a request without one would get
    // 0.
    const { body } = await callGet(backend, signed({ service: 'Version.GetVersion', ...COMMON }))
    const v = backend.state.version
    expect(body.data.info).toEqual({ isOnline: 1, isNew: 1, isForce: 0, updateUrl: v.updateUrl, desc: v.desc, content: v.content })
  })

  // Parts compare as numbers, so 1.1.9 is older than 1.1.13. The "-test" suffix makes a version
  // unusable, which counts as out of date.
  it.each([
    ['1.1.13', 1],
    ['1.1.14', 1],
    ['1.2', 1],
    ['1.1.12', 0],
    ['1.1.9', 0],
    ['1.0.99', 0],
    ['', 0],
    ['1.1.13-test', 0],
  ])('version %j against 1.1.13 gives isNew %i', async (version, isNew) => {
    const { body } = await callGet(backend, signed({ service: 'Version.GetVersion', ...COMMON, version }))
    expect(body.data.info.isNew).toBe(isNew)
  })
})
