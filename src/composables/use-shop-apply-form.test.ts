import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { openPage } from '@/test-support/screen-page'
import { useSystemInfo, SYSTEM_INFO_KEY } from '@/stores/systemInfo'
import { useProjectData } from '@/stores/projectData'
import { recordToSend, useShopApplyForm, type ShopApplyFormOptions } from './use-shop-apply-form'
import type { ShopApplication } from '@/services/shop-apply'

const ask = vi.hoisted(() => vi.fn<(question: string) => Promise<boolean>>())
vi.mock('./use-confirm', () => ({ askConfirm: ask, useConfirm: () => ask }))
const delayBack = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/assets/utils/navigate')>()), delayBack }))

const KEY = 'APPLY_SHOP_PARAMS'
/** The last application's call refused. */
const REFUSED = Symbol('refused')
const saved = () => {
  const raw = localStorage.getItem(KEY)
  return raw === null ? null : JSON.parse(raw)
}
const keep = (record: object) => localStorage.setItem(KEY, JSON.stringify(record))

let get: ReturnType<typeof vi.spyOn>
let post: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  get = vi.spyOn(apiClient, 'get').mockResolvedValue({})
  post = vi.spyOn(apiClient, 'post').mockResolvedValue({})
  ask.mockReset().mockResolvedValue(true)
  delayBack.mockReset()
})
afterEach(() => vi.restoreAllMocks())

/** The hook on a page of its own, as each page of the road holds it. */
async function openWithForm(fromServer: boolean, options?: ShopApplyFormOptions) {
  let form!: ReturnType<typeof useShopApplyForm>
  const page = await openPage('/pages/shop/apply', () => {
    form ??= useShopApplyForm(fromServer, options)
    return h('p', 'form')
  })
  await flushPromises()
  return { ...page, form }
}

describe('useShopApplyForm', () => {
  it.each<[string, boolean, unknown, object | null, Partial<ShopApplication>]>([
    ['a saved value wins over the last application', true, { title: '旧店名', contactName: '张伟' }, { title: '新店名' }, { title: '新店名', contactName: '张伟' }],
    ['an empty saved value leaves the last application’s', true, { mobile: '0571-88001234' }, { mobile: '' }, { mobile: '0571-88001234' }],
    ['keys the record has not are left out', true, {}, { title: '新店名', stray: 'x' }, { title: '新店名' }],
    ['without the last application the copy is not read', true, REFUSED, { title: '新店名' }, { title: '' }],
    ['a certification page reads the copy at once', false, { title: '不会问' }, { title: '新店名', merchantType: '1' }, { title: '新店名', merchantType: '1' }],
  ])('%s', async (_case, fromServer, detail, copy, expected) => {
    get.mockImplementation(({ port }: { port: string }) => (port !== ServiceName.MERCHANT_GETAPPLYDETAIL ? Promise.resolve({}) : detail === REFUSED ? Promise.reject({ code: 40001, msg: '暂无申请记录' }) : Promise.resolve(detail)))
    if (copy) keep(copy)
    const { form } = await openWithForm(fromServer)
    expect(form.params).toMatchObject(expected)
    expect(form.params).not.toHaveProperty('stray')
    expect(get.mock.calls.some((call: unknown[]) => (call[0] as { port: string }).port === ServiceName.MERCHANT_GETAPPLYDETAIL)).toBe(fromServer)
  })

  it('writes the whole record when covered and when left by going back, nothing when all is empty or while it may not', async () => {
    keep({ title: '早先的' })
    const empty = await openWithForm(false)
    empty.form.params.title = ''
    await empty.cover()
    expect(saved()).toEqual({ title: '早先的' })

    let saves = false
    const page = await openWithForm(false, { saves: () => saves })
    page.form.params.contactName = '张伟'
    await page.cover()
    expect(saved()).toEqual({ title: '早先的' })
    saves = true
    await page.back()
    await page.cover()
    expect(Object.keys(saved())).toHaveLength(24)
    expect(saved()).toMatchObject({ title: '早先的', contactName: '张伟', logo: '' })

    await page.back()
    page.form.params.contactName = '李娜'
    await page.back()
    expect(saved()).toMatchObject({ contactName: '李娜' })
  })

  it('a page writes its own fields as they stand and keeps what a later step wrote of the others', async () => {
    keep({ title: '张伟轮胎店', idCardName: '张伟', idCardNumber: '330106199001011234' })
    const shop = await openWithForm(false, { fields: ['title', 'contactName'] })
    // This page's record was made before the identity was typed on a later step.
    shop.form.params.idCardName = ''
    shop.form.params.idCardNumber = ''
    shop.form.params.title = ''
    shop.form.params.contactName = '张伟'
    await shop.cover()
    expect(saved()).toMatchObject({ title: '', contactName: '张伟', idCardName: '张伟', idCardNumber: '330106199001011234' })
  })

  it('sends once while the question and the call are open, then drops the copy and never writes it again', async () => {
    keep({ title: '张伟轮胎店', merchantType: '1' })
    let answer!: (yes: boolean) => void
    ask.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await openWithForm(false)
    page.form.confirm()
    page.form.confirm()
    answer(true)
    await flushPromises()
    page.form.confirm()
    await flushPromises()
    expect(ask).toHaveBeenCalledExactlyOnceWith('确定要提交店铺申请吗?')
    expect(post).toHaveBeenCalledTimes(1)
    expect(saved()).toBeNull()
    expect(delayBack).toHaveBeenCalledExactlyOnceWith('提交成功', 3)
    await page.cover()
    expect(saved()).toBeNull()
  })

  it('a refused send keeps the copy and lets the member send again', async () => {
    keep({ title: '' , contactName: '张伟' })
    post.mockRejectedValueOnce({ code: 20813, msg: '请输入店铺名称' })
    const page = await openWithForm(false)
    page.form.confirm()
    await flushPromises()
    expect(saved()).toEqual({ title: '', contactName: '张伟' })
    page.form.confirm()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each<[string, '1' | '2', Partial<ShopApplication>]>([
    ['a personal page', '1', { merchantType: '1', idCardValid: 'forever', licenseThumb: '', licenseMobile: '' }],
    ['a company page', '2', { merchantType: '2', idCardValid: '', licenseThumb: 'l.png', licenseMobile: '13800138001' }],
  ])('%s sends its own kind and empties the other kind’s fields', (_case, kind, expected) => {
    const record = { merchantType: '2', idCardValid: 'forever', licenseThumb: 'l.png', licenseMobile: '13800138001' } as ShopApplication
    expect(recordToSend(record, kind)).toEqual(expected)
  })
})

describe('the saved copy and the member token', () => {
  it.each<[string, (info: ReturnType<typeof useSystemInfo>) => void, boolean]>([
    ['adopting the stored token at start-up keeps it', (info) => info.setSysData(), true],
    ['the same token again keeps it', (info) => info.setToken('member-token-zhangwei'), true],
    ['log-out, deletion or 1030043 (the token emptied) removes it', (info) => info.setToken(''), false],
    ['another member logging in removes it', (info) => info.setToken('member-token-lina'), false],
  ])('%s', async (_case, change, kept) => {
    localStorage.setItem(SYSTEM_INFO_KEY, JSON.stringify({ token: 'member-token-zhangwei' }))
    const { pinia } = await openPage('/t/any', () => h('p'))
    // What a new login also asks for is not this test's business.
    const project = useProjectData(pinia)
    for (const action of ['getShareData', 'fetchConfig', 'fetchUserInfo'] as const) vi.spyOn(project, action).mockResolvedValue(undefined as never)
    const info = useSystemInfo(pinia)
    info.setSysData()
    keep({ title: '新店名' })
    change(info)
    expect(saved() !== null).toBe(kept)
  })
})
