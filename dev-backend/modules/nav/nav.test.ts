/*
 * Checks the menus a guest gets from `Nav.GetNavList` over HTTP, against one server shared by all
 * the tests. They only read, so nothing is reset between them. The number of entries, their keys
 * and the kinds of banner address are compared with the fixtures, so a change of the home menus
 * shows up here.
 */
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
    // The order counts: the first banner opens a page of the app, the second an https address, the
    // third nothing.
    expect(urls).toEqual([expect.stringMatching(/^\/pages\//), expect.stringMatching(/^https:\/\//), ''])
  })

  it('answers an empty list for a category without a menu', async () => {
    // An unused category is a success with no rows, not an error.
    expect(await get('Nav.GetNavList', { cateId: '999' })).toMatchObject({ code: 0, info: { list: [] } })
  })
})
