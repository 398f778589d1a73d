/*
 * Checks that a known WeChat code is exchanged for its openid and that a missing or unknown code
 * is refused with its own number and message.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const post = (service: string, params: Record<string, string>) => callPost(backend, signed({ service, ...COMMON, ...params }))

describe('Wechat.CodeToOpenid', () => {
  it('exchanges an issued code for its openid, the same every time', async () => {
    // Asking twice shows that the exchange does not use the code up.
    for (let i = 0; i < 2; i++) {
      const { body } = await post('Wechat.CodeToOpenid', { code: 'wx-code-zhangwei' })
      expect(body.data).toEqual({ code: 0, info: { openid: 'o6Kv_zhangwei_7Hq2LmN3pQ9' }, msg: '' })
    }
    const { body } = await post('Wechat.CodeToOpenid', { code: 'wx-code-lina' })
    expect(body.data.info.openid).toBe('o6Kv_lina_Rt5Yw8Xc1Vb4')
  })

  // `constructor` is inherited by plain objects, so a bare lookup in the code table would find
  // something; the own-property check makes it an invalid code like the forged one.
  it.each([
    ['no code', {}, 41008, '缺少微信授权码'],
    ['an empty code', { code: '' }, 41008, '缺少微信授权码'],
    ['a code never issued', { code: 'wx-code-forged' }, 40029, '微信授权码无效'],
    ['a name of the table itself', { code: 'constructor' }, 40029, '微信授权码无效'],
  ])('refuses %s', async (_name, params, code, msg) => {
    const { body } = await post('Wechat.CodeToOpenid', params)
    expect(body.data).toEqual({ code, info: {}, msg })
  })
})
