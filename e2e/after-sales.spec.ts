/*
 * Follows after-sales cases through the browser: applying from an order line, listing cases,
 * acting on one as merchant or member, and reading the log. The `type` in the address picks the
 * side, and both sides run under one member login, with a second token stored as token2. Checks
 * pair the visible result with the signed requests in the backend's journal, with waits for a
 * toast or a settled page in between. Agreeing to a case changes which buttons it offers, so the
 * waybill test has to play the merchant first and the member after.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, setVisibility, settled, signedCalls, stackPaths, toast } from './support'
import type { Locator, Page } from '@playwright/test'

const ORDER = '/pages/order/detail'
const EDIT = '/pages/order/after/edit'
const LIST = '/pages/order/after/list'
const DETAIL = '/pages/order/after/detail'
const LOG = '/pages/order/after/log'
const SENT = 'KV202405120002'
const RUNNING = 'AS202405150001'
const CLOSED = 'AS202405100007'
const TOKEN2 = 'merchant-token-lina'
const SAVE_KEY = 'PAGES_ORDER_AFTER_DETAIL_PARAMS_STORAGE_KEY'

/**
 * Compared with an array of texts, this locator checks the number and order of the buttons as well
 * as their captions.
 */
const buttons = (screen: Locator) => screen.getByTestId('after-btn')
/** Every value the app keeps in storage, whatever its key. */
const storedValues = (page: Page) => page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''))

/**
 * The visible filter picks the sheet just opened, should others be in the page. Waiting for it to
 * hide keeps the next tap from landing on it.
 */
async function chooseOption(page: Page, row: Locator, title: string) {
  await row.tap()
  const sheet = page.getByTestId('select-popup').filter({ visible: true })
  await sheet.getByRole('button', { name: title }).tap()
  await expect(sheet).toBeHidden()
}

/**
 * Opens the case as either side under the same login. It returns once the heads are visible and
 * the page has settled, so what a test does next is not mixed up with the first load.
 */
async function openCase(page: Page, as: 'member' | 'merchant', afterSn = RUNNING) {
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(`${DETAIL}?afterSn=${afterSn}&type=${as}`)
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByTestId('after-heads')).toBeVisible()
  await settled(page)
  return detail
}

test.describe('after-sales application', () => {
  test('from an order line: the type popup, the amount at its cap and put back to it, a bad amount refused, then one application', async ({ page, context, backend }) => {
    // The order detail is asked with the position.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await asMember(page, 'zhangwei')
    await page.goto(`${ORDER}?sn=${SENT}`)
    const order = screenOf(page, ORDER)
    await order.getByTestId('order-after').filter({ hasText: '申请售后' }).first().tap()
    await page.locator('.kv-order-after__tile').filter({ hasText: '退货退款' }).tap()
    await page.getByRole('button', { name: '下一步' }).tap()

    const edit = screenOf(page, EDIT)
    const amount = edit.getByLabel('退款金额')
    // The cap is the line's price times its pieces (520.00 × 2), in sight while the amount is filled.
    await expect(amount).toHaveValue('1040.00')
    // The type tapped in the popup has reached the form; it goes out as afterType '2' in the post
    // below.
    await expect(edit.getByTestId('form-select-text').first()).toHaveText('退货退款')
    await expect(amount).toHaveAttribute('placeholder', '最多可退￥1040.00')
    await expect(edit.getByTestId('after-edit-cap')).toHaveText('最多可退￥1040.00')
    await expect(amount).toHaveAccessibleDescription('最多可退￥1040.00')

    // 1500 is above the cap of 1040, so leaving the field puts it back to the cap, written as 1040
    // and not as the 1040.00 it opened with.
    await amount.fill('1500')
    await amount.blur()
    await expect(toast(page)).toContainText('最多1040元')
    await expect(amount).toHaveValue('1040')

    // 12.345 is below the cap, so there is nothing to put back; with its three decimals it is
    // refused at the submit instead.
    await amount.fill('12.345')
    await edit.getByTestId('after-edit-submit').tap()
    await expect(toast(page)).toContainText('请输入正确的退款金额')
    await expect(dialog(page, '确定要提交售后申请吗？')).toHaveCount(0)

    await amount.fill('88.5')
    await chooseOption(page, edit.getByRole('button', { name: /退款原因/ }), '商品破损')
    await edit.getByLabel('退款描述').fill('胎侧有划痕')
    await expect(edit.getByTestId('after-edit-total')).toContainText('￥88.5')
    await edit.getByTestId('after-edit-submit').tap()
    await dialog(page, '确定要提交售后申请吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe(ORDER)

    const posts = await signedCalls(backend, 'After.PostAfter')
    // The capped and refused amounts sent nothing; the single post is the confirmed one, with 88.5
    // as typed and an empty afterSn for a new application.
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ method: 'POST', code: 0, params: { orderSn: SENT, sourceId: '5101', afterSn: '', afterType: '2', reason: '商品破损', refundPrice: '88.5', desc: '胎侧有划痕' } })
  })
})

test.describe('after-sales cases', () => {
  test('the member list has no tabs and an empty tabId; the merchant list opens its cases as the merchant', async ({ page, backend }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
    await page.goto(LIST)
    const list = screenOf(page, LIST)
    await expect(list.getByTestId('after-case')).toHaveCount(2)
    await expect(list.getByRole('tab')).toHaveCount(0)
    const [asked] = await signedCalls(backend, 'After.GetAfterList')
    expect(asked.params).toMatchObject({ tabId: '', serviceType: '', page: '1', pageSize: '10' })

    // The path is the same, so the `list` locator still fits; the query alone turns the page into
    // the merchant's list.
    await page.goto(`${LIST}?type=merchant`)
    await expect(list.getByRole('tab')).toHaveText(['全部', '待处理', '进行中', '已结束'])
    // Tab lists of other categories may be asked for too, so cateId 13 is singled out before
    // counting.
    const tabs = (await signedCalls(backend, 'Tab.GetTabList')).filter((c) => c.params.cateId === '13')
    expect(tabs).toHaveLength(1)
    await list.locator(`[data-sn="${RUNNING}"]`).tap()
    await expect(page).toHaveURL(new RegExp(`${DETAIL}\\?afterSn=${RUNNING}&type=merchant`))
    const detail = screenOf(page, DETAIL)
    await expect(buttons(detail)).toHaveText(['联系买家', '拒绝', '同意'])
  })

  test('"同意" asks with its caption, a double tap sends once, and the case reloads', async ({ page, backend }) => {
    const detail = await openCase(page, 'merchant')
    await expect(buttons(detail).last()).toHaveClass(/kv-after-detail__btn--main/)
    // Holds the answer back for 1000 ms, so the second tap on 同意 can fall while the first request
    // is still running.
    await backend.script({ service: 'After.OperateAfter', delay: 1000 })
    await buttons(detail).filter({ hasText: '同意' }).tap()
    await dialog(page, '确定要同意吗?').getByRole('button', { name: '确定' }).tap()
    // With force, Playwright skips its checks that the button can take the tap, so this one is
    // attempted even if something covers it.
    await buttons(detail).filter({ hasText: '同意' }).tap({ force: true })
    await expect(toast(page)).toContainText('同意成功')
    await expect(buttons(detail)).toHaveText(['联系买家'])
    const ops = await signedCalls(backend, 'After.OperateAfter')
    // Matching against an array also demands equal length, so a second agree would fail here.
    expect(ops.map((o) => o.params)).toMatchObject([{ type: 'agree', afterSn: RUNNING }])
    expect(await dialog(page, '确定要同意吗?').count()).toBe(0)
  })

  test('the waybill popup: a declined question keeps it, a sent one closes it and keeps no copy', async ({ page, backend }) => {
    // The shop agrees first, so the buyer is asked for the return parcel.
    let detail = await openCase(page, 'merchant')
    await buttons(detail).filter({ hasText: '同意' }).tap()
    await dialog(page, '确定要同意吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('同意成功')

    await page.goto(`${DETAIL}?afterSn=${RUNNING}&type=member`)
    detail = screenOf(page, DETAIL)
    await expect(detail.getByTestId('after-address')).toContainText('李娜 13900139002')
    await expect(buttons(detail)).toHaveText(['联系商家', '撤销申请', '填写物流'])
    await buttons(detail).filter({ hasText: '填写物流' }).tap()
    const popup = page.getByTestId('common-popup').filter({ hasText: '填写物流信息' })
    await chooseOption(page, popup.getByRole('button', { name: /快递公司/ }), '顺丰速运')
    await popup.getByLabel('快递单号').fill('SF1234567890')
    await popup.getByTestId('common-popup-confirm').tap()
    await dialog(page, '确定要提交物流信息吗?').getByRole('button', { name: '取消' }).tap()
    await expect(popup.getByLabel('快递单号')).toHaveValue('SF1234567890')
    // The one operation so far is the merchant's 同意 from the start of the test; the declined
    // question added none.
    expect(await signedCalls(backend, 'After.OperateAfter')).toHaveLength(1)
    // The app goes to the background with the popup open: what was typed is kept for later.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    // The key does not matter here: it is enough that one stored value contains the waybill
    // number.
    expect(await storedValues(page)).toContainEqual(expect.stringContaining('SF1234567890'))

    await popup.getByTestId('common-popup-confirm').tap()
    await dialog(page, '确定要提交物流信息吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交物流信息成功')
    await expect(popup).toBeHidden()
    const ops = await signedCalls(backend, 'After.OperateAfter')
    // Index 1, as index 0 is the merchant's agree. The company chosen as 顺丰速运 travels as the code
    // SF.
    expect(ops[1].params).toMatchObject({ type: 'send', afterSn: RUNNING, express: 'SF', expressSn: 'SF1234567890' })
    // Null shows that nothing is kept under this key; the next check goes through the values of
    // all keys, so no copy of the number was left under another one either.
    expect(await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY)).toBeNull()
    expect(await storedValues(page)).not.toContainEqual(expect.stringContaining('SF1234567890'))

    // Sent: the parcel's tracking opens with the case number.
    await expect(buttons(detail)).toHaveText(['联系商家', '查看物流'])
    await buttons(detail).filter({ hasText: '查看物流' }).tap()
    await expect(page).toHaveURL(new RegExp(`/pages/order/express/detail\\?sn=${RUNNING}&expressSn=SF1234567890`))
  })

  test('chat opens with the merchant; "再次申请" opens the form with the case; the log lists its entries', async ({ page, backend }) => {
    let detail = await openCase(page, 'member')
    await buttons(detail).filter({ hasText: '联系商家' }).tap()
    await expect(page).toHaveURL(/\/pages\/message\/chat\?mid=10002/)

    await page.goto(`${DETAIL}?afterSn=${CLOSED}&type=member`)
    detail = screenOf(page, DETAIL)
    await expect(buttons(detail)).toHaveText(['删除记录', '再次申请'])
    await detail.getByTestId('after-log-link').tap()
    const log = screenOf(page, LOG)
    await expect(log.getByTestId('after-log-entry')).toHaveCount(2)
    await expect(log.getByTestId('after-log-entry').first()).toContainText('撤销了售后申请')
    await page.goBack()
    await buttons(detail).filter({ hasText: '再次申请' }).tap()
    const edit = screenOf(page, EDIT)
    await expect(edit.getByLabel('退款金额')).toHaveValue('50.00')
    // The detail page asks with a type and the form without one, so dropping the calls that have a
    // type leaves the form's request.
    const [asked] = await signedCalls(backend, 'After.GetAfterDetail').then((calls) => calls.filter((c) => !c.params.type))
    expect(asked.params).toMatchObject({ afterSn: CLOSED })
  })

  test('"删除记录" tells the deletion and goes back, without asking for the case it removed', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(LIST)
    await screenOf(page, LIST).locator(`[data-sn="${CLOSED}"]`).tap()
    const detail = screenOf(page, DETAIL)
    await expect(buttons(detail)).toHaveText(['删除记录', '再次申请'])
    await settled(page)
    // The count before the deletion; finding the same number at the end proves that the removed
    // case was not asked for again.
    const asked = (await signedCalls(backend, 'After.GetAfterDetail')).length
    await buttons(detail).filter({ hasText: '删除记录' }).tap()
    await dialog(page, '确定要删除记录吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('删除记录成功')
    await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe(LIST)
    await settled(page)
    expect((await signedCalls(backend, 'After.OperateAfter')).map((c) => c.params.type)).toEqual(['delete'])
    expect(await signedCalls(backend, 'After.GetAfterDetail')).toHaveLength(asked)
  })

  test('a case without history says so', async ({ page, backend }) => {
    // Scripted before the page opens, so the first request for the log already gets the empty
    // list.
    await backend.script({ service: 'After.GetLogList', info: { list: [] } })
    await asMember(page, 'zhangwei')
    await page.goto(`${LOG}?afterSn=${RUNNING}`)
    await expect(screenOf(page, LOG).getByTestId('after-log-empty')).toContainText('暂无协商记录')
  })

  test('a case that cannot be loaded leaves its page once, however often it is shown meanwhile', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(LIST)
    await expect(screenOf(page, LIST).getByTestId('after-case')).toHaveCount(2)
    // Five failing answers, so that loads caused by showing the page again can fail too and might
    // each try to leave it.
    await backend.script({ service: 'After.GetAfterDetail', code: 20602, msg: '售后单不存在', times: 5 })
    await screenOf(page, LIST).locator(`[data-sn="${RUNNING}"]`).tap()
    await expect(toast(page)).toContainText('售后单不存在')
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect.poll(async () => (await stackPaths(page)).at(-1)).toBe(LIST)
    await settled(page)
    // Checked again after settling: a second step back would have left the list as well.
    expect((await stackPaths(page)).at(-1)).toBe(LIST)
  })
})
