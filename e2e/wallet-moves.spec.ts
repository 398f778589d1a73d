/*
 * Drives the wallet and health-plan pages in a real browser and checks each flow from two sides:
 * what the screen shows, and what the backend received. The guest test aside, the tests sign in
 * and open their page through openOver, act on the screen belonging to that path, and then read
 * the backend's record of calls. Toasts and visible state are awaited before those records are
 * read, because a count of zero proves nothing until the page has had time to send. Tests that
 * need a slow or special answer set it up before the action that triggers the request.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, screenOf, settled, signedCalls, stackPaths, toast } from './support'
import type { Page } from '@playwright/test'

const SETTING = '/pages/wallet/setting/index'
const BANKCARD = '/pages/wallet/setting/bankcard'
const WECHAT = '/pages/wallet/setting/wechat'
/**
 * Kept without a query, because the stack checks compare bare paths; a test that needs a kind of
 * credit appends it, as in `?type=credit2`.
 */
const WITHDRAW = '/pages/wallet/withdraw/index'
const WITHDRAW_RECORD = '/pages/wallet/withdraw/record'
const GIFT = '/pages/wallet/transfer'
const RECHARGE = '/pages/wallet/recharge/index'
const RECHARGE_RECORD = '/pages/wallet/recharge/record'
const EXCHANGE = '/pages/wallet/exchange'
const INVEST = '/pages/invest/index'
const INVEST_RECORD = '/pages/invest/record'
/**
 * The password the backend accepts in these flows. The refusal tests use 000000, and 111111 is
 * typed only to prove that it gets cleared.
 */
const TRADE_PWD = '246810'

/**
 * Scoped to the screen of one path, so the title of another page in the stack cannot satisfy the
 * check.
 */
const title = (page: Page, path: string) => screenOf(page, path).locator('.kv-titlebar__title')
/**
 * Finds the dialog by its question, so a changed wording or the wrong dialog fails here instead of
 * being confirmed unnoticed.
 */
const confirm = (page: Page, question: string) => dialog(page, question).getByRole('button', { name: '确定' }).tap()

/** Holds every upload until the returned function is called. */
async function holdUploads(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so release is assigned before the function returns;
  // the `!` tells the type checker what it cannot see for itself.
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  // Matches on the service in the query string, so other requests pass untouched. The handlers
  // share one promise: once it is released, later uploads on this page go straight through.
  await page.route((url) => url.searchParams.get('service') === 'System.Upload', async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Opens `path` over the home page, so that going back has somewhere to go. */
async function openOver(page: Page, path: string) {
  // The member is set up before the first navigation, so home and the target page both open for
  // that member.
  await asMember(page, 'zhangwei')
  // Home has to be loaded first to become the bottom of the page stack. Tests that finish with a
  // form closing itself expect `/pages/home` or the settings page to be what remains.
  await page.goto('/')
  await page.goto(path)
}

test.describe('payout accounts', () => {
  test('the bank row opens the bank form on its stored bank; a new bank and a 19-digit card are saved', async ({ page, backend }) => {
    await openOver(page, SETTING)
    await expect(title(page, SETTING)).toHaveText('支付设置')
    await screenOf(page, SETTING).locator('[data-kind="bank"]').tap()
    const form = screenOf(page, BANKCARD)
    const bankRow = form.getByTestId('picker-row')
    // Waits for the stored bank before anything is changed; the later check for the new bank then
    // proves a real change from 招商银行 to 中国建设银行.
    await expect(bankRow).toHaveText(/招商银行/)
    await bankRow.tap()
    const sheet = page.getByRole('dialog', { name: '选择银行' })
    await sheet.getByRole('radio', { name: '中国建设银行' }).tap()
    // The radio only marks a choice in the sheet; the test confirms it before expecting the row to
    // change.
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(bankRow).toHaveText(/中国建设银行/)
    // Nineteen digits exceed 2^53, about 9.007e15, so a card number passed through a JavaScript
    // number would come out rounded. Comparing the sent string digit for digit catches that.
    await form.getByPlaceholder('请输入银行卡号').fill('6217000010001234567')
    await form.getByRole('button', { name: '保存' }).tap()
    await confirm(page, '确定要保存银行卡收款方式吗？')
    await expect(toast(page)).toContainText('保存成功')
    const [saved] = await signedCalls(backend, 'Credit.PostPayment')
    // Only the bank and the card number were edited. The account name and the branch must
    // therefore come from the stored account, so the branch still names 招商银行 while bankId is that
    // of the new bank.
    expect(saved.params).toMatchObject({ collectionType: 'bank', bankId: '2', cardNum: '6217000010001234567', accountName: '张伟', bank: '招商银行上海张江支行' })
    // Polled because the form may leave the stack a moment after the toast. The bank form must be
    // gone and the settings page back on top.
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home', SETTING])
  })

  test('the WeChat form sends exactly its kind, its account name and the uploaded code', async ({ page, backend }) => {
    await openOver(page, WECHAT)
    const form = screenOf(page, WECHAT)
    // The account name is never typed in this test; the value loaded here is the one expected in
    // the saved call.
    await expect(form.getByPlaceholder('请输入微信账号')).toHaveValue('zhangwei_kv')
    // The picture row's label sits on top of its tile as one line, with no blank band under it.
    const pictureRow = form.locator('.kv-form-row--stacked')
    // boundingBox gives null for an element that is not visible, so the `!` relies on the row
    // being drawn, which the check above has waited for.
    const label = (await pictureRow.locator('.kv-form-row__label').boundingBox())!
    const tile = (await pictureRow.getByTestId('form-upload').boundingBox())!
    expect(label.height).toBeLessThan(32)
    // The gap runs from the label's bottom edge to the tile's top: a label at y 200 with height 24
    // and a tile at y 232 leave 232 - 224 = 8, which passes.
    expect(tile.y - (label.y + label.height)).toBeLessThan(16)
    // The tap is handed over as a function, not already started, so the helper decides when the
    // picture chooser opens.
    await choosePictures(page, () => form.getByRole('button', { name: /选择微信收款码照片/ }).tap(), ['qr.png'])
    // An address under /uploads/ shows that the upload has finished. Saving earlier would only
    // bring up the "still uploading" toast.
    await expect(form.getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)
    await form.getByRole('button', { name: '保存' }).tap()
    await confirm(page, '确定要保存微信收款方式吗？')
    await expect(toast(page)).toContainText('保存成功')
    const [saved] = await signedCalls(backend, 'Credit.PostPayment')
    const { collectionType, accountName, thumb } = saved.params
    expect({ collectionType, accountName }).toEqual({ collectionType: 'wechat', accountName: 'zhangwei_kv' })
    expect(thumb).toMatch(/\/uploads\//)
    // toMatchObject would let extra fields through, so the key names are compared exactly, after
    // the fields common to signed calls are taken out. A stray cardNum or bankId would fail here;
    // sorting makes the order of the fields irrelevant.
    expect(Object.keys(saved.params).filter((k) => !['plat', 'service', 'sign', 'token', 'token2', 'version'].includes(k)).sort()).toEqual(['accountName', 'collectionType', 'thumb'])
  })
})

// A money form whose picture is still on its way up would go without it: the button says so,
// asks nothing and sends nothing, and the trade password typed stays.
test.describe('a picture still uploading', () => {
  test('holds the top-up "提交"', async ({ page, backend }) => {
    await openOver(page, RECHARGE)
    const screen = screenOf(page, RECHARGE)
    await screen.getByPlaceholder('请输入转账数量').fill('500')
    await screen.getByRole('button', { name: '确定' }).tap()
    // The password and proof fields belong to an opened order, so the test waits for its two
    // payment methods before filling them in.
    await expect(screen.getByTestId('recharge-method')).toHaveCount(2)
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    // The hold must be in place before the picture is chosen, or the upload could finish before
    // the button is tapped.
    const release = await holdUploads(page)
    await choosePictures(page, () => screen.getByRole('button', { name: '点击上传打款凭证' }).tap(), ['proof.png'])
    // Proves that the upload is under way at the moment of the tap; without this the test could
    // pass for another reason.
    await expect(screen.getByTestId('upload-progress')).toBeVisible()
    await screen.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page)).toContainText('图片上传中，请稍候')
    // A count of zero is met at once if no dialog has opened yet, so it is checked only after the
    // toast shows that the tap was handled.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(screen.getByPlaceholder('请输入交易密码')).toHaveValue(TRADE_PWD)
    release()
    await expect(screen.getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)
    await settled(page)
    // Checked after the upload has finished and the page has settled: the refused tap must not be
    // remembered and sent once the picture arrives.
    expect(await backend.journal('Credit.UpdateTransfer')).toHaveLength(0)
  })

  test('holds the collection code\'s "保存"', async ({ page, backend }) => {
    await openOver(page, WECHAT)
    const form = screenOf(page, WECHAT)
    await expect(form.getByPlaceholder('请输入微信账号')).toHaveValue('zhangwei_kv')
    const release = await holdUploads(page)
    await choosePictures(page, () => form.getByRole('button', { name: /选择微信收款码照片/ }).tap(), ['qr.png'])
    await expect(form.getByTestId('upload-progress')).toBeVisible()
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toContainText('图片上传中，请稍候')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    release()
    // The progress mark going away is the sign that the released upload is over; only then does an
    // empty journal mean that the earlier tap was dropped.
    await expect(form.getByTestId('upload-progress')).toHaveCount(0)
    await settled(page)
    expect(await backend.journal('Credit.PostPayment')).toHaveLength(0)
  })
})

test.describe('payout', () => {
  test('a credit2 payout: preview at once, kinds from the popup, a stale preview dropped, a refused password emptied, then applied', async ({ page, backend }) => {
    await openOver(page, `${WITHDRAW}?type=credit2`)
    const screen = screenOf(page, WITHDRAW)
    await expect(title(page, WITHDRAW)).toHaveText('积分兑换')
    await expect(screen.getByTestId('picker-row').first()).toHaveText(/微信/)
    // The page asks for a preview as soon as it opens, with an empty amount. This is the first of
    // the calls counted further down.
    const [first] = await signedCalls(backend, 'Credit.GetWithdrawData')
    expect(first.params).toMatchObject({ creditType: 'credit2', num: '' })

    await screen.getByTestId('picker-row').first().tap()
    const kinds = page.getByRole('dialog', { name: '收款方式' })
    await kinds.getByRole('radio', { name: '银行卡' }).tap()
    await kinds.getByRole('button', { name: '确定' }).tap()
    // The card and branch are not typed: choosing the bank kind fills them from the stored
    // account, and the final request must carry the same card number.
    await expect(screen.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880212345678')
    await expect(screen.getByPlaceholder('请输入开户行')).toHaveValue('招商银行上海张江支行')
    await expect(screen.getByTestId('picker-row').nth(1)).toHaveText(/招商银行/)

    // "1" is previewed late; by then the field holds "100", whose rows are the ones shown.
    await backend.script({ service: 'Credit.GetWithdrawData', delay: 1500 })
    await screen.getByPlaceholder('请输入兑换金额').fill('1')
    // Two calls are the one made on opening and the one for "1". Waiting for the second ensures
    // that the delayed request is really out before the field changes; otherwise "1" might be
    // replaced without ever being asked.
    await expect.poll(async () => (await backend.journal('Credit.GetWithdrawData')).length).toBe(2)
    await screen.getByPlaceholder('请输入兑换金额').fill('100')
    await expect(screen.getByTestId('preview-row').nth(1)).toHaveText(/100/)
    await settled(page)
    // Looked at again after settling, since the check above can pass before the late answer
    // arrives. The `$` matters: the row has to end in exactly 100, so neither 1 nor 1000 would do.
    await expect(screen.getByTestId('preview-row').nth(1)).toHaveText(/兑换金额\s*100$/)

    await screen.getByPlaceholder('请输入支付密码').fill('000000')
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    await confirm(page, '正在请求兑换，请再次确认！')
    await expect(toast(page)).toContainText('交易密码错误')
    // A refusal clears the password but keeps the amount, so the second attempt below types only
    // the password again.
    await expect(screen.getByPlaceholder('请输入支付密码')).toHaveValue('')
    await expect(screen.getByPlaceholder('请输入兑换金额')).toHaveValue('100')

    await screen.getByPlaceholder('请输入支付密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    await confirm(page, '正在请求兑换，请再次确认！')
    await expect(toast(page)).toContainText('申请成功')
    const calls = await signedCalls(backend, 'Credit.CreateWithdraw')
    // One call was refused and one accepted, in that order, so index 1 is the successful request.
    expect(calls).toHaveLength(2)
    expect(calls[1].decrypted.pwd).toBe(TRADE_PWD)
    // params holds what was sent and decrypted holds its plain form. The two checks together show
    // that the password arrives intact but does not travel as typed.
    expect(calls[1].params.pwd).not.toBe(TRADE_PWD)
    expect(calls[1].params).toMatchObject({ num: '100', creditType: 'credit2', collectionType: 'bank', cardNum: '6225880212345678', bankId: '3', accountName: '张伟' })
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])
  })

  test('" 兑换记录> " lists the requests of the page’s kind', async ({ page, backend }) => {
    await openOver(page, `${WITHDRAW}?type=credit2`)
    await screenOf(page, WITHDRAW).getByTestId('withdraw-records').tap()
    await expect(title(page, WITHDRAW_RECORD)).toHaveText('积分兑换记录')
    // The title can appear before the list is requested, so the call is awaited before its
    // parameters are read.
    await expect.poll(async () => (await backend.journal('Credit.GetWithdrawList')).length).toBe(1)
    const [call] = await signedCalls(backend, 'Credit.GetWithdrawList')
    expect(call.params).toMatchObject({ creditType: 'credit2', page: '1', pageSize: '15' })
  })

  test('an amount of another form shows "请输入正确的金额" and sends nothing', async ({ page, backend }) => {
    await openOver(page, WITHDRAW)
    const screen = screenOf(page, WITHDRAW)
    // Three decimals make this malformed even though it is a valid number; the form must refuse it
    // before a payout is requested.
    await screen.getByPlaceholder('请输入兑换金额').fill('12.345')
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    await expect(toast(page)).toContainText('请输入正确的金额')
    expect(await backend.journal('Credit.CreateWithdraw')).toHaveLength(0)
  })
})

test.describe('gift', () => {
  test('no preview for an amount deleted at once; the deduction, the receiver by name, and the gift', async ({ page, backend }) => {
    await openOver(page, `${GIFT}?type=credit1`)
    const screen = screenOf(page, GIFT)
    await expect(title(page, GIFT)).toHaveText('余额转赠')
    const num = screen.getByPlaceholder('请输入转赠金额')
    await num.fill('5')
    await num.fill('')
    // Gives a preview waiting to be sent time to go out. Unlike the payout page, this one also
    // asks for nothing on opening, so the journal must be quite empty.
    await settled(page)
    expect(await backend.journal('Credit.GetGiveData')).toHaveLength(0)

    await num.fill('100')
    // Giving 100 deducts 101.00, one more than the receiver's amount. The gift request further
    // down still carries 100, not the deduction.
    await expect(screen.getByLabel('扣除余额')).toHaveValue('101.00')
    expect((await signedCalls(backend, 'Credit.GetGiveData'))[0].params).toMatchObject({ creditType: 'credit1', num: '100' })

    // A receiver without a nickname is shown by name.
    await backend.script({ service: 'Member.CheckMember', info: { avatar: '', nickname: '', name: '王芳', inviteCode: '860003', agentTitle: '' } })
    await screen.getByPlaceholder('请输入接收人的用户ID').fill('860003')
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    // Role names match by substring unless exact is set, and "转赠" is also contained in the popup's
    // "确认转赠".
    await screen.getByRole('button', { name: '转赠', exact: true }).tap()
    const popup = page.getByTestId('gift-confirm')
    await expect(popup.getByTestId('gift-receiver-name')).toHaveText('王芳')
    // A gift is confirmed twice: first the popup naming the receiver, then the question.
    // CreateGive is expected only after both.
    await popup.getByRole('button', { name: '确认转赠' }).tap()
    await confirm(page, '确定要提交转赠申请吗？')
    await expect(toast(page)).toContainText('提交成功')
    const [given] = await signedCalls(backend, 'Credit.CreateGive')
    expect(given.params).toMatchObject({ num: '100', inviteCode: '860003', creditType: 'credit1' })
    expect(given.decrypted.pwd).toBe(TRADE_PWD)
    expect(given.code).toBe(0)
  })

  test('a gift to oneself is refused as soon as the look-up names the member, before any confirmation', async ({ page, backend }) => {
    await openOver(page, GIFT)
    const screen = screenOf(page, GIFT)
    // This is the signed-in member's own ID. The form cannot pass it off as another receiver, yet
    // the look-up still runs once, as the check on CheckMember below shows.
    await screen.getByPlaceholder('请输入接收人的用户ID').fill('860001')
    await screen.getByPlaceholder('请输入转赠金额').fill('10')
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '转赠', exact: true }).tap()
    await expect(toast(page)).toContainText('不能转赠给自己')
    await settled(page)
    expect((await signedCalls(backend, 'Member.CheckMember')).map((c) => c.params.inviteCode)).toEqual(['860001'])
    // toBeHidden also passes for an element that does not exist, so the popup may be either
    // undrawn or merely concealed.
    await expect(page.getByTestId('gift-confirm')).toBeHidden()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await backend.journal('Credit.CreateGive')).toHaveLength(0)
  })

  test('a malformed amount stops "转赠" before the receiver is looked up', async ({ page, backend }) => {
    await openOver(page, GIFT)
    const screen = screenOf(page, GIFT)
    await screen.getByPlaceholder('请输入接收人的用户ID').fill('860003')
    // Number('1e3') is 1000, so a check that only converts the text would accept it. The amount
    // has to be judged by how it is written.
    await screen.getByPlaceholder('请输入转赠金额').fill('1e3')
    await screen.getByRole('button', { name: '转赠', exact: true }).tap()
    await expect(toast(page)).toContainText('请输入正确的金额')
    expect(await backend.journal('Member.CheckMember')).toHaveLength(0)
  })
})

test.describe('offline top-up', () => {
  test('a quantity of 22 digits is told its bound and opens no order', async ({ page, backend }) => {
    await openOver(page, RECHARGE)
    const screen = screenOf(page, RECHARGE)
    // Far above the bound of 10000000, and large enough that JavaScript would print it as a number
    // in exponent form, 1.2345678901234568e+21. The message must state the bound and no order may
    // be opened.
    await screen.getByPlaceholder('请输入转账数量').fill('1234567890123456789012')
    await screen.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('转账数量须为大于0且不超过10000000的金额，最多两位小数')
    await settled(page)
    expect(await backend.journal('Credit.CreateTransfer')).toHaveLength(0)
  })

  test('an order, its methods and proof; a changed quantity closes it, a new "确定" opens a new one, empty', async ({ page, backend, context }) => {
    // Reading the clipboard back through navigator.clipboard needs this permission, so it is
    // granted before the page loads.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openOver(page, RECHARGE)
    const screen = screenOf(page, RECHARGE)
    await screen.getByPlaceholder('请输入转账数量').fill('500')
    await screen.getByRole('button', { name: '确定' }).tap()
    await expect(screen.getByTestId('recharge-method')).toHaveCount(2)
    await expect(screen.getByTestId('recharge-notes')).toContainText('转账须知')
    const [opened] = await signedCalls(backend, 'Credit.CreateTransfer')
    // Opening an order takes two calls: CreateTransfer makes it, then GetTransferDetail fetches it
    // by its order number.
    const [detail] = await signedCalls(backend, 'Credit.GetTransferDetail')
    expect(opened.params.num).toBe('500')
    expect(detail.params.orderSn).toMatch(/^TR/)

    await screen.getByTestId('recharge-copy').tap()
    await expect(toast(page)).toContainText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6222021001098765432')

    await choosePictures(page, () => screen.getByRole('button', { name: '点击上传打款凭证' }).tap(), ['proof.png'])
    await expect(screen.getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)
    // Typed but never submitted, together with the proof above, so that the new order has
    // something left over that it must not inherit.
    await screen.getByPlaceholder('请输入交易密码').fill('111111')

    await screen.getByPlaceholder('请输入转账数量').fill('600')
    // The plural test ID is the block around the methods, while the singular one is a single
    // method. Test IDs match exactly, so the two do not overlap.
    await expect(screen.getByTestId('recharge-methods')).toHaveCount(0)
    await expect(screen.getByPlaceholder('请输入交易密码')).toHaveCount(0)
    await screen.getByRole('button', { name: '确定' }).tap()
    await expect(screen.getByTestId('recharge-method')).toHaveCount(2)
    await expect(screen.getByPlaceholder('请输入交易密码')).toHaveValue('')
    await expect(screen.getByTestId('upload-picture')).toHaveCount(0)
    // One order for 500 and one for 600: changing the quantity opens nothing by itself; only "确定"
    // does.
    expect(await backend.journal('Credit.CreateTransfer')).toHaveLength(2)

    await screen.getByTestId('recharge-method').nth(1).tap()
    await screen.getByTestId('recharge-picture').tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview.locator('img')).toHaveAttribute('src', /pay-alipay\.svg$/)
    await preview.tap()
    await expect(preview).toBeHidden()
    // Goes back to the first method after looking at the second one's picture, because the
    // submitted collectionType is expected to be bank.
    await screen.getByTestId('recharge-method').first().tap()
    await choosePictures(page, () => screen.getByRole('button', { name: '点击上传打款凭证' }).tap(), ['proof.png'])
    await expect(screen.getByTestId('upload-picture')).toHaveAttribute('src', /\/uploads\//)
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '提交' }).tap()
    await confirm(page, '确定要提交打款申请吗？')
    await expect(toast(page)).toContainText('提交成功')
    const [sent] = await signedCalls(backend, 'Credit.UpdateTransfer')
    // The last detail request belongs to the order for 600. Comparing its number with the
    // submitted one shows that the proof is not attached to the abandoned order for 500.
    const second = (await signedCalls(backend, 'Credit.GetTransferDetail')).at(-1)!
    expect(sent.params).toMatchObject({ orderSn: second.params.orderSn, collectionType: 'bank', transferThumb: expect.stringMatching(/\/uploads\//) })
    expect(sent.code).toBe(0)
  })

  test('a remittance that needs no proof has no proof box and sends an empty proof; its records are credit1’s', async ({ page, backend }) => {
    await openOver(page, RECHARGE)
    const screen = screenOf(page, RECHARGE)
    await screen.getByPlaceholder('请输入转账数量').fill('50')
    await screen.getByRole('button', { name: '确定' }).tap()
    // Waits for the order to be drawn; checked earlier, the missing proof box would only mean that
    // nothing had loaded. At 50 no proof is wanted, while the orders for 500 above do offer one.
    await expect(screen.getByTestId('recharge-method')).toHaveCount(2)
    await expect(screen.getByTestId('recharge-proof')).toHaveCount(0)
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '提交' }).tap()
    await confirm(page, '确定要提交打款申请吗？')
    await expect(toast(page)).toContainText('提交成功')
    const [sent] = await signedCalls(backend, 'Credit.UpdateTransfer')
    expect(sent.params.transferThumb).toBe('')
    expect(sent.code).toBe(0)
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])

    // Submitting closed the top-up page, so it is opened again to reach its records.
    await page.goto(RECHARGE)
    await screenOf(page, RECHARGE).getByTestId('recharge-records').tap()
    await expect(title(page, RECHARGE_RECORD)).toHaveText('余额打款记录')
    await expect(screenOf(page, RECHARGE_RECORD).getByTestId('move-record').first()).toContainText('待审核')
    const [list] = await signedCalls(backend, 'Credit.GetTransferList')
    expect(list.params).toMatchObject({ creditType: 'credit1', pageSize: '15' })
  })
})

test.describe('exchange', () => {
  test('an amount of nothing is told before the question; one that gives nothing is refused and moves nothing', async ({ page, backend }) => {
    await openOver(page, EXCHANGE)
    const screen = screenOf(page, EXCHANGE)
    // Kept as the displayed text, so the later comparison shows that the refused exchange left the
    // balance exactly as it was.
    const balance = await screen.getByTestId('exchange-balance').innerText()
    await screen.getByPlaceholder('请输入兑换数量').fill('0')
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    await expect(toast(page)).toContainText('兑换数量须为大于0的金额，最多两位小数')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // 100 积分 give 1 佣金: half a point gives less than the smallest unit.
    await screen.getByPlaceholder('请输入兑换数量').fill('0.5')
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    // Unlike 0, this amount passes the form's own check and reaches the question. At 100 to 1 it
    // would give 0.5 / 100 = 0.005, below 0.01, and it is the backend that refuses it.
    await confirm(page, '确定要提交兑换申请吗？')
    await expect(toast(page)).toContainText('兑换数量过少，兑换所得不足0.01')
    await expect(screen).toBeVisible()
    await expect(screen.getByTestId('exchange-balance')).toHaveText(balance)
    // A single call with the refusal code also proves that the earlier attempt with 0 was never
    // sent.
    expect((await signedCalls(backend, 'Credit.CreateExchange')).map((c) => c.code)).toEqual([20801])
  })

  test('without a query it exchanges credit2 into credit3, the rule asked with an empty form', async ({ page, backend }) => {
    await openOver(page, EXCHANGE)
    const screen = screenOf(page, EXCHANGE)
    await expect(screen.getByTestId('exchange-heading')).toHaveText('积分 兑换 佣金')
    const [rule] = await signedCalls(backend, 'Credit.GetExchangeRule')
    // The rule is asked for on opening, before anything is typed, so the amount and password go
    // out as empty strings and the two credit kinds are the page's defaults.
    expect(rule.params).toMatchObject({ num: '', pwd: '', creditTypeFrom: 'credit2', creditTypeTo: 'credit3' })
    await screen.getByPlaceholder('请输入兑换数量').fill('1000')
    await screen.getByPlaceholder('请输入交易密码').fill(TRADE_PWD)
    await screen.getByRole('button', { name: '立即兑换' }).tap()
    await confirm(page, '确定要提交兑换申请吗？')
    await expect(toast(page)).toContainText('提交成功')
    const [made] = await signedCalls(backend, 'Credit.CreateExchange')
    expect(made).toMatchObject({ code: 0, params: { num: '1000', creditTypeFrom: 'credit2', creditTypeTo: 'credit3' }, decrypted: { pwd: TRADE_PWD } })
  })
})

test.describe('health plan', () => {
  test('a guest’s "参与记录 >" asks for the login', async ({ page }) => {
    // No member is set up here, so the page is opened directly as a guest instead of through
    // openOver.
    await page.goto(INVEST)
    await screenOf(page, INVEST).getByTestId('invest-records').tap()
    await expect(dialog(page, '请先登录')).toBeVisible()
  })

  test('checks, the agreement, a wrong password asked again, then a subscription that clears the form', async ({ page, backend }) => {
    await openOver(page, INVEST)
    const screen = screenOf(page, INVEST)
    await expect(screen.getByTestId('invest-credit2')).toHaveText('可用积分：3600')
    // The checks come one at a time: with nothing filled in, the amount is complained about first,
    // and the agreement only once there is an amount.
    await screen.getByRole('button', { name: '立即申请' }).tap()
    await expect(toast(page)).toContainText('请输入参与数量')
    await screen.getByTestId('invest-amount').fill('100')
    await screen.getByRole('button', { name: '立即申请' }).tap()
    await expect(toast(page)).toContainText('请先阅读并同意《健康计划协议》')
    await screen.getByTestId('invest-agreement').tap()
    await expect(page.getByTestId('invest-agreement-popup')).toBeVisible()
    await page.keyboard.press('Escape')
    // Reading the agreement and closing it with Escape must not count as consent; the box is
    // ticked only by its own tap.
    await expect(screen.getByTestId('invest-agree')).toHaveAttribute('aria-checked', 'false')
    await screen.getByTestId('invest-agree').tap()

    await screen.getByRole('button', { name: '立即申请' }).tap()
    const prompt = page.locator('.kv-safe-pwd')
    await prompt.getByPlaceholder('输入交易密码').fill('000000')
    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('交易密码错误')
    // A wrong password leaves the prompt open and empty, so the second attempt needs no new tap on
    // "立即申请".
    await expect(prompt).toBeVisible()
    await expect(prompt.getByPlaceholder('输入交易密码')).toHaveValue('')
    await prompt.getByPlaceholder('输入交易密码').fill(TRADE_PWD)
    await prompt.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('参与成功')
    await expect(screen.getByTestId('invest-amount')).toHaveValue('')
    await expect(screen.getByTestId('invest-agree')).toHaveAttribute('aria-checked', 'false')
    // 3600 - 100 = 3500: the subscription is charged once, and the refused attempt took nothing.
    await expect(screen.getByTestId('invest-credit2')).toHaveText('可用积分：3500')
    const calls = await signedCalls(backend, 'Invest.CreateInvest')
    // Calls are compared in order, code first: the refused password, then the accepted one, both
    // for the same amount.
    expect(calls.map((c) => [c.code, c.params.credit, c.decrypted.pwd])).toEqual([
      [110110, '100', '000000'],
      [0, '100', TRADE_PWD],
    ])
  })

  test('the record cancels a subscription and starts again from page 1', async ({ page, backend }) => {
    await openOver(page, INVEST_RECORD)
    const screen = screenOf(page, INVEST_RECORD)
    // With an array, toHaveText checks the number of tabs and their order as well as the wording.
    await expect(screen.getByRole('tab')).toHaveText(['全部', '认购中', '已结束'])
    await expect(screen.getByTestId('invest-entry')).toHaveCount(2)
    // Of the two entries only one can be cancelled, so the locator for the tap below is
    // unambiguous.
    await expect(screen.getByTestId('invest-cancel')).toHaveCount(1)
    await screen.getByTestId('invest-cancel').tap()
    await confirm(page, '确定要取消认购吗?')
    await expect(toast(page)).toContainText('取消成功')
    await expect(screen.getByTestId('invest-cancel')).toHaveCount(0)
    const [cancel] = await signedCalls(backend, 'Invest.CancelInvest')
    expect(cancel).toMatchObject({ method: 'GET', code: 0, params: { orderSn: 'HP202612010001' } })
    const lists = await signedCalls(backend, 'Invest.GetInvestList')
    // The last list request must ask for page 1 again, so the records are reloaded from the start
    // after the cancellation.
    expect(lists.at(-1)!.params).toMatchObject({ tabId: '601', page: '1' })
    // Opening the page already asked for page 1, so the check above could be met by that call
    // alone; more than one call shows that a reload followed.
    expect(lists.length).toBeGreaterThan(1)
  })
})
