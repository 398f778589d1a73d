import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())

const get = async (service: string, params: Record<string, string>) => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data

describe('Nav.GetNavList', () => {
  it.each([
    ['6', 1],
    ['7', 1],
    ['8', 3],
    ['9', 10],
    ['10', 5],
  ])('gives the home menu of category %s', async (cateId, rows) => {
    const data = await get('Nav.GetNavList', { cateId })
    expect(data.code).toBe(0)
    expect(data.info.list).toHaveLength(rows)
    for (const item of data.info.list) {
      expect(Object.keys(item).sort()).toEqual(['desc', 'navType', 'num', 'thumb', 'title', 'url', 'value'])
      // Pictures come from this server, never from outside.
      if (item.thumb) expect(item.thumb.startsWith(`${backend.url}/static/`)).toBe(true)
    }
  })

  it('has banners with an in-app path, an outside address and no target', async () => {
    const urls = (await get('Nav.GetNavList', { cateId: '8' })).info.list.map((b: { url: string }) => b.url)
    expect(urls).toEqual([expect.stringMatching(/^\/pages\//), expect.stringMatching(/^https:\/\//), ''])
  })

  it('answers an empty list for a category without a menu', async () => {
    expect(await get('Nav.GetNavList', { cateId: '999' })).toMatchObject({ code: 0, info: { list: [] } })
  })
})

describe('Tab.GetTabList', () => {
  it('gives the home goods tabs, and none for a category without tabs', async () => {
    const data = await get('Tab.GetTabList', { cateId: '7' })
    expect(data.code).toBe(0)
    expect(data.info.list.length).toBeGreaterThan(1)
    expect(Object.keys(data.info.list[0])).toEqual(['tabId', 'title'])
    expect((await get('Tab.GetTabList', { cateId: '999' })).info.list).toEqual([])
  })

  it("gives an area's tabs only for an area that exists", async () => {
    expect((await get('Tab.GetTabList', { cateId: '8', areaId: '1' })).info.list.map((t: { title: string }) => t.title)).toEqual(['全部', '轿车', 'SUV', '新能源'])
    expect(await get('Tab.GetTabList', { cateId: '8' })).toMatchObject({ code: 10003, msg: '参数错误：areaId' })
    expect(await get('Tab.GetTabList', { cateId: '8', areaId: '99' })).toMatchObject({ code: 10003, msg: '分区不存在' })
  })
})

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
