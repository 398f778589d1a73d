/*
 * Walks through a merchant's work on a single order: reading its detail, changing its address and
 * sending it in parcels. Helpers seed the merchant token and a position, open the detail and fill
 * parcels. The locators they return are looked up anew at each use, so one variable serves before
 * and after another page covers the screen. Address change and sending are checked on both ends:
 * the signed request must match what was entered, and the order page must show the saved result.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

const ORDERS = '/pages/shop/order/list'
const DETAIL = '/pages/shop/order/detail'
const ADDRESS = '/pages/shop/order/address'
const SEND = '/pages/shop/order/send'
const TOKEN2 = 'merchant-token-lina'
/**
 * Written as an escape because a no-break space looks like an ordinary one in the source, and a
 * regular expression built with the wrong one would not match.
 */
const NBSP = '\u00a0'
const UNPAID = 'KV202405200001'
const TO_SHIP = 'KV202405210007'
const PICKUP = 'KV202405010004'
const LINE_A = '普利司通 泰然者 T005 215/60R16'
const LINE_B = '韩泰 K117 245/45R18'
/**
 * The checks on `lat` and `lng` below allow less than 0.005 of difference, so this point passes
 * against 30.257 and 120.135, being off by about 0.0022 and 0.0048. Moving it even slightly can
 * break them.
 */
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

/** 李娜's shop on the merchant token, with the position the request client adds to the detail. */
async function asShop(page: Page, context: BrowserContext) {
  // Permission and position are set before a page opens, so the first request for the detail can
  // already carry coordinates.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
  await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
}

async function openDetail(page: Page, context: BrowserContext, sn: string) {
  await asShop(page, context)
  await page.goto(`${DETAIL}?sn=${sn}`)
  await expect(screenOf(page, DETAIL).getByTestId('order-detail-state')).toBeVisible()
  // The state label shows that the order has arrived; waiting for quiet as well keeps late
  // requests out of the steps that follow.
  await settled(page)
  return screenOf(page, DETAIL)
}

/**
 * `n` counts from 0 while the headings count from 1, so `parcel(page, 0)` is the one titled 包裹1.
 * The position is resolved at each use and shifts when an earlier parcel is removed.
 */
const parcel = (page: Page, n: number) => screenOf(page, SEND).getByTestId('parcel').nth(n)
/**
 * Looked up on the whole page and not inside a parcel, so it doesn't tell which parcel opened it.
 * One popup must be closed before the next is opened.
 */
const goodsPopup = (page: Page) => page.getByTestId('parcel-goods-popup')
const popupLine = (page: Page, title: string) => goodsPopup(page).getByTestId('parcel-goods-line').filter({ hasText: title })

async function chooseCompany(page: Page, n: number, title: string) {
  await parcel(page, n).getByTestId('form-select').tap()
  await page.getByTestId('select-popup').getByRole('button', { name: title }).tap()
  // Waits until the parcel shows the chosen title, so the next step doesn't start while the choice
  // is still on its way.
  await expect(parcel(page, n).getByTestId('form-select-text')).toHaveText(title)
}

/** Picks the goods of parcel `n`: each line marked and raised to its quantity by the box's "+". */
async function chooseGoods(page: Page, n: number, picks: [title: string, total: number][]) {
  await parcel(page, n).getByTestId('parcel-goods').tap()
  await expect(goodsPopup(page)).toBeVisible()
  for (const [title, total] of picks) {
    // The mark is a toggle, so the line has to be unmarked beforehand; tapping a marked one would
    // take it out of the parcel.
    await popupLine(page, title).getByTestId('parcel-goods-mark').tap()
    // Marking already sets the quantity to 1, hence the start at 1: a total of 3 takes two taps, a
    // total of 1 none.
    for (let i = 1; i < total; i++) await popupLine(page, title).getByRole('button', { name: '增加数量' }).tap()
    await expect(popupLine(page, title).locator('input')).toHaveValue(String(total))
  }
  await goodsPopup(page).getByRole('button', { name: '确定' }).tap()
  // Waiting for the popup to go keeps it from covering whatever the caller taps next.
  await expect(goodsPopup(page)).toBeHidden()
}

test.describe('merchant order detail', () => {
  test('an unpaid order from the list: count-down, address, goods, information rows and the remark box', async ({ page, context, backend }) => {
    await asShop(page, context)
    // Reading the clipboard back further down needs its own permission, on top of the one for the
    // position.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'])
    await page.goto(`${ORDERS}?serviceType=1`)
    await screenOf(page, ORDERS).locator(`[data-sn="${UNPAID}"] .kv-shop-order__goods`).first().tap()

    const detail = screenOf(page, DETAIL)
    await expect(detail.locator('.kv-titlebar__title')).toHaveText('订单详情')
    await expect(detail.getByTestId('order-detail-state')).toHaveText('待付款')
    const countDown = detail.getByTestId('order-countdown')
    // Accepts 00:20:00 to 00:29:59, so 00:27:41 passes and 00:30:00 doesn't. The range leaves room
    // for the time that runs off before the check.
    await expect(countDown).toHaveText(new RegExp(`^ 剩余支付时间${NBSP} 00:2\\d:\\d{2}$`), { useInnerText: false })
    const first = await countDown.textContent()
    // Retries until the text differs from the reading just taken, which proves that the clock runs
    // without relying on a fixed delay.
    await expect(countDown).not.toHaveText(first!, { useInnerText: false })
    await expect(detail.getByTestId('order-address')).toContainText('收货地址')
    await expect(detail.getByTestId('order-address')).toContainText('张伟')
    await expect(detail.getByTestId('shop-order-remark')).toHaveCount(0)
    await expect(detail.getByTestId('order-detail-total')).toHaveText(` 共2件${NBSP}合计 ￥1198.00`, { useInnerText: false })
    await expect(detail.getByTestId('order-detail-chat')).toHaveCount(0)
    const [call] = await signedCalls(backend, 'Wares.GetOrderDetail')
    expect(call).toMatchObject({ method: 'GET', code: 0, params: { orderSn: UNPAID, type: 'merchant', token2: TOKEN2 } })
    expect(Number(call.params.lat)).toBeCloseTo(30.257, 2)
    expect(Number(call.params.lng)).toBeCloseTo(120.135, 2)

    await detail.getByTestId('order-detail-row').first().getByRole('button', { name: '复制订单号' }).tap()
    // Polled, because copying is asynchronous and the clipboard may still hold its former content
    // right after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(UNPAID)

    // A remark the merchant writes here shows in its own box once the order is asked again.
    await detail.getByRole('button', { name: '备注' }).tap()
    // Two dialogs follow one another: the first takes the text, the second asks for confirmation.
    await dialog(page, '请输入备注').getByPlaceholder('请输入备注').fill('周六上午送货')
    await dialog(page, '请输入备注').getByRole('button', { name: '确定' }).tap()
    await dialog(page, '确定要修改备注吗？').getByRole('button', { name: '确定' }).tap()
    await expect(detail.getByTestId('shop-order-remark')).toHaveText('商家留言周六上午送货')

    await detail.getByRole('link', { name: '米其林 浩悦四代 205/55R16 91V 静音舒适轿车胎' }).tap()
    await expect(screenOf(page, '/pages/goods/detail')).toBeVisible()
    // Compares the last three entries, leaving open what lies beneath the order list.
    expect((await stackPaths(page)).slice(-3)).toEqual([ORDERS, DETAIL, '/pages/goods/detail'])
    expect(new URL(page.url()).searchParams.get('id')).toBe('101')
  })

  test('a self-pickup order shows the pickup address and no delivery address', async ({ page, context }) => {
    const detail = await openDetail(page, context, PICKUP)
    const card = detail.getByTestId('order-address')
    // Exactly one card: the pickup address takes the place of the delivery address and is not
    // added beside it.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('自提地址')
    await expect(card).toContainText('文三路 88 号')
    await expect(card).not.toContainText('收货地址')
    await expect(detail.getByTestId('order-countdown')).toHaveCount(0)
  })

  test('a failed load tells why and goes back one page, once', async ({ page, context, backend }) => {
    await asShop(page, context)
    await page.goto(`${ORDERS}?serviceType=1`)
    await expect(screenOf(page, ORDERS).locator(`[data-sn="${UNPAID}"]`)).toBeVisible()
    // Taken before the order is opened, as the measure for having gone back exactly one page.
    const before = await stackPaths(page)
    await backend.script({ service: 'Wares.GetOrderDetail', code: 20501, msg: '订单不存在' })
    await screenOf(page, ORDERS).locator(`[data-sn="${UNPAID}"] .kv-shop-order__goods`).first().tap()
    await expect(toast(page)).toContainText('订单不存在')
    await expect(screenOf(page, DETAIL)).toHaveCount(0)
    // Gives a second step back the time to happen. If the page went back twice, the list would be
    // gone too and the stack shorter than `before`.
    await settled(page)
    expect(await stackPaths(page)).toEqual(before)
  })
})

test.describe('merchant address change', () => {
  test('the address from the order, a map pick, one question, one change; a refusal keeps the page', async ({ page, context, backend }) => {
    const detail = await openDetail(page, context, TO_SHIP)
    await detail.getByRole('button', { name: '修改地址' }).tap()

    const form = screenOf(page, ADDRESS)
    await expect(form.locator('.kv-titlebar__title')).toHaveText('修改订单地址')
    await expect(form.getByLabel('收件人')).toHaveValue('王芳')
    await expect(form.getByLabel('手机号')).toHaveValue('13700137003')
    await expect(form.getByTestId('shop-order-region')).toHaveText('浙江省杭州市拱墅区')
    await expect(form.getByLabel('详细地址')).toHaveValue('莫干山路 100 号')

    await form.getByTestId('shop-order-region').tap()
    const sheet = page.locator('.kavlo-map-picker')
    // One pasted line is split by the app: province, city and district fill the region, and the
    // rest, 文三路 100 号, becomes the detail address.
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    await expect(form.getByTestId('shop-order-region')).toHaveText('浙江省杭州市西湖区')
    await expect(form.getByLabel('详细地址')).toHaveValue('文三路 100 号')
    expect(await signedCalls(backend, 'Region.DistinguishAddress')).toHaveLength(1)

    // The scripted refusal answers one request and is then used up, so the second submit below
    // reaches the normal reply.
    await backend.script({ service: 'Merchant.AddressOrder', code: 20899, msg: '该订单已打包，不可修改地址' })
    await form.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要修改收货地址吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('该订单已打包，不可修改地址')
    await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()

    // The double click stands for an impatient user: two clicks on submit may open one question,
    // not two stacked ones.
    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await dialog(page, '确定要修改收货地址吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('修改地址成功')
    await expect(form).toHaveCount(0)
    // `detail` is the page that was open before the form, and it must show the new address without
    // being reopened by hand.
    await expect(detail.getByTestId('order-address')).toContainText('浙江省杭州市西湖区文三路 100 号')

    const changes = await signedCalls(backend, 'Merchant.AddressOrder')
    // The refused request and the accepted one. A third would mean that the double click had got
    // through, so the content is checked on `changes[1]`.
    expect(changes).toHaveLength(2)
    expect(changes[1]).toMatchObject({ method: 'POST', code: 0 })
    expect(changes[1].params).toMatchObject({ orderSn: TO_SHIP, name: '王芳', mobile: '13700137003', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号', token2: TOKEN2 })
    expect(Number(changes[1].params.lat)).toBeCloseTo(30.257, 2)
    expect(Number(changes[1].params.lng)).toBeCloseTo(120.135, 2)
  })
})

test.describe('sending in parcels', () => {
  test('two parcels of the order’s goods are saved in one request; the sent order reopens with them', async ({ page, context, backend }) => {
    const detail = await openDetail(page, context, TO_SHIP)
    await detail.getByRole('button', { name: '发货' }).tap()
    const send = screenOf(page, SEND)
    await expect(send.locator('.kv-titlebar__title')).toHaveText('订单发货')
    await expect(parcel(page, 0).getByRole('heading')).toHaveText(' 包裹1', { useInnerText: false })
    // A single parcel can't be removed, so the form keeps at least one.
    await expect(send.getByTestId('parcel-remove')).toHaveCount(0)
    await expect(parcel(page, 0).getByTestId('parcel-goods')).toContainText('请选择运单商品')

    // The form is checked before the question is asked: an incomplete parcel gives a toast, and no
    // dialog opens.
    await send.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toContainText('请填写物流信息')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await parcel(page, 0).getByLabel('运单号').fill('SF7001')
    await chooseCompany(page, 0, '顺丰速运')
    await chooseGoods(page, 0, [[LINE_A, 2]])
    await expect(parcel(page, 0).getByTestId('parcel-goods-entry')).toHaveText([`${LINE_A} x2`])

    await send.getByRole('button', { name: '+ 添加包裹' }).tap()
    await expect(parcel(page, 1).getByRole('heading')).toHaveText(' 包裹2', { useInnerText: false })
    // What the first parcel holds is not offered again: one of A is left, all three of B.
    await parcel(page, 1).getByTestId('parcel-goods').tap()
    // The order holds three of each line. With two of A in the first parcel, 3 - 2 = 1 is left, so
    // A is still listed beside B.
    await expect(goodsPopup(page).getByTestId('parcel-goods-line')).toHaveCount(2)
    await popupLine(page, LINE_A).getByTestId('parcel-goods-mark').tap()
    // Marking sets the quantity to 1, which is all that is left of A, so it can't be raised.
    await expect(popupLine(page, LINE_A).getByRole('button', { name: '增加数量' })).toBeDisabled()
    // Closing without 确定 drops the mark. The popup therefore starts clean for `chooseGoods`, whose
    // tap would otherwise unmark a line.
    await page.getByRole('dialog', { name: '请选择运单商品' }).getByRole('button', { name: '关闭' }).tap()
    await expect(parcel(page, 1).getByTestId('parcel-goods')).toContainText('请选择运单商品')
    await chooseGoods(page, 1, [[LINE_B, 3]])
    await parcel(page, 1).getByLabel('运单号').fill('ZT8002')
    await chooseCompany(page, 1, '中通快递')

    await send.getByRole('button', { name: '+ 添加包裹' }).tap()
    await expect(send.getByTestId('parcel')).toHaveCount(3)
    // The button's name carries the number from the heading, 3, while the index is 2.
    await parcel(page, 2).getByRole('button', { name: '删除包裹3' }).tap()
    await dialog(page, '确定要删除该包裹吗？').getByRole('button', { name: '确定' }).tap()
    await expect(send.getByTestId('parcel')).toHaveCount(2)

    await send.getByRole('button', { name: '保存' }).tap()
    await dialog(page, '确定要保存发货信息吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('保存成功')
    await expect(send).toHaveCount(0)
    await expect(detail.getByTestId('order-detail-state')).toHaveText('待收货')

    const sends = await signedCalls(backend, 'Merchant.SendOrder')
    // Both parcels go out in one request; one per parcel would show up here as two.
    expect(sends).toHaveLength(1)
    expect(sends[0]).toMatchObject({ method: 'POST', code: 0, params: { orderSn: TO_SHIP, token2: TOKEN2 } })
    // The parcels travel as JSON text, so this compares character by character: key order matters,
    // and ids and totals must be numbers. The chosen company appears as its code, such as SF for
    // 顺丰速运. One piece of A stays unassigned, and the order is accepted all the same.
    expect(sends[0].params.expressData).toBe(
      JSON.stringify([
        { express: 'SF', expressSn: 'SF7001', waresList: [{ waresId: 102, waresTotal: 2 }] },
        { express: 'ZTO', expressSn: 'ZT8002', waresList: [{ waresId: 106, waresTotal: 3 }] },
      ]),
    )

    // The button has changed its name now that the order is sent. The form that opens is a new
    // one, filled from the saved parcels.
    await detail.getByRole('button', { name: '修改物流' }).tap()
    await expect(send.getByTestId('parcel')).toHaveCount(2)
    await expect(parcel(page, 0).getByLabel('运单号')).toHaveValue('SF7001')
    await expect(parcel(page, 1).getByTestId('form-select-text')).toHaveText('中通快递')
    await expect(parcel(page, 1).getByTestId('parcel-goods-entry')).toHaveText([`${LINE_B} x3`])
  })
})

test.describe('the parcel goods popup', () => {
  test('a line unmarked before "确定" leaves the popup working; a quantity beyond the line is told and not taken', async ({ page, context, backend }) => {
    await asShop(page, context)
    await page.goto(`${SEND}?sn=${TO_SHIP}`)
    await parcel(page, 0).getByTestId('parcel-goods').tap()
    await popupLine(page, LINE_A).getByTestId('parcel-goods-mark').tap()
    await popupLine(page, LINE_B).getByTestId('parcel-goods-mark').tap()
    // The second tap on A takes it out again, so B alone must reach the parcel, with the quantity
    // 1 that marking gives.
    await popupLine(page, LINE_A).getByTestId('parcel-goods-mark').tap()
    await goodsPopup(page).getByRole('button', { name: '确定' }).tap()
    await expect(goodsPopup(page)).toBeHidden()
    await expect(parcel(page, 0).getByTestId('parcel-goods-entry')).toHaveText([`${LINE_B} x1`])

    await parcel(page, 0).getByTestId('parcel-goods').tap()
    await expect(goodsPopup(page)).toBeVisible()
    // B is still marked from the first round and A joins it now, which is why B comes first in the
    // final list.
    await popupLine(page, LINE_A).getByTestId('parcel-goods-mark').tap()
    const box = popupLine(page, LINE_B).locator('input')
    // 9 is a valid number but exceeds the three pieces of B. The others are no plain positive
    // integers: 1e5 is refused as written, although `Number` would read it as 100000. After each
    // the box returns to 1, the last accepted quantity.
    for (const [typed, told] of [['9', '该商品最多可发3件'], ['1e5', '发货数量须为大于0的整数'], ['1.5', '发货数量须为大于0的整数'], ['-5', '发货数量须为大于0的整数']]) {
      await box.fill(typed)
      await expect(toast(page)).toContainText(told)
      await expect(box).toHaveValue('1')
    }
    await goodsPopup(page).getByRole('button', { name: '确定' }).tap()
    await expect(parcel(page, 0).getByTestId('parcel-goods-entry')).toHaveText([`${LINE_B} x1`, `${LINE_A} x1`])
    // Confirming the popup changes the form on the page and nothing else; sending waits for the
    // save button.
    expect(await backend.journal('Merchant.SendOrder')).toHaveLength(0)
  })
})
