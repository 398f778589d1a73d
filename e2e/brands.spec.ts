/*
 * Follows a shopper through the brand pages: from the brand centre to a brand's home with its
 * goods, collecting, sorting and image page, then a brand that fails to load, and the brand
 * search. Screen checks are paired with the signed calls the backend received, whose parameters
 * show which filters the page applied. The brand home loads in a chain, so the failure test also
 * checks that the later calls do not happen.
 */
import { test, expect } from './fixtures'
import { asMember, quickly, screenOf, settled, signedCalls } from './support'

const INDEX = '/pages/brand/index'
const DETAIL = '/pages/brand/detail'
const IMAGE = '/pages/brand/image'
const SEARCH = '/pages/brand/search'

test.describe('brands', () => {
  test('the centre’s card opens the brand home: collect once, sort, image page', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(INDEX)
    const centre = screenOf(page, INDEX)
    await expect(centre.getByTestId('brand-banner').first()).toBeAttached()
    const card = centre.getByTestId('brand-card').filter({ hasText: '米其林' })
    await expect(card.getByTestId('brand-goods').getByRole('link').first()).toBeVisible()
    const [brands] = await signedCalls(backend, 'Wares.GetBrandList')
    expect(brands.params).toMatchObject({ type: '4', page: '1', pageSize: '10' })
    // More than one link of the card can carry the brand name, and tapping an ambiguous locator is
    // an error, so the first is taken.
    await card.getByRole('link', { name: /米其林/ }).first().tap()

    const home = screenOf(page, DETAIL)
    await expect(home.getByRole('heading', { name: '米其林' })).toBeVisible()
    await settled(page)
    const [detail] = await signedCalls(backend, 'Wares.GetBrandDetail')
    expect(detail.params).toMatchObject({ brandId: '1' })
    // areaId is left out altogether when the address has none; the next test opens the page with
    // one and finds it in the call.
    expect(detail.params).not.toHaveProperty('areaId')
    expect((await signedCalls(backend, 'Wares.GetCateList'))[0].params).not.toHaveProperty('areaId')
    await expect(home.locator('.kv-goods-card').first()).toBeVisible()
    const goodsCalls = await signedCalls(backend, 'Wares.GetWaresList')
    // The latest call is the one that reflects the current filters, so it is read from the end.
    expect(goodsCalls.at(-1)!.params).toMatchObject({ type: '7', brandId: '1', orderColumn: 'complex', orderCate: '1', page: '1' })
    // The goods are asked for within a category, although the test has not chosen one.
    expect(goodsCalls.at(-1)!.params.cateId).not.toBe('')

    const collect = home.getByTestId('brand-collect')
    await expect(collect).toHaveText('收藏')
    // The second tap comes before the first has been dealt with. If it were let through, a second
    // entry would appear in the calls below.
    await quickly(page, async () => {
      await collect.tap()
      await collect.tap()
    }, 250)
    await expect(collect).toHaveText('已收藏')
    await settled(page)
    const collects = await signedCalls(backend, 'Wares.PostBrandCollect')
    // The outer array fixes the number of calls at one, while objectContaining leaves room for the
    // common parameters.
    expect(collects.map((c) => c.params)).toEqual([expect.objectContaining({ isCollect: '1', brandId: '1' })])

    const sales = home.getByRole('button', { name: /销量/ })
    await sales.tap()
    // Choosing another column starts with orderCate '1' on page 1; tapping the same column again
    // turns it to '0'.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetWaresList')).at(-1)!.params).toMatchObject({ orderColumn: 'sales', orderCate: '1', page: '1' })
    await sales.tap()
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetWaresList')).at(-1)!.params).toMatchObject({ orderColumn: 'sales', orderCate: '0' })

    await home.getByRole('button', { name: '形象展示' }).tap()
    await expect(screenOf(page, IMAGE).getByTestId('brand-content')).toContainText('米其林')
  })

  test('a failed brand stays on its loading state', async ({ page, backend }) => {
    // The refusal has to be in place before the page opens, since the detail is requested on load.
    await backend.script({ service: 'Wares.GetBrandDetail', code: 20921, msg: '品牌不存在' })
    await page.goto(`${DETAIL}?id=1&areaId=1`)
    await settled(page)
    await expect(screenOf(page, DETAIL).getByTestId('brand-loading')).toBeVisible()
    expect((await signedCalls(backend, 'Wares.GetBrandDetail'))[0].params).toMatchObject({ brandId: '1', areaId: '1' })
    // Without a brand the chain stops, and the categories are never asked for.
    expect(await signedCalls(backend, 'Wares.GetCateList')).toHaveLength(0)
  })

  test('the search lists every brand, then the ones found, then all again', async ({ page, backend }) => {
    await page.goto(SEARCH)
    const search = screenOf(page, SEARCH)
    await expect(search.getByTestId('brand-card')).toHaveCount(8)
    await search.getByPlaceholder('请输入搜索内容').fill('米其林')
    await search.getByPlaceholder('请输入搜索内容').press('Enter')
    await expect(search.getByTestId('brand-card')).toHaveCount(1)
    await search.getByPlaceholder('请输入搜索内容').fill('')
    // Emptying the box does not search by itself; the button does. The three calls below confirm
    // it, as typing or clearing would have added more.
    await search.getByTestId('brand-search-action').tap()
    await expect(search.getByTestId('brand-card')).toHaveCount(8)
    const calls = await signedCalls(backend, 'Wares.GetBrandList')
    expect(calls.map((c) => c.params.keywords)).toEqual(['', '米其林', ''])
  })
})
