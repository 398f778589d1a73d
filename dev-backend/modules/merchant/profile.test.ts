// The shop profile sent back whole, the merchant school and the feedback form.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// A profile change writes into the shop's record and feedback adds to a book, so the comparisons
// and counts below need a fresh state each time.
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
type Data = { code: number; msg: string; info: Record<string, unknown> }
const call = async (how: 'get' | 'post', service: string, params: Record<string, string> = {}, token2 = LINA) =>
  (await (how === 'get' ? callGet : callPost)(backend, signed({ service, ...COMMON, token2, ...params }))).body.data as Data

/**
 * Must cover every key in `PROFILE_KEYS`: `changeProfile` refuses a form that lacks one, so a key
 * added there has to be added here.
 */
const PROFILE = ['title', 'notice', 'thumbDoor', 'logo', 'cateIds', 'province', 'city', 'area', 'detail', 'lat', 'lng', 'mobile', 'contactName', 'contactMobile', 'thumbAlbum', 'thumbImage']

/**
 * Form values travel as text, so each is turned into a string, and a missing or null one into ''.
 */
async function profileAsLoaded(): Promise<Record<string, string>> {
  const { info } = await call('get', 'Merchant.GetMerchantDetail')
  return Object.fromEntries(PROFILE.map((key) => [key, String(info[key] ?? '')]))
}

describe('Merchant.ChangeMerchant info', () => {
  it('keeps a profile sent back unchanged exactly as it was', async () => {
    const before = await profileAsLoaded()
    // Makes sure the round trip carries real pictures, since an empty album would come back equal
    // without testing any path.
    expect(before.thumbAlbum.split(',')).toHaveLength(3)
    expect((await call('post', 'Merchant.ChangeMerchant', { type: 'info', ...before })).code).toBe(0)
    expect(await profileAsLoaded()).toEqual(before)
    // Reads the record itself: pictures sent as absolute URLs must be stored without the server's
    // origin, so `<origin>/static/detail-tread.svg` becomes `/static/detail-tread.svg`.
    expect(backend.state.books.shops.get(20001)!.thumbAlbum).toBe('/static/detail-install.svg,/static/detail-sidewall.svg,/static/detail-tread.svg')
  })

  // A missing key is refused apart from an empty one, and eleven pictures are one over the limit
  // of ten.
  it.each<[string, (form: Record<string, string>) => void]>([
    ['a key left out', (form) => delete form.cateIds],
    ['the categories emptied', (form) => (form.cateIds = '')],
    ['an empty name', (form) => (form.title = '')],
    ['eleven album pictures', (form) => (form.thumbAlbum = Array.from({ length: 11 }, (_, i) => `/static/p${i}.svg`).join(','))],
  ])('refuses %s and changes nothing', async (_name, spoil) => {
    const before = await profileAsLoaded()
    // The copy keeps `before` intact for the last comparison, because `spoil` changes the form in
    // place.
    const form = { ...before }
    spoil(form)
    expect((await call('post', 'Merchant.ChangeMerchant', { type: 'info', ...form })).code).not.toBe(0)
    // Every check runs before the record is assigned, so a refused form leaves no field half
    // changed.
    expect(await profileAsLoaded()).toEqual(before)
  })
})

describe('Merchant school', () => {
  it('pages the lessons and opens one; both on the merchant token', async () => {
    expect((await call('get', 'Merchant.GetSchoolList', { page: '1', pageSize: '10' }, '')).code).toBe(1050043)
    const { info } = await call('get', 'Merchant.GetSchoolList', { page: '1', pageSize: '10' })
    // With ten to a page, the three lessons all fit on the first.
    expect((info.list as unknown[]).length).toBe(3)
    const lesson = await call('get', 'Merchant.GetSchoolDetail', { schoolId: '1' })
    expect(lesson.info).toMatchObject({ title: '三分钟学会发布商品', fileUrl: `${backend.url}/static/goods-video.mp4` })
    expect((await call('get', 'Merchant.GetSchoolDetail', { schoolId: '99' })).code).not.toBe(0)
  })
})

describe('Feedback.CreateFeedback', () => {
  // Five pictures pass and six fail, which marks the limit from both sides. Blank contact data is
  // accepted, while a description of one space counts as none.
  it.each<[string, Record<string, string>, boolean]>([
    ['a report without contact data', { cateId: '1', desc: '订单页打不开', thumbs: 'a,b,c,d,e', name: '', mobile: '' }, true],
    ['no type', { cateId: '', desc: '订单页打不开', thumbs: '', name: '', mobile: '' }, false],
    ['no description', { cateId: '1', desc: ' ', thumbs: '', name: '', mobile: '' }, false],
    ['six pictures', { cateId: '1', desc: '订单页打不开', thumbs: 'a,b,c,d,e,f', name: '', mobile: '' }, false],
  ])('%s', async (_name, form, taken) => {
    expect((await call('post', 'Feedback.CreateFeedback', form)).code === 0).toBe(taken)
    // The book is empty after the reset, so its length shows that a refused report was not kept.
    expect(backend.state.books.feedback).toHaveLength(taken ? 1 : 0)
  })
})
