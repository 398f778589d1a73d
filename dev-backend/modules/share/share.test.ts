// Share cards of every source, the app's own among them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

/**
 * Sends no token, so every card below is also proof that the service answers without a login.
 */
const get = (params: Record<string, string>) => callGet(backend, signed({ ...COMMON, ...params }))

describe('Share.GetShareData', () => {
  it('gives a goods card from the catalogue, with a picture this server serves', async () => {
    const { body } = await get({ service: 'Share.GetShareData', sourceType: '3', sourceId: '1' })
    // The thumb is expected as a full address on this backend, although the page url stays a path
    // within the app.
    expect(body.data.info).toEqual({
      url: '/pages/goods/detail?id=1',
      title: '米其林 浩悦四代 PRIMACY 4 205/55R16 91V',
      thumb: `${backend.url}/static/goods-car-michelin.svg`,
    })
    // Fetches the picture itself, since a well-formed address could still point to a file that is
    // not served.
    expect((await fetch(body.data.info.thumb)).status).toBe(200)
  })

  // The rows cover the different sources of a card. Goods id 301 is not in the main catalogue and
  // falls through to the same-city services, while shop 1201 is no known shop and comes from the
  // cards table, hence its `id` parameter instead of `merchantId`. An empty, absent or unknown
  // sourceId ends in the same refusal.
  it.each([
    [{ sourceType: '8', sourceId: '801' }, 0, '/pages/community/kitchen?id=801'],
    [{ sourceType: '8', sourceId: '812' }, 0, '/pages/community/kitchen?id=812'],
    [{ sourceType: '9', sourceId: '911' }, 0, '/pages/community/question?id=911'],
    [{ sourceType: '12', sourceId: '1201' }, 0, '/pages/intracity/shop/detail?id=1201'],
    [{ sourceType: '3', sourceId: '301' }, 0, '/pages/intracity/goods/detail?goodsId=301'],
    [{ sourceType: '12', sourceId: '20001' }, 0, '/pages/intracity/shop/detail?merchantId=20001'],
    [{ sourceType: '13', sourceId: '1301' }, 0, '/pages/video/view?videoId=1301'],
    [{ sourceType: '3', sourceId: '' }, 40001, undefined],
    [{ sourceType: '3' }, 40001, undefined],
    [{ sourceType: '3', sourceId: '4700' }, 40001, undefined],
    [{ sourceType: '8', sourceId: '1' }, 40001, undefined],
    [{ sourceType: '5', sourceId: '1' }, 40001, undefined],
  ])('%j gives code %i', async (extra, code, url) => {
    const { body } = await get({ service: 'Share.GetShareData', ...extra })
    expect(body.data.code).toBe(code)
    // Refused rows expect undefined here, which still needs info to be an object.
    expect(body.data.info.url).toBe(url)
    if (code) expect(body.data.msg).toBe('分享内容不存在')
  })
})

describe('Share.GetShareData', () => {
  it('gives the app’s own card without a login, with a picture this server serves', async () => {
    const { body } = await get({ service: 'Share.GetShareData', sourceType: '1' })
    expect(body.data).toEqual({
      code: 0,
      info: { url: '/pages/home', title: '卡沃轮胎 · 正品轮胎，就近安装', thumb: `${backend.url}/static/share-kavlo.svg` },
      msg: '',
    })
    // The content type matters as well as the status, because an SVG served under another type may
    // not show as an image.
    const picture = await fetch(body.data.info.thumb)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  // Type 1 ignores sourceId, so an empty one does no harm. A sourceType that is not a number is
  // refused before any card is looked up, with a message of its own.
  it.each([
    [{ sourceType: '1', sourceId: '' }, 0, ''],
    [{ sourceType: 'abc' }, 40001, '分享类型错误'],
    [{ sourceType: '' }, 40001, '分享类型错误'],
    [{}, 40001, '分享类型错误'],
    [{ sourceType: '3', sourceId: '88' }, 40001, '分享内容不存在'],
  ])('%j gives code %i', async (extra, code, msg) => {
    const { body } = await get({ service: 'Share.GetShareData', ...extra })
    expect(body.data).toMatchObject({ code, msg })
  })
})
