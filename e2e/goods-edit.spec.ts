/*
 * Takes a merchant through publishing: choosing a kind and a category, filling in a new goods, and
 * editing a stored one. Going to the background writes a new goods form to local storage, from
 * where the form restores it even under another category, and a successful save removes it.
 * Editing starts from the backend's record instead and must leave that storage alone. The tests
 * check the page stack, the stored form and the signed calls side by side, since a mistake in one
 * may not show in the others.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, quickly, screenOf, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const TOKEN2 = 'merchant-token-lina'
const HOME = '/pages/home'
const ENTRANCE = '/pages/goods/edit/entrance'
const CATE = '/pages/goods/edit/cate'
const TIRE = '/pages/goods/edit/tire'
const NORMAL = '/pages/goods/edit/normal'
const INTRACITY = '/pages/goods/edit/intracity'
const TIRE_KEY = 'CREATE_TIRE_GOODS_KEY'

/**
 * The same member as elsewhere, with a merchant token added to the stored system info. The
 * merchant calls checked below carry it as `token2`.
 */
const asMerchant = (page: Page) => asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
/**
 * A missing key is read as the text "null" and parsed to null, so `toBeNull` means that no form is
 * stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Names match by substring unless `exact` is given, and a title contained in a longer one would
 * then find two buttons.
 */
const cateEntry = (page: Page, title: string) => screenOf(page, CATE).getByRole('button', { name: title, exact: true })

// "Wares.GetWaresDetail" goes with the position; the phone has one to give.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

/** From the entrance to the category page of a kind. */
async function openKind(page: Page, title: string) {
  // Matches the start of the name only, because a kind's button may carry more text after its
  // title.
  await screenOf(page, ENTRANCE).getByRole('button', { name: new RegExp(`^${title}`) }).tap()
  // Waits for whichever list belongs to the kind: 轿车轮胎 for 商城商品, 轮胎安装 for 同城服务.
  await expect(cateEntry(page, '轿车轮胎').or(cateEntry(page, '轮胎安装'))).toBeVisible()
}

test.describe('choosing what to publish', () => {
  test('the centre button opens the kinds; each kind its categories; a category its form', async ({ page, backend }) => {
    await asMerchant(page)
    await page.goto('/')
    await page.getByTestId('tabbar-centre').tap()
    const entrance = screenOf(page, ENTRANCE)
    await expect(entrance.getByTestId('goods-kind')).toHaveCount(3)
    // `at(-1)` takes the latest call. With no call at all the value is undefined and the check
    // fails as an ordinary mismatch.
    expect((await signedCalls(backend, 'Nav.GetNavList')).at(-1)?.params).toMatchObject({ cateId: '129', token2: TOKEN2 })

    // A kind the app does not know does nothing.
    await entrance.getByRole('button', { name: /^批发商品/ }).tap()
    // A tap without effect gives nothing to wait for, so the page has to come to rest before the
    // stack is read.
    await settled(page)
    expect(await stackPaths(page)).toEqual([HOME, ENTRANCE])

    await openKind(page, '商城商品')
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/cate\?serviceType=1$/)
    expect((await signedCalls(backend, 'Wares.GetCateList')).at(-1)?.params).toMatchObject({ serviceType: '1' })
    await cateEntry(page, 'SUV轮胎').tap()
    // The address carries just the id 2, so the form has to find the category's name for itself.
    await expect(screenOf(page, TIRE).getByTestId('goods-cate')).toHaveText('SUV轮胎')
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/tire\?cateId=2$/)
    await page.goBack()

    await screenOf(page, CATE).getByRole('button', { name: '轮毂配件' }).tap()
    // 轮毂配件 is a group within the category page: tapping it marks it and opens no form.
    await expect(screenOf(page, CATE).getByRole('button', { name: '轮毂配件' })).toHaveAttribute('aria-pressed', 'true')
    await cateEntry(page, '汽车用品').tap()
    await expect(screenOf(page, NORMAL).getByTestId('goods-cate')).toHaveText('汽车用品')
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/normal\?cateId=7$/)
    // The tyre form left the stack on the way back, so the normal form lies directly over the
    // category page.
    expect(await stackPaths(page)).toEqual([HOME, ENTRANCE, CATE, NORMAL])
  })

  test('same-city categories open the same-city form with their `isTire`', async ({ page }) => {
    await asMerchant(page)
    await page.goto(ENTRANCE)
    await openKind(page, '同城服务')
    await cateEntry(page, '轮胎安装').tap()
    const form = screenOf(page, INTRACITY)
    // `isTire=1` decides the form's rows: the size row is there and the lowest amount is 10. The
    // category without it, further down, has no size row and a lowest amount of 5.
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/intracity\?cateId=42&isTire=1$/)
    await expect(form.getByLabel('商品尺寸')).toBeVisible()
    await expect(form.getByPlaceholder('最低10元，不能超过商品价格')).toBeVisible()
    await page.goBack()

    await screenOf(page, CATE).getByRole('button', { name: '养护服务' }).tap()
    await cateEntry(page, '保养').tap()
    // The key stays in the address with an empty value for a category that is not a tyre.
    await expect(page).toHaveURL(/\/pages\/goods\/edit\/intracity\?cateId=43&isTire=$/)
    await expect(screenOf(page, INTRACITY).getByTestId('goods-cate')).toHaveText('保养')
    // Checked after the category's name has appeared, because an undrawn form would have no size
    // row either.
    await expect(screenOf(page, INTRACITY).getByLabel('商品尺寸')).toHaveCount(0)
    await expect(screenOf(page, INTRACITY).getByPlaceholder('最低5元，不能超过商品价格')).toBeVisible()
  })

  test('a form opened with neither goods nor category says so and goes back', async ({ page }) => {
    await asMerchant(page)
    await page.goto(ENTRANCE)
    // This address has neither `waresId` nor `cateId`, so the form can't tell what it is to
    // publish.
    await page.goto(TIRE)
    await expect(toast(page)).toContainText('请先选择商品分类')
    await expect(screenOf(page, TIRE)).toHaveCount(0)
  })
})

test.describe('a new goods', () => {
  test('is kept when the app goes to the background, restored under another category, and saved once', async ({ page, backend }) => {
    await page.clock.install()
    await asMerchant(page)
    await page.goto(ENTRANCE)
    await openKind(page, '商城商品')
    await cateEntry(page, '轿车轮胎').tap()
    const form = screenOf(page, TIRE)
    await form.getByLabel('商品名称').fill('米其林 浩悦4 205/55R16')
    // Hiding the page is what writes the form; nothing has been saved or left yet.
    await setVisibility(page, 'hidden')
    // Stored values keep their types: the category is the text "1", while the service type is the
    // number 1. The request sends both as text.
    expect(await stored(page, TIRE_KEY)).toMatchObject({ title: '米其林 浩悦4 205/55R16', cateId: '1', status: '1', serviceType: 1 })
    await setVisibility(page, 'visible')

    await page.goBack()
    await cateEntry(page, 'SUV轮胎').tap()
    await expect(form.getByLabel('商品名称')).toHaveValue('米其林 浩悦4 205/55R16')
    // The title comes from the stored form but the category comes from the address, so the stored
    // "1" gives way to the SUV category.
    await expect(form.getByTestId('goods-cate')).toHaveText('SUV轮胎')
    await settled(page)

    const save = form.getByRole('button', { name: '保存', exact: true })
    // Three taps in one burst may raise the question just once. A second dialog could lead to a
    // second post.
    await quickly(
      page,
      async () => {
        for (let i = 0; i < 3; i++) await save.tap()
      },
      300,
    )
    await expect(dialog(page, '确定要保存该商品吗？')).toHaveCount(1)
    await dialog(page, '确定要保存该商品吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('保存成功')
    // Moves the page's clock past the wait between the toast and leaving, on the clock installed
    // at the start.
    await page.clock.runFor(800)
    // Saving a new goods closes the form together with the category and entrance pages beneath it.
    await expect.poll(() => stackPaths(page)).toEqual([HOME])

    const calls = await signedCalls(backend, 'Wares.PostWares')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', code: 0 })
    const keys = ['waresId', 'title', 'desc', 'thumb', 'thumbs', 'cateId', 'areaId', 'brandId', 'model', 'size', 'pattern', 'applianceId', 'marketPrice', 'purchasePrice', 'productPrice', 'stock', 'year', 'newId']
    const flaws = ['isWear', 'wearThumbs', 'isScratch', 'scratchThumbs', 'isDrum', 'drumThumbs', 'isTrace', 'traceThumbs']
    const rest = ['deliveryType', 'dispatchId', 'addressId', 'sortMerchant', 'salesMerchant', 'status', 'isRecommendMerchant', 'serviceType']
    // Each key must be sent even when its field was left empty. The second argument puts the key's
    // name into the failure message.
    for (const key of [...keys, ...flaws, ...rest]) expect(calls[0].params, key).toHaveProperty(key)
    // `cateId` is "2", from the second category, and the empty `waresId` marks the goods as new.
    expect(calls[0].params).toMatchObject({ title: '米其林 浩悦4 205/55R16', cateId: '2', waresId: '', status: '1', isDrum: '0', serviceType: '1' })
    // Once saved, the stored form is gone, so the next new goods starts empty.
    expect(await stored(page, TIRE_KEY)).toBeNull()
  })
})

test.describe('editing a goods', () => {
  test('shows the record as stored, writes no saved form and saves back one page', async ({ page, backend }) => {
    await asMerchant(page)
    // Opened by its address, the form lies right over the home page, so one page back leads there.
    await page.goto(`${TIRE}?waresId=5001&isTire=1`)
    const form = screenOf(page, TIRE)
    await expect(page).toHaveTitle('编辑商品')
    await expect(form.getByLabel('商品名称')).toHaveValue('米其林 浩悦4 205/55R16')
    await expect(form.getByRole('switch', { name: '销售状态' })).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByRole('switch', { name: '店内推荐' })).toHaveAttribute('aria-checked', 'false')
    await expect(form.getByRole('switch', { name: '是否有鼓包' })).toHaveAttribute('aria-checked', 'true')
    // Ids loaded as numbers still name their options.
    await expect(form.getByRole('button', { name: /商品品牌/ })).toContainText('米其林')
    await expect(form.getByRole('button', { name: /商品成色/ })).toContainText('全新')
    await expect(form.getByRole('button', { name: /配送方式/ })).toContainText('快递发货/到店自提')
    const detail = (await signedCalls(backend, 'Wares.GetWaresDetail')).at(-1)
    // `type` asks for the record as the merchant's own view and goes with the merchant token.
    expect(detail?.params).toMatchObject({ waresId: '5001', type: 'merchant', token2: TOKEN2 })

    await form.getByLabel('商品名称').fill('米其林 浩悦4 205/55R16 新款')
    // The same step that stores a new goods form. If it stored this one as well, the next new
    // goods would open with the edited goods' values.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    expect(await stored(page, TIRE_KEY)).toBeNull()

    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await dialog(page, '确定要保存该商品吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('保存成功')
    await expect.poll(() => stackPaths(page)).toEqual([HOME])
    const [saved] = await signedCalls(backend, 'Wares.PostWares')
    // Just the title was changed. The other values have to come back as they were loaded, with ids
    // sent as text.
    expect(saved.params).toMatchObject({ waresId: '5001', title: '米其林 浩悦4 205/55R16 新款', status: '1', isDrum: '1', brandId: '1', deliveryType: '1,2', cateId: '1' })
  })

  test('after a refused load "保存" sends nothing', async ({ page, backend }) => {
    await asMerchant(page)
    // Scripted before the page opens, so that the form's first load meets the refusal.
    await backend.script({ service: 'Wares.GetWaresDetail', code: 20601, msg: '商品不存在' })
    await page.goto(`${TIRE}?waresId=5001&isTire=1`)
    await expect(toast(page)).toContainText('商品不存在')
    const form = screenOf(page, TIRE)
    await expect(form.getByLabel('商品名称')).toHaveValue('')
    // The form is blank while the address still names goods 5001, so a save here would post empty
    // fields for a stored goods.
    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await settled(page)
    // Saving stops before the question is even asked; after the page has settled, no late dialog
    // can be missed.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await signedCalls(backend, 'Wares.PostWares')).toHaveLength(0)
  })
})
