/*
 * Drives a page of sample form rows in a real browser and checks both what a row shows and what
 * value it leaves behind. A hook signs a member in and opens the page before each test. The tests
 * act through labels, roles and the keyboard, then read the result back from a JSON text on the
 * page, so a row that looks right but stores another value still fails.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, expectAccessible, screenOf, signedCalls } from './support'
import type { Page } from '@playwright/test'

// No page of the app holds every row of the form kit yet: the test build carries a probe page
// with one of each, opened by its address, which only the web build follows to an in-app page.
const PROBE = '/probe/form'

const probe = (page: Page) => screenOf(page, PROBE)
/**
 * Reads the text once, without retrying, so a caller whose value arrives late has to poll.
 */
const record = async (page: Page) => JSON.parse(await probe(page).getByTestId('form-probe-record').innerText()) as Record<string, string>

test.describe('the form kit', () => {
  test.beforeEach(async ({ page, platform }) => {
    // A skip inside the hook ends it here, so on other platforms the sign-in and the address below
    // are not tried.
    test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
    await asMember(page, 'zhangwei')
    await page.goto(PROBE)
    await expect(probe(page).getByTestId('form-probe')).toBeVisible()
  })

  test('rows are named by their labels, a number stays the text typed, and the choice sheet is reached and left by keyboard', async ({ page }) => {
    await expectAccessible(page, 'the form kit')
    // Nineteen digits are more than a JavaScript number holds exactly, so a row that converted its
    // text would return other last digits.
    await probe(page).getByLabel('快递单号').fill('9876543210987654321')
    expect((await record(page)).expressSn).toBe('9876543210987654321')

    // The button's name includes the current choice, so this locator finds the row only while 补胎
    // is the whole choice.
    const choice = probe(page).getByRole('button', { name: '服务项目 补胎' })
    await choice.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '请选择服务项目' })
    await expect(sheet).toBeVisible()
    await expectAccessible(page, 'the choice sheet')
    await sheet.getByRole('button', { name: '换胎' }).tap()
    await expect(sheet.getByRole('button', { name: '换胎' })).toHaveAttribute('aria-pressed', 'true')
    // Escape leaves the choice as it was.
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(choice).toBeFocused()
    expect((await record(page)).services).toBe('1')

    await choice.tap()
    // 补胎 is still chosen and 换胎 was dropped by Escape, so adding this one gives "1,3" in the
    // record.
    await sheet.getByRole('button', { name: '四轮定位' }).tap()
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    await expect(probe(page).getByRole('button', { name: '服务项目 补胎/四轮定位' })).toBeVisible()
    expect((await record(page)).services).toBe('1,3')
  })

  test('a picture row holds the stored address; the generic sheet closes when its owner says', async ({ page, backend }) => {
    await choosePictures(page, () => probe(page).getByRole('button', { name: '选择营业执照照片' }).tap(), ['license.png'])
    await expect.poll(async () => (await record(page)).license).toMatch(/\/uploads\//)
    expect(await signedCalls(backend, 'System.Upload')).toHaveLength(1)

    await probe(page).getByTestId('form-probe-sheet').tap()
    const sheet = page.getByRole('dialog', { name: '填写说明' })
    await sheet.getByLabel('说明').fill('周末营业')
    await expectAccessible(page, 'the generic sheet')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    expect((await record(page)).remark).toBe('周末营业')
  })
})
