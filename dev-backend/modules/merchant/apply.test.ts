// A member's shop application: whose it is, what a send needs, and the state it leaves.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, control, signed, startBackend } from '../../testkit.ts'
import { APPLY_FIELDS } from './apply.ts'

/**
 * Sends applications as one member and reads them back through the state and detail services, so a
 * case checks what was kept as well as what was answered. A second member serves to show that
 * applications stay apart. The reset before each case empties the book, and the expectations of
 * status 99 rest on that.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
const LINA = 'member-token-lina'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * A token of '' sends the call without a login; the default member steps in just when the argument
 * is left out.
 */
const get = async (service: string, token = ZHANG) => (await callGet(backend, signed({ service, ...COMMON, token }))).body.data as Data
const post = async (service: string, params: Record<string, string>, token = ZHANG) =>
  (await callPost(backend, signed({ service, ...COMMON, token, ...params }))).body.data as Data

/**
 * Sets each field to '' first, because `PostApply` refuses an absent key but accepts an empty one,
 * the title excepted. `changes` is spread last and so overrides the two filled defaults.
 */
const application = (changes: Record<string, string> = {}): Record<string, string> => ({ ...Object.fromEntries(APPLY_FIELDS.map((key) => [key, ''])), title: '张伟轮胎店', merchantType: '1', ...changes })

describe('the shop application', () => {
  it('a send goes under review for its own member only, and the last record comes back whole', async () => {
    expect((await get('Merchant.GetApplyData')).info).toMatchObject({ status: '99' })
    // Nothing has been sent yet, so the detail is the empty record; blanking the helper's two
    // defaults builds the same.
    expect((await get('Merchant.GetApplyDetail')).info).toEqual(application({ title: '', merchantType: '' }))

    expect((await post('Merchant.PostApply', application({ idCardName: '张伟' }))).code).toBe(0)
    expect((await get('Merchant.GetApplyData')).info).toMatchObject({ status: '0', statusDesc: '审核中' })
    expect((await get('Merchant.GetApplyDetail')).info).toEqual(application({ idCardName: '张伟' }))
    expect((await get('Merchant.GetApplyData', LINA)).info).toMatchObject({ status: '99' })
    // Under review, a second send is refused.
    expect((await post('Merchant.PostApply', application())).code).not.toBe(0)
  })

  // The blank title comes with all keys, so it gets past the missing-key check and fails on the
  // trimmed title. The second row drops `licenseTitle` entirely, since sending it as '' would be
  // accepted.
  it.each<[string, Record<string, string>, string]>([
    ['an empty title', application({ title: ' ' }), '请输入店铺名称'],
    ['a record missing a key', (({ licenseTitle: _gone, ...rest }) => rest)(application()), '缺少参数 licenseTitle'],
  ])('refuses %s with a message and keeps no application', async (_case, params, msg) => {
    const data = await post('Merchant.PostApply', params)
    expect(data).toMatchObject({ msg })
    // Still 99: both refusals are thrown before `setApply` stores anything.
    expect((await get('Merchant.GetApplyData')).info).toMatchObject({ status: '99' })
  })

  it('refuses a send without a member token, or asked as GET', async () => {
    expect((await post('Merchant.PostApply', application(), '')).code).toBe(1030043)
    // The token and the form are both good here, so the method alone causes the refusal.
    expect((await callGet(backend, signed({ service: 'Merchant.PostApply', ...COMMON, token: ZHANG, ...application() }))).body.data.code).not.toBe(0)
  })

  it('a rejection set by the control route shows its reason; a reviewer’s state is sendable again', async () => {
    // 10001 is the member behind `ZHANG`. No send is needed first: the route creates the
    // application, and record fields it doesn't name stay empty.
    await control(backend, 'apply', { mid: 10001, status: -1, failReason: '门头照不清晰', record: { title: '旧店名' } })
    expect((await get('Merchant.GetApplyData')).info).toMatchObject({ status: '-1', failReason: '门头照不清晰', applyCheckFail: '审核未通过原因' })
    expect((await get('Merchant.GetApplyDetail')).info).toMatchObject({ title: '旧店名' })
    // A send is refused while the status is 0, so a rejected member may apply again, and the new
    // send clears the old reason.
    expect((await post('Merchant.PostApply', application())).code).toBe(0)
    expect((await get('Merchant.GetApplyData')).info).toMatchObject({ status: '0', failReason: '' })
  })
})

describe('Merchant.GetCateList', () => {
  it('without a type answers the groups a shop applies for; with one, the same-city tabs as before', async () => {
    const groups = (await get('Merchant.GetCateList')).info.list as { title: string; cateList: unknown[] }[]
    expect(groups.map((g) => g.title)).toEqual(['轮胎', '服务'])
    // Calls the backend directly because `get` takes no extra parameters. A non-empty `type` is
    // what moves the call from the application groups to the same-city handler.
    const city = await callGet(backend, signed({ service: 'Merchant.GetCateList', ...COMMON, type: 'cityHome' }))
    expect(city.body.data.code).toBe(0)
    // Same-city rows are flat, with an id and a title, so a `cateList` here would mean the wrong
    // handler had answered.
    expect((city.body.data.info.list as { cateId: number }[])[0]).not.toHaveProperty('cateList')
  })
})
