import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜's shop: shipped 8101 (a tyre, stock 12) and 8102 listed, 8103 unlisted; same-city 8201
// (a tyre service) and 8202 listed.
const TOKEN2 = 'merchant-token-lina'
const MANAGE = '/pages/shop/goods/manage'

const entry = (page: Page, id: number) => screenOf(page, MANAGE).locator(`[data-testid="shop-goods"][data-id="${id}"]`)
const tabCalls = async (backend: Parameters<typeof signedCalls>[0]) => (await signedCalls(backend, 'Tab.GetTabList')).filter((c) => c.params.cateId === '9')

async function openManage(page: Page, query: string) {
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(`${MANAGE}${query}`)
  await settled(page)
}

test.describe('goods management', () => {
  test('tabs and entries of the service type; the sale button asks once, sends once and reloads', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    const screen = screenOf(page, MANAGE)
    await expect(screen.getByRole('tab')).toHaveText(['出售中(2)', '已下架(1)'])
    const first = entry(page, 8101)
    await expect(first).toContainText('￥689.00')
    await expect(first.getByTestId('shop-goods-stock')).toHaveText('总库存: 12')
    await expect(first.getByTestId('shop-goods-sales')).toHaveText('总销量: 36')
    await expect(first.getByRole('button')).toHaveText(['编辑', '下架', '库存'])
    expect((await tabCalls(backend))[0].params).toMatchObject({ serviceType: '1', token2: TOKEN2 })
    // The home page below asks goods of its own tabs; the console's are the goods tabs 901 and 902.
    const shopLists = async () => (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => ['901', '902'].includes(c.params.tabId))
    const [list] = await shopLists()
    expect(list.params).toMatchObject({ tabId: '901', serviceType: '1', page: '1', pageSize: '10' })

    const sale = first.getByRole('button', { name: '下架' })
    await sale.tap()
    await sale.tap({ force: true })
    await expect(dialog(page, '确定要下架该商品？')).toHaveCount(1)
    await dialog(page, '确定要下架该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('下架成功')
    await expect(screen.getByRole('tab')).toHaveText(['出售中(1)', '已下架(2)'])
    await expect(entry(page, 8101)).toHaveCount(0)
    await settled(page)
    expect(await signedCalls(backend, 'Wares.ChangeWares')).toHaveLength(1)
    expect((await signedCalls(backend, 'Wares.ChangeWares'))[0].params).toMatchObject({ type: 'sale', waresIds: '8101', param: '' })
    expect(await tabCalls(backend)).toHaveLength(2)
    expect((await shopLists()).at(-1)!.params).toMatchObject({ tabId: '901', page: '1' })

    // The unlisted tab: delete and remove are offered there, in their order.
    await screen.getByRole('tab', { name: '已下架(2)' }).tap()
    await expect(entry(page, 8103).getByRole('button')).toHaveText(['编辑', '上架', '库存', '删除', '移除'])
  })

  test('the stock dialog: prefilled, empty stays without a request, cancelled question clears, 20 is sent', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    const box = dialog(page, '请输入库存数量')
    const input = box.getByPlaceholder('请输入库存数量')
    await entry(page, 8101).getByRole('button', { name: '库存' }).tap()
    await expect(input).toHaveValue('12')
    await input.fill('')
    await box.getByRole('button', { name: '确定' }).tap()
    await expect(box).toBeVisible()
    await expect(box.getByRole('button', { name: '确定' })).toBeEnabled()
    await input.fill('20')
    await box.getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '取消' }).tap()
    await expect(box).toBeHidden()
    expect(await signedCalls(backend, 'Wares.ChangeWares')).toHaveLength(0)

    await entry(page, 8101).getByRole('button', { name: '库存' }).tap()
    await expect(input).toHaveValue('12')
    await input.fill('20')
    await box.getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('更新库存成功')
    await expect(box).toBeHidden()
    await expect(entry(page, 8101).getByTestId('shop-goods-stock')).toHaveText('总库存: 20')
    const changes = await signedCalls(backend, 'Wares.ChangeWares')
    expect(changes.map((c) => c.params)).toEqual([expect.objectContaining({ type: 'stock', waresIds: '8101', param: '20' })])
  })

  test('a refused stock change keeps the dialog open with its value', async ({ page, backend }) => {
    await openManage(page, '?serviceType=1')
    await backend.script({ service: 'Wares.ChangeWares', code: 20902, msg: '库存须为不小于0的整数' })
    const box = dialog(page, '请输入库存数量')
    await entry(page, 8102).getByRole('button', { name: '库存' }).tap()
    await box.getByPlaceholder('请输入库存数量').fill('7')
    await box.getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要更新库存该商品？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('库存须为不小于0的整数')
    await expect(box).toBeVisible()
    await expect(box.getByPlaceholder('请输入库存数量')).toHaveValue('7')
  })

  test('"编辑" opens the form of the entry’s kind with its id and isTire', async ({ page }) => {
    await openManage(page, '?serviceType=2')
    await entry(page, 8201).getByRole('button', { name: '编辑' }).tap()
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', MANAGE, '/pages/goods/edit/intracity'])
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/intracity\?waresId=8201&isTire=1$/)
  })
})
