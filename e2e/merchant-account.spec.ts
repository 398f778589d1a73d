/*
 * Walks through the shop console: the payment-platform application and its read-only detail, the
 * shop profile, feedback and the merchant school. Journeys seed a shop token into storage, open a
 * page, act on it, and then compare the screen with the calls recorded by the `backend` fixture.
 * The application journeys share one localStorage entry, `KEY`: hiding the page leaves a copy
 * there, reopening reads it, and a successful send or a log-out removes it. Review status and
 * scripted refusals are set before the page load that should see them.
 */
import { test, expect } from './fixtures'
import { choosePictures, dialog, screenOf, seedStorage, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Locator, Page } from '@playwright/test'

const TOKEN2 = 'merchant-token-lina'
const APPLY = '/pages/shop/yop/apply'
const DETAIL = '/pages/shop/yop/detail'
const MENU = '/pages/shop/manage/menu'
const EDIT = '/pages/shop/manage/edit'
const FEEDBACK = '/pages/shop/manage/feedback'
const SCHOOL = '/pages/shop/school/index'
const LESSON = '/pages/shop/school/detail'
const KEY = 'PAGES_SHOP_YOP_APPLY_PARAMS_STORAGE_KEY'
const CARD = '6222021234567890123'

/**
 * `getItem` gives null for an absent key, so `toBeNull` in the journeys means the entry is gone,
 * not merely empty.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The console opened at `path` over the shop menu, so a success has a page to go back to. */
async function openConsole(page: Page, path: string, more: Record<string, unknown> = {}) {
  // Seeding comes before `goto` so the page finds the token as it loads. `more` is spread last: it
  // adds entries such as a saved application, and a `SYSTEM_INFO` in it would replace the token.
  await seedStorage(page, { SYSTEM_INFO: { token2: TOKEN2 }, ...more })
  await page.goto(path)
}

async function pickRegion(page: Page, row: Locator) {
  await row.tap()
  const sheet = page.locator('.kavlo-map-picker')
  // One pasted line supplies both region and street. The application journey never fills 详细地址
  // itself, yet its call carries 浙江省 and 西湖区.
  await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
  await sheet.getByRole('button', { name: '确定' }).tap()
  // The sheet has to be gone before the caller goes on, or it could take the next tap.
  await expect(sheet).toBeHidden()
}

test.describe('payment-platform account', () => {
  test('a first application: ten rows, a fixed debit card, the bank by name, kept over a hide, sent whole once', async ({ page, backend }) => {
    await openConsole(page, APPLY)
    const screen = screenOf(page, APPLY)
    // Ten entries (the location entry draws its region and its street); the fixed row has no mark.
    const labels = ['商户名称', '店铺位置', '详细地址', '法人身份证正面照', '法人身份证背面照', '法人证件姓名', '法人证件号码', '法人手机号码', '银行账户类型', '开户总行', '银行账户号码']
    // The required mark is part of the label's text, so 商户名称 is expected as "*商户名称" while the
    // fixed account type stays bare. Given an array, `toHaveText` also checks the number and order
    // of the rows.
    await expect(screen.locator('.kv-form-row__label')).toHaveText(labels.map((label) => (label === '银行账户类型' ? label : `*${label}`)))
    const accountType = screen.getByRole('button', { name: '银行账户类型 借记卡' })
    await expect(accountType).toHaveAttribute('aria-disabled', 'true')
    // `force` is needed because Playwright would wait for an `aria-disabled` button to become
    // enabled; the tap must open no chooser.
    await accountType.tap({ force: true })
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await screen.getByLabel('商户名称').fill('娜姐轮胎')
    await pickRegion(page, screen.getByRole('button', { name: /店铺位置/ }))
    await choosePictures(page, () => screen.getByRole('button', { name: '选择法人身份证正面照片' }).tap(), ['front.png'])
    await choosePictures(page, () => screen.getByRole('button', { name: '选择法人身份证背面照片' }).tap(), ['back.png'])
    await screen.getByLabel('法人证件姓名').fill('李娜')
    await screen.getByLabel('法人证件号码').fill('330106199001011234')
    await screen.getByLabel('法人手机号码').fill('13900139002')
    await screen.getByRole('button', { name: /开户总行/ }).tap()
    const banks = page.getByRole('dialog', { name: '请选择开户总行' })
    await banks.getByRole('button', { name: '招商银行' }).tap()
    await expect(banks).toBeHidden()
    await expect(screen.getByRole('button', { name: '开户总行 招商银行' })).toBeVisible()
    await screen.getByLabel('银行账户号码').fill(CARD)
    await expect(screen.getByLabel('银行账户号码')).toHaveAttribute('inputmode', 'numeric')
    await settled(page)

    // The app goes to the background and the page is opened again: what was typed comes back.
    await setVisibility(page, 'hidden')
    // Read before the reload, which shows that the copy exists by then and is not made by leaving
    // the page. The bank is kept as its code, CMB, and shown again as 招商银行. A missing entry
    // becomes an empty object, so the match fails on the expected fields.
    expect(JSON.parse((await stored(page, KEY)) ?? '{}')).toMatchObject({ bankCardNo: CARD, bankCode: 'CMB', idCardName: '李娜' })
    await page.reload()
    await expect(screen.getByLabel('银行账户号码')).toHaveValue(CARD)
    await expect(screen.getByRole('button', { name: '开户总行 招商银行' })).toBeVisible()

    await screen.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    const [sent] = await signedCalls(backend, 'Yop.PostApply')
    expect(sent).toMatchObject({ method: 'POST', code: 0 })
    expect(sent.params).toMatchObject({ bankAccountType: '1', bankCode: 'CMB', bankCardNo: CARD, idCardNumber: '330106199001011234', title: '娜姐轮胎', province: '浙江省', area: '西湖区' })
    // The pictures were chosen before the reload and not again, so their uploaded addresses have
    // to survive in the saved copy too.
    expect(sent.params.idCardFront).toMatch(/\/uploads\//)
    // Coordinates stay out of this call, although the shop profile below does send `lat` and
    // `lng`.
    expect(sent.params).not.toHaveProperty('lat')
    expect(sent.params).not.toHaveProperty('lng')
    expect(await stored(page, KEY)).toBeNull()
    await settled(page)
    // Counted again once the page is quiet, to catch a second send that follows the success
    // message.
    expect(await signedCalls(backend, 'Yop.PostApply')).toHaveLength(1)
  })

  test('the console log-out drops the unfinished application', async ({ page }) => {
    await openConsole(page, MENU, { [KEY]: { title: '半填的入网' } })
    await screenOf(page, MENU).getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    // Polled because the entry is removed some time after the dialog is confirmed, not within the
    // tap.
    await expect.poll(() => stored(page, KEY)).toBeNull()
  })

  test('a rejected application shows why and applies again from the last one, the saved copy over it', async ({ page, backend }) => {
    // The journeys use -1 for rejected, 0 for under review and 1 for approved; the reason goes
    // with the rejection.
    await backend.setYopStatus(-1, '身份证照片模糊')
    // The saved copy holds nothing but the card number, so that each field checked at the end has
    // one known source.
    await openConsole(page, APPLY, { [KEY]: { bankCardNo: CARD } })
    const screen = screenOf(page, APPLY)
    await expect(screen.getByTestId('yop-fail')).toContainText('审核未通过原因')
    await expect(screen.getByTestId('yop-fail')).toContainText('身份证照片模糊')
    await expect(screen.getByTestId('basic-form')).toHaveCount(0)
    await screen.getByRole('button', { name: '重新认证' }).tap()
    // The name is not in the saved copy and so comes from the last application, while the card
    // number comes from the copy laid over it.
    await expect(screen.getByLabel('法人证件姓名')).toHaveValue('李娜')
    await expect(screen.getByLabel('银行账户号码')).toHaveValue(CARD)
  })

  test('under review shows the notice; approved shows only its words', async ({ page, backend }) => {
    await backend.setYopStatus(0)
    await openConsole(page, APPLY)
    const screen = screenOf(page, APPLY)
    await expect(screen.getByTestId('yop-check-ing')).toContainText('预计 1-3 个工作日内审核完成')
    await expect(screen.getByTestId('yop-status-desc')).toHaveText('入网资料审核中')

    await backend.setYopStatus(1)
    // The new status is read on load, so the open page is reloaded to show it.
    await page.reload()
    await expect(screen.getByTestId('yop-status-desc')).toHaveText('已成功入网')
    // These absences are checked after the approved wording is visible; on a page still loading
    // they would hold for nothing.
    await expect(screen.getByTestId('yop-check-ing')).toHaveCount(0)
    await expect(screen.getByRole('button', { name: '重新认证' })).toHaveCount(0)
    await expect(screen.getByTestId('basic-form')).toHaveCount(0)
  })

  test('the detail is read-only, "-" where nothing was sent, the bank by its name, and keeps no copy', async ({ page, backend }) => {
    await openConsole(page, DETAIL)
    const screen = screenOf(page, DETAIL)
    await expect(screen.getByText('入网信息')).toBeVisible()
    await settled(page)
    // No status has been set yet, so there is no application to show and the empty field falls
    // back to its "-" placeholder.
    await expect(screen.getByLabel('商户名称')).toHaveAttribute('placeholder', '-')
    await expect(screen.getByLabel('商户名称')).not.toBeEditable()
    await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(screen.getByTestId('form-required')).toHaveCount(0)

    // Setting a status also gives the backend an application to return, which is why a name and a
    // bank appear after the reload.
    await backend.setYopStatus(0)
    await page.reload()
    await expect(screen.getByLabel('法人证件姓名')).toHaveValue('李娜')
    await expect(screen.getByRole('button', { name: '开户总行 招商银行' })).toBeVisible()
    // Hiding is the step after which the application page has its copy in storage; the detail
    // shows the same fields and must leave none.
    await setVisibility(page, 'hidden')
    expect(await stored(page, KEY)).toBeNull()
  })
})

test.describe('shop profile', () => {
  test('saving unchanged sends the 17 fields back with the categories as received, once, and goes back', async ({ page, backend }) => {
    await seedStorage(page, { SYSTEM_INFO: { token2: TOKEN2 } })
    await page.goto(MENU)
    // Entered through the menu rather than by address, so the menu lies under the edit page and is
    // there to return to after saving.
    await screenOf(page, MENU).getByTestId('shop-menu-head').tap()
    const screen = screenOf(page, EDIT)
    await expect(screen.getByLabel('店铺名称')).toHaveValue('娜姐轮胎专营店')
    await expect(screen.getByTestId('upload-list-picture')).toHaveCount(3)
    await expect(screen.getByTestId('upload-list-add')).toBeVisible()
    await screen.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要修改店铺信息吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('修改成功')
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', MENU])
    const calls = await signedCalls(backend, 'Merchant.ChangeMerchant')
    expect(calls).toHaveLength(1)
    expect(calls[0].code).toBe(0)
    // Drops the parameters that accompany calls in general and counts what is left. This checks
    // the number of profile fields only; the match below checks some of them by value, with the
    // categories as one string, '31,32'.
    expect(Object.keys(calls[0].params).filter((k) => !['service', 'plat', 'token', 'token2', 'version', 'sign', 'timestamp', 'deviceSn', 'nonce'].includes(k)).sort()).toHaveLength(17)
    expect(calls[0].params).toMatchObject({ type: 'info', cateIds: '31,32', title: '娜姐轮胎专营店', lat: '30.2741', lng: '120.1551' })
  })

  test('a refused load offers no profile to send, only 重新加载, which brings the profile', async ({ page, backend }) => {
    // `times: 1` refuses the first load only, so the retry below reaches the normal answer.
    await backend.script({ service: 'Merchant.GetMerchantDetail', code: 20802, msg: '店铺不存在', times: 1 })
    await openConsole(page, EDIT)
    const screen = screenOf(page, EDIT)
    await expect(toast(page)).toContainText('店铺不存在')
    await expect(screen.getByTestId('load-error')).toContainText('店铺不存在')
    // The error is already on screen here, so the missing button is a result of the refusal and
    // not of a page still loading.
    await expect(screen.getByRole('button', { name: '提交' })).toHaveCount(0)
    await settled(page)
    expect(await signedCalls(backend, 'Merchant.ChangeMerchant')).toHaveLength(0)

    await screen.getByTestId('load-error-retry').tap()
    await expect(screen.getByRole('button', { name: '提交' })).toBeEnabled()
    await expect(screen.getByTestId('load-error')).toHaveCount(0)
  })
})

test.describe('a picture on its way up', () => {
  // `service` is the call that must not go out, and `send` differs because feedback is saved
  // rather than submitted.
  const FORMS = [
    { path: EDIT, picture: /^选择店铺Logo/, send: '提交', service: 'Merchant.ChangeMerchant' },
    { path: APPLY, picture: /^选择法人身份证正面照片/, send: '提交', service: 'Yop.PostApply' },
    { path: FEEDBACK, picture: '选择图片', send: '保存', service: 'Feedback.CreateFeedback' },
  ]
  // Makes a separate test for each form, so a failure names the page it happened on.
  for (const form of FORMS) {
    test(`holds "${form.send}" on ${form.path} with a word, and sends nothing`, async ({ page, backend }) => {
      await openConsole(page, form.path)
      const screen = screenOf(page, form.path)
      await settled(page)
      // The `!` tells the compiler that `release` gets its value: a Promise runs its executor at
      // once, so it is set before the route exists.
      let release!: () => void
      const held = new Promise<void>((done) => (release = done))
      await page.route((url) => url.searchParams.get('service') === 'System.Upload', async (route) => {
        // Uploads wait on one shared promise; once it resolves, later ones pass straight through
        // without removing the route.
        await held
        await route.continue()
      })
      await choosePictures(page, () => screen.getByRole('button', { name: form.picture }).first().tap(), ['picture.png'])
      await expect(screen.getByTestId('upload-progress')).toBeVisible()
      // `exact` keeps the label from matching a button whose longer name merely contains it.
      await screen.getByRole('button', { name: form.send, exact: true }).tap()
      await expect(toast(page)).toContainText('图片上传中，请稍候')
      await expect(page.getByRole('dialog')).toHaveCount(0)
      release()
      // The upload is allowed to finish before the count, which shows that the earlier tap was
      // dropped and not queued to send when the picture arrived.
      await expect(screen.getByTestId('upload-progress')).toHaveCount(0)
      await settled(page)
      expect(await signedCalls(backend, form.service)).toHaveLength(0)
    })
  }
})

test.describe('feedback', () => {
  test('a type, five pictures and no contact are sent once', async ({ page, backend }) => {
    await openConsole(page, FEEDBACK)
    const screen = screenOf(page, FEEDBACK)
    await screen.getByRole('button', { name: /问题类型/ }).tap()
    const types = page.getByRole('dialog', { name: '请选择问题类型' })
    await types.getByRole('button', { name: '体验建议' }).tap()
    await expect(types).toBeHidden()
    await expect(screen.getByRole('button', { name: '问题类型 体验建议' })).toBeVisible()
    await screen.getByLabel('问题描述').fill('订单页打开很慢')
    await choosePictures(page, () => screen.getByTestId('upload-list-add').tap(), ['1.png', '2.png', '3.png', '4.png', '5.png'])
    await expect(screen.getByTestId('upload-list-picture')).toHaveCount(5)
    // The add tile disappears at five pictures, so no sixth can be chosen.
    await expect(screen.getByTestId('upload-list-add')).toHaveCount(0)
    await screen.getByRole('button', { name: '保存' }).tap()
    await dialog(page, '确定要提交问题反馈吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    const calls = await signedCalls(backend, 'Feedback.CreateFeedback')
    expect(calls).toHaveLength(1)
    // The contact fields left blank are still sent, as empty strings rather than omitted, and the
    // chosen type goes out as its id.
    expect(calls[0]).toMatchObject({ method: 'POST', code: 0, params: { cateId: '2', desc: '订单页打开很慢', name: '', mobile: '' } })
    // The pictures travel as one comma-separated string, so five of them split into five parts.
    expect(calls[0].params.thumbs.split(',')).toHaveLength(5)
    // Forced so that the tap lands even if the button no longer counts as enabled after the
    // success; the count must stay at one.
    await screen.getByRole('button', { name: '保存' }).tap({ force: true })
    await settled(page)
    expect(await signedCalls(backend, 'Feedback.CreateFeedback')).toHaveLength(1)
  })
})

test.describe('merchant school', () => {
  test('a lesson takes its title into the bar and plays; a script address leaves the poster alone', async ({ page, backend }) => {
    // This browser refuses to play by itself, as a phone's may: the play layer stays up.
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('blocked', 'NotAllowedError'))
    })
    await openConsole(page, SCHOOL)
    await screenOf(page, SCHOOL).getByRole('button', { name: /三分钟学会发布商品/ }).tap()
    const lesson = screenOf(page, LESSON)
    await expect(lesson.locator('.kv-titlebar__title')).toHaveText('三分钟学会发布商品')
    await expect(page).toHaveTitle('三分钟学会发布商品')
    const video = lesson.locator('video')
    await expect(video).toHaveAttribute('src', /\/static\/goods-video\.mp4$/)
    await expect(lesson.getByRole('button', { name: '播放' })).toBeVisible()
    await expect(lesson.getByRole('link', { name: '去商品管理' })).toBeVisible()
    expect((await signedCalls(backend, 'Merchant.GetSchoolDetail'))[0].params.schoolId).toBe('1')

    await page.goto(`${LESSON}?schoolId=2`)
    // Waits for the second lesson's own title, so the video checks below apply to it and not to a
    // page still loading.
    await expect(lesson.locator('.kv-lesson__title')).toHaveText('订单发货与分包')
    await expect(lesson.locator('video')).not.toHaveAttribute('src')
    await expect(lesson.getByRole('button', { name: '播放' })).toHaveCount(0)
  })

  test('a lesson without a title keeps "教程详情"', async ({ page }) => {
    await openConsole(page, `${LESSON}?schoolId=3`)
    // The lesson's text has to be there first: the default title could also show before loading,
    // and the check would then prove nothing.
    await expect(screenOf(page, LESSON).getByText('准备法人身份证与银行卡')).toBeVisible()
    await settled(page)
    await expect(screenOf(page, LESSON).locator('.kv-titlebar__title')).toHaveText('教程详情')
  })
})
