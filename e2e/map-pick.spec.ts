/*
 * Opens a probe page with an address form, types an address into the picker sheet and checks which
 * form fields change. The text goes to the server to be split into region and detail, while the
 * position comes from the browser and is converted. The tests cover both parts together, a form
 * without position fields, a missing permission, a cancel and a refused text, and each counts the
 * `Region.DistinguishAddress` calls made.
 */
import gcoord from 'gcoord'
import { test, expect } from './fixtures'
import { toast } from './support'
import type { Page } from '@playwright/test'

// No page of the app has a map pick yet: the test build carries a probe page with an address
// form. It is opened by its address, which only the web build follows to an in-app page.
const PROBE = '/probe/map-pick'
const TEXT = '浙江省杭州市西湖区文三路 100 号'
// West Lake as the browser reports it (WGS-84); the backend must get GCJ-02.
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

function field(page: Page, key: string) {
  return page.getByTestId('map-pick-probe').locator(`dd[data-key="${key}"]`)
}

/**
 * Returns the sheet only once it is visible, so callers can type into it straight away.
 */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: '选择位置' }).tap()
  const sheet = page.locator('.kavlo-map-picker')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('选择位置')
  return sheet
}

test.beforeEach(({ platform }) => {
  test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
})

test.describe('map pick', () => {
  test('the typed address is split by the server and fills the form with the GCJ-02 position', async ({ page, context, backend }) => {
    // Permission and position are set before the page opens, so they are in place whenever the
    // picker asks for them.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await page.goto(PROBE)
    const sheet = await openPicker(page)
    const confirm = sheet.getByRole('button', { name: '确定' })
    await expect(confirm).toBeDisabled()
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill(TEXT)
    await confirm.tap()
    await expect(sheet).toBeHidden()

    await expect(field(page, 'province')).toHaveText('浙江省')
    await expect(field(page, 'city')).toHaveText('杭州市')
    await expect(field(page, 'area')).toHaveText('西湖区')
    await expect(field(page, 'detail')).toHaveText('文三路 100 号')
    // gcoord takes and returns longitude first, the reverse of the order in `HERE`. The result is
    // compared as `String(lat)` and `String(lng)`, so the page must show the converted numbers
    // unrounded.
    const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02)
    await expect(field(page, 'lat')).toHaveText(String(lat))
    await expect(field(page, 'lng')).toHaveText(String(lng))

    const calls = await backend.journal('Region.DistinguishAddress')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', signOk: true, code: 0 })
    expect(calls[0].params.text).toBe(TEXT)
  })

  test('a form without lat and lng gets only its region and detail', async ({ page, context, backend }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    // The `keys` query picks the fields the probe draws: four keys here, hence four `dd` elements
    // below and no place for a position.
    await page.goto(`${PROBE}?keys=province,city,area,detail`)
    const sheet = await openPicker(page)
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('上海市浦东新区世纪大道 88 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(field(page, 'area')).toHaveText('浦东新区')
    // The typed text names 上海市 once, yet it has to fill both province and city.
    await expect(field(page, 'province')).toHaveText('上海市')
    await expect(field(page, 'city')).toHaveText('上海市')
    await expect(field(page, 'detail')).toHaveText('世纪大道 88 号')
    await expect(page.getByTestId('map-pick-probe').locator('dd')).toHaveCount(4)
    expect(await backend.journal('Region.DistinguishAddress')).toHaveLength(1)
  })

  test('without the location permission the region fills and the position stays as it was', async ({ page, backend }) => {
    // No location permission is granted in this test. The starting position comes from the query,
    // so a cleared or overwritten value would show.
    await page.goto(`${PROBE}?lat=30.1&lng=120.1`)
    const sheet = await openPicker(page)
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill(TEXT)
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(field(page, 'province')).toHaveText('浙江省')
    await expect(field(page, 'lat')).toHaveText('30.1')
    await expect(field(page, 'lng')).toHaveText('120.1')
    expect(await backend.journal('Region.DistinguishAddress')).toHaveLength(1)
  })

  test('cancelling the picker shows "获取地址失败" and changes nothing', async ({ page, context, backend }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    // The preset province differs from the 浙江省 in the typed text, so an accidental fill would be
    // visible.
    await page.goto(`${PROBE}?province=${encodeURIComponent('江苏省')}`)
    const sheet = await openPicker(page)
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill(TEXT)
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect(sheet).toBeHidden()
    await expect(toast(page)).toContainText('获取地址失败')
    await expect(field(page, 'province')).toHaveText('江苏省')
    await expect(field(page, 'detail')).toHaveText('')
    // The text is sent only on confirming, so a cancel leaves no call at all.
    expect(await backend.journal('Region.DistinguishAddress')).toHaveLength(0)
  })

  test('an address the server cannot split shows "获取地址失败" and changes nothing', async ({ page, context, backend }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await page.goto(PROBE)
    const sheet = await openPicker(page)
    // This text has a street but no province, city or district, which makes the split fail.
    // Location is allowed here, so the empty lat and lng show that a failed split also holds back
    // the position.
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('文三路 100 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('获取地址失败')
    for (const key of ['province', 'city', 'area', 'detail', 'lat', 'lng']) await expect(field(page, key)).toHaveText('')
    const calls = await backend.journal('Region.DistinguishAddress')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ signOk: true, params: { text: '文三路 100 号' } })
    expect(calls[0].code).not.toBe(0)
  })
})
