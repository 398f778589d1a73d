/*
 * Reads conversation lists over HTTP as different members and compares them with the seeded data.
 * The backend is shared and reset before each test, so the exact lists hold whatever an earlier
 * test did. The second test replaces the service's answer through the control call.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, control, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))

describe('Chat.GetMemberList', () => {
  it('gives each member their own conversations with absolute picture URLs', async () => {
    const { body } = await get({ service: 'Chat.GetMemberList', token: ZHANGWEI })
    // `toEqual` is strict about types: `unreadNum` is the number 2 in one row and the string "3"
    // in the other, so clients meet both. An empty avatar stays empty instead of becoming an
    // address.
    expect(body.data.info.list).toEqual([
      {
        mid: 10002,
        nickname: '李娜',
        avatar: `${backend.url}/static/avatar-lina.svg`,
        timeDesc: '10:24',
        unreadNum: 2,
        contentType: 'text',
        content: '您好，这款轮胎今天可以安装 😊',
      },
      { mid: 10003, nickname: '王芳', avatar: '', timeDesc: '昨天', unreadNum: '3', contentType: 'img', content: `${backend.url}/static/chat-tyre-photo.svg` },
    ])
    const lina = await get({ service: 'Chat.GetMemberList', token: 'member-token-lina' })
    expect(lina.body.data.info.list.map((p: { nickname: string }) => p.nickname)).toEqual(['张伟'])
    // Lists are kept per side: 张伟 has a conversation with 王芳, yet hers is empty.
    const wangfang = await get({ service: 'Chat.GetMemberList', token: 'member-token-wangfang' })
    expect(wangfang.body.data.info).toEqual({ list: [] })
  })

  it('needs a member, and takes a scripted list', async () => {
    expect((await get({ service: 'Chat.GetMemberList' })).body.data.code).toBe(1030043)
    const list = [{ mid: 10009, nickname: '赵师傅', avatar: '', timeDesc: '星期一', unreadNum: '12', contentType: 'order', content: '{}' }]
    // The scripted `info` comes back unchanged, even with a peer and a content type the seeded
    // list lacks.
    await control(backend, 'script', { service: 'Chat.GetMemberList', info: { list } })
    expect((await get({ service: 'Chat.GetMemberList', token: ZHANGWEI })).body.data.info).toEqual({ list })
  })
})
