// The community's modules: categories, lists by one category and by `pagesize`, articles by id.
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

/**
 * One backend serves the whole file without a reset between tests, since they only read.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())

type Data = { code: number; msg: string; info: Record<string, unknown> }
const get = async (service: string, params: Record<string, string> = {}) => (await callGet(backend, signed({ service, ...COMMON, ...params }))).body.data as Data
/**
 * An answer without a list counts as no rows, so the length check fails plainly instead of
 * throwing on undefined.
 */
const rows = (data: Data) => (data.info.list as Record<string, unknown>[] | undefined) ?? []

describe('community lists', () => {
  // Category 81 holds 12 recipes: page 1 gives a full 10 and page 2 the remaining 2. The size
  // travels as `pagesize`, in lower case, unlike the `pageSize` of the health plan's list.
  it.each<[string, Record<string, string>, number]>([
    ['Kitchen.GetKitchenList', { cateId: '81', page: '1', pagesize: '10' }, 10],
    ['Kitchen.GetKitchenList', { cateId: '81', page: '2', pagesize: '10' }, 2],
    ['Kitchen.GetKitchenList', { cateId: '82', page: '1', pagesize: '10' }, 2],
    ['Question.GetQuestionList', { cateId: '91', page: '1', pagesize: '10' }, 2],
    ['School.GetSchoolList', { cateId: '111', page: '1', pagesize: '10' }, 1],
    ['Expert.GetExpertList', { page: '1', pagesize: '10' }, 1],
  ])('%s %j gives %i rows', async (service, params, count) => {
    const data = await get(service, params)
    expect(data.code).toBe(0)
    expect(rows(data)).toHaveLength(count)
  })

  // The refusals are a missing category, a category that belongs to questions (91) and a category
  // sent for experts, whose list takes none.
  it.each<[string, Record<string, string>]>([
    ['Kitchen.GetKitchenList', { page: '1', pagesize: '10' }],
    ['Kitchen.GetKitchenList', { cateId: '91', page: '1', pagesize: '10' }],
    ['Expert.GetExpertList', { cateId: '81', page: '1', pagesize: '10' }],
  ])('%s refuses %j', async (service, params) => {
    expect((await get(service, params)).code).not.toBe(0)
  })
})

describe('community articles', () => {
  it('answers an article by its own key and refuses one without it', async () => {
    expect((await get('Question.GetQuestionDetail', { questionId: '901' })).info).toMatchObject({ title: '轮胎多久换一次？看这三个信号就够了' })
    expect((await get('Expert.GetExpertDetail', { expertId: '1001' })).info.list).toEqual([{ fileUrl: `${backend.url}/static/goods-video.mp4` }])
    expect((await get('Kitchen.GetKitchenDetail', {})).code).not.toBe(0)
    // 801 under `id` is refused because the Kitchen module takes its article id from `kitchenId`.
    expect((await get('Kitchen.GetKitchenDetail', { id: '801' })).code).not.toBe(0)
  })

  it('lists the sections in the server order, one of them of a kind the app does not know', async () => {
    const { info } = await get('Nav.GetNavList', { cateId: '113' })
    // Comparing the mapped array checks order as well as content, so a list sorted by name or
    // stripped of an unknown kind would fail.
    expect((info.list as { navType: string }[]).map((e) => e.navType)).toEqual(['kitchen', 'question', 'live', 'expert', 'school'])
  })
})
