// The services the app calls at start-up and on every login change.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, control, signed, startBackend } from '../../testkit.ts'

/**
 * Starts one backend for the whole file and talks to it through signed calls, so the cases check
 * replies as a client receives them. All cases share that server, and the reset before each one
 * keeps a change made by one case from reaching the next. Most replies are compared whole, down to
 * the type of a value, so adding a field to a service breaks a case here until its expected record
 * is updated too.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
/**
 * A case's own parameters are spread after `COMMON`, so they win over a common one of the same
 * name, and the merge is done before signing.
 */
const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))

describe('Share.GetShareData', () => {
  it('gives the app’s own card without a login, with a picture this server serves', async () => {
    const { body } = await get({ service: 'Share.GetShareData', sourceType: '1' })
    expect(body.data).toEqual({
      code: 0,
      info: { url: '/pages/home', title: '卡沃轮胎 · 正品轮胎，就近安装', thumb: `${backend.url}/static/share-kavlo.svg` },
      msg: '',
    })
    // Loads the picture from the URL in the reply, because the comparison above would still pass
    // if the static file were gone.
    const picture = await fetch(body.data.info.thumb)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each([
    [{ sourceType: '1', sourceId: '' }, 0, ''],
    [{ sourceType: 'abc' }, 40001, '分享类型错误'],
    [{ sourceType: '' }, 40001, '分享类型错误'],
    [{}, 40001, '分享类型错误'],
    [{ sourceType: '3', sourceId: '88' }, 40001, '分享内容不存在'],
  ])('%j gives code %i', async (extra, code, msg) => {
    // The `{}` row leaves `sourceType` out altogether, unlike the row that sends it empty. Type 3
    // gets the same 40001 as a bad type, so the message is what tells the two refusals apart.
    const { body } = await get({ service: 'Share.GetShareData', ...extra })
    expect(body.data).toMatchObject({ code, msg })
  })
})

describe('Member.GetMemberDetail', () => {
  it('gives the member’s public record, never the password or the token', async () => {
    const { body } = await get({ service: 'Member.GetMemberDetail', token: ZHANGWEI })
    expect(body.data.code).toBe(0)
    expect(body.data.info).toEqual({
      mid: 10001,
      avatar: `${backend.url}/static/avatar-zhangwei.svg`,
      nickname: '张伟',
      desc: '跑长途的老司机，换胎只认正品。',
      inviteCode: '860001',
      mobile: '13800138001',
      agentTitle: '',
      credit1: '1280.50',
      credit2: '3600',
      credit3: '0.00',
      credit4: '50.00',
      credit5: '0.00',
      credit6: '0.00',
    })
    // Searches the whole serialised body, so a leak in a nested field or outside `info` is caught
    // as well.
    const text = JSON.stringify(body)
    expect(text).not.toContain('kavlo123')
    expect(text).not.toContain(ZHANGWEI)
  })

  // The last token is a working merchant login, which must not pass as a member's. All three get
  // the same answer.
  it.each(['', 'member-token-unknown', 'merchant-token-lina'])('refuses the token %j with 1030043', async (token) => {
    const { body } = await callPost(backend, signed({ service: 'Member.GetMemberDetail', ...COMMON, token }))
    expect(body.data).toEqual({ code: 1030043, info: {}, msg: '登录已失效，请重新登录' })
  })
})

describe('Chat.GetMemberList', () => {
  it('gives each member their own conversations with absolute picture URLs', async () => {
    const { body } = await get({ service: 'Chat.GetMemberList', token: ZHANGWEI })
    // Unread counts come as a number in one row and a text in the other, and `toEqual` tells 2
    // from '2'. An empty avatar stays empty instead of becoming a bare server URL.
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
    // 王芳 appears in 张伟's list, yet her own is empty: conversations are held per member and not
    // mirrored.
    const wangfang = await get({ service: 'Chat.GetMemberList', token: 'member-token-wangfang' })
    expect(wangfang.body.data.info).toEqual({ list: [] })
  })

  it('needs a member, and takes a scripted list', async () => {
    expect((await get({ service: 'Chat.GetMemberList' })).body.data.code).toBe(1030043)
    const list = [{ mid: 10009, nickname: '赵师傅', avatar: '', timeDesc: '星期一', unreadNum: '12', contentType: 'order', content: '{}' }]
    await control(backend, 'script', { service: 'Chat.GetMemberList', info: { list } })
    expect((await get({ service: 'Chat.GetMemberList', token: ZHANGWEI })).body.data.info).toEqual({ list })
  })
})
