import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// No page of the app holds a schema form yet: the test build carries a probe page over probe
// services, opened by its address, which only the web build follows to an in-app page.
const PROBE = '/probe/schema-form'
const KEY = 'PROBE_SCHEMA-FORM_PARAMS_STORAGE_KEY'

const probe = (page: Page) => screenOf(page, PROBE)
const field = (page: Page, name: string) => probe(page).getByRole('textbox', { name, exact: true })
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY)

test.describe('the schema form', () => {
  test.beforeEach(({ platform }) => {
    test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
  })

  test('keeps the whole record while covered, lays it over the loaded one when reopened, and drops it once sent', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(PROBE)
    await expect(field(page, '店铺名称')).toHaveValue('张伟轮胎店')
    await field(page, '联系人').fill('张伟伟')
    await field(page, '备注').fill('')
    await probe(page).getByTestId('schema-form-probe-cover').tap()
    await expect(screenOf(page, '/probe/form')).toBeVisible()
    expect(JSON.parse((await kept(page))!)).toEqual({ shopName: '张伟轮胎店', contact: '张伟伟', remark: '' })

    await page.goto(PROBE)
    await expect(field(page, '联系人')).toHaveValue('张伟伟')
    // The empty text kept hides the loaded "老客户".
    await expect(field(page, '备注')).toHaveValue('')
    await expect(field(page, '店铺名称')).toHaveValue('张伟轮胎店')

    await probe(page).getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    const sent = await signedCalls(backend, 'Probe.PostForm')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', code: 0, params: { shopName: '张伟轮胎店', contact: '张伟伟', remark: '' } })
    expect(await kept(page)).toBeNull()
    await expect.poll(() => stackPaths(page)).not.toContain(PROBE)
    expect(await kept(page)).toBeNull()
  })
})
