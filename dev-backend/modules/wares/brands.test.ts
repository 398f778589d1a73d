// A brand's record and the member's collect mark.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
type Data = { code: number; info: Record<string, unknown> }
/**
 * `token` follows COMMON in the spread and so wins over a token there; an empty one makes the
 * caller a guest.
 */
const get = async (service: string, params: Record<string, string>, token = ZHANG) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data as Data

describe('brands', () => {
  it('a guest reads a brand uncollected; a member’s collect mark follows what was sent', async () => {
    // The count is a fixed 326 plus the members who collect the brand now, sent as text: '326'
    // with none, '327' with one.
    expect((await get('Wares.GetBrandDetail', { brandId: '1' }, '')).info).toMatchObject({ title: '米其林', isCollect: 0, collectNum: '326' })
    expect((await get('Wares.PostBrandCollect', { brandId: '1', isCollect: '1' }, '')).code).toBe(1030043)
    expect((await get('Wares.PostBrandCollect', { brandId: '1', isCollect: '1' })).code).toBe(0)
    expect((await get('Wares.GetBrandDetail', { brandId: '1' })).info).toMatchObject({ isCollect: 1, collectNum: '327' })
    // The mark is set to the value sent, not switched, so sending '1' twice would leave it on.
    expect((await get('Wares.PostBrandCollect', { brandId: '1', isCollect: '0' })).code).toBe(0)
    expect((await get('Wares.GetBrandDetail', { brandId: '1' })).info.isCollect).toBe(0)
  })

  // The brand is looked up before the area, so the area case has to name a brand that exists. A
  // missing id is a bad parameter (10003); a well-formed id without a brand is 20921.
  it.each<[string, Record<string, string>, number]>([
    ['an unknown brand', { brandId: '99' }, 20921],
    ['no brand', {}, 10003],
    ['an unknown area', { brandId: '1', areaId: '99' }, 10003],
  ])('refuses %s', async (_, params, code) => {
    expect((await get('Wares.GetBrandDetail', params)).code).toBe(code)
  })
})
