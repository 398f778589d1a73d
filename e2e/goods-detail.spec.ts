/*
 * Opens the goods detail in a phone-like page and follows it from the position question through
 * loading, collecting, buying, the message board and sharing. Most checks come in pairs: what the
 * screen shows, and which signed calls with which parameters reached the backend journal. The
 * position is granted, and the member signed in where one is needed, before the page is opened,
 * because the detail asks for its record as it loads. Where a call may still be on its way the
 * tests poll the journal, and where a second call must not exist they count the calls.
 */
import { test, expect } from './fixtures'
import { asMember, declinePositionOffer, dialog, quickly, screenOf, settled, signedCalls, toast } from './support'
import type { BrowserContext, Page } from '@playwright/test'

// Goods 7 is sold as it is, goods 1 by options (规格 × 生产年份; option 1001 is 205/55R16 91V of
// 2025). Both are sold by 娜姐轮胎专营店.
const DETAIL = '/pages/goods/detail'
const SUBMIT = '/pages/order/submit'
const TOKEN = 'member-token-zhangwei'
const TITLE_7 = '马牌 PremiumContact 7 225/50R17 98Y'
const TITLE_1 = '米其林 浩悦四代 PRIMACY 4 205/55R16 91V'
const HERE = { latitude: 30.2741, longitude: 120.1551 }

const detail = (page: Page) => screenOf(page, DETAIL)

/**
 * The part of the app's window object that the share test uses: it sets shareNext before sharing
 * and reads the list of shares afterwards.
 */
interface KavloWindow {
  __kavlo: { wechat: { shareNext?: string; shares?: Record<string, unknown>[] } }
}

/**
 * Has to run before the page is opened; with the position refused, the page shows its 权限 dialog
 * and sends empty coordinates, as the first test expects.
 */
async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
}

/**
 * Signs in as 张伟 unless told otherwise, then opens the goods. A visible title means the record has
 * arrived, so callers can read its call from the journal straight away.
 */
async function openGoods(page: Page, id: number, { member = true } = {}) {
  if (member) await asMember(page, 'zhangwei')
  await page.goto(`${DETAIL}?id=${id}`)
  await expect(detail(page).getByTestId('goods-title')).toBeVisible()
}

/** The submit page's query as it was opened. */
function submitQuery(page: Page): Record<string, string> {
  // Reads the address once, without waiting, so callers first wait until the submit screen is
  // visible. Called earlier, it would still see the detail's path and fail.
  const url = new URL(page.url())
  expect(url.pathname).toBe(SUBMIT)
  return Object.fromEntries(url.searchParams)
}

test.describe('goods detail', () => {
  test('asks goods 7 with an empty position when it is refused, and takes its title', async ({ page, backend }) => {
    // The record is held on its way until the loading state has been seen.
    let release = () => {}
    // The promise runs its function at once, so release is already the real resolver when the
    // route below starts waiting on held.
    const held = new Promise<void>((done) => (release = done))
    // Set before the page is opened, as a route added later could miss the request.
    await page.route(/service=Wares\.GetWaresDetail/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${DETAIL}?id=7`)
    // The browser refuses the position; the app then says where the switch is, which we dismiss.
    const offer = dialog(page, '权限')
    await expect(offer).toBeVisible()
    await declinePositionOffer(page)
    await expect(detail(page).locator('.kv-titlebar__title')).toHaveText('商品详情')
    await expect(detail(page).getByTestId('goods-detail-loading')).toBeVisible()
    // Only now may the record go through; an answer let in earlier could replace the general title
    // and the loading state before they were checked.
    release()

    await expect(detail(page).locator('.kv-titlebar__title')).toHaveText(TITLE_7)
    await expect(page).toHaveTitle(TITLE_7)
    const [call] = await signedCalls(backend, 'Wares.GetWaresDetail')
    expect(call.method).toBe('GET')
    // Query values are strings, and a refused position is sent as two empty ones, not left out.
    expect(call.params).toMatchObject({ waresId: '7', lat: '', lng: '' })
    // Refusing the position and dismissing the dialog must not lead to a second request for the
    // record.
    expect(await signedCalls(backend, 'Wares.GetWaresDetail')).toHaveLength(1)

    // The record drawn: seller, prices, details, video, pictures, the report without its entry lacking pictures.
    const view = detail(page)
    await expect(view.getByTestId('goods-cert')).toHaveText('已认证')
    await expect(view.getByText('营业中')).toBeVisible()
    await expect(view.getByTestId('goods-price')).toHaveText('￥899.00')
    await expect(view.getByText('原价￥1099.00')).toBeVisible()
    await expect(view.locator('.kv-goods-detail__info-cell').first()).toHaveText('品牌马牌')
    await expect(view.getByTestId('goods-video')).toHaveAttribute('src', /\/static\/goods-video\.mp4$/)
    await expect(view.locator('.kv-goods-detail__picture')).toHaveCount(4)
    const report = view.getByTestId('goods-report')
    await expect(report.locator('.van-collapse-item')).toHaveCount(2)
    await expect(report).not.toContainText('气密检测')
    // The board loads once the record is there.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetMsgList')).length).toBe(1)
    const [board] = await signedCalls(backend, 'Wares.GetMsgList')
    expect(board.params).toMatchObject({ waresId: '7', page: '1', pageSize: '10' })
    // The journal's order proves that the board was asked after the record, which the loaded
    // screen alone could not show.
    expect(board.seq).toBeGreaterThan(call.seq)
  })

  test('sends the position it has, and a picture opens the preview at that picture', async ({ page, context, backend }) => {
    await located(context)
    await openGoods(page, 7, { member: false })
    const [call] = await signedCalls(backend, 'Wares.GetWaresDetail')
    // One decimal digit allows a difference below 0.05: the granted 30.2741 is 0.0041 away from
    // 30.27, and 120.1551 is 0.0049 away from 120.16.
    expect(Number(call.params.lat)).toBeCloseTo(30.27, 1)
    expect(Number(call.params.lng)).toBeCloseTo(120.16, 1)

    // nth counts from zero, so this is the third of the four pictures and the preview has to open
    // at "3 / 4".
    await detail(page).locator('.kv-goods-detail__picture').nth(2).tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 4')
  })

  test('a refused record goes back one page 800 ms later', async ({ page, context, backend }) => {
    await located(context)
    // The refusal is scripted before the page opens, since the record is requested during loading.
    await backend.script({ service: 'Wares.GetWaresDetail', code: 20001, msg: '商品已下架' })
    // The wait is timed inside the page, from the toast to the detail leaving, so a busy test
    // runner that hears of the answer late cannot shorten it.
    await page.addInitScript((path) => {
      // Two times are kept: toast, when a toast is first seen while the detail is there, and gone,
      // when the detail is first missing after that. Asking for the detail in the first mark keeps
      // the moments before it is drawn from counting as its leaving.
      const marks: Record<string, number> = {}
      ;(window as unknown as { __marks: Record<string, number> }).__marks = marks
      // Inside this script page is a lookup of the detail's section, not the Playwright page. The
      // path comes in as an argument because the function runs in the browser and cannot reach the
      // test's constants.
      const page = () => document.querySelector(`section.kv-page[data-path="${path}"]`)
      new MutationObserver(() => {
        if (marks.toast === undefined && page() && document.querySelector('.van-toast')) marks.toast = performance.now()
        if (marks.toast !== undefined && marks.gone === undefined && !page()) marks.gone = performance.now()
      }).observe(document, { subtree: true, childList: true })
    }, DETAIL)
    // Opened by its address, the page lies over the home page.
    await page.goto(`${DETAIL}?id=7`)
    await expect(toast(page)).toContainText('商品已下架')
    await expect(detail(page).getByTestId('goods-detail-loading')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/home$/, { timeout: 5000 })
    await expect(detail(page)).toHaveCount(0)
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)
    // The limit leaves 50 ms of slack under the 800 ms: marks at 1200 and 1995 give 795 and pass,
    // a detail leaving after 300 ms fails. A mark that was never set gives NaN, which fails too.
    expect(marks.gone - marks.toast).toBeGreaterThanOrEqual(750)
  })

  test('two quick taps on "收藏" send one request, and the star follows its answer', async ({ page, context, backend }) => {
    await located(context)
    // Installed before the page opens, so the app's timers run on the controlled clock from its
    // first script on.
    await page.clock.install()
    await openGoods(page, 7)
    const star = detail(page).getByTestId('goods-collect')
    await expect(star).toHaveAttribute('aria-pressed', 'false')
    // Both taps go into one callback, so the second comes before the test waits for any answer to
    // the first.
    await quickly(
      page,
      async () => {
        await star.tap()
        await star.tap()
      },
      1000,
    )
    await expect(star).toHaveAttribute('aria-pressed', 'true')
    // Settling first gives a second request time to show up, so the count of one is a real result.
    await settled(page)
    const sent = await signedCalls(backend, 'Wares.PostCollect')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', code: 0, params: { isCollect: '1', waresId: '7', token: TOKEN } })

    // A refusal leaves the star as it was.
    await backend.script({ service: 'Wares.PostCollect', code: 20002, msg: '操作太频繁' })
    // The star is already pressed here, so one that changed on the tap and stayed that way despite
    // the refusal would read false below.
    await star.tap()
    await expect(toast(page)).toContainText('操作太频繁')
    await expect(star).toHaveAttribute('aria-pressed', 'true')
  })

  test('goods without options: "加入购物车" posts one piece, "立即购买" opens the order page', async ({ page, context, backend }) => {
    await located(context)
    await openGoods(page, 7)
    await detail(page).getByRole('button', { name: '加入购物车' }).tap()
    await expect(toast(page)).toContainText('添加成功')
    const [cart] = await signedCalls(backend, 'Wares.PostCart')
    expect(cart).toMatchObject({ method: 'POST', code: 0 })
    expect(cart.params).toMatchObject({ numChange: '1', waresId: '7', token: TOKEN })
    // Goods sold as they are carry no option: the key is missing from the cart call, not empty,
    // and the option list is never asked.
    expect(cart.params.optionId).toBeUndefined()
    expect(await signedCalls(backend, 'Wares.GetOptionList')).toHaveLength(0)

    await detail(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(screenOf(page, SUBMIT)).toBeVisible()
    // toEqual compares the whole query, so orderType has to be present though empty, and an added
    // optionId would fail the test.
    expect(submitQuery(page)).toEqual({ num: '1', type: '1', waresId: '7', orderType: '' })
  })

  test('goods by options: the options come at once, both buttons open the picker, which asks for a choice first', async ({ page, context, backend }) => {
    await located(context)
    await openGoods(page, 1)
    await expect(detail(page).locator('.kv-titlebar__title')).toHaveText(TITLE_1)
    // Nothing has been tapped yet, so the options must have been requested by the page itself.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetOptionList')).length).toBe(1)
    expect((await signedCalls(backend, 'Wares.GetOptionList'))[0].params.waresId).toBe('1')

    const picker = page.locator('.kv-options')
    await detail(page).getByRole('button', { name: '加入购物车' }).tap()
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '关闭' }).tap()
    await expect(picker).toBeHidden()
    await detail(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(picker).toBeVisible()
    // Opening the picker from the cart button and closing it again must not put anything in the
    // cart.
    expect(await signedCalls(backend, 'Wares.PostCart')).toHaveLength(0)

    await picker.getByRole('button', { name: '立即购买' }).tap()
    await expect(toast(page)).toContainText('请选择规格')
    // The size is only one of the two choices; without the year the picker still asks and no order
    // page opens.
    await picker.getByRole('button', { name: '205/55R16 91V' }).tap()
    await picker.getByRole('button', { name: '立即购买' }).tap()
    await expect(toast(page)).toContainText('请选择规格')
    await picker.getByRole('button', { name: '2025年' }).tap()
    await expect(picker.getByTestId('options-price')).toHaveText('￥689.00')
    // One step up from a single piece, which is why the query below carries num 2. Its optionId
    // 1001 comes from the size and year together.
    await picker.locator('.van-stepper__plus').tap()
    await picker.getByRole('button', { name: '立即购买' }).tap()
    await expect(screenOf(page, SUBMIT)).toBeVisible()
    expect(submitQuery(page)).toEqual({ type: '1', num: '2', waresId: '1', optionId: '1001', orderType: '' })
  })

  test('back and Escape close the option picker first and keep the goods detail', async ({ page, context }) => {
    await located(context)
    await openGoods(page, 1)
    const picker = page.locator('.kv-options')
    await detail(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '205/55R16 91V' }).tap()
    // The browser's back is taken up by the open picker, so the detail and its address with id=1
    // have to be there afterwards.
    await page.goBack()
    await expect(picker).toBeHidden()
    await expect(detail(page)).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=1$/)

    // The choice stays; Escape closes it the same way.
    await detail(page).getByRole('button', { name: '立即购买' }).tap()
    await expect(picker.getByTestId('options-chosen')).toContainText('205/55R16 91V')
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()
    await expect(detail(page)).toBeVisible()
  })

  test('without a member token the picker’s "立即购买" asks "请先登录"', async ({ page, context }) => {
    await located(context)
    await openGoods(page, 1, { member: false })
    await detail(page).getByRole('button', { name: '立即购买' }).tap()
    const picker = page.locator('.kv-options')
    // Size and year are both chosen, so the missing login is the only thing left to stop the
    // purchase; otherwise the picker would ask for a choice first.
    await picker.getByRole('button', { name: '215/55R17 94V' }).tap()
    await picker.getByRole('button', { name: '2025年' }).tap()
    await picker.getByRole('button', { name: '立即购买' }).tap()
    // Within this test the name dialog stands for the locator and hides the imported helper.
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请先登录')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(screenOf(page, SUBMIT)).toHaveCount(0)
    await expect(page).toHaveURL(/\/pages\/goods\/detail\?id=1$/)
  })

  test('message board: answering a nested reply sends its msgId, and the board reloads with the answer', async ({ page, context, backend }) => {
    await located(context)
    await openGoods(page, 7)
    const boardView = detail(page).getByTestId('goods-board')
    // The first message on screen shows that the board has loaded, so its request is already in
    // the count taken next.
    await expect(boardView.locator('.kv-comment-item__content').first()).toHaveText('17寸的轮毂能装吗？原车是 225/50R17。')
    const before = (await signedCalls(backend, 'Wares.GetMsgList')).length

    // The shop's answer nested under the first message.
    await boardView.getByText('可以的，原厂规格直接装。').tap()
    const input = page.getByTestId('goods-message-input')
    await expect(input).toBeVisible()
    // The placeholder names the writer of the tapped reply, here the shop and not the author of
    // the message above it.
    await expect(input).toHaveAttribute('placeholder', '回复 @娜姐轮胎专营店')
    await expect(input).toBeFocused()
    // The tags are typed on purpose: they have to reach the backend unchanged and come back as
    // visible characters, not as bold text.
    await input.fill('请问周六营业吗？<b>急</b>')
    await page.locator('.kv-goods-detail__message').getByRole('button', { name: '发送' }).tap()
    const question = page.locator('.van-dialog')
    await expect(question).toContainText('确定要发送留言吗?')
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('发送成功')
    await expect(input).toBeHidden()

    const [sent] = await signedCalls(backend, 'Wares.CreateMsg')
    expect(sent).toMatchObject({ method: 'GET', code: 0 })
    // 7013 is the id of the nested reply that was tapped, so the answer hangs on that reply.
    expect(sent.params).toMatchObject({ msgId: '7013', waresId: '7', content: '请问周六营业吗？<b>急</b>', token: TOKEN })
    // Compared with the earlier count, because the board was already requested once when the page
    // loaded.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetMsgList')).length).toBe(before + 1)
    expect((await signedCalls(backend, 'Wares.GetMsgList')).at(-1)!.params).toMatchObject({ waresId: '7', page: '1' })
    // The answer is on the board, as text.
    const answer = boardView.locator('.kv-comment-item', { hasText: '请问周六营业吗？' }).last()
    // The text filter also matches an item that merely encloses another with this text, so last()
    // picks the innermost one in document order.
    await expect(answer.locator('.kv-comment-item__content')).toHaveText('请问周六营业吗？<b>急</b>')
    await expect(answer.locator('.kv-comment-item__nickname')).toHaveText('张伟')
    expect(await boardView.locator('b').count()).toBe(0)

    // A new message afterwards starts from nothing.
    await detail(page).getByRole('button', { name: '留言' }).tap()
    await expect(input).toHaveAttribute('placeholder', '请输入留言')
    // Neither the reply's addressee nor the text sent before may be carried over into a new
    // message.
    await expect(input).toHaveValue('')
  })

  test('the share button shares the goods card to a WeChat chat', async ({ page, context, backend, webRootURL, backendURL }) => {
    await located(context)
    await openGoods(page, 7, { member: false })
    // The same service can be asked for other sources, so only calls with sourceType 3 are
    // counted. Waiting for it keeps the tap on 分享 from coming before the card's data was
    // requested.
    await expect.poll(async () => (await signedCalls(backend, 'Share.GetShareData')).filter((e) => e.params.sourceType === '3').length).toBe(1)
    expect((await signedCalls(backend, 'Share.GetShareData')).find((e) => e.params.sourceType === '3')!.params.sourceId).toBe('7')

    // The outcome has to be set before the tap on 微信好友, which starts the share.
    await page.evaluate(() => ((window as unknown as KavloWindow).__kavlo.wechat.shareNext = 'success'))
    await detail(page).getByRole('button', { name: '分享' }).tap()
    const sheet = page.locator('.kv-share')
    await sheet.getByRole('button', { name: '微信好友' }).tap()
    await expect(page.getByText('分享成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const path = `${DETAIL}?id=7`
    // Comparing the whole list also proves that exactly one share was made. The web root ends with
    // "/" and the path begins with one, so slice(1) drops the second: the root is followed
    // directly by "pages/goods/detail?id=7".
    expect(await page.evaluate(() => (window as unknown as KavloWindow).__kavlo.wechat.shares)).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: TITLE_7,
        imageUrl: `${backendURL}/static/goods-car-continental.svg`,
        miniProgram: { id: 'gh_kavlo0dev01', path, type: 0, webUrl: `${webRootURL}${path.slice(1)}` },
      },
    ])
  })
})
