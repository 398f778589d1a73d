/*
 * Checks the shop owner's goods console: its tabs, the sale and stock actions on an entry, and the
 * way into the edit form and back. Every test signs in as a member who also holds a shop token,
 * opens the console through one helper and lets it settle before acting. An action runs from a
 * button through a confirming question to a signed change request, after which the lists are asked
 * again. The tests therefore compare the requests sent with the tab counts, stock and dialogs left
 * on screen.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜's shop: the tyre 5001 (listed, stock 12) and the rim 5002 (unlisted).
const TOKEN2 = 'merchant-token-lina'
const MANAGE = '/pages/shop/goods/manage'

/**
 * Both attributes have to sit on the same element, so another element with the same id does not
 * match.
 */
const entry = (page: Page, id: number) => screenOf(page, MANAGE).locator(`[data-testid="shop-goods"][data-id="${id}"]`)
/**
 * Other pages ask for tabs through the same service; cateId '9' picks out the console's calls.
 */
const tabCalls = async (backend: Parameters<typeof signedCalls>[0]) => (await signedCalls(backend, 'Tab.GetTabList')).filter((c) => c.params.cateId === '9')

async function openManage(page: Page, query: string) {
  // The shop token is put in place before the page loads, so the very first console query can
  // carry it; the first test checks that it does.
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(`${MANAGE}${query}`)
  await settled(page)
}

test.describe('goods management', () => {
  test('tabs and entries of the service type; the sale button asks once, sends once and reloads', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    const screen = screenOf(page, MANAGE)
    await expect(screen.getByRole('tab')).toHaveText(['出售中(1)', '已下架(1)'])
    const first = entry(page, 5001)
    await expect(first).toContainText('￥599.00')
    await expect(first.getByTestId('shop-goods-stock')).toHaveText('总库存: 12')
    await expect(first.getByTestId('shop-goods-sales')).toHaveText('总销量: 0')
    await expect(first.getByRole('button')).toHaveText(['编辑', '下架', '库存'])
    // A broken picture also counts as complete, but its naturalWidth is 0, so both conditions are
    // needed to prove that it loaded.
    await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await tabCalls(backend))[0].params).toMatchObject({ serviceType: '1', token2: TOKEN2 })
    // The home page below asks goods of its own tabs; the console's are the goods tabs 901 and 902.
    const shopLists = async () => (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => ['901', '902'].includes(c.params.tabId))
    const [list] = await shopLists()
    expect(list.params).toMatchObject({ tabId: '901', serviceType: '1', page: '1', pageSize: '10' })

    const sale = first.getByRole('button', { name: '下架' })
    await sale.tap()
    // A second tap, as from an impatient finger. The question may already cover the button, and
    // force skips the checks that would make Playwright wait for it to be free.
    await sale.tap({ force: true })
    await expect(dialog(page, '确定要下架该商品？')).toHaveCount(1)
    await dialog(page, '确定要下架该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('下架成功')
    // The one listed item moves over: 1 and 1 become 0 and 2, so the counts come from a fresh
    // answer as well as the list.
    await expect(screen.getByRole('tab')).toHaveText(['出售中(0)', '已下架(2)'])
    await expect(entry(page, 5001)).toHaveCount(0)
    await settled(page)
    expect(await signedCalls(backend, 'Wares.ChangeWares')).toHaveLength(1)
    // Taking an item off sale needs no value, yet param is still sent, as an empty string.
    expect((await signedCalls(backend, 'Wares.ChangeWares'))[0].params).toMatchObject({ type: 'sale', waresIds: '5001', param: '' })
    // One call from opening the page and one from the reload after the change; a third would mean
    // a doubled reload.
    expect(await tabCalls(backend)).toHaveLength(2)
    expect((await shopLists()).at(-1)!.params).toMatchObject({ tabId: '901', page: '1' })

    // The unlisted tab: delete and remove are offered there, in their order.
    await screen.getByRole('tab', { name: '已下架(2)' }).tap()
    // An array in toHaveText checks number, text and order together. The listed item above had
    // three buttons; an unlisted one has five.
    await expect(entry(page, 5002).getByRole('button')).toHaveText(['编辑', '上架', '库存', '删除', '移除'])
  })

  test('the stock dialog: prefilled, empty stays without a request, cancelled question clears, 20 is sent', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    const box = dialog(page, '请输入库存数量')
    const input = box.getByPlaceholder('请输入库存数量')
    await entry(page, 5001).getByRole('button', { name: '库存' }).tap()
    await expect(input).toHaveValue('12')
    await input.fill('')
    await box.getByRole('button', { name: '确定' }).tap()
    await expect(box).toBeVisible()
    // After the refused empty value the button must work again, or the dialog could not be used to
    // enter a proper one.
    await expect(box.getByRole('button', { name: '确定' })).toBeEnabled()
    await input.fill('20')
    await box.getByRole('button', { name: '确定' }).tap()
    // Cancelling the question closes the stock dialog beneath it too, and the typed 20 is dropped.
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '取消' }).tap()
    await expect(box).toBeHidden()
    // Covers both attempts so far: neither the empty value nor the cancelled 20 reached the
    // backend.
    expect(await signedCalls(backend, 'Wares.ChangeWares')).toHaveLength(0)

    await entry(page, 5001).getByRole('button', { name: '库存' }).tap()
    // The field starts again from the stored stock of 12, not from the 20 typed before the cancel.
    await expect(input).toHaveValue('12')
    await input.fill('20')
    await box.getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('更新库存成功')
    await expect(box).toBeHidden()
    await expect(entry(page, 5001).getByTestId('shop-goods-stock')).toHaveText('总库存: 20')
    const changes = await signedCalls(backend, 'Wares.ChangeWares')
    // The array has one element, so this also proves that a single change was sent.
    expect(changes.map((c) => c.params)).toEqual([expect.objectContaining({ type: 'stock', waresIds: '5001', param: '20' })])
  })

  test('without a service type, the tabs and the goods are asked without one', async ({ page, backend }) => {
    await openManage(page, '')
    await expect(entry(page, 5001)).toBeVisible()
    // The key has to be absent altogether; an empty serviceType would fail here.
    expect((await tabCalls(backend))[0].params).not.toHaveProperty('serviceType')
    const [list] = (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => c.params.tabId === '901')
    expect(list.params).not.toHaveProperty('serviceType')
  })

  test('a refused stock change keeps the dialog open with its value', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    // The refusal is arranged on the backend, so the 7 entered below passes the page's own check
    // and is turned down only by the answer.
    await backend.script({ service: 'Wares.ChangeWares', code: 20902, msg: '库存须为不小于0的整数' })
    const box = dialog(page, '请输入库存数量')
    await entry(page, 5001).getByRole('button', { name: '库存' }).tap()
    await box.getByPlaceholder('请输入库存数量').fill('7')
    await box.getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('库存须为不小于0的整数')
    // A successful change closes this dialog; after a refusal it stays, so the value can be
    // corrected without typing it again.
    await expect(box).toBeVisible()
    await expect(box.getByPlaceholder('请输入库存数量')).toHaveValue('7')
  })

  test('"编辑" opens the tyre form with the stored record, which saves back one page', async ({ page, context, backend }) => {
    // The form asks the goods with the position; the phone has one to give.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await openManage(page, '?serviceType=1')
    await entry(page, 5001).getByRole('button', { name: '编辑' }).tap()
    const TIRE = '/pages/goods/edit/tire'
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', MANAGE, TIRE])
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/tire\?waresId=5001&isTire=1$/)
    const form = screenOf(page, TIRE)
    await expect(page).toHaveTitle('编辑商品')
    await expect(form.getByRole('switch', { name: '销售状态' })).toHaveAttribute('aria-checked', 'true')
    // Nothing is altered in the form, so the switches show the stored record, and the same values
    // are expected as '1' in the saved request.
    await expect(form.getByRole('switch', { name: '是否有鼓包' })).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByRole('button', { name: /商品品牌/ })).toContainText('米其林')
    // Names match by part unless exact is set, so another button whose name merely contains this
    // word could be found as well.
    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await dialog(page, '确定要保存该商品吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('保存成功')
    // The form is taken off the stack and the console below it returns; no second console is
    // opened on top.
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', MANAGE])
    expect((await signedCalls(backend, 'Wares.PostWares'))[0].params).toMatchObject({ waresId: '5001', isDrum: '1', status: '1' })
    // Back on the list, which was asked again on show.
    await expect(entry(page, 5001)).toBeVisible()
  })
})
