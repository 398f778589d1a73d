/*
 * Drives the shop's shipping-template and pickup-address pages and checks each outcome both on
 * screen and in the signed calls that the backend recorded. Every test enters through openConsole,
 * and the edit pages are reached from the list or by a direct path. The list's locator is kept
 * while an edit page is open and used again once that page has gone, to see what the save left
 * behind. The first test in each group expects the empty-list text, so it needs a backend that
 * holds no such records yet.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, quickly, screenOf, settled, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜's shop starts without shipping templates and without pickup addresses.
const TOKEN2 = 'merchant-token-lina'
/**
 * Templates seeded under this shop must be the ones that TOKEN2 lists; otherwise the second test
 * would not find its two cards.
 */
const LINA_SHOP = 20001
const TEMPLATES = '/pages/shop/dispatch/list'
const TEMPLATE = '/pages/shop/dispatch/edit'
const PICKUPS = '/pages/shop/address/list'
const PICKUP = '/pages/shop/address/edit'
/**
 * Given to the browser as its position. The test asserts only that lat and lng are sent, not their
 * values.
 */
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

/**
 * The stored token2 is handed over before the navigation, so the page finds it on its first load.
 * The saves are later checked for this same token.
 */
async function openConsole(page: Page, path: string) {
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(path)
}

/**
 * Finds the dialog by its question, so an unexpected dialog makes the test fail instead of being
 * confirmed unnoticed.
 */
async function answer(page: Page, question: string, button: '确定' | '取消' = '确定') {
  await dialog(page, question).getByRole('button', { name: button }).tap()
}

/** Chooses the given regions, in this order, for the row of the given index. */
async function chooseRegions(page: Page, row: number, names: string[]) {
  // The order of the taps matters: the field joins the names in that order, so 浙江省 then 上海市 reads
  // "浙江省,上海市". Names are matched exactly because Playwright otherwise accepts a substring.
  const edit = screenOf(page, TEMPLATE)
  await edit.getByTestId('dispatch-region').nth(row).tap()
  const popup = page.getByRole('dialog', { name: '选择配送区域' })
  await expect(popup.getByRole('button', { name: '浙江省' })).toBeVisible()
  for (const name of names) await popup.getByRole('button', { name, exact: true }).tap()
  await popup.getByRole('button', { name: '确定' }).tap()
  // Waits for the popup to go, so that it can't cover the fields the caller uses next.
  await expect(popup).toBeHidden()
}

test.describe('shipping templates', () => {
  test('a template by piece with rows up to six is saved as the exact rows text and listed', async ({ page, backend }) => {
    await openConsole(page, TEMPLATES)
    const list = screenOf(page, TEMPLATES)
    await expect(list.getByText('暂无运费模板')).toBeVisible()
    await list.getByRole('button', { name: '添加模板' }).tap()

    const edit = screenOf(page, TEMPLATE)
    await expect(edit.locator('.kv-titlebar__title')).toHaveText('新增运费模板')
    await edit.getByPlaceholder('请输入模板名称').fill('江浙沪')
    await edit.getByRole('radio', { name: '按件数' }).tap()
    await chooseRegions(page, 0, ['浙江省', '上海市'])
    await expect(edit.getByTestId('dispatch-region').first().locator('input')).toHaveValue('浙江省,上海市')
    const row = edit.getByTestId('dispatch-row').first()
    await row.getByPlaceholder('请输入首件数量').fill('1')
    await row.getByPlaceholder('请输入首件运费').fill('10')
    await row.getByPlaceholder('请输入续件数量').fill('2')
    await row.getByPlaceholder('请输入续件运费').fill('5')
    const add = edit.getByRole('button', { name: '+ 添加区域和运费' })
    // The form opens with one row, so counting from 2 to 6 gives five taps and six rows. At six
    // the add button disappears, which is how the form enforces its limit.
    for (let n = 2; n <= 6; n++) await add.tap()
    await expect(edit.getByTestId('dispatch-row')).toHaveCount(6)
    await expect(add).toBeHidden()
    // Back to two rows: a bin asks first.
    for (let n = 6; n > 2; n--) {
      // Labels count from 1, and the last row goes first: n = 6 removes row 6 and leaves five, and
      // the loop stops at two. The first row, already filled in, is never touched. The count is
      // awaited each time because the next label depends on it.
      await edit.getByRole('button', { name: `删除第${n}组区域和运费` }).tap()
      await answer(page, '确定要删除该运费模板吗？')
      await expect(edit.getByTestId('dispatch-row')).toHaveCount(n - 1)
    }
    // Index 1 is the second row, the one labelled 2 on its bin.
    await chooseRegions(page, 1, ['北京市'])
    const second = edit.getByTestId('dispatch-row').nth(1)
    for (const [placeholder, value] of [['请输入首件数量', '1'], ['请输入首件运费', '20'], ['请输入续件数量', '1'], ['请输入续件运费', '8']])
      await second.getByPlaceholder(placeholder).fill(value)

    await quickly(page, async () => {
      // Forced taps skip Playwright's checks, so the second and third are still delivered when the
      // first one's question already covers the button. Only one PostDispatch may come of all
      // three.
      for (let i = 0; i < 3; i++) await edit.getByRole('button', { name: '保存' }).tap({ force: true, noWaitAfter: true })
    }, 300)
    await answer(page, '确定要保存运费模板吗？')
    await expect(toast(page)).toContainText('保存成功')
    await expect(screenOf(page, TEMPLATE)).toHaveCount(0)
    const posts = await signedCalls(backend, 'Merchant.PostDispatch')
    expect(posts).toHaveLength(1)
    // Extra parameters are tolerated here, but priceData is compared as plain text: the key order,
    // the quoted numbers and the order of the rows all have to stay as they are.
    expect(posts[0].params).toMatchObject({
      dispatchId: '',
      title: '江浙沪',
      dispatchType: '1',
      isDefault: '0',
      priceData:
        '[{"provinces":"浙江省,上海市","firstParam":"1","firstPrice":"10","secondParam":"2","secondPrice":"5"},' +
        '{"provinces":"北京市","firstParam":"1","firstPrice":"20","secondParam":"1","secondPrice":"8"}]',
      token2: TOKEN2,
    })

    const card = list.getByTestId('dispatch-card')
    await expect(card).toHaveCount(1)
    await expect(card.getByTestId('dispatch-card-row').first()).toContainText('地区：浙江省,上海市')
    // The card turns price and quantity round: firstPrice 10 with firstParam 1 reads ￥10/1件, and
    // secondPrice 5 with secondParam 2 reads ￥5/2件.
    await expect(card.getByTestId('dispatch-card-row').first()).toContainText('首重￥10/1件')
    await expect(card.getByTestId('dispatch-card-row').first()).toContainText('次费￥5/2件')
  })

  test('the default mark, delete and edit of a stored template', async ({ page, backend }) => {
    const row = { provinces: '浙江省', firstParam: '1', firstPrice: '10', secondParam: '1', secondPrice: '5' }
    await backend.putDispatch(LINA_SHOP, { title: '全国', dispatchType: 0, isDefault: 1, rows: [row] })
    await backend.putDispatch(LINA_SHOP, { title: '省内', dispatchType: 1, isDefault: 0, rows: [row] })
    await openConsole(page, TEMPLATES)
    const list = screenOf(page, TEMPLATES)
    // Matches a title anywhere in the card's text. This works because neither title occurs in the
    // other card, whose region is 浙江省 in both cases.
    const card = (title: string) => list.getByTestId('dispatch-card').filter({ hasText: title })
    await expect(list.getByTestId('dispatch-card')).toHaveCount(2)
    await settled(page)

    // The default already: nothing is sent.
    await card('全国').getByRole('button', { name: '默认运费模板' }).tap()
    // Waiting first gives a wrongly sent request time to arrive; a count of zero read at once
    // would prove nothing.
    await settled(page)
    expect(await signedCalls(backend, 'Merchant.SetDefaultDispatch')).toHaveLength(0)
    await card('省内').getByRole('button', { name: '默认运费模板' }).tap()
    await expect(card('省内').getByRole('button', { name: '默认运费模板' })).toHaveAttribute('aria-pressed', 'true')
    // Marking one template has to clear the other, so that a single default remains.
    await expect(card('全国').getByRole('button', { name: '默认运费模板' })).toHaveAttribute('aria-pressed', 'false')
    expect((await signedCalls(backend, 'Merchant.SetDefaultDispatch')).map((c) => c.params.dispatchId)).toHaveLength(1)

    // Editing shows the stored mode and mark: the server sends them as numbers.
    await card('省内').getByRole('button', { name: '编辑' }).tap()
    const edit = screenOf(page, TEMPLATE)
    await expect(edit.locator('.kv-titlebar__title')).toHaveText('编辑运费模板')
    await expect(edit.getByRole('radio', { name: '按件数' })).toHaveAttribute('aria-checked', 'true')
    // This template was seeded with isDefault 0, so the switch is on only because of the tap
    // above. The form therefore shows the current state, not the seeded one.
    await expect(edit.getByRole('switch', { name: '是否默认' })).toHaveAttribute('aria-checked', 'true')
    await expect(edit.getByPlaceholder('请输入首件运费')).toHaveValue('10')
    await page.goBack()

    // Counted just before the deletion because the list has been requested earlier. A card could
    // vanish on the page alone; a higher count afterwards shows that the list was fetched again.
    const lists = (await signedCalls(backend, 'Merchant.GetDispatchList')).length
    await card('全国').getByRole('button', { name: '删除' }).tap()
    await answer(page, '确定要删除该运费模板吗？')
    await expect(list.getByTestId('dispatch-card')).toHaveCount(1)
    expect((await signedCalls(backend, 'Merchant.DeleteDispatch')).length).toBe(1)
    expect((await signedCalls(backend, 'Merchant.GetDispatchList')).length).toBeGreaterThan(lists)
  })

  test('a template whose load was refused offers no "保存" and sends nothing', async ({ page, backend }) => {
    // No template with this id was stored, so the backend refuses the load and the form has
    // nothing to show.
    await openConsole(page, `${TEMPLATE}?dispatchId=999`)
    const edit = screenOf(page, TEMPLATE)
    await expect(toast(page)).toContainText('运费模板不存在')
    // The form gives way to the failure and its "重新加载": nothing of an unloaded template can be saved.
    await expect(edit.getByTestId('load-error')).toContainText('运费模板不存在')
    await expect(edit.getByRole('button', { name: '保存' })).toHaveCount(0)
    await settled(page)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await signedCalls(backend, 'Merchant.PostDispatch')).toHaveLength(0)
  })
})

test.describe('pickup addresses', () => {
  test('a new pickup address from a map pick is the default, saved once with every key', async ({ page, context, backend }) => {
    // Permission and position are set before the page opens, so the map picker can read them
    // without a browser prompt.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await openConsole(page, PICKUPS)
    const list = screenOf(page, PICKUPS)
    await expect(list.getByText('暂无地址')).toBeVisible()
    await list.getByRole('button', { name: '添加地址' }).tap()
    const edit = screenOf(page, PICKUP)
    await expect(edit.locator('.kv-titlebar__title')).toHaveText('新增自提地址')
    await edit.getByPlaceholder('请输入姓名').fill('李娜')
    await edit.getByPlaceholder('请输入联系电话').fill('13900139002')
    // Nobody has touched the switch: with no address stored yet, the form starts with it on, and
    // the save below carries isDefault "1".
    await expect(edit.getByTestId('address-default')).toHaveAttribute('aria-checked', 'true')
    await edit.getByTestId('address-region').tap()
    const sheet = page.locator('.kavlo-map-picker')
    // One pasted line is split in two: 浙江省杭州市西湖区 fills the region, and the rest, 文三路 100 号, is
    // sent as the detail.
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(edit.getByTestId('address-region')).toHaveText('浙江省杭州市西湖区')
    await edit.getByRole('button', { name: '保存' }).tap()
    await answer(page, '确定要保存该地址吗？')
    await expect(toast(page)).toContainText('保存成功')
    await expect(screenOf(page, PICKUP)).toHaveCount(0)

    const posts = await signedCalls(backend, 'Merchant.PostAddress')
    expect(posts).toHaveLength(1)
    // Checks that the keys are present and allows others; only the values listed on the next line
    // are compared.
    expect(Object.keys(posts[0].params)).toEqual(expect.arrayContaining(['lat', 'lng', 'name', 'mobile', 'province', 'city', 'area', 'detail', 'addressId', 'isDefault']))
    expect(posts[0].params).toMatchObject({ addressId: '', isDefault: '1', province: '浙江省', detail: '文三路 100 号', token2: TOKEN2 })
    // Members have an address service of their own, and a pickup address must not end up there.
    expect(await signedCalls(backend, 'Member.PostAddress')).toHaveLength(0)

    const card = list.getByTestId('address-card')
    await expect(card).toContainText('浙江省杭州市西湖区文三路 100 号')
    // No picker: a tap on the card stays on the list.
    await card.locator('.kv-address-card__main').tap()
    await settled(page)
    await expect(screenOf(page, PICKUPS)).toBeVisible()
    // The default sends again.
    await card.getByRole('button', { name: '默认地址' }).tap()
    // Unlike the template list, where tapping the current default sends nothing, this page does
    // send. The poll is needed because the tap returns before the call is recorded.
    await expect.poll(async () => (await signedCalls(backend, 'Merchant.SetDefaultAddress')).length).toBe(1)

    await card.getByRole('button', { name: '编辑' }).tap()
    await expect(screenOf(page, PICKUP).locator('.kv-titlebar__title')).toHaveText('编辑自提地址')
  })
})
