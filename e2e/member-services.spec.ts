/*
 * Walks through the member pages in a browser: favourites and footprints, daily sign-in, notices,
 * the help centre and real-name verification. The journeys act by tapping and filling, then check
 * the screen and, where sending matters, the calls recorded by the `backend` fixture. The helpers
 * tell requests apart by their `service` query parameter, so one service can be kept waiting while
 * the others are answered. Holds, request listeners, scripted replies and permission answers have
 * to be in place before the tap or page load they are meant to affect.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, quickly, screenOf, settled, signedCalls, swipeOpen, toast } from './support'
import type { BrowserContext, Page, Request, Route } from '@playwright/test'

const COLLECT = '/pages/mycenter/collect'
const FOOTPRINT = '/pages/mycenter/footprint'
const SIGN = '/pages/mycenter/signIn'
const NOTICES = '/pages/notice/index'
const NOTICE = '/pages/notice/detail'
const HELP = '/pages/services/help/list'
const ANSWER = '/pages/services/help/detail'
const CERT = '/pages/services/cert'
const CALL_PHONE = 'android.permission.CALL_PHONE'
const ID_CARD = '11010519491231002X'

/**
 * Reads the query string, so it works whatever the request method. Without the parameter it gives
 * null, which equals no service name.
 */
const serviceOf = (r: Request) => new URL(r.url()).searchParams.get('service')

/**
 * The position alone is not enough: without the grant the page's geolocation request is refused.
 */
async function located(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.27, longitude: 120.16 })
}

/** Holds every call of `service` until the journey lets it go. */
async function hold(page: Page, service: string) {
  // The caller gets this same array and polls its length to learn that a request has left the
  // page.
  const held: Route[] = []
  // The handler neither continues nor answers the route, and that is what keeps the request
  // pending in the page.
  await page.route((url) => url.searchParams.get('service') === service, (route) => void held.push(route))
  return {
    held,
    // Lets a wait tell the deliberately pending requests from the rest; the sign-in journey passes
    // it to `settled` before releasing.
    isHeld: (r: Request) => serviceOf(r) === service,
    release: async () => {
      await page.unroute((url) => url.searchParams.get('service') === service)
      // `splice(0)` empties the array as it hands over the routes, so releasing twice does not
      // continue the same route again, which Playwright rejects.
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** A stand-in that answers with scripts sometimes drops nothing: the app's own calls of a service, as sent. */
function sentOf(page: Page, service: string): Request[] {
  // Filled live from the moment of the call, so earlier requests are not in it. A held request
  // counts as well, because the event fires when the page issues it, not when it is answered.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (serviceOf(r) === service) sent.push(r)
  })
  return sent
}

/**
 * Without a `phone` record the list reads as empty, so "nothing was dialled" can be checked before
 * any call was made.
 */
const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { __kavlo: { phone?: { handOffs: unknown[] } } }).__kavlo.phone?.handOffs ?? [])
/**
 * The permission and the answer travel as an argument because the inner function runs in the
 * browser, where `CALL_PHONE` does not exist. The page must already be open for `__kavlo` to be
 * found.
 */
const answerPhonePermission = (page: Page, answer: 'granted' | 'denied') =>
  page.evaluate(
    ([permission, a]) => (window as unknown as { __kavlo: { permissions: { answer: (p: string, a: string) => void } } }).__kavlo.permissions.answer(permission, a),
    [CALL_PHONE, answer],
  )

test.describe('favourites and footprints', () => {
  test('a goods collected on its detail is listed, swiped open and deleted; the last gone leaves "暂无数据"; the footprints list what was viewed', async ({ page, context, backend }) => {
    await located(context)
    await asMember(page, 'lina')
    await page.goto('/pages/goods/detail?id=7')
    const star = screenOf(page, '/pages/goods/detail').getByTestId('goods-collect')
    await star.tap()
    // Waits for the pressed state before `goto` replaces the page, so that the tap has taken
    // effect before the list is opened.
    await expect(star).toHaveAttribute('aria-pressed', 'true')

    await page.goto(COLLECT)
    const rows = screenOf(page, COLLECT).getByTestId('collect-row')
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('马牌 PremiumContact 7')
    await swipeOpen(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).tap()
    await dialog(page, '确定要删除收藏吗？').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, COLLECT).getByText('暂无数据')).toBeVisible()
    await expect(rows).toHaveCount(0)
    // The `isCollect` flag means that adding and removing can share this service, so the last call
    // is taken. Parameters are compared as strings: the `id=7` opened above is expected as '7'.
    const removal = (await signedCalls(backend, 'Wares.PostCollect')).at(-1)!
    expect(removal).toMatchObject({ method: 'GET', code: 0, params: { waresId: '7', isCollect: '0', token: 'member-token-lina' } })

    await page.goto(FOOTPRINT)
    // No step adds this entry explicitly; opening the detail of goods 7 is what leaves the
    // footprint.
    await expect(screenOf(page, FOOTPRINT).locator('.kv-goods-row').first()).toHaveAttribute('data-wares-id', '7')
  })
})

test.describe('daily sign-in', () => {
  test('quick taps and taps while the reply is held send one sign-in; then "已签到" and the new log entry', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    // Installed before the page loads, so that the timers the page creates belong to the clock
    // that `runFor` moves.
    await page.clock.install()
    await page.goto(SIGN)
    const screen = screenOf(page, SIGN)
    await expect(screen.getByRole('heading', { name: '每日签到' })).toBeVisible()
    await expect(screen.getByTestId('sign-text')).toHaveText('累计签到1天')
    const button = screen.getByRole('button', { name: '立即签到' })
    await expect(screen.getByTestId('sign-log').locator('li')).toHaveCount(1)
    await settled(page)

    const signing = await hold(page, 'Sign.CreateLog')
    const sent = sentOf(page, 'Sign.CreateLog')
    await quickly(
      page,
      async () => {
        // From the first tap the button says it is busy; a finger taps on regardless.
        await button.tap()
        // `force` skips Playwright's wait for an enabled button, which would otherwise hold these
        // taps back while the button is marked busy.
        for (let i = 0; i < 2; i++) await button.tap({ force: true })
        // After three taps and 99 ms there must still be no request, so the send is put off rather
        // than made on the first tap. The `evaluate` round trip gives a request just issued time
        // to be reported before the count.
        await page.clock.runFor(99)
        await page.evaluate(() => 0)
        expect(sent).toHaveLength(0)
      },
      1,
    )
    await expect.poll(() => signing.held.length).toBe(1)
    await expect(button).toHaveAttribute('aria-disabled', 'true')
    for (let i = 0; i < 3; i++) await button.tap({ force: true })
    // 200 ms is about twice the wait above, enough for a delayed second send to show up while the
    // first reply is still held.
    await page.clock.runFor(200)
    await settled(page, signing.isHeld)
    expect(sent).toHaveLength(1)

    await signing.release()
    const done = screen.getByRole('button', { name: '已签到' })
    await expect(done).toBeDisabled()
    await expect(screen.getByTestId('sign-log').locator('li')).toHaveCount(2)
    await expect(screen.getByTestId('sign-log').locator('li').first()).toContainText('签到成功 +5积分')
    await settled(page)
    // Counted at the backend this time, after the release, so a repeat triggered by the reply
    // itself would be noticed too.
    expect(await signedCalls(backend, 'Sign.CreateLog')).toHaveLength(1)
  })
})

test.describe('notices', () => {
  test('a card opens its notice by id, whose content shows without its script or onerror', async ({ page }) => {
    await page.goto(NOTICES)
    const cards = screenOf(page, NOTICES).getByTestId('notice-card')
    await expect(cards.first()).toContainText('平台系统升级公告')
    await cards.nth(1).tap()
    await expect(page).toHaveURL(`${NOTICE}?id=1044`)
    const content = screenOf(page, NOTICE).getByTestId('notice-content')
    await expect(screenOf(page, NOTICE).getByRole('heading', { name: '端午节发货安排' })).toBeVisible()
    await expect(content).toContainText('端午假期期间仓库照常发货')
    // The text is awaited before these counts, since zero scripts would also be true of content
    // that has not been drawn yet.
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror]')).toHaveCount(0)
    // Gives a late script or error handler time to run before the global it would set is read.
    await settled(page)
    expect(await page.evaluate(() => (window as unknown as { __noticeHacked?: number }).__noticeHacked)).toBeUndefined()
  })
})

test.describe('help centre', () => {
  test('a tab asks its category from page 1; an entry opens its answer; the service is called once the permission is granted, and chatted with', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(HELP)
    const help = screenOf(page, HELP)
    await expect(help.getByRole('tab')).toHaveText(['订单问题', '售后服务', '账户安全'])
    await expect(help.getByTestId('help-entries').getByRole('button')).toHaveCount(4)
    await help.getByRole('tab', { name: '售后服务' }).tap()
    await expect(help.getByTestId('help-entries').getByRole('button')).toHaveCount(2)
    // Each call is reduced to its category and page: opening gives ['1', '1'], the second tab
    // ['2', '1']. The whole list is compared, so a repeated call or a request for page 2 fails
    // here.
    const asked = (await signedCalls(backend, 'Faq.GetFaqList')).map((c) => [c.params.cateId, c.params.page])
    expect(asked).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])

    await help.getByRole('button', { name: '轮胎安装后发现问题怎么办？' }).tap()
    await expect(page).toHaveURL(`${ANSWER}?faqId=201`)
    const answer = screenOf(page, ANSWER).getByTestId('help-content')
    await expect(answer).toContainText('请在安装后7天内申请售后。')
    await expect(answer.locator('script, [onerror]')).toHaveCount(0)
    await screenOf(page, ANSWER).getByRole('button', { name: '返回' }).tap()

    const sheet = page.locator('.van-action-sheet')
    await answerPhonePermission(page, 'denied')
    await help.getByRole('button', { name: '电话客服' }).tap()
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['客服1', '客服2'])
    await expect(sheet.locator('.van-action-sheet__subname')).toHaveText(['400-820-8820', '0571-88886666'])
    await sheet.getByRole('button', { name: /客服1/ }).tap()
    await dialog(page, '拨打电话').getByRole('button', { name: '取消' }).tap()
    expect(await handOffs(page)).toEqual([])

    await answerPhonePermission(page, 'granted')
    // The tap is retried together with its result, since one made while the earlier dialog or
    // sheet is closing may be lost. The short inner timeout leads to another tap instead of a long
    // wait.
    await expect(async () => {
      await help.getByRole('button', { name: '电话客服' }).tap()
      await expect(sheet.getByRole('button', { name: /客服2/ })).toBeVisible({ timeout: 1000 })
    }).toPass()
    await sheet.getByRole('button', { name: /客服2/ }).tap()
    // The whole list is compared, so a hand-off left over from the cancelled round would fail here
    // as well as a wrong number.
    await expect.poll(() => handOffs(page)).toEqual([{ kind: 'call', number: '0571-88886666', address: 'tel:0571-88886666' }])

    await expect(async () => {
      await help.getByRole('button', { name: '在线客服' }).tap()
      await expect(screenOf(page, '/pages/message/chat')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(page).toHaveURL('/pages/message/chat?mid=10009')
  })

  test('without the full feature set: neither service button nor spacer, and the verification page is empty', async ({ page, backend }) => {
    // Set before the first page load; `times: 5` leaves replies for repeated asks over both pages
    // opened below.
    await backend.script({ service: 'Version.GetVersion', info: { isOnline: 0, isNew: 1 }, times: 5 })
    await asMember(page, 'zhangwei')
    await page.goto(HELP)
    // Waits for real entries first, because a missing foot proves nothing on a page that is still
    // loading.
    await expect(screenOf(page, HELP).getByTestId('help-entries').getByRole('button').first()).toBeVisible()
    await settled(page)
    // The foot goes with its safe-area spacer.
    await expect(screenOf(page, HELP).getByTestId('help-foot')).toHaveCount(0)

    await page.goto(CERT)
    await expect(screenOf(page, CERT)).toBeVisible()
    await settled(page)
    await expect(screenOf(page, CERT).getByTestId('cert-form')).toHaveCount(0)
  })
})

test.describe('real-name verification', () => {
  // Fills everything except the back of the card, which the journey adds itself under a held
  // upload.
  async function fill(page: Page) {
    const form = screenOf(page, CERT)
    await form.getByLabel('姓名').fill('张伟')
    await form.getByLabel('身份证号').fill(ID_CARD)
    await choosePictures(page, () => form.getByRole('button', { name: '身份证正面（人像面）' }).tap(), ['front.png'])
    // An address under `/uploads/` means the front picture is already up, so the hold placed
    // afterwards catches the back one alone.
    await expect(form.getByTestId('cert-front').getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)
  }

  test('sent once both sides are in, after the question; a refusal keeps the form; storage never holds it; reopened it is empty', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(CERT)
    const form = screenOf(page, CERT)
    await fill(page)

    // The second side still uploading: nothing goes out.
    const uploads = await hold(page, 'System.Upload')
    await choosePictures(page, () => form.getByRole('button', { name: '身份证反面（国徽面）' }).tap(), ['back.png'])
    await expect.poll(() => uploads.held.length).toBe(1)
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toContainText('图片上传中，请稍候')
    await expect(dialog(page, '确定要提交实名认证吗?')).toHaveCount(0)
    await uploads.release()
    await expect(form.getByTestId('cert-back').getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)

    // The refusal covers one call: the same form sent again below is accepted with code 0.
    await backend.script({ service: 'Cert.CreateCert', code: 20402, msg: '身份信息核验未通过' })
    await form.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交实名认证吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('身份信息核验未通过')
    await expect(form.getByLabel('身份证号')).toHaveValue(ID_CARD)
    await expect(form.getByLabel('姓名')).toHaveValue('张伟')

    await form.getByRole('button', { name: '提交' }).tap()
    await dialog(page, '确定要提交实名认证吗?').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    const calls = await signedCalls(backend, 'Cert.CreateCert')
    expect(calls).toHaveLength(2)
    // Index 0 is the refused call and index 1 the accepted one, sent without retyping anything.
    expect(calls[1]).toMatchObject({ method: 'POST', code: 0, params: { name: '张伟', idCard: ID_CARD, token: 'member-token-zhangwei' } })
    expect(calls[1].params.idCardFront).toMatch(/\/uploads\//)
    expect(calls[1].params.idCardBack).toMatch(/\/uploads\//)
    expect(calls[1].params.idCardFront).not.toBe(calls[1].params.idCardBack)
    // Both storages are joined into one string, so the number is found under whatever key it might
    // have been kept.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(kept).not.toContain(ID_CARD)
    expect(kept).not.toContain(calls[1].params.idCardFront)

    // A tap after success sends nothing more.
    await form.getByRole('button', { name: '提交' }).tap()
    await settled(page)
    await expect(dialog(page, '确定要提交实名认证吗?')).toHaveCount(0)
    expect(await signedCalls(backend, 'Cert.CreateCert')).toHaveLength(2)

    await page.goto(CERT)
    await expect(screenOf(page, CERT).getByLabel('身份证号')).toHaveValue('')
    await expect(screenOf(page, CERT).getByLabel('姓名')).toHaveValue('')
  })
})
