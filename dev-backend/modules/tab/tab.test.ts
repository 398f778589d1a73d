/*
 * Checks the tab lists by category and area, then runs one table of bad category ids against both
 * the nav and the tab service. The requests only read, so one backend serves them all without a
 * reset.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const get = async (service: string, params: Record<string, string>) => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data

describe('Tab.GetTabList', () => {
  it('gives the home goods tabs, and none for a category without tabs', async () => {
    const data = await get('Tab.GetTabList', { cateId: '7' })
    expect(data.code).toBe(0)
    expect(data.info.list.length).toBeGreaterThan(1)
    // The exact key list fails as soon as another fixture field slips into the answer.
    expect(Object.keys(data.info.list[0])).toEqual(['tabId', 'title'])
    expect((await get('Tab.GetTabList', { cateId: '999' })).info.list).toEqual([])
  })

  it("gives an area's tabs only for an area that exists", async () => {
    expect((await get('Tab.GetTabList', { cateId: '8', areaId: '1' })).info.list.map((t: { title: string }) => t.title)).toEqual(['全部', '轿车', 'SUV', '新能源'])
    // Both refusals carry 10003, so the message tells them apart: a missing area fails as a
    // number, while 99 is a number but no area.
    expect(await get('Tab.GetTabList', { cateId: '8' })).toMatchObject({ code: 10003, msg: '参数错误：areaId' })
    expect(await get('Tab.GetTabList', { cateId: '8', areaId: '99' })).toMatchObject({ code: 10003, msg: '分区不存在' })
  })
})

// Two services times four cases make eight tests.
describe.each(['Nav.GetNavList', 'Tab.GetTabList'])('%s refuses', (service) => {
  it.each([
    ['no cateId', {}],
    ['an empty cateId', { cateId: '' }],
    ['cateId 0', { cateId: '0' }],
    ['a cateId that is no whole number', { cateId: '7.5' }],
  ])('%s', async (_name, params) => {
    const data = await get(service, params)
    expect(data.code).toBe(10003)
    expect(data.info).toEqual({})
  })
})
