/*
 * Plays a member's advert round against a running backend: get a ticket, report the advert with
 * it, then read the episode's address, which stays empty until the report is accepted. `ticket`
 * and `notify` are the two steps of that round, and `decrypt` opens the address that comes back.
 * The backend is reset before each test, since a finished advert holds back that member's next
 * ticket for 30 seconds. The last test turns to follows, likes and watch positions of short
 * dramas.
 */
import { createDecipheriv } from 'node:crypto'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, TEST_SETTINGS, callGet, callPost, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const MEMBER = { ...COMMON, token: 'member-token-zhangwei' }
const OTHER = { ...COMMON, token: 'member-token-lina' }
const deviceSn = testEncrypt('device-1')
const now = () => Math.floor(Date.now() / 1000)

const get = async (service: string, params: Record<string, string>, who = MEMBER) => (await callGet(backend, signed({ service, ...who, ...params }))).body.data
const post = async (service: string, params: Record<string, string>, who = MEMBER) => (await callPost(backend, signed({ service, ...who, ...params }))).body.data

/**
 * Opens an encrypted reply field: base64 outside, AES-128-CBC inside, with key and IV from the
 * test settings. The pieces are joined before they become text, so a character of several bytes
 * cannot be cut in two.
 */
function decrypt(text: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(TEST_SETTINGS.cipherKey), Buffer.from(TEST_SETTINGS.cipherIv))
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

/**
 * The code is checked here so that a refused ticket fails at once and not later as a puzzling
 * report.
 */
async function ticket(who = MEMBER): Promise<string> {
  const data = await post('Vip.PostLimit', {}, who)
  expect(data.code).toBe(0)
  return data.info.orderSn
}

/**
 * A complete report except for `orderSn`; `fields` is spread last, so a case can replace any
 * value. The server wants begin <= ticket time <= end in whole seconds. For a ticket of second
 * 1000, a report in that same second sends 999 and 1000 and passes; one at 1002 would send 1001 as
 * its begin and be refused. Call it right after `ticket`.
 */
const notify = (fields: Record<string, string>, who = MEMBER) =>
  post('Vip.CreateNotify', { beginTime: testEncrypt(String(now() - 1)), episodeId: '7101', deviceSn, endTime: testEncrypt(String(now())), ...fields }, who)

describe('unlocking an episode by a watched advert', () => {
  it('sends the address only after the report, and makes the member wait for the next advert', async () => {
    expect((await post('Vip.GetTodayData', { deviceSn })).info).toMatchObject({ seconds: 0, canBonus: 1 })
    expect((await get('Playlet.GetEpisodeDetail', { episodeId: '7101' })).info.fileUrl).toBe('')

    const orderSn = await ticket()
    expect((await notify({ orderSn: testEncrypt(orderSn) })).code).toBe(0)

    const address = decodeURIComponent(decrypt((await get('Playlet.GetEpisodeDetail', { episodeId: '7101' })).info.fileUrl))
    expect(address).toBe(`${backend.url}/static/video-1.webm`)
    // Unlocked for this member and episode only.
    expect((await get('Playlet.GetEpisodeDetail', { episodeId: '7102' })).info.fileUrl).toBe('')
    expect((await get('Playlet.GetEpisodeDetail', { episodeId: '7101' }, OTHER)).info.fileUrl).toBe('')

    // The wait counts down from 30 at the report; the bound of 25 leaves room for the calls in
    // between.
    expect((await post('Vip.GetTodayData', { deviceSn })).info.seconds).toBeGreaterThan(25)
    expect((await post('Vip.PostLimit', {})).msg).toBe('请稍后再观看广告')
    // The used mark is checked before the time stamps, so a repeat is refused for its ticket
    // whatever times it carries.
    expect((await notify({ orderSn: testEncrypt(orderSn) })).msg).toBe('广告凭证已使用')
  })

  // The fields are functions because a ticket has to be fetched after the reset, inside the test.
  // The begin stamp 3 seconds ahead is within the 5 seconds of clock slack, so it is refused
  // against the ticket's time and not as a bad parameter.
  it.each([
    ['a ticket never handed out', async () => ({ orderSn: testEncrypt('AD1') }), '广告凭证无效'],
    ['another member’s ticket', async () => ({ orderSn: testEncrypt(await ticket(OTHER)) }), '广告凭证无效'],
    ['a ticket sent in plain text', async () => ({ orderSn: await ticket() }), '参数解密失败'],
    ['a begin stamp after the ticket', async () => ({ orderSn: testEncrypt(await ticket()), beginTime: testEncrypt(String(now() + 3)) }), '广告时间无效'],
    ['a stamp that is no time', async () => ({ orderSn: testEncrypt(await ticket()), endTime: testEncrypt('soon') }), '参数错误：endTime'],
    ['no device', async () => ({ orderSn: testEncrypt(await ticket()), deviceSn: '' }), '参数错误：deviceSn'],
    ['an episode that does not exist', async () => ({ orderSn: testEncrypt(await ticket()), episodeId: '9999' }), '参数错误：episodeId'],
  ])('refuses %s and unlocks nothing', async (_name, fields, msg) => {
    const data = await notify(await fields())
    expect(data.msg).toBe(msg)
    expect((await get('Playlet.GetEpisodeDetail', { episodeId: '7101' })).info.fileUrl).toBe('')
  })

  it('needs a login', async () => {
    expect((await post('Vip.GetTodayData', { deviceSn }, COMMON)).code).toBe(1030043)
    expect((await post('Vip.PostLimit', {}, COMMON)).code).toBe(1030043)
  })
})

describe('short dramas', () => {
  it('switches follows and likes per member, and keeps the watch position', async () => {
    expect((await get('Playlet.PostCollect', { playletId: '71' })).info).toEqual({ isCollect: 1, collectNum: 1201 })
    // The second call takes the follow back, although it names an episode and the first did not.
    expect((await get('Playlet.PostCollect', { playletId: '71', episodeId: '7101' })).info).toEqual({ isCollect: 0, collectNum: 1200 })
    expect((await get('Playlet.PostCollect', { playletId: '71', episodeId: '7201' })).msg).toBe('参数错误：episodeId')
    expect((await get('Playlet.PostGood', { playletId: '71', episodeId: '7102' })).info).toEqual({ isGood: 1, goodNum: 12 })
    expect((await get('Playlet.PostHistory', { episodeId: '7102', seconds: '4' })).code).toBe(0)
    expect((await get('Playlet.PostHistory', { episodeId: '7102', seconds: '-1' })).msg).toBe('参数错误：seconds')
    // Still 4 seconds: the refused -1 did not overwrite the position.
    expect((await get('Playlet.GetEpisodeDetail', { episodeId: '7102' })).info).toMatchObject({ seconds: 4, isGood: 1, goodNum: 12 })
    const watching = (await get('Playlet.GetPlayletList', { tabId: '31', page: '1', pageSize: '10' })).info.list
    // Drama 71 comes back with 7102, the episode just reported; 72 had no report in this test and
    // comes with 7201.
    expect(watching.map((d: { playletId: number; episodeId: number }) => [d.playletId, d.episodeId])).toEqual([
      [71, 7102],
      [72, 7201],
    ])
  })
})
