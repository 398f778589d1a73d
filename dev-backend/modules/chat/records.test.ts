/*
 * Drives the chat records of two members through the HTTP services: paging, sending and deleting.
 * The helpers act as 张伟 towards 李娜 unless told otherwise, and passing the other token shows the
 * same conversation from her side. Sending and deleting go through `post`, reading through `get`.
 * Each test starts from a reset backend, which the exact counts rely on.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei'
const LINA = 'member-token-lina'
const get = async (params: Record<string, string>, token = ZHANGWEI) => (await callGet(backend, signed({ ...COMMON, token, ...params }))).body.data
const post = async (params: Record<string, string>, token = ZHANGWEI) => (await callPost(backend, signed({ ...COMMON, token, ...params }))).body.data
/**
 * `mid` is the other party, not the caller, so reading as 李娜 also means passing 张伟's id.
 */
const page = (n: number, endId = '', token = ZHANGWEI, mid = '10002') =>
  get({ service: 'Chat.GetRecordList', page: String(n), pageSize: '20', mid, endId }, token)
const send = (contentType: string, content: string, mid = '10002') => post({ service: 'Chat.CreateRecord', contentType, content, mid })
const partners = async (token = ZHANGWEI) => (await get({ service: 'Chat.GetMemberList' }, token)).info.list

describe('Chat.GetRecordList', () => {
  it('pages newest first from the endId of page 1, whatever is sent meanwhile', async () => {
    const first = await page(1)
    expect(first.code).toBe(0)
    expect(first.info.list).toHaveLength(20)
    expect(first.info.list[0]).toMatchObject({ content: '您好，这款轮胎今天可以安装 😊', position: 'left', contentType: 'text' })
    expect(first.info.list[0].avatar).toBe(`${backend.url}/static/avatar-lina.svg`)
    expect(first.info.list.map((r: { position: string }) => r.position)).toContain('right')
    // Page 1 hands out the `endId` that later pages must send back; it pins the list to the
    // records that existed then.
    const endId = first.info.endId
    expect(endId).toBe('25')
    expect((await send('text', '新消息')).code).toBe(0)
    // With 25 records pinned, page 2 holds 25 - 20 = 5. Counting the new message would make it 26
    // and bring a sixth, already shown on page 1.
    const second = await page(2, endId)
    // 25 seeded records: page 2 holds the five oldest, not shifted by the one sent after page 1.
    expect(second.info.list.map((r: { content: string }) => r.content)).toEqual([
      '安装要预约吗？',
      '四条可以送动平衡和气门嘴',
      '四条一起买能便宜点吗？',
      '有的，现货充足',
      '老板，205/55R16 的米其林还有货吗？',
    ])
    // The other side sees the same records from its own side.
    const theirs = await page(1, '', LINA, '10001')
    expect(theirs.info.list[0]).toMatchObject({ content: '新消息', position: 'left' })
  })

  // Each row overrides one parameter of a valid first page. 10001 is the caller's own id, refused
  // with the same code as an unknown member.
  it.each([
    ['a later page without endId', { page: '2', endId: '' }, 10003],
    ['a page size over 50', { pageSize: '51' }, 10003],
    ['oneself', { mid: '10001' }, 20701],
    ['no member of that id', { mid: '99999' }, 20701],
  ])('refuses %s', async (_, over, code) => {
    expect((await get({ service: 'Chat.GetRecordList', page: '1', pageSize: '20', mid: '10002', endId: '', ...over })).code).toBe(code)
  })

  it('needs a member', async () => {
    expect((await page(1, '', '')).code).toBe(1030043)
  })
})

describe('Chat.CreateRecord', () => {
  it('files the record in both lists: the sender read, the peer one more unread', async () => {
    // No such file was uploaded here: a picture message needs an http(s) address, not a stored
    // upload.
    expect((await send('img', `${backend.url}/uploads/a.png`)).code).toBe(0)
    // 张伟 starts with 2 unread from 李娜; sending clears his own count to 0 and raises hers.
    expect((await partners())[0]).toMatchObject({ mid: 10002, contentType: 'img', unreadNum: 0 })
    expect((await partners(LINA))[0]).toMatchObject({ mid: 10001, nickname: '张伟', contentType: 'img', unreadNum: 1 })
    // A first message opens the conversation on both sides.
    expect((await send('wares', JSON.stringify({ waresId: 1, title: '轮胎' }), '10003')).code).toBe(0)
    expect((await partners('member-token-wangfang'))[0]).toMatchObject({ mid: 10001, contentType: 'wares', unreadNum: 1 })
  })

  // Spaces alone count as empty text. "[1,2]" parses as JSON but is an array, and a card must be
  // an object.
  it.each([
    ['an unknown content type', 'video', 'x'],
    ['an empty text', 'text', '  '],
    ['a picture that is no http(s) address', 'img', 'javascript:alert(1)'],
    ['a card that is no JSON record', 'order', '[1,2]'],
    ['a card that is no JSON at all', 'wares', '{oops'],
  ])('refuses %s', async (_, type, content) => {
    expect((await send(type, content)).code).toBe(10003)
  })

  it('takes only a POST', async () => {
    // The message itself would be accepted, so 20703 comes from the method alone.
    expect((await get({ service: 'Chat.CreateRecord', contentType: 'text', content: 'hi', mid: '10002' })).code).toBe(20703)
  })
})

describe('Chat.DeleteRecord', () => {
  it("removes the member's own conversation only, and refuses one that is not there", async () => {
    expect((await post({ service: 'Chat.DeleteRecord', mid: '10002' })).code).toBe(0)
    expect((await partners()).map((p: { mid: number }) => p.mid)).toEqual([10003])
    // 李娜 keeps her side, because deleting touches just the caller's list. A second delete then
    // finds nothing and gets 20702 rather than a silent success.
    expect((await partners(LINA)).map((p: { mid: number }) => p.mid)).toEqual([10001])
    expect((await post({ service: 'Chat.DeleteRecord', mid: '10002' })).code).toBe(20702)
  })
})
