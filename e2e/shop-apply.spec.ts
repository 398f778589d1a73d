/*
 * Follows a shop application from the shop data through the choice of merchant kind to the
 * personal or company certification, and checks what becomes of the copy kept in local storage on
 * the way. The pages share that copy: it is written when a page is left, covered or sent to the
 * background, read by the next one, and removed by a successful send, a log-out, an expired login
 * or another member. The remaining tests cover the states of an application already sent, the
 * pages being switched off, and identity data staying with its member. Preset storage and scripted
 * replies must be in place before the page opens or the action runs.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, screenOf, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Locator, Page } from '@playwright/test'

const APPLY = '/pages/shop/apply'
const AUTH = '/pages/shop/auth/index'
const PERSON = '/pages/shop/auth/person'
const COMPANY = '/pages/shop/auth/company'
/**
 * The bottom of the page stack: a page opened by its address still has the home page beneath it,
 * so the expected stacks below begin with it.
 */
const ENTRY = '/pages/home'
const KEY = 'APPLY_SHOP_PARAMS'
const ZHANGWEI = 10001
/**
 * The names an application carries even when they don't apply: a personal one still sends the
 * licence fields, empty. Checked with arrayContaining, so further names are allowed but a dropped
 * one fails.
 */
const FIELDS = [
  'title', 'thumbDoor', 'logo', 'cateIds', 'province', 'city', 'area', 'detail', 'lat', 'lng', 'mobile', 'contactName',
  'contactMobile', 'merchantType', 'idCardFront', 'idCardBack', 'idCardName', 'idCardNumber', 'idCardValid', 'licenseThumb',
  'licenseMobile', 'idCardHold', 'licenseCode', 'licenseTitle',
]

/**
 * Returns null when the key is absent, which the tests tell apart from a copy with empty fields.
 * The key is passed in because the callback runs in the browser, outside this module's scope.
 */
const savedCopy = (page: Page) => page.evaluate((key) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : (JSON.parse(raw) as Record<string, string>)
}, KEY)

/**
 * The requests that may follow "下一步". A service newly asked while the choice page opens has to be
 * added here, or the first test fails.
 */
const AUTH_PAGE_ASKS = ['Merchant.GetSet', 'Nav.GetNavList', 'Version.GetVersion']

/**
 * Names match by substring unless exact is set, so a short label could otherwise also find a
 * longer one that contains it.
 */
const row = (screen: Locator, label: string) => screen.getByRole('textbox', { name: label, exact: true })

test.describe('the shop application', () => {
  test('from the shop data through the personal certification one application is sent, and the copy goes', async ({ page, context, backend }) => {
    // Permission and position are given before the page opens, so no browser prompt can get in the
    // way of the map picker.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2592444, longitude: 120.1302345 })
    await asMember(page, 'zhangwei')
    await page.goto(APPLY)
    const apply = screenOf(page, APPLY)
    await choosePictures(page, () => apply.getByRole('button', { name: '选择店铺Logo' }).tap(), ['logo.png'])
    // The button's name gains "重新选择" once it has a picture, so this waits for the first picture
    // before the second is chosen.
    await expect(apply.getByRole('button', { name: '选择店铺Logo 重新选择' })).toBeVisible()
    await choosePictures(page, () => apply.getByRole('button', { name: '选择店铺门头照' }).tap(), ['door.png'])
    await expect(apply.getByRole('button', { name: '选择店铺门头照 重新选择' })).toBeVisible()
    await row(apply, '店铺名称').fill('张伟轮胎店')

    await apply.getByTestId('shop-cate').tap()
    const cates = page.getByTestId('shop-cate-popup')
    await expect(cates.getByRole('heading', { name: '选择经营品类' })).toBeVisible()
    // "保养" is chosen first and "货车轮胎" second, against the order of the groups; choosing them in
    // group order would let a wrong sort pass unseen.
    await cates.getByRole('button', { name: '服务' }).tap()
    await cates.getByRole('button', { name: '保养' }).tap()
    await cates.getByRole('button', { name: '轮胎' }).tap()
    await cates.getByRole('button', { name: '货车轮胎' }).tap()
    await cates.getByRole('button', { name: '确定' }).tap()
    // Shown in the groups' order, not the order of choosing.
    await expect(apply.getByTestId('shop-cate-text')).toHaveText('货车轮胎/保养')

    await apply.getByTestId('shop-apply-region').tap()
    const sheet = page.locator('.kavlo-map-picker')
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    // The pasted address is split: the part down to "西湖区" goes to the region row, and the rest,
    // "文三路 100 号", to the detail field.
    await expect(apply.getByTestId('shop-apply-region')).toContainText('浙江省杭州市西湖区')
    await expect(row(apply, '详细地址')).toHaveValue('文三路 100 号')
    await row(apply, '店铺电话').fill('0571-88001234')
    await row(apply, '联系人').fill('张伟')
    await row(apply, '联系电话').fill('13800138001')
    // The uploads and look-ups of this page must be over before the journal is counted, or a late
    // one would be taken for something "下一步" sent.
    await settled(page)
    const before = (await backend.journal()).length

    await apply.getByRole('button', { name: '下一步' }).tap()
    const auth = screenOf(page, AUTH)
    await expect(auth.getByTestId('shop-auth-reason')).toContainText('入驻商户须完成主体认证')
    await expect(auth.getByRole('heading', { name: '请选择店铺主体类型' })).toBeVisible()
    // "下一步" passes the form on through the copy. The merchant kind is still empty here, since it
    // is picked on the page that follows.
    expect(await savedCopy(page)).toMatchObject({ title: '张伟轮胎店', cateIds: '15,12', merchantType: '' })
    // "下一步" sent nothing: what went out since is only what the choice page asks.
    await settled(page)
    const asked = new Set((await backend.journal()).slice(before).map((e) => e.service))
    expect([...asked].filter((service) => service && !AUTH_PAGE_ASKS.includes(service))).toEqual([])
    // Proves that the journal did catch the choice page's requests; with nothing recorded the
    // empty list above would pass for the wrong reason.
    expect(asked).toContain('Nav.GetNavList')
    await auth.getByRole('button', { name: /个人商户/ }).tap()

    const person = screenOf(page, PERSON)
    await expect(row(person, '姓名')).toBeVisible()
    // The choice page was covered before the personal page read the copy.
    expect(await savedCopy(page)).toMatchObject({ merchantType: '1', title: '张伟轮胎店' })
    await row(person, '姓名').fill('张伟')
    await row(person, '身份证号').fill('330106199001011234')
    await person.getByTestId('id-card-valid').tap()
    // The choice of validity opens outside the person screen, so its button is looked up on the
    // page. What is shown as "长期有效" is sent as "forever".
    await page.getByRole('button', { name: '长期有效' }).tap()
    await expect(person.getByTestId('id-card-valid-text')).toHaveText('长期有效')
    await choosePictures(page, () => person.getByRole('button', { name: '身份证正面（人像面）' }).tap(), ['front.png'])
    await choosePictures(page, () => person.getByRole('button', { name: '身份证反面（国徽面）' }).tap(), ['back.png'])
    // Waits for the back picture to be shown, so that the submit below does not run ahead of the
    // last choice.
    await expect(person.getByRole('img', { name: '身份证反面（国徽面）' })).toBeVisible()

    await expect(person.getByTestId('agreement')).toHaveText('点击表示已同意《Kavlo商户店铺服务协议》')
    await person.getByTestId('agreement-open').tap()
    await expect(page.getByTestId('agreement-body')).toContainText('入驻商户应保证所售轮胎为正品')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('agreement-body')).toBeHidden()

    const submit = person.getByRole('button', { name: '提交' })
    await submit.tap()
    // A second tap while the question is up reaches the button itself and does nothing.
    await submit.dispatchEvent('click')
    // The question covers the button, so an ordinary second tap would land on the question. The
    // click is therefore dispatched on the button itself, and a single dialog shows that it opened
    // no second one.
    await expect(dialog(page, '确定要提交店铺申请吗?')).toHaveCount(1)
    await dialog(page, '确定要提交店铺申请吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    // All three pages of the application are gone from the stack, so going back cannot lead into a
    // form already sent.
    await expect.poll(() => stackPaths(page)).toEqual([ENTRY])

    const sent = await signedCalls(backend, 'Merchant.PostApply')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].params)).toEqual(expect.arrayContaining(FIELDS))
    expect(sent[0].params).toMatchObject({
      title: '张伟轮胎店',
      cateIds: '15,12',
      province: '浙江省',
      detail: '文三路 100 号',
      contactMobile: '13800138001',
      merchantType: '1',
      idCardName: '张伟',
      idCardValid: 'forever',
      licenseThumb: '',
      licenseMobile: '',
    })
    // The pictures go as addresses on the server, not as local files of the browser.
    expect(sent[0].params.logo).toMatch(/\/uploads\//)
    expect(sent[0].params.idCardBack).toMatch(/\/uploads\//)
    // A successful send removes the copy, identity number included; a refused one keeps it, as the
    // company test shows.
    expect(await savedCopy(page)).toBeNull()
  })
})

test.describe('the company certification', () => {
  test('what is typed survives the background and a reload; its own fields are checked first; a refused send keeps the page and the copy; back keeps what was typed', async ({ page, backend }) => {
    // The shop data were left without a name, which the server refuses.
    await asMember(page, 'zhangwei', { [KEY]: { contactName: '张伟', merchantType: '2', idCardValid: '2030-01-01' } })
    // The company page is opened directly, with the shop's part of the form coming from the preset
    // copy instead of the pages before it.
    await page.goto(COMPANY)
    const company = screenOf(page, COMPANY)
    await row(company, '姓名').fill('张伟')
    await row(company, '身份证号').fill('330106199001011234')
    await row(company, '法人联系手机').fill('13800138001')
    // Going to the background writes the copy without the page being left. The contact name from
    // the preset must still be in it: the typed fields are added to the copy and do not replace
    // it.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    expect(await savedCopy(page)).toMatchObject({ contactName: '张伟', idCardName: '张伟', licenseMobile: '13800138001' })

    // A reload throws away all state in memory, so the number can only come back from the stored
    // copy.
    await page.reload()
    await expect(row(company, '身份证号')).toHaveValue('330106199001011234')
    await company.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toContainText('请上传营业执照照片')
    // The missing licence is caught in the page: there is no question and no request. The missing
    // shop name, by contrast, is found by the server after the question is confirmed.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await backend.journal('Merchant.PostApply')).toHaveLength(0)

    await choosePictures(page, () => company.getByRole('button', { name: '选择营业执照照片' }).tap(), ['licence.png'])
    await choosePictures(page, () => company.getByRole('button', { name: '选择身份证人像面照片' }).tap(), ['front.png'])
    await choosePictures(page, () => company.getByRole('button', { name: '选择身份证国徽面照片' }).tap(), ['back.png'])
    await expect(company.getByRole('img', { name: '选择身份证国徽面照片' })).toBeVisible()
    await company.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交店铺申请吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('请输入店铺名称')
    const sent = await signedCalls(backend, 'Merchant.PostApply')
    expect(sent).toHaveLength(1)
    // The preset validity "2030-01-01" goes out empty, so a date left from the personal page does
    // not slip into a company application.
    expect(sent[0].params).toMatchObject({ merchantType: '2', idCardValid: '', licenseMobile: '13800138001', title: '' })
    // After the refusal the member is still on the form and the copy is still there, so the send
    // can be tried again.
    expect(await stackPaths(page)).toEqual([ENTRY, COMPANY])
    expect(await savedCopy(page)).toMatchObject({ idCardName: '张伟' })

    // The number is changed once more after the last check, so the copy can hold 13900000000 only
    // if going back wrote it.
    await row(company, '法人联系手机').fill('13900000000')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => stackPaths(page)).toEqual([ENTRY])
    expect(await savedCopy(page)).toMatchObject({ licenseMobile: '13900000000', contactName: '张伟' })
  })
})

test.describe('the state of an application sent', () => {
  test('under review: the notice and no button', async ({ page, backend }) => {
    // The state is set on the backend before the page asks for it: 0 is under review, 1 approved
    // and -1 rejected.
    await backend.setApply(ZHANGWEI, 0)
    await asMember(page, 'zhangwei')
    await page.goto(APPLY)
    const apply = screenOf(page, APPLY)
    await expect(apply.getByTestId('shop-apply-checking')).toContainText('您的入驻申请正在审核中')
    await expect(apply.getByTestId('shop-apply-desc')).toHaveText('审核中')
    // The description above has been awaited, so the state has arrived and the count of 0 is not
    // just a page still loading.
    await expect(apply.getByRole('button', { name: /进入商家首页|重新认证|下一步/ })).toHaveCount(0)
  })

  test('approved: "进入商家首页" asks for the merchant login first, and the copy is never written', async ({ page, backend }) => {
    // The record carries identity data on purpose: loading an approved application must not put it
    // into the browser's storage.
    await backend.setApply(ZHANGWEI, 1, { record: { title: '张伟轮胎店', idCardName: '张伟' } })
    await asMember(page, 'zhangwei')
    await page.goto(APPLY)
    const apply = screenOf(page, APPLY)
    await apply.getByRole('button', { name: '进入商家首页' }).tap()
    await dialog(page, '请先登录商户端').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, '/pages/shop/login')).toBeVisible()
    await settled(page)
    expect(await savedCopy(page)).toBeNull()
  })

  test('rejected: the reason under its heading, and "重新认证" shows the last application with the copy over it', async ({ page, backend }) => {
    // Three fields, three cases: the title is in both, and the copy's "新店名" wins; the contact is
    // missing from the copy, so the record's shows; the phone is empty in the copy, and the
    // record's shows as well.
    await backend.setApply(ZHANGWEI, -1, { failReason: '门头照不清晰', record: { title: '旧店名', contactName: '张伟', mobile: '0571-88001234' } })
    await asMember(page, 'zhangwei', { [KEY]: { title: '新店名', mobile: '' } })
    await page.goto(APPLY)
    const apply = screenOf(page, APPLY)
    await expect(apply.getByTestId('shop-apply-fail')).toHaveText(/审核未通过原因\s*门头照不清晰/)
    await apply.getByRole('button', { name: '重新认证' }).tap()
    await expect(row(apply, '店铺名称')).toHaveValue('新店名')
    await expect(row(apply, '联系人')).toHaveValue('张伟')
    // An empty saved value does not hide the last application's.
    await expect(row(apply, '店铺电话')).toHaveValue('0571-88001234')
  })
})

test.describe('the copy and the member login', () => {
  test('adopting the stored login keeps the copy; "退出登录" removes it', async ({ page }) => {
    await asMember(page, 'zhangwei', { [KEY]: { title: '草稿店名' } })
    await page.goto('/pages/setting/index')
    const setting = screenOf(page, '/pages/setting/index')
    await expect(setting.getByRole('button', { name: '退出登录' })).toBeVisible()
    // Opening the app with a stored login must not count as a change of member, or a draft would
    // be lost at each start.
    expect(await savedCopy(page)).toMatchObject({ title: '草稿店名' })
    await setting.getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('退出成功')
    expect(await savedCopy(page)).toBeNull()
  })

  test('a 1030043 reply removes it', async ({ page, backend }) => {
    // Scripted before the page opens, since the request that meets this reply is made while it
    // loads.
    await backend.script({ service: 'Merchant.GetApplyData', code: 1030043, msg: '登录已失效，请重新登录' })
    await asMember(page, 'zhangwei', { [KEY]: { title: '草稿店名' } })
    await page.goto(APPLY)
    await expect(dialog(page, '请先登录')).toBeVisible()
    expect(await savedCopy(page)).toBeNull()
  })
})

const MEMBER_LOGIN = '/pages/mycenter/login/index'
const YOP_KEY = 'PAGES_SHOP_YOP_APPLY_PARAMS_STORAGE_KEY'
/**
 * Gives the raw text, not the parsed value, so a stored string is compared with its JSON quotes
 * around it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** Logs in on the member login page by mobile and password. */
async function memberLogIn(page: Page, mobile: string) {
  // Expects the login page to be on top already. The consent mark comes before the button, and the
  // helper returns at the toast, while the app may still be leaving the page: wait for the next
  // screen or settle afterwards. The mobile number decides which member logs in.
  const login = screenOf(page, MEMBER_LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill('kavlo123')
  await login.getByTestId('login-consent').locator('.kv-consent__mark').tap()
  await login.getByRole('button', { name: '密码登录' }).tap()
  await expect(toast(page)).toHaveText('登录成功')
}

test.describe('identity data and the next member', () => {
  test('what 张伟 typed under a login that ran out reaches neither the stacked page nor a fresh one of 王芳', async ({ page, backend }) => {
    await asMember(page, 'zhangwei', { [KEY]: { title: '张伟轮胎店', merchantType: '1' } })
    await page.goto(PERSON)
    const person = screenOf(page, PERSON)
    await expect(row(person, '姓名')).toBeVisible()
    await row(person, '姓名').fill('张伟')
    await row(person, '身份证号').fill('330106199001011234')
    await person.getByTestId('id-card-valid').tap()
    await page.getByRole('button', { name: '长期有效' }).tap()
    await choosePictures(page, () => person.getByRole('button', { name: '身份证正面（人像面）' }).tap(), ['front.png'])
    await choosePictures(page, () => person.getByRole('button', { name: '身份证反面（国徽面）' }).tap(), ['back.png'])
    await expect(person.getByRole('img', { name: '身份证反面（国徽面）' })).toBeVisible()
    // The login runs out on the send; the login prompt covers the page.
    await backend.script({ service: 'Merchant.PostApply', code: 1030043, msg: '登录已失效，请重新登录' })
    await person.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交店铺申请吗?').getByRole('button', { name: '确定' }).tap()
    // Confirming the prompt puts the login page over the personal page, which stays in the stack
    // with its typed fields. Two things must not outlive the login: those fields and the stored
    // copy.
    await dialog(page, '请先登录').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, MEMBER_LOGIN)).toBeVisible()
    // Being covered normally writes the copy. Settling first shows that the page did not write
    // 张伟's data back after the expired login had removed it.
    await settled(page)
    expect(await stored(page, KEY)).toBeNull()

    await memberLogIn(page, '13700137003')
    // This is the stacked page coming back, not a new one, so its fields must have been emptied in
    // place.
    await expect(person).toBeVisible()
    await expect(row(person, '姓名')).toHaveValue('')
    await expect(row(person, '身份证号')).toHaveValue('')
    await settled(page)
    // The page may have written a new copy for 王芳 or none at all; both are fine as long as the
    // identity number is not in it.
    expect(await stored(page, KEY) ?? '').not.toContain('330106199001011234')
    // A full load builds the page anew from storage, the other way the old data could return.
    await page.goto(PERSON)
    await expect(row(screenOf(page, PERSON), '姓名')).toBeVisible()
    await expect(row(screenOf(page, PERSON), '身份证号')).toHaveValue('')
  })

  test('a log-out keeps the account application; another member logging in drops it and the shop application', async ({ page, backend }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: 'merchant-token-lina' }, [YOP_KEY]: { idCardNumber: '330106199001011234' } })
    await page.goto('/pages/setting/index')
    const setting = screenOf(page, '/pages/setting/index')
    // 张伟's record has arrived: the device knows whose the forms are.
    await expect.poll(async () => (await backend.journal('Member.GetMemberDetail')).some((e) => e.code === 0)).toBe(true)
    await settled(page)
    await setting.getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('退出成功')
    await settled(page)
    // The account application is kept under its own key and outlasts the log-out, unlike the shop
    // application, which the log-out removes.
    expect(await stored(page, YOP_KEY)).toContain('330106199001011234')

    // The same member again keeps it.
    await page.goto(MEMBER_LOGIN)
    // 13800138001 is 张伟's own number, so the forms still belong to the member logging in.
    await memberLogIn(page, '13800138001')
    await settled(page)
    expect(await stored(page, YOP_KEY)).toContain('330106199001011234')
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ idCardName: '张伟' })), KEY)

    await page.goto('/pages/setting/index')
    await screenOf(page, '/pages/setting/index').getByRole('button', { name: '退出登录' }).tap()
    await dialog(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('退出成功')
    // The log-out has just removed the shop copy, so it is written again; otherwise the null at
    // the end would prove nothing about the change of member.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify({ idCardName: '张伟' })), KEY)
    await page.goto(MEMBER_LOGIN)
    await memberLogIn(page, '13700137003')
    // Polled because the login helper returns at the toast, and the clean-up may come a little
    // later.
    await expect.poll(() => stored(page, YOP_KEY)).toBeNull()
    expect(await stored(page, KEY)).toBeNull()
    // The stored owner is now the new member, so the next login is compared with 王芳 and not with
    // 张伟. The inner quotes belong to the JSON text.
    expect(await stored(page, 'IDENTITY_FORMS_MEMBER')).toBe('"860003"')
  })
})

test.describe('the road’s pages', () => {
  test('with isOnline 0 all four stay blank', async ({ page, backend }) => {
    // The scripted reply is repeated because the version is asked again as the four pages load; if
    // it ran out, the later pages would get the usual answer and show their forms.
    await backend.script({ service: 'Version.GetVersion', info: { isOnline: 0, isNew: 1 }, times: 20 })
    await asMember(page, 'zhangwei')
    for (const path of [APPLY, AUTH, PERSON, COMPANY]) {
      await page.goto(path)
      // The screen itself must be there, so that a blank page is told apart from one that failed
      // to open.
      await expect(screenOf(page, path)).toBeVisible()
      await settled(page)
      await expect(screenOf(page, path).getByRole('textbox')).toHaveCount(0)
      // The choice page has buttons but no text fields, so the check for text boxes alone would
      // say nothing about it; "商户" covers its choices.
      await expect(screenOf(page, path).getByRole('button', { name: /下一步|提交|商户/ })).toHaveCount(0)
    }
  })

  test('"下一步" checks the shop’s own fields and goes nowhere while one is missing', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(APPLY)
    const apply = screenOf(page, APPLY)
    await apply.getByRole('button', { name: '下一步' }).tap()
    await expect(toast(page)).toContainText('请上传店铺Logo')
    await settled(page)
    // The stack is read after settling, so a move that came late, after the toast, would still be
    // seen.
    expect(await stackPaths(page)).toEqual([ENTRY, APPLY])
  })

  test('the identity typed on the personal page is there again after going back to the choice and on', async ({ page }) => {
    await asMember(page, 'zhangwei', { [KEY]: { title: '张伟轮胎店', contactName: '张伟' } })
    await page.goto(AUTH)
    await screenOf(page, AUTH).getByRole('button', { name: /个人商户/ }).tap()
    const person = screenOf(page, PERSON)
    await row(person, '姓名').fill('张伟')
    await row(person, '身份证号').fill('33010619900101123X')
    await person.getByRole('button', { name: '提交' }).tap()
    // The missing validity stops the send before the question. The test uses this to stay on the
    // page with a half-filled form.
    await expect(toast(page)).toContainText('请选择有效期')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await page.getByRole('button', { name: '返回' }).tap()
    // The personal page has left the stack, so the next tap opens a new one, and its values come
    // from the copy written on the way back.
    await expect.poll(() => stackPaths(page)).toEqual([ENTRY, AUTH])
    await screenOf(page, AUTH).getByRole('button', { name: /个人商户/ }).tap()
    await expect(row(person, '姓名')).toHaveValue('张伟')
    await expect(row(person, '身份证号')).toHaveValue('33010619900101123X')
    expect(await savedCopy(page)).toMatchObject({ title: '张伟轮胎店', merchantType: '1', idCardName: '张伟' })
  })

  test('a kind of merchant this app does not know does nothing', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(AUTH)
    const auth = screenOf(page, AUTH)
    // The kind is offered on the page, but there is no form for it, so the tap must neither open a
    // wrong certification page nor leave the choice.
    await auth.getByRole('button', { name: /连锁品牌/ }).tap()
    await settled(page)
    expect(await stackPaths(page)).toEqual([ENTRY, AUTH])
  })
})
