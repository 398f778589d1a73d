/*
 * Exercises the shop's redemption page with codes that reach it in three ways: the `code` query, a
 * link inside `q`, and a scan. Each way is checked by the codes sent to
 * `Wares.GetOrderCodeDetail`, which `lookUps` lists in the order they were asked. The shop's
 * identity is the `token2` put into `SYSTEM_INFO` when the member is set up; the last test leaves
 * it out. The first test takes a real code from the buyer's order detail before it opens the
 * redemption page.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// 张伟's same-city order KV202405080003 is paid and sold by 李娜's shop (merchant-token-lina);
// it holds two redemption codes, which the buyer's order detail shows.
const REDEMPTION = '/pages/shop/redemption'
const ORDER = '/pages/intracity/order/detail'
const CITY_ORDER = 'KV202405080003'
const TOKEN2 = 'merchant-token-lina'
const LINK = 'https://wap.kavlo-tyres.example/pages/shop/redemption'

/**
 * Queues what the next scans will return. The queue lives on the page's `window`, so fill it after
 * the page has been opened and before the scan button is tapped; a later `goto` loads a new
 * document without it.
 */
function scanNext(page: Page, ...answers: (string | null)[]) {
  return page.evaluate((a) => {
    ;(window as unknown as { __kavlo: { scanner: { scanNext: (string | null)[] } } }).__kavlo.scanner.scanNext.push(...a)
  }, answers)
}

/** The first code of the order, as its buyer's detail shows it. */
async function firstCode(page: Page, context: BrowserContext): Promise<string> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await page.goto(`${ORDER}?sn=${CITY_ORDER}`)
  // The order holds two codes, hence `first()`. The text is read once, so the check for a
  // non-blank character has to come before it.
  const code = screenOf(page, ORDER).getByTestId('city-order-code').first().locator('strong')
  await expect(code).toHaveText(/\S/)
  return ((await code.textContent()) ?? '').trim()
}

const codeDialog = (page: Page) => dialog(page, '券码信息')
/**
 * Repeats are kept, so a code looked up twice appears twice.
 */
const lookUps = async (backend: Parameters<typeof signedCalls>[0]) => (await signedCalls(backend, 'Wares.GetOrderCodeDetail')).map((c) => c.params.code)

test.describe('order-code redemption', () => {
  test('a deep-linked code is looked up at once, a declined question keeps the dialog, a confirmed one redeems it; scanned again it only offers cancel', async ({ page, context, backend }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
    const code = await firstCode(page, context)

    await page.goto(`${REDEMPTION}?code=${encodeURIComponent(code)}`)
    const screen = screenOf(page, REDEMPTION)
    await expect(screen.getByRole('heading', { name: '到店核销' })).toBeVisible()
    const box = codeDialog(page)
    // The array is matched in order against the rows, and rows that are not listed may stand
    // between them.
    await expect(box.getByTestId('redemption-row')).toContainText([`服务名称:四轮定位 + 动平衡 到店服务`, `订单编号:${CITY_ORDER}`, `券码:${code}`, '券码状态:待使用'])
    await expect(box.getByTestId('redemption-row').first().locator('strong')).toHaveText('四轮定位 + 动平衡 到店服务')
    expect(await lookUps(backend)).toEqual([code])
    const menus = (await signedCalls(backend, 'Nav.GetNavList')).map((c) => c.params.cateId)
    // Other menus may have been asked for as well, so the test requires just these two among them.
    expect(menus).toEqual(expect.arrayContaining(['133', '134']))

    await box.getByRole('button', { name: '确定核销' }).tap()
    await dialog(page, '确定要核销该券码吗？').getByRole('button', { name: '取消' }).tap()
    await expect(box).toBeVisible()
    // The button must be usable again after the refusal, since the next step taps it a second
    // time.
    await expect(box.getByRole('button', { name: '确定核销' })).toBeEnabled()
    expect(await signedCalls(backend, 'Wares.WriteOrderCode')).toHaveLength(0)

    await box.getByRole('button', { name: '确定核销' }).tap()
    await dialog(page, '确定要核销该券码吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('核销成功')
    await expect(box).toBeHidden()
    const writes = await signedCalls(backend, 'Wares.WriteOrderCode')
    // The question was opened twice but confirmed once, so there is one write.
    expect(writes).toHaveLength(1)
    expect(writes[0]).toMatchObject({ method: 'POST', code: 0, params: { code, token2: TOKEN2 } })

    // The same code scanned as a link: the server's new state, with only the cancel button.
    await scanNext(page, `${LINK}?code=${encodeURIComponent(code)}&from=qr`)
    await screen.getByRole('button', { name: '扫码核销' }).tap()
    await expect(box.getByTestId('redemption-row')).toContainText(['券码状态:已使用'])
    await expect(box.getByRole('button')).toHaveText(['取消'])
    // The scanned link carries an extra `from=qr`, yet the second look-up holds the bare code, the
    // same as the first.
    expect(await lookUps(backend)).toEqual([code, code])
    await box.getByRole('button', { name: '取消' }).tap()
    await expect(box).toBeHidden()
  })

  test('a link in `q` is looked up, an undecodable `q` looks up nothing, a scanned plain text is looked up unchanged', async ({ page, backend }) => {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
    // Encoded as a whole because the link has a query of its own; its `?code=` must arrive inside
    // `q`.
    await page.goto(`${REDEMPTION}?q=${encodeURIComponent(`${LINK}?code=0800030111`)}`)
    await expect(codeDialog(page).getByTestId('redemption-row')).toContainText(['券码:0800030111'])
    expect(await lookUps(backend)).toEqual(['0800030111'])

    // The last escape, `%A`, lacks its second hex digit, so decoding this value throws.
    await page.goto(`${REDEMPTION}?q=%E0%A4%A`)
    const screen = screenOf(page, REDEMPTION)
    await expect(screen.getByText('扫描顾客出示的核销码', { exact: false })).toBeVisible()
    await settled(page)
    // Checked after the page has settled, so a late request would show. The one entry is the
    // look-up made before this page was opened.
    expect(await lookUps(backend)).toEqual(['0800030111'])
    await expect(codeDialog(page)).toHaveCount(0)
    await expect(toast(page)).toBeHidden()

    await scanNext(page, 'KV PLAIN-7')
    await screen.getByRole('button', { name: '扫码核销' }).tap()
    await expect(toast(page)).toContainText('券码不存在')
    // The text is no link, so it is sent as it stands, space included. An unknown code brings a
    // toast and no dialog.
    expect(await lookUps(backend)).toEqual(['0800030111', 'KV PLAIN-7'])
    await expect(codeDialog(page)).toHaveCount(0)
  })

  test('without a merchant token the page asks for the merchant login', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${REDEMPTION}?code=0800030111`)
    // A code in the address does not get round the missing `token2`: the merchant login is asked
    // for all the same.
    await expect(dialog(page, '请先登录商户端')).toBeVisible()
  })
})
