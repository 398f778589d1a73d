// A dealer's clients: figures, tabs, search by mobile, both sorts, and a client's own clients
// only within the dealer's tree.
import { afterAll, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'

/**
 * Asks for a dealer's client figures and lists and compares them with the fixed client fixtures.
 * Nothing is reset between tests because these calls only read the clients. Requests go out as the
 * dealer unless a case passes another token.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())

const LINA = 'member-token-lina'
const ZHANGWEI = 'member-token-zhangwei'
/**
 * A complete valid query; each case overrides only what it is about.
 */
const QUERY = { tabId: '401', mobile: '', orderColumn: 'time', orderCate: '1', page: '1', pageSize: '10' }

const get = async (service: string, params: Record<string, string> = {}, token = LINA) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const names = async (params: Record<string, string>, token = LINA) => {
  const reply = await get('Member.GetRecommendList', { ...QUERY, ...params }, token)
  expect(reply.code).toBe(0)
  return (reply.info.list as { nickname: string }[]).map((c) => c.nickname)
}

describe('clients', () => {
  it('counts the dealer\'s own clients', async () => {
    const figures = (await get('Member.GetRecommendData')).info.list
    expect(figures[0]).toEqual({ title: '客户总数', num: 4, desc: '人' })
  })

  // Two clients share a level: they come last under "highest level first" and first under "lowest
  // level first", in the same order both times, because the tie-break by newest joining date
  // ignores the sort direction.
  it.each([
    ['newest first', {}, ['王芳', '赵敏', '张伟', '陈刚']],
    ['oldest first', { orderCate: '0' }, ['陈刚', '张伟', '赵敏', '王芳']],
    ['highest level first', { orderColumn: 'level' }, ['陈刚', '赵敏', '王芳', '张伟']],
    ['lowest level first', { orderColumn: 'level', orderCate: '0' }, ['王芳', '张伟', '赵敏', '陈刚']],
    ['under the other tab', { tabId: '402' }, ['王芳', '赵敏']],
    ['by part of a mobile', { mobile: '1350013' }, ['赵敏']],
    ['陈刚\'s own clients', { inviteCode: '870004' }, ['吴静', '周磊']],
  ])('lists %s', async (_name, params, expected) => {
    expect(await names(params)).toEqual(expected)
  })

  // The first row asks as another member, whose own tree doesn't contain 860002. The other two are
  // refused as bad parameters, not answered with an empty list.
  it.each([
    ['a client outside the tree', { inviteCode: '860002' }, ZHANGWEI, 20950],
    ['an unknown sort', { orderColumn: 'name' }, LINA, 10003],
    ['a tab of another set', { tabId: '1201' }, LINA, 10003],
  ])('refuses %s', async (_name, params, token, code) => {
    expect((await get('Member.GetRecommendList', { ...QUERY, ...params }, token)).code).toBe(code)
  })
})
