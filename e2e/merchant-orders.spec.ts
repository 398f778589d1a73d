/*
 * Drives the merchant's order list in the browser and checks both ends of an action: what the
 * card, dialog or toast shows, and which calls the backend recorded with which parameters. The
 * tests enter through openOrders, then work on one card found by its order number. confirmDialog
 * carries the two-step path of input dialog and question, so a test can refuse the question, look
 * at the open dialog and confirm again. Recorded calls are read after the screen has shown the
 * outcome.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

const ORDERS = '/pages/shop/order/list'
const PARCELS = '/pages/order/express/list'
/**
 * Handed to asMember at the start and expected back as token2 in the calls, which shows that the
 * pages pass the stored value on.
 */
const TOKEN2 = 'merchant-token-lina'
const NBSP = '\u00a0'
const UNPAID = 'KV202405200001'
const SENT = 'KV202405120002'
const CANCELLED = 'KV202404280005'

/**
 * Scoped to the order list's screen, so a match on another page's screen does not count. The
 * locator is resolved anew at each use, so it still works after the card is redrawn.
 */
const card = (page: Page, sn: string) => screenOf(page, ORDERS).locator(`[data-sn="${sn}"]`)

async function openOrders(page: Page) {
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
  await page.goto(`${ORDERS}?serviceType=1`)
  // A drawn card proves that the list has answered, so tests neither tap nor read calls too early.
  await expect(card(page, UNPAID)).toBeVisible()
  await settled(page)
}

/** Fills the input dialog titled `title`, confirms it and answers its question. */
async function confirmDialog(page: Page, title: string, text: string | undefined, question: string, answer: '确定' | '取消') {
  const box = dialog(page, title)
  // Undefined leaves the field alone, so a second confirm sends the text the dialog kept. An empty
  // string would clear the field instead.
  if (text !== undefined) await box.getByPlaceholder(title).fill(text)
  await box.getByRole('button', { name: '确定' }).tap()
  // The question is found by its own text because the input dialog has a 确定 button too.
  await dialog(page, question).getByRole('button', { name: answer }).tap()
}

test.describe('merchant orders', () => {
  test('the console tabs list the shop’s orders on the merchant token, each with its total', async ({ page, backend }) => {
    await openOrders(page)
    const tabs = (await signedCalls(backend, 'Tab.GetTabList')).filter((c) => c.params.cateId === '10')
    expect(tabs).toHaveLength(1)
    expect(tabs[0].params).toMatchObject({ serviceType: '1', token2: TOKEN2 })
    await expect(screenOf(page, ORDERS).getByRole('tab')).toHaveText(['全部', '待付款', '待发货', '已发货', '已完成'])
    await expect(card(page, CANCELLED).getByTestId('shop-order-total')).toHaveText(` 共2件${NBSP}合计 ￥598.00`, { useInnerText: false })
    // With an array, toContainText wants these texts in this order but tolerates further buttons
    // on the card.
    await expect(card(page, SENT).getByRole('button')).toContainText(['备注', '查看物流', '取消发货', '修改物流'])
    // Takes the first list call, the one made on opening, before the tab tap below asks for
    // another tab.
    const [list] = await signedCalls(backend, 'Wares.GetOrderList')
    expect(list.params).toMatchObject({ tabId: '1001', page: '1', pageSize: '10', serviceType: '1', token2: TOKEN2 })

    await screenOf(page, ORDERS).getByRole('tab', { name: '待付款' }).tap()
    await expect(screenOf(page, ORDERS).getByTestId('shop-order')).toHaveCount(1)
  })

  test('the price dialog starts from the price; a declined question keeps it open, a confirmed one changes the price', async ({ page, backend }) => {
    await openOrders(page)
    await card(page, UNPAID).getByRole('button', { name: '修改价格' }).tap()
    const box = dialog(page, '请输入价格')
    await expect(box.getByPlaceholder('请输入价格')).toHaveValue('1198.00')
    await confirmDialog(page, '请输入价格', '1800', '确定要修改价格吗？', '取消')
    await expect(box).toBeVisible()
    await expect(box.getByPlaceholder('请输入价格')).toHaveValue('1800')
    // The dialog must be usable again after the refusal, since the next step taps this button.
    await expect(box.getByRole('button', { name: '确定' })).toBeEnabled()
    expect(await signedCalls(backend, 'Merchant.PriceOrder')).toHaveLength(0)

    // No text is passed: the 1800 typed before the refusal must be what goes out. It is sent as
    // '1800' and drawn as ￥1800.00.
    await confirmDialog(page, '请输入价格', undefined, '确定要修改价格吗？', '确定')
    await expect(toast(page)).toContainText('修改价格成功')
    await expect(box).toBeHidden()
    await expect(card(page, UNPAID).getByTestId('shop-order-total')).toContainText('￥1800.00')
    const calls = await signedCalls(backend, 'Merchant.PriceOrder')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'POST', code: 0, params: { orderSn: UNPAID, price: '1800', token2: TOKEN2 } })
  })

  test('the remark goes as the merchant’s and comes back to the dialog; the cancel-sending dialog starts empty and keeps its text when refused', async ({ page, backend }) => {
    await openOrders(page)
    await card(page, SENT).getByRole('button', { name: '备注' }).tap()
    await expect(dialog(page, '请输入备注').getByPlaceholder('请输入备注')).toHaveValue('')
    await confirmDialog(page, '请输入备注', '换胎时请联系', '确定要修改备注吗？', '确定')
    await expect(toast(page)).toContainText('修改备注成功')
    await expect(card(page, SENT).getByTestId('shop-order-remark')).toHaveText('换胎时请联系')
    const [remark] = await signedCalls(backend, 'Merchant.RemarkOrder')
    expect(remark.params).toMatchObject({ orderSn: SENT, remarkMerchant: '换胎时请联系' })
    // toMatchObject ignores extra keys, so the absence of the plain remark field needs its own
    // check.
    expect(remark.params).not.toHaveProperty('remark')

    await card(page, SENT).getByRole('button', { name: '备注' }).tap()
    await expect(dialog(page, '请输入备注').getByPlaceholder('请输入备注')).toHaveValue('换胎时请联系')
    // Closed without confirming, so the reopened dialog changes nothing and is out of the way for
    // the next one.
    await dialog(page, '请输入备注').getByRole('button', { name: '取消' }).tap()

    await card(page, SENT).getByRole('button', { name: '取消发货' }).tap()
    const box = dialog(page, '请输入取消发货备注')
    await expect(box.getByPlaceholder('请输入取消发货备注')).toHaveValue('')
    // Scripted without a times value, the refusal covers one call: the first attempt fails and the
    // repeat below succeeds.
    await backend.script({ service: 'Merchant.CancelSend', code: 20899, msg: '物流已揽收，不可取消' })
    await confirmDialog(page, '请输入取消发货备注', '发错型号', '确定要取消发货吗？', '确定')
    await expect(toast(page)).toContainText('物流已揽收，不可取消')
    await expect(box.getByPlaceholder('请输入取消发货备注')).toHaveValue('发错型号')

    await confirmDialog(page, '请输入取消发货备注', undefined, '确定要取消发货吗？', '确定')
    await expect(toast(page)).toContainText('取消发货成功')
    await expect(card(page, SENT).getByTestId('shop-order-status')).toHaveText('待发货')
    const cancels = await signedCalls(backend, 'Merchant.CancelSend')
    // The refused attempt is recorded too, so the accepted one is the last.
    expect(cancels.at(-1)).toMatchObject({ method: 'POST', code: 0, params: { orderSn: SENT, remark: '发错型号' } })
  })

  test('the parcels button opens the merchant’s view of the parcels', async ({ page, backend }) => {
    await openOrders(page)
    await card(page, SENT).getByRole('button', { name: '查看物流' }).tap()
    await expect(screenOf(page, PARCELS).getByTestId('parcel-count')).toHaveText('共5件商品')
    const [call] = await signedCalls(backend, 'Order.GetExpressList')
    expect(call.params).toMatchObject({ type: 'merchant', orderSn: SENT, token2: TOKEN2 })
  })
})
