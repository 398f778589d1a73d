/*
 * Asks a running backend for agreement texts by `type` and checks what a reader receives. One
 * backend serves all the tests and is reset before each. Pictures are not only compared as strings
 * but fetched, so an address that looks right must also answer as expected.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))

describe('Agreement.GetAgreementDetail', () => {
  it('gives the goods notice with its pictures on this server', async () => {
    const { body } = await get({ service: 'Agreement.GetAgreementDetail', type: '7' })
    expect(body.data.code).toBe(0)
    const info = body.data.info
    expect(info).toMatchObject({ title: '购买须知', desc: '正品保障 · 免费安装 · 7天无理由退换', thumb: `${backend.url}/static/notice-goods.svg` })
    expect(info.content).toContain(`<img src="${backend.url}/static/notice-install.svg"`)
    // The record writes its own host as `{origin}`; one left over would be a picture address no
    // browser can load.
    expect(info.content).not.toContain('{origin}')
    expect((await fetch(info.thumb)).status).toBe(200)
  })

  it('the same-city notice carries the markup the app must not run, with a picture that fails to load', async () => {
    const { body } = await get({ service: 'Agreement.GetAgreementDetail', type: '8' })
    const content: string = body.data.info.content
    for (const bit of ['onerror=', '<script>', '<svg onload=', 'href="javascript:', 'style="position:fixed']) expect(content).toContain(bit)
    const broken = content.match(/<img src="([^"]+)" onerror/)![1]
    expect((await fetch(broken)).status).toBe(404)
  })

  // "3" passes the digits check but has no record, while "", "7a" and a missing type fail that
  // check. Both refusals share code 40001, so `msg` tells them apart.
  it.each([
    [{ type: '3' }, 40001, '协议不存在'],
    [{ type: '' }, 40001, '协议类型错误'],
    [{ type: '7a' }, 40001, '协议类型错误'],
    [{}, 40001, '协议类型错误'],
  ])('%j is refused', async (extra, code, msg) => {
    const { body } = await get({ service: 'Agreement.GetAgreementDetail', ...extra })
    expect(body.data).toMatchObject({ code, msg })
  })
})
