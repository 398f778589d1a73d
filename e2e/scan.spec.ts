/*
 * Drives the scan screens in a real browser: placing a scan order, looking up a trace code, the
 * anti-counterfeit query and the scan history. Each test opens a screen by its address, works it
 * through its visible controls and then compares what the screen shows with what the backend
 * recorded. Scans are fed through a queue on the page's window, so an answer has to be queued
 * after the page has loaded and before the scan button is tapped. Checks that nothing was asked or
 * shown come after the page has settled, because an absence would otherwise pass too early.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

// Trace codes of the stand-in: the first carton holds two boxes of three items each.
const serial = (unit: string, n: number) => `KV${unit}${String(n).padStart(29, '0')}`
/**
 * A serial is "KV", one unit letter and a number padded to 29 digits, so 2 + 1 + 29 = 32
 * characters. The look-up test relies on that length when it types one character more.
 */
const CARTON = serial('A', 1)
const ITEM = serial('C', 122)
const LINK = 'https://wap.kavlo-tyres.example/pages/trace'

/**
 * The paths serve twice: as the address to open and as the key by which screenOf finds the screen,
 * so a query is added at the call and never here.
 */
const FREIGHT = '/pages/agent/scan/freight'
const TRACING = '/pages/agent/scan/tracing'
const ANTI_FAKE = '/pages/goods/anti-fake'
const ADDRESS_BOOK = '/pages/setting/location/index'

/** What the next scans read, first first; null is a scan the user closed. */
function scanNext(page: Page, ...answers: (string | null)[]) {
  // The callback runs in the browser and can't see this module's variables, so the answers go in
  // as an argument; null survives that passage. The queue belongs to the loaded document, so
  // calling this before a goto would leave nothing for the new page.
  return page.evaluate((a) => {
    ;(window as unknown as { __kavlo: { scanner: { scanNext: (string | null)[] } } }).__kavlo.scanner.scanNext.push(...a)
  }, answers)
}

test.describe('scan order', () => {
  test('a return keeps the whole express text, takes codes from links and goes to the address picked', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${FREIGHT}?orderType=25`)
    const freight = screenOf(page, FREIGHT)
    await expect(freight.locator('.kv-titlebar__title')).toHaveText('扫码退货')
    await expect(freight.getByRole('heading', { name: '退货清单信息' })).toBeVisible()
    await expect(freight.getByRole('button', { name: '立即退货' })).toBeVisible()
    await expect(freight.getByTestId('order-address-name')).toHaveText('张伟')
    // The order type in the address reaches the carrier list as the text "25", and the whole-array
    // comparison also proves that the list was asked for exactly once.
    expect((await signedCalls(backend, 'Express.GetExpressList')).map((c) => c.params.orderType)).toEqual(['25'])

    // A carrier marked and closed with the close mark is not taken; one confirmed is.
    const company = freight.getByTestId('freight-company')
    await expect(company).toHaveText('选择物流公司')
    const popup = page.locator('.kv-freight-popup').filter({ hasText: '快递公司' })
    await company.tap()
    await popup.getByRole('radio', { name: '京东物流' }).tap()
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()
    await expect(company).toHaveText('选择物流公司')
    await company.tap()
    // Reopening shows the radio unmarked, so closing drops the mark inside the popup too, not just
    // the value on the form.
    await expect(popup.getByRole('radio', { name: '京东物流' })).toHaveAttribute('aria-checked', 'false')
    await popup.getByRole('radio', { name: '京东物流' }).tap()
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(company).toHaveText('京东物流')

    // The express number is kept as read, link and all.
    const expressText = `${LINK}?code=NOT-A-NUMBER&sn=JD0001`
    await scanNext(page, expressText)
    await freight.getByRole('button', { name: '扫描快递单号' }).tap()
    await expect(freight.getByTestId('freight-express-sn')).toHaveValue(expressText)

    // Two cartons: one slot scanned from a link, one left empty.
    await freight.getByRole('button', { name: '添加' }).tap()
    // The carrier popup and the product popup share one class, so their text is what tells them
    // apart.
    const products = page.locator('.kv-freight-popup').filter({ hasText: '添加产品' })
    const quantity = products.getByRole('textbox', { name: /GREEN-Max.*数量/ })
    // One slot per unit: more than 999 is refused, and the popup stays for a smaller number.
    await quantity.fill('1000')
    await products.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('数量不能超过999')
    // No section yet: the refused 1000 left nothing behind on the form under the popup.
    await expect(freight.getByTestId('freight-section')).toHaveCount(0)
    await quantity.fill('2')
    await products.getByRole('button', { name: '确定' }).tap()
    await expect(products).toBeHidden()
    await expect(freight.getByTestId('freight-section')).toHaveCount(1)
    // Quantity 2 gives one section with two code slots, since the slots count units and the
    // sections count products.
    await expect(freight.getByTestId('freight-code')).toHaveCount(2)
    // Here "code" is the second parameter of the link, after "from", so it has to be found by its
    // name and not by its place. Unlike the express number, the field then holds the bare serial.
    await scanNext(page, `${LINK}?from=label&code=${ITEM}`)
    await freight.getByRole('button', { name: '扫描纸箱二维码 1' }).tap()
    await expect(freight.getByRole('textbox', { name: '纸箱二维码 1' })).toHaveValue(ITEM)

    // Another address through the picker.
    await freight.getByTestId('order-address-head').tap()
    const book = screenOf(page, ADDRESS_BOOK)
    // The address book is told by its query that it was opened to pick for a freight order.
    // Tapping a card then closes it, which the count of 0 below checks before the form is read
    // again.
    await expect(page).toHaveURL(/type=freight/)
    await book.locator('[data-testid="address-card"][data-id="2002"] .kv-address-card__main').tap()
    await expect(book).toHaveCount(0)
    await expect(freight.getByTestId('order-address-name')).toHaveText('张伟（车队）')

    await freight.getByRole('button', { name: '立即退货' }).tap()
    await dialog(page, '确定要提交退货吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    // Taking the first call is enough here because the order is confirmed once in this test.
    const [sent] = await signedCalls(backend, 'Code.CreateOrder')
    expect(sent).toMatchObject({ method: 'POST', code: 0 })
    expect(sent.params).toMatchObject({
      token: 'member-token-zhangwei',
      orderType: '25',
      express: 'JD',
      addressId: '2002',
      expressSns: expressText,
    })
    // The list travels as JSON text inside one parameter, so it is compared as an exact string,
    // key order included. Quantity 2 gives two entries: the scanned code first, then the slot left
    // empty, which is sent as "" and not dropped.
    expect(sent.params.expressData).toBe(`[{"waresId":13,"list":[{"code":"${ITEM}"},{"code":""}]}]`)
  })

  test('a refused order stays as entered', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    // Without an orderType in the address the same screen is a delivery, with its own title,
    // button and question.
    await page.goto(FREIGHT)
    const freight = screenOf(page, FREIGHT)
    await expect(freight.locator('.kv-titlebar__title')).toHaveText('扫码发货')
    await freight.getByRole('button', { name: '立即发货' }).tap()
    await dialog(page, '确定要提交发货吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('请选择物流公司')
    await settled(page)
    // One request did go out although no carrier was chosen, so this refusal comes back from the
    // server and is not a check in the form. Settling first lets a repeated send show up in the
    // count.
    expect(await backend.journal('Code.CreateOrder')).toHaveLength(1)
    await expect(freight.getByRole('button', { name: '立即发货' })).toBeVisible()
  })
})

test.describe('trace look-up', () => {
  test('a link in q looks its code up at once; a 33rd character clears, deleting it asks again', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    // The link has a query of its own, so it is encoded whole; otherwise its "?" and "=" would mix
    // with those of the outer address.
    await page.goto(`${TRACING}?q=${encodeURIComponent(`${LINK}?code=${CARTON}`)}`)
    const tracing = screenOf(page, TRACING)
    const input = tracing.getByRole('textbox', { name: '产品二维码' })
    await expect(input).toHaveValue(CARTON)
    await expect(tracing.getByTestId('tracing-box')).toHaveCount(2)
    // Two boxes of three items make six rows, all from the single carton code.
    await expect(tracing.getByTestId('tracing-item')).toHaveCount(6)
    await expect(tracing.getByTestId('tracing-current')).toContainText('李娜')
    await expect(tracing.getByTestId('tracing-log')).toHaveCount(2)
    // Each of the three services must have been asked exactly once, with the bare code and not the
    // link. The second argument of expect names the service in a failure, which the loop would
    // otherwise hide.
    for (const service of ['Code.GetBoxData', 'Code.GetCurrentLog', 'Code.GetLogList']) {
      expect((await signedCalls(backend, service)).map((c) => c.params.code), service).toEqual([CARTON])
    }

    // End puts the caret behind the last character, so the 9 is appended: 32 characters become 33.
    await input.press('End')
    await input.press('9')
    await expect(tracing.getByTestId('tracing-product')).toHaveCount(0)
    await expect(tracing.getByTestId('tracing-current')).toHaveCount(0)
    await expect(tracing.getByTestId('tracing-log')).toHaveCount(0)
    await settled(page)
    // Still one request: the text that is too long cleared the results without being looked up.
    expect(await backend.journal('Code.GetBoxData')).toHaveLength(1)

    // Back at 32 characters the code is the same as before, yet it is asked again, so the counts
    // go from 1 to 2. The cleared results are not brought back from memory.
    await input.press('Backspace')
    await expect(tracing.getByTestId('tracing-item')).toHaveCount(6)
    await expect(tracing.getByTestId('tracing-log')).toHaveCount(2)
    expect(await backend.journal('Code.GetBoxData')).toHaveLength(2)
    expect(await backend.journal('Code.GetCurrentLog')).toHaveLength(2)
  })
})

test.describe('anti-counterfeit query', () => {
  test('a guest sees the verdict of a linked code at once, and a scanned text is asked as read', async ({ page, backend }) => {
    // No asMember here, so the visitor is a guest; the empty tokens at the end of the test confirm
    // it.
    await page.goto(`${ANTI_FAKE}?q=${encodeURIComponent(`${LINK}?code=FW20260001`)}`)
    const antiFake = screenOf(page, ANTI_FAKE)
    const result = antiFake.getByTestId('anti-fake-result')
    await expect(result).toContainText('正品验证通过')
    await expect(antiFake.getByTestId('anti-fake-code')).toHaveText('FW20260001')
    await expect(antiFake.getByRole('heading', { name: '防伪查询说明' })).toBeVisible()

    await scanNext(page, 'FW20260002')
    await antiFake.getByTestId('anti-fake-scan').tap()
    await expect(antiFake.getByTestId('anti-fake-code')).toHaveText('FW20260002')

    // A code the server does not know: the genuine verdict above is gone, the refusal stands in its place.
    await scanNext(page, 'FW00000000')
    await antiFake.getByTestId('anti-fake-scan').tap()
    await expect(antiFake.getByTestId('anti-fake-refusal')).toContainText('该防伪码不存在，谨防假冒')
    await expect(antiFake.getByTestId('anti-fake-refusal')).toContainText('FW00000000')
    // The old verdict must be gone from the page, not merely covered: a refused code beside
    // "正品验证通过" would read as genuine.
    await expect(result).toHaveCount(0)
    await expect(antiFake).not.toContainText('正品验证通过')
    const asked = await signedCalls(backend, 'Code.GetCodeData')
    // Compared as a full ordered list: the linked text was reduced to its code, the two scanned
    // texts went as read, and no query was repeated.
    expect(asked.map((c) => [c.params.code, c.params.token])).toEqual([
      ['FW20260001', ''],
      ['FW20260002', ''],
      ['FW00000000', ''],
    ])
  })

  test('the scanner closes on Escape and on back without asking, and takes a code typed by hand', async ({ page, backend }) => {
    await page.goto(ANTI_FAKE)
    const antiFake = screenOf(page, ANTI_FAKE)
    // Nothing is queued through scanNext in this test, so the scan button opens the scanner dialog
    // itself. It is looked up on the page, not inside the anti-fake screen.
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await antiFake.getByTestId('anti-fake-scan').tap()
    await expect(scanner).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(scanner).toBeHidden()

    await antiFake.getByTestId('anti-fake-scan').tap()
    await expect(scanner).toBeVisible()
    // Back is used up by the scanner: it closes, and the screen beneath stays where it was.
    await page.goBack()
    await expect(scanner).toBeHidden()
    await expect(antiFake).toBeVisible()
    await settled(page)
    // Two scanners were closed by now, and neither sent a query with an empty code.
    expect(await backend.journal('Code.GetCodeData')).toHaveLength(0)

    await antiFake.getByTestId('anti-fake-scan').tap()
    await scanner.getByRole('textbox', { name: '手动输入' }).fill('FW20260001')
    await scanner.getByRole('button', { name: '确定' }).tap()
    await expect(scanner).toBeHidden()
    await expect(antiFake.getByTestId('anti-fake-code')).toHaveText('FW20260001')
  })
})

test.describe('scan history', () => {
  const RECORD = '/pages/agent/scan/record'
  const DETAIL = '/pages/agent/scan/detail'

  test("a dealer's orders by tab, each opening its detail", async ({ page, backend }) => {
    await asMember(page, 'lina')
    await page.goto(RECORD)
    const record = screenOf(page, RECORD)
    await expect(record.getByTestId('scan-order')).toHaveCount(1)
    // The first request shows what the page asks before any tab is tapped; the numbers arrive as
    // text.
    expect((await signedCalls(backend, 'Code.GetOrderList'))[0].params).toMatchObject({ tabId: '1', page: '1', pageSize: '10' })
    await record.getByRole('tab', { name: '退货' }).tap()
    await expect(record.getByText('暂无数据')).toBeVisible()
    // The return tab is empty, so the test goes back to the delivery tab to have an order to open.
    await record.getByRole('tab', { name: '发货' }).tap()
    await record.getByTestId('scan-order').tap()

    const detail = screenOf(page, DETAIL)
    await expect(page).toHaveURL(/sn=SC202605120001/)
    await expect(detail.getByTestId('scan-detail-sn')).toHaveCount(3)
    await expect(detail.getByTestId('scan-detail-sn-icon')).toHaveCount(1)
    // One icon on the whole page and one inside the first number together mean that the other two
    // numbers have none.
    await expect(detail.getByTestId('scan-detail-sn').first().getByTestId('scan-detail-sn-icon')).toHaveCount(1)
    await expect(detail.getByTestId('scan-detail-code')).toHaveText([CARTON])
  })

  test('opens for a guest, who sees nothing of the order the server keeps from them', async ({ page, backend }) => {
    await page.goto(`${DETAIL}?sn=SC202605120001`)
    // Polling waits for the reply itself. Without it the counts of 0 below would pass on a page
    // that had not yet received anything to show.
    await expect.poll(async () => (await backend.journal('Code.GetOrderDetail')).map((c) => c.code)).toEqual([1030043])
    await settled(page)
    await expect(page.getByText('收件人信息')).toHaveCount(0)
    await expect(page.getByText('SF1402877731201')).toHaveCount(0)
  })
})
