/*
 * Drives the goods detail, favourites and message board through signed GET calls to one running
 * backend, with its state reset before each test. The helpers build on each other: `call` returns
 * the raw reply for refusals, `info` insists on code 0 and unwraps the payload, and `detail` and
 * `board` fill in the usual params. Writes are checked by reading the goods or board again, not
 * just by the reply to the write.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const TOKEN = 'member-token-zhangwei'
/**
 * The member who sells goods 7, so her answers on its board carry the shop's tag while the other
 * member's do not.
 */
const SELLER_TOKEN = 'member-token-lina'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (service: string, params: Record<string, string> = {}): Promise<any> => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data
/**
 * The reply's message is passed to the assertion, so a failing setup call shows the server's
 * reason instead of a bare code.
 */
const info = async (service: string, params: Record<string, string> = {}) => {
  const data = await call(service, params)
  expect(data.code, data.msg).toBe(0)
  return data.info
}
/**
 * Empty `lat` and `lng` stand for "position unknown", which leaves the distance empty; `extra`
 * comes last and can replace them or add a token.
 */
const detail = (waresId: string, extra: Record<string, string> = {}) => info('Wares.GetWaresDetail', { waresId, lat: '', lng: '', ...extra })
const board = (waresId: string, page = '1') => info('Wares.GetMsgList', { waresId, page, pageSize: '10' })

describe('Wares.GetWaresDetail', () => {
  it('answers the whole record with local pictures, the seller and its report', async () => {
    const record = await detail('7')
    expect(record).toMatchObject({ waresId: 7, marketPrice: '899.00', productPrice: '1099.00', isOption: 0, isCollect: 0, orderType: '', serviceType: 1, isCert: 1 })
    const pictures = record.thumbs.split(',')
    expect(pictures.length).toBeGreaterThan(1)
    // Each address must point at this backend's own static path, so the page loads nothing from
    // elsewhere; the fetches below check that a picture and the video are really served.
    for (const url of [...pictures, record.thumb, record.videoUrl, record.avatar]) expect(url.startsWith(`${backend.url}/static/`)).toBe(true)
    expect((await fetch(pictures[0])).status).toBe(200)
    expect((await fetch(record.videoUrl)).headers.get('content-type')).toBe('video/mp4')
    expect(record.list.length).toBeGreaterThan(0)
    expect(record.merchantDetail).toMatchObject({ mid: 10002, title: '娜姐轮胎专营店', distance: '' })
    // The report keeps an entry without pictures; the page leaves it out.
    expect(record.wearList.map((w: { thumbs: string }) => w.thumbs === '')).toEqual([false, false, true])

    // Goods 1 has options, so its 45 is the sum of their stocks. Goods 12 has an empty picture
    // list, which must stay empty and not fall back to the default pictures.
    expect(await detail('1')).toMatchObject({ isOption: 1, stock: 45 })
    expect((await detail('12')).thumbs).toBe('')
  })

  it('words the distance from the position sent, and refuses one that is no position', async () => {
    // The first position is under a kilometre from the shop and is worded in whole metres; the
    // second lies between 100 and 200 km away and gets one decimal.
    const near = await detail('7', { lat: '30.2800', lng: '120.1360' })
    expect(near.merchantDetail.distance).toMatch(/^\d+m$/)
    const far = await detail('7', { lat: '31.2304', lng: '121.4737' })
    expect(far.merchantDetail.distance).toMatch(/^1\d\d\.\dkm$/)
    // Text that is no number, one half of a position missing, and a latitude beyond 90.
    for (const position of [{ lat: 'abc', lng: '120' }, { lat: '30', lng: '' }, { lat: '95', lng: '120' }]) {
      expect((await call('Wares.GetWaresDetail', { waresId: '7', ...position })).code).toBe(10003)
    }
  })

  it.each([
    ['no id', {}, '参数错误：waresId'],
    ['an empty id', { waresId: '' }, '参数错误：waresId'],
    ['an unknown goods', { waresId: '999' }, '商品不存在'],
  ])('refuses %s', async (_name, params, msg) => {
    expect(await call('Wares.GetWaresDetail', params)).toMatchObject({ code: 10003, msg })
  })
})

describe('Wares.PostCollect', () => {
  it('needs the member and keeps the state per member', async () => {
    expect((await call('Wares.PostCollect', { isCollect: '1', waresId: '7' })).code).toBe(1030043)
    await info('Wares.PostCollect', { isCollect: '1', waresId: '7', token: TOKEN })
    // The same goods is read as the member who collected it, as another member and with no login;
    // only the first sees 1.
    expect((await detail('7', { token: TOKEN })).isCollect).toBe(1)
    expect((await detail('7', { token: SELLER_TOKEN })).isCollect).toBe(0)
    expect((await detail('7')).isCollect).toBe(0)
    await info('Wares.PostCollect', { isCollect: '0', waresId: '7', token: TOKEN })
    expect((await detail('7', { token: TOKEN })).isCollect).toBe(0)
    expect((await call('Wares.PostCollect', { isCollect: 'yes', waresId: '7', token: TOKEN })).code).toBe(10003)
  })
})

describe('message board', () => {
  it('pages the messages with their nested replies', async () => {
    const first = await board('7')
    // `total` counts top-level messages and not their replies: 12 fill one page of 10 and leave 2
    // for the second.
    expect(first.total).toBe(12)
    expect(first.list).toHaveLength(10)
    // Message 7014 sits at the third level, so this also shows that replies of replies are sent.
    expect(first.list[0].replyList[0].replyList[0]).toMatchObject({ msgId: 7014, nickname: '赵磊' })
    expect((await board('7', '2')).list).toHaveLength(2)
    expect(await board('5')).toEqual({ list: [], total: 0 })
  })

  it('takes a member’s message to the top and an answer under the message it answers', async () => {
    expect((await call('Wares.CreateMsg', { msgId: '', waresId: '7', content: '有现货吗' })).code).toBe(1030043)
    // Sent with spaces around it; the board must give the text back trimmed.
    const { msgId } = await info('Wares.CreateMsg', { msgId: '', waresId: '7', content: '  有现货吗  ', token: TOKEN })
    let list = (await board('7')).list
    expect(list[0]).toMatchObject({ msgId, nickname: '张伟', content: '有现货吗', tag: '', replyList: [] })
    expect(list[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)

    await info('Wares.CreateMsg', { msgId: '7014', waresId: '7', content: '欢迎到店', token: SELLER_TOKEN })
    list = (await board('7')).list
    // The member's new message took place 0, so the thread holding 7014 is now at 1, and the
    // answer sits one level below 7014.
    expect(list[1].replyList[0].replyList[0].replyList[0]).toMatchObject({ nickname: '李娜', tag: '商家', content: '欢迎到店' })
    // 13 and not 14: the answer was added inside a thread, so only the new top-level message
    // counts.
    expect((await board('7')).total).toBe(13)

    // The board is filled from the fixtures again after a reset, which shows that the writes went
    // to copies of them.
    await backend.reset()
    expect((await board('7')).total).toBe(12)
  })

  it.each([
    ['an empty text', { content: '   ' }, 10003],
    ['a text over 200 characters', { content: '好'.repeat(201) }, 10003],
    ['an answer to a message of another goods', { content: '你好', msgId: '1001' }, 20701],
    ['an answer to no message', { content: '你好', msgId: 'x' }, 10003],
  ])('refuses %s', async (_name, params, code) => {
    // The case's params come last and replace the valid defaults. Message 1001 is well formed but
    // not on this goods' board, hence 20701, while "x" is no id at all and gets the plain param
    // code.
    expect((await call('Wares.CreateMsg', { msgId: '', waresId: '7', token: TOKEN, ...params })).code).toBe(code)
    // A refused message must leave the board as it was.
    expect((await board('7')).total).toBe(12)
  })
})
