/*
 * Fills in the tyre, normal and same-city goods forms and checks what finally reaches
 * Wares.PostWares. Each test enters through the entrance and category pages with openNew, which
 * fixes the kind and category sent later. Several tests leave a form halfway, look at the draft it
 * put in localStorage, and return to see that nothing was lost. Small helpers handle the choice
 * rows and the confirming question, so the test bodies read as a merchant's steps. The last group
 * checks that a wrong figure stops the form before the question.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, screenOf, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Locator, Page } from '@playwright/test'

// The three goods forms' own rows, over 李娜's shop, which starts without shipping templates.
const TOKEN2 = 'merchant-token-lina'
const HOME = '/pages/home'
const ENTRANCE = '/pages/goods/edit/entrance'
const CATE = '/pages/goods/edit/cate'
const TIRE = '/pages/goods/edit/tire'
const NORMAL = '/pages/goods/edit/normal'
const INTRACITY = '/pages/goods/edit/intracity'
const TEMPLATES = '/pages/shop/dispatch/list'
const TEMPLATE = '/pages/shop/dispatch/edit'
const PICKUPS = '/pages/shop/address/list'

/**
 * Values are kept as JSON; a key that is absent gives null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * A row's button is named by its label followed by its value, so matching the beginning finds it
 * before and after a choice. The label goes into the pattern as it is and must not contain regular
 * expression characters.
 */
const choiceRow = (form: Locator, label: string) => form.getByRole('button', { name: new RegExp(`^${label}`) })
const answer = (page: Page, question: string) => dialog(page, question).getByRole('button', { name: '确定' }).tap()

/** Opens the choice row and taps these options; a multiple choice is confirmed. */
async function choose(page: Page, form: Locator, label: string, options: string[], multiple = false) {
  await choiceRow(form, label).tap()
  const sheet = page.getByRole('dialog', { name: `请选择${label}` })
  for (const option of options) await sheet.getByRole('button', { name: option, exact: true }).tap()
  // A single choice closes the sheet by itself, while a multiple one stays open until 确定. Waiting
  // for it to hide keeps it from covering the next row.
  if (multiple) await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
}

/** The merchant on the entrance, then through a kind to the form of a category. */
async function openNew(page: Page, kind: string, cate: string) {
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(ENTRANCE)
  await screenOf(page, ENTRANCE).getByRole('button', { name: new RegExp(`^${kind}`) }).tap()
  // 保养 and 汽车用品 are listed under a group that has to be opened first; the other categories used
  // here are tapped directly. A new category from another group needs its own entry.
  const group = cate === '保养' ? '养护服务' : cate === '汽车用品' ? '轮毂配件' : undefined
  if (group) await screenOf(page, CATE).getByRole('button', { name: group }).tap()
  await screenOf(page, CATE).getByRole('button', { name: cate, exact: true }).tap()
}

// Granted for every test, so no question about the position gets in the way of the forms.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
})

test('a tyre goods with a bulge and both deliveries, its template added on the way, is saved with every value', async ({ page, backend }) => {
  await openNew(page, '商城商品', '轿车轮胎')
  const form = screenOf(page, TIRE)
  await expect(page).toHaveTitle('新增轮胎商品')
  await form.getByLabel('商品名称').fill('米其林 浩悦4 205/55R16')
  await choose(page, form, '商品分区', ['夏季换胎节'])
  await choose(page, form, '商品品牌', ['米其林'])
  await choose(page, form, '适用车型', ['大众 朗逸'])
  await choose(page, form, '商品成色', ['全新'])
  await expect(choiceRow(form, '商品品牌')).toContainText('米其林')
  const [areas] = await signedCalls(backend, 'Wares.GetAreaList')
  expect(areas.params).toMatchObject({ type: 'frontAll' })
  // The agreement may have been asked for more than once on the way here, so the latest call is
  // the one that belongs to this form.
  expect((await signedCalls(backend, 'Agreement.GetAgreementDetail')).at(-1)?.params).toMatchObject({ type: '6' })

  const bulge = form.getByRole('switch', { name: '是否有鼓包' })
  const bulgePictures = form.getByRole('group', { name: '鼓包照片' })
  await bulge.tap()
  await expect(bulgePictures.getByText('有几处鼓包就上传几张,需清晰可见')).toBeVisible()
  await choosePictures(page, () => bulgePictures.getByRole('button', { name: '选择图片' }).tap(), ['a.png', 'b.png'])
  await expect(bulgePictures.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)
  // Switching off only hides the pictures: the group disappears, and switched on again it still
  // holds both without another upload.
  await bulge.tap()
  await expect(bulgePictures).toHaveCount(0)
  await bulge.tap()
  await expect(bulgePictures.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)

  // The template row depends on the delivery: missing now, it appears once 快递发货 is chosen, as 自提地点
  // does with 到店自提.
  await expect(choiceRow(form, '快递运费模板')).toHaveCount(0)
  await choose(page, form, '配送方式', ['快递发货', '到店自提'], true)
  await expect(choiceRow(form, '配送方式')).toContainText('快递发货/到店自提')
  await expect(choiceRow(form, '自提地点')).toBeVisible()

  // No template yet: the row's sheet offers to add one.
  await choiceRow(form, '快递运费模板').tap()
  const sheet = page.getByRole('dialog', { name: '请选择快递运费模板' })
  await expect(sheet.getByText('暂无数据')).toBeVisible()
  await sheet.getByRole('button', { name: '去添加' }).tap()
  await expect(screenOf(page, TEMPLATES)).toBeVisible()
  // The draft is read while the template list is open, so it must have been stored when the form
  // was left. It is kept for the comparison with the posted pictures at the end.
  const saved = await stored(page, 'CREATE_TIRE_GOODS_KEY')
  expect(saved).toMatchObject({ title: '米其林 浩悦4 205/55R16', cateId: '1', areaId: '1', brandId: '1', applianceId: '1', newId: '1', isDrum: '1', deliveryType: '1,2', serviceType: 1 })
  expect(saved.drumThumbs.split(',')).toHaveLength(2)

  await screenOf(page, TEMPLATES).getByRole('button', { name: '添加模板' }).tap()
  const edit = screenOf(page, TEMPLATE)
  await edit.getByPlaceholder('请输入模板名称').fill('江浙沪')
  await edit.getByTestId('dispatch-region').first().tap()
  const regions = page.getByRole('dialog', { name: '选择配送区域' })
  await regions.getByRole('button', { name: '浙江省', exact: true }).tap()
  await regions.getByRole('button', { name: '确定' }).tap()
  const row = edit.getByTestId('dispatch-row').first()
  for (const [placeholder, value] of [['请输入首件数量', '1'], ['请输入首件运费', '10'], ['请输入续件数量', '1'], ['请输入续件运费', '5']]) await row.getByPlaceholder(placeholder).fill(value)
  await edit.getByRole('button', { name: '保存' }).tap()
  await answer(page, '确定要保存运费模板吗？')
  // The edit page has to be gone before 返回 is tapped, so that the tap belongs to the template
  // list.
  await expect(screenOf(page, TEMPLATE)).toHaveCount(0)
  await screenOf(page, TEMPLATES).getByRole('button', { name: '返回' }).tap()
  await expect(form).toBeVisible()

  // The row still holds the empty list it had: it asks again on this tap, and only once.
  await settled(page)
  // Counted after the page has settled, so a request still under way is not taken for the one
  // caused by the tap. The row then has to add exactly one.
  const asked = (await signedCalls(backend, 'Merchant.GetDispatchList')).length
  await choose(page, form, '快递运费模板', ['江浙沪'])
  expect(await signedCalls(backend, 'Merchant.GetDispatchList')).toHaveLength(asked + 1)

  await form.getByRole('button', { name: '保存', exact: true }).tap()
  await answer(page, '确定要保存该商品吗？')
  await expect(toast(page)).toContainText('保存成功')
  // Saving clears the entrance, category and form pages from the stack at once, leaving only home.
  await expect.poll(() => stackPaths(page)).toEqual([HOME])
  const [post] = await signedCalls(backend, 'Wares.PostWares')
  // The bulge pictures are the very addresses from the draft. Pickup is chosen without a place, so
  // addressId goes out empty and the backend still accepts it.
  expect(post.params).toMatchObject({ deliveryType: '1,2', isDrum: '1', drumThumbs: saved.drumThumbs, serviceType: '1', areaId: '1', brandId: '1', applianceId: '1', newId: '1', addressId: '' })
  // The backend gives the new template its id, so only its form can be checked.
  expect(post.params.dispatchId).toMatch(/^\d+$/)
  expect(post.code).toBe(0)
})

test.describe('same-city goods', () => {
  test('a tyre category shows the tyre rows; the sale period runs a year from the form being begun', async ({ page, backend }) => {
    // A leap day is the hard case: 2029 has no 29 February, and the period has to end on the 28th,
    // not run over into March. The time is set before the form opens because the period begins
    // there.
    await page.clock.setFixedTime(new Date('2028-02-29T10:30:00'))
    await openNew(page, '同城服务', '轮胎安装')
    const form = screenOf(page, INTRACITY)
    for (const label of ['商品型号', '商品尺寸', '商品花纹', '生产年份']) await expect(form.getByLabel(label)).toBeVisible()
    await expect(choiceRow(form, '商品品牌')).toBeVisible()
    await expect(choiceRow(form, '商品成色')).toBeVisible()
    await expect(form.getByPlaceholder('最低10元，不能超过商品价格')).toBeVisible()
    await form.getByLabel('商品名称').fill('轮胎安装 四条')
    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await answer(page, '确定要保存该商品吗？')
    await expect(toast(page)).toContainText('保存成功')
    const [post] = await signedCalls(backend, 'Wares.PostWares')
    expect(post.params).toMatchObject({ serviceType: '2', cateId: '42', beginTime: '2028-02-29 10:30:00', endTime: '2029-02-28 10:30:00' })
  })

  test('another category shows none of them, still sends their keys, and a form restored a week later keeps its first times', async ({ page, backend }) => {
    await page.clock.setFixedTime(new Date('2026-05-01T08:00:00'))
    await openNew(page, '同城服务', '保养')
    const form = screenOf(page, INTRACITY)
    await expect(form.getByPlaceholder('最低5元，不能超过商品价格')).toBeVisible()
    await expect(form.getByLabel('商品尺寸')).toHaveCount(0)
    await form.getByLabel('商品名称').fill('小保养')
    // Hiding the page is enough to store the draft, with no navigation, as the check below shows.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    expect(await stored(page, 'CREATE_INTRACITY_GOODS_KEY')).toMatchObject({ title: '小保养', beginTime: '2026-05-01 08:00:00' })

    await page.goBack()
    // A week passes before a second form is opened under another category, so newly made times
    // would differ from the stored ones.
    await page.clock.setFixedTime(new Date('2026-05-08T09:00:00'))
    await screenOf(page, CATE).getByRole('button', { name: '洗车美容', exact: true }).tap()
    await expect(form.getByLabel('商品名称')).toHaveValue('小保养')
    await settled(page)
    await form.getByRole('button', { name: '保存', exact: true }).tap()
    await answer(page, '确定要保存该商品吗？')
    await expect(toast(page)).toContainText('保存成功')
    const [post] = await signedCalls(backend, 'Wares.PostWares')
    // An empty string is not the same as a missing key, which would be undefined here: the hidden
    // rows still have to send theirs.
    for (const key of ['brandId', 'model', 'size', 'pattern', 'year', 'newId']) expect(post.params[key], key).toBe('')
    // Title and times come from the restored draft, but cateId 44 belongs to the category tapped
    // last, and the end is one year after the first beginning.
    expect(post.params).toMatchObject({ title: '小保养', cateId: '44', serviceType: '2', beginTime: '2026-05-01 08:00:00', endTime: '2027-05-01 08:00:00' })
  })
})

test('a normal goods keeps its typed brand and model over a trip to the pickup list, and many detail pictures', async ({ page, backend }) => {
  await openNew(page, '商城商品', '汽车用品')
  const form = screenOf(page, NORMAL)
  await expect(page).toHaveTitle('新增商品')
  await form.getByLabel('商品品牌').fill('卡沃')
  await form.getByLabel('商品型号').fill('KV-Mat')
  const details = form.getByRole('group', { name: '商品详情' })
  await expect(details.getByText('上传商品详情图片')).toBeVisible()
  await choosePictures(page, () => details.getByRole('button', { name: '选择图片' }).tap(), ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
  await expect(details.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(7)
  await choose(page, form, '配送方式', ['到店自提'], true)
  await choiceRow(form, '自提地点').tap()
  await page.getByRole('dialog', { name: '请选择自提地点' }).getByRole('button', { name: '去添加' }).tap()
  await expect(screenOf(page, PICKUPS)).toBeVisible()
  // The draft carries cateId 7 from 汽车用品; after the return through 轮毂轮圈 the post below has 6, so
  // the fresh choice wins over the stored one.
  expect(await stored(page, 'CREATE_NORMAL_GOODS_KEY')).toMatchObject({ brand: '卡沃', model: 'KV-Mat', deliveryType: '2', cateId: '7' })

  // Opened again from the category page, the new form restores them.
  await page.goBack()
  // The first back leaves the pickup list for the form, this one leaves the form for the category
  // page.
  await page.goBack()
  await screenOf(page, CATE).getByRole('button', { name: '轮毂轮圈', exact: true }).tap()
  await expect(form.getByLabel('商品品牌')).toHaveValue('卡沃')
  await expect(form.getByLabel('商品型号')).toHaveValue('KV-Mat')
  await expect(details.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(7)
  await form.getByLabel('商品名称').fill('汽车脚垫')
  await form.getByRole('button', { name: '保存', exact: true }).tap()
  await answer(page, '确定要保存该商品吗？')
  await expect(toast(page)).toContainText('保存成功')
  const [post] = await signedCalls(backend, 'Wares.PostWares')
  expect(post.params).toMatchObject({ brand: '卡沃', model: 'KV-Mat', cateId: '6', serviceType: '1', deliveryType: '2' })
  expect(post.params.thumbDetail.split(',')).toHaveLength(7)
})

// Each row gives the way to a form, a field with a wrong figure, the words expected and a figure
// that is accepted. 13/99 fails on its month, 0.001 is both below 5 and too fine, and the accepted
// 5 is the lowest amount allowed.
test.describe('figures are tested before the question', () => {
  for (const [kind, cate, path, label, wrong, told, right] of [
    ['商城商品', '轿车轮胎', TIRE, '批发价格', '-100', '批发价格须为大于0的金额，最多两位小数', '100'],
    ['商城商品', '轿车轮胎', TIRE, '生产年份', '13/99', '生产年份须为“月/年”，例如 04/25', '04/25'],
    ['商城商品', '汽车用品', NORMAL, '商品库存', '-3', '商品库存须为0到9999999之间的整数', '3'],
    ['同城服务', '保养', INTRACITY, '让利金额', '0.001', '让利金额须为不低于5的金额，最多两位小数', '5'],
  ]) {
    test(`${path}: ${label} ${wrong} is told with its label and nothing is asked or sent`, async ({ page, backend }) => {
      await openNew(page, kind, cate)
      const form = screenOf(page, path)
      // The name is filled in first, so that its absence cannot be told in place of the figure.
      await form.getByLabel('商品名称').fill('测试商品')
      await form.getByLabel(label).fill(wrong)
      await form.getByRole('button', { name: '保存', exact: true }).tap()
      await expect(toast(page)).toContainText(told)
      // No dialog of any name may be open, so the confirming question was not reached.
      await expect(page.getByRole('dialog')).toHaveCount(0)

      await form.getByLabel(label).fill(right)
      await form.getByRole('button', { name: '保存', exact: true }).tap()
      // With the right figure the question does appear, which shows that the wrong one alone had
      // held the form back. Cancelling it keeps the journal empty for the last check.
      await dialog(page, '确定要保存该商品吗？').getByRole('button', { name: '取消' }).tap()
      await settled(page)
      expect(await backend.journal('Wares.PostWares')).toHaveLength(0)
    })
  }
})
