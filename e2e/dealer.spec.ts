/*
 * Covers the dealer's side pages: the workbench and its tiles, the client list, the invitation
 * poster, and the margin with its top-up and refund. Every test signs in as the same dealer and
 * opens one page by address, and then compares what is drawn with the signed calls in the journal.
 * The calls are re-read at each check, since the journal goes on growing during a test. The margin
 * test is one long chain in which each step starts from the balance the previous one left, so its
 * steps cannot be reordered.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, paymentSheet, payWithBalance, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

// 李娜 is a dealer (市级代理) with a margin of 20000.00 and trade password 135790. Her clients:
// 张伟, 王芳, 陈刚 (who has clients of his own: 周磊, and 吴静 without an invite code) and 赵敏.
const WORKBENCH = '/pages/agent/index'
const CLIENTS = '/pages/agent/client'
const INVITE = '/pages/agent/invite'
const MARGIN = '/pages/agent/earnest'
const LOGIN = '/pages/mycenter/login/index'

/**
 * Taken from the helper's own first parameter, so the type follows the helper if its signature
 * changes.
 */
type Journal = Parameters<typeof signedCalls>[0]
/**
 * Gives the parameters of all client list requests so far, oldest first. The tests read the length
 * as the number of loads and the last entry as the latest one.
 */
const clientCalls = async (backend: Journal) => (await signedCalls(backend, 'Member.GetRecommendList')).map((c) => c.params)

test.describe('dealer workbench', () => {
  test('without a member token the header says "去登陆" and opens the login page', async ({ page }) => {
    await asMember(page, 'lina')
    await page.goto(WORKBENCH)
    const screen = screenOf(page, WORKBENCH)
    // The name has to be drawn before the token is cleared; only then does the test show a header
    // that changes while the member's record is still there.
    await expect(screen.getByTestId('workbench-nickname')).toHaveText('李娜')
    // The login runs out while the page is up: the header follows the token, not the record.
    await page.evaluate(() => {
      // Reaches the running store through the handle the page keeps on `window`; `_s` is Pinia's
      // map of stores by id. The cast describes only the part used here. Emptying the token alone
      // leaves the rest of the state as it was.
      const pinia = (window as unknown as { __kavlo: { pinia: { _s: Map<string, { token: string }> } } }).__kavlo.pinia
      pinia._s.get('systemInfo')!.token = ''
    })
    await screen.getByRole('button', { name: '去登陆' }).tap()
    await expect(screenOf(page, LOGIN)).toBeVisible()
  })

  test('a dealer sees who they are and tiles that open their urls', async ({ page, backend }) => {
    await asMember(page, 'lina')
    await page.goto(WORKBENCH)
    const screen = screenOf(page, WORKBENCH)
    await expect(screen.getByTestId('workbench-nickname')).toHaveText('李娜')
    await expect(screen.getByTestId('workbench-level')).toHaveText('市级代理')
    const tiles = screen.getByTestId('workbench-tiles').getByRole('button')
    await expect(tiles).toHaveText(['客户列表', '邀请码', '保证金', '我要定货', '定货订单', '我的库存', '扫码'])
    // Navigation lists may be requested for other places too, so only the calls with this category
    // are counted, and there must be exactly one.
    expect((await signedCalls(backend, 'Nav.GetNavList')).filter((c) => c.params.cateId === '121')).toHaveLength(1)
    await tiles.filter({ hasText: '保证金' }).tap()
    await expect(screenOf(page, MARGIN)).toBeVisible()
    expect((await stackPaths(page)).slice(-2)).toEqual([WORKBENCH, MARGIN])
  })
})

test.describe('dealer clients', () => {
  // Ends with the page at rest and all four clients drawn, so a test can take the journal as it
  // stands and count further requests from there.
  async function openClients(page: Page) {
    await asMember(page, 'lina')
    await page.goto(CLIENTS)
    await expect(screenOf(page, CLIENTS).getByTestId('client')).toHaveCount(4)
    await settled(page)
  }

  test('the list waits for the tabs, and each sort tap reloads it with its keys', async ({ page, backend }) => {
    await openClients(page)
    const screen = screenOf(page, CLIENTS)
    await expect(screen.getByTestId('client-figures')).toContainText('客户总数')
    await expect(screen.getByTestId('client-figures')).toContainText('4 人')
    // The whole journal is taken, unfiltered, because the positions of two different services are
    // compared.
    const journal = await backend.journal()
    const tabsAt = journal.findIndex((e) => e.service === 'Tab.GetTabList' && e.params.cateId === '4')
    const listAt = journal.findIndex((e) => e.service === 'Member.GetRecommendList')
    // `findIndex` gives -1 when nothing matches. Without this check a missing tab request would
    // let the next comparison pass, as every index is greater than -1.
    expect(tabsAt).toBeGreaterThanOrEqual(0)
    expect(listAt).toBeGreaterThan(tabsAt)
    // One load only, already carrying the first tab's id: the list was not requested once without
    // a tab and then again with one.
    expect(await clientCalls(backend)).toEqual([expect.objectContaining({ tabId: '401', orderColumn: 'time', orderCate: '1', mobile: '', page: '1', pageSize: '10' })])

    // The page opens sorted by time with 1. Tapping the same key flips the direction, so three
    // taps give 0, 1, 0, and changing to the level starts at 1 again.
    const sorts: [string, string, string][] = [
      ['时间', 'time', '0'],
      ['时间', 'time', '1'],
      ['时间', 'time', '0'],
      ['等级', 'level', '1'],
    ]
    // The opening load is the first request, so tap n, counted from 0, brings the total to n + 2:
    // the first tap makes 2 and the fourth makes 5. Waiting for it keeps the taps from overtaking
    // each other.
    for (const [n, [key, column, cate]] of sorts.entries()) {
      await screen.getByTestId('client-sort').getByRole('button', { name: key }).tap()
      await expect.poll(async () => (await clientCalls(backend)).length).toBe(n + 2)
      expect((await clientCalls(backend)).at(-1)).toMatchObject({ orderColumn: column, orderCate: cate, page: '1' })
    }
    await expect(screen.getByTestId('client-nickname')).toHaveText(['陈刚', '赵敏', '王芳', '张伟'])
  })

  test('typing alone sends nothing; "搜索" sends the mobile from page 1', async ({ page, backend }) => {
    await openClients(page)
    const screen = screenOf(page, CLIENTS)
    await screen.getByRole('searchbox', { name: '客户手机号' }).fill('1350013')
    // The count below shows that typing sent nothing, so a delayed request must first have had the
    // time to go out.
    await settled(page)
    expect(await clientCalls(backend)).toHaveLength(1)
    await screen.getByRole('button', { name: '搜索' }).tap()
    await expect(screen.getByTestId('client-nickname')).toHaveText(['赵敏'])
    expect((await clientCalls(backend)).at(-1)).toMatchObject({ mobile: '1350013', page: '1' })
  })

  test('a client with an invite code opens its own clients without the figures; one without opens nothing', async ({ page, backend }) => {
    await openClients(page)
    // The stack is noted before the tap, so the check below can demand exactly one page on top of
    // it, whatever was there before.
    const below = await stackPaths(page)
    await screenOf(page, CLIENTS).locator('[data-invite-code="870004"]').tap()
    await expect.poll(() => stackPaths(page)).toEqual([...below, CLIENTS])
    // The client page now exists twice under the same path, one above the other; the last one is
    // the page just opened.
    const own = page.locator(`section.kv-page[data-path="${CLIENTS}"]`).last()
    await expect(own.getByTestId('client-nickname')).toHaveText(['吴静', '周磊'])
    await expect(own.getByTestId('client-figures')).toHaveCount(0)
    expect(await page.evaluate(() => location.search)).toBe('?inviteCode=870004')
    expect((await clientCalls(backend)).at(-1)).toMatchObject({ inviteCode: '870004', tabId: '401' })

    const noCode = own.getByTestId('client').filter({ hasText: '吴静' })
    // Being no button and doing nothing when tapped are checked separately, as a tap handler could
    // exist without the role. The stack is compared after the page has come to rest, to give a
    // navigation time to show.
    await expect(noCode).not.toHaveRole('button')
    await noCode.tap()
    await settled(page)
    expect(await stackPaths(page)).toEqual([...below, CLIENTS])
  })
})

test('the invitation poster shows, after "正在生成海报", at full width on the server\'s colour', async ({ page, backend }) => {
  await backend.script({ service: 'Poster.CreatePoster', delay: 1500 })
  await asMember(page, 'lina')
  await page.goto(INVITE)
  const screen = screenOf(page, INVITE)
  // The poster call is held for 1.5 seconds from before the page opens, which keeps this message
  // up long enough to be seen.
  await expect(screen.getByTestId('invite-loading')).toContainText('正在生成海报')
  const poster = screen.getByRole('img', { name: '邀请海报' })
  await expect(poster).toBeVisible()
  await expect(screen.getByTestId('invite-loading')).toHaveCount(0)
  await expect(screen.getByTestId('invite')).toHaveCSS('background-color', 'rgb(179, 38, 30)')
  // Measured as drawn on the page, not as the picture's own size, and compared with the viewport
  // without any tolerance.
  const width = await poster.evaluate((img) => img.getBoundingClientRect().width)
  expect(width).toBe(page.viewportSize()?.width)
  const [call] = await signedCalls(backend, 'Poster.CreatePoster')
  expect(call.params).toMatchObject({ sourceType: '2', token: 'member-token-lina' })
  // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
  expect(call.params).not.toHaveProperty('sourceId')
})

test.describe('margin', () => {
  // Cards are addressed by place: 0 tops up, 1 refunds and 2 shows the frozen margin.
  const cardButton = (page: Page, n: number) => screenOf(page, MARGIN).getByTestId('earnest-card').nth(n).getByRole('button')
  // Both popups carry the same label for the amount, so the wording of their button tells them
  // apart.
  const topUp = (page: Page) => dialog(page, '金额：').filter({ hasText: '立即充值' })
  const refund = (page: Page) => dialog(page, '金额：').filter({ hasText: '申请退款' })

  test('a top-up is paid through the sheet; the log and the balance follow, and "全退" refunds the refreshed balance', async ({ page, backend }) => {
    await asMember(page, 'lina')
    await page.goto(MARGIN)
    const screen = screenOf(page, MARGIN)
    await expect(screen.getByTestId('earnest-card').getByRole('button')).toHaveText(['立即充值', '申请退款'])
    await expect(screen.getByTestId('earnest-move')).toHaveCount(2)
    const figures = screen.getByTestId('earnest-card-desc')
    await expect(figures).toHaveText(['20000.00', '20000.00', '0.00'])

    // The frozen margin has no action of its own, so it offers none.
    await expect(cardButton(page, 2)).toHaveCount(0)

    await cardButton(page, 0).tap()
    const popup = topUp(page)
    await expect(popup.getByRole('heading', { name: '充值' })).toBeVisible()
    const amount = popup.getByRole('textbox', { name: '金额：' })
    // One entry has three decimals and the other is no number. Both are stopped by the page
    // itself, as the journal check after the loop confirms.
    for (const typed of ['12.345', 'abc']) {
      await amount.fill(typed)
      await popup.getByRole('button', { name: '立即充值' }).tap()
      await expect(toast(page)).toContainText('请输入正确的金额')
    }
    expect(await signedCalls(backend, 'Agent.CreateMarginRecharge')).toHaveLength(0)

    await amount.fill('100')
    await popup.getByRole('button', { name: '立即充值' }).tap()
    await dialog(page, '确定要提交充值吗？').getByRole('button', { name: '确定' }).tap()
    const sheet = paymentSheet(page)
    await expect(sheet).toBeVisible()
    await expect(popup).toBeHidden()
    expect((await signedCalls(backend, 'Agent.CreateMarginRecharge')).map((c) => [c.code, c.params.num])).toEqual([[0, '100']])
    // The sheet asks once, for the new order.
    const asked = (await signedCalls(backend, 'Pay.GetPayList')).map((c) => c.params.orderSn)
    expect(asked).toHaveLength(1)

    // Noted just before paying, so the later comparison shows that the member's record was fetched
    // again because of the payment.
    const seenDetails = (await signedCalls(backend, 'Member.GetMemberDetail')).length
    await payWithBalance(page, '135790')
    await expect(toast(page)).toContainText('支付成功！')
    // The order paid must be the one the sheet asked the payment methods for.
    expect((await signedCalls(backend, 'Pay.PayOrder')).map((c) => c.params.orderSn)).toEqual(asked)
    await expect(screen.getByTestId('earnest-move')).toHaveCount(3)
    await expect(screen.getByTestId('earnest-move-desc').first()).toHaveText('+100.00')
    // 20000.00 + 100.00 = 20100.00 on the first two cards; the frozen part stays at 0.00.
    await expect(figures).toHaveText(['20100.00', '20100.00', '0.00'])
    await expect.poll(async () => (await signedCalls(backend, 'Member.GetMemberDetail')).length).toBeGreaterThan(seenDetails)
    // The log was loaded again from its first page, which is where the new entry stands.
    expect((await signedCalls(backend, 'Agent.GetMarginList')).at(-1)?.params.page).toBe('1')

    // Opened again, the top-up starts empty.
    await cardButton(page, 0).tap()
    await expect(amount).toHaveValue('')
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()

    await cardButton(page, 1).tap()
    const back = refund(page)
    await back.getByRole('button', { name: '全退' }).tap()
    // The full refund offers 20100.00 and not the 20000.00 the page opened with, so it must use
    // the balance fetched after the top-up.
    await expect(back.getByRole('textbox', { name: '金额：' })).toHaveValue('20100.00')
    await back.getByRole('button', { name: '申请退款' }).tap()
    await dialog(page, '确定要申请退款吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('申请成功')
    // An accepted refund closes the popup, in contrast to the refused one at the end, which has to
    // leave it open.
    await expect(back).toBeHidden()
    expect((await signedCalls(backend, 'Agent.CreateMarginRefund')).map((c) => c.params.num)).toEqual(['20100.00'])
    await expect(screen.getByTestId('earnest-move-desc').first()).toHaveText('-20100.00')
    await expect(figures).toHaveText(['0.00', '0.00', '0.00'])

    // Nothing left: a refused refund keeps the popup and its amount.
    await cardButton(page, 1).tap()
    // The balance is 0.00 by now, so 50 is a well-formed amount that passes the page's own check
    // and is turned down only after the confirmation.
    await back.getByRole('textbox', { name: '金额：' }).fill('50')
    await back.getByRole('button', { name: '申请退款' }).tap()
    await dialog(page, '确定要申请退款吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('退款金额不能大于保证金余额')
    await expect(back).toBeVisible()
    await expect(back.getByRole('textbox', { name: '金额：' })).toHaveValue('50')
  })
})
