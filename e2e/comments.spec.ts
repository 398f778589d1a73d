/*
 * Drives order comments through the app's pages and then checks the calls the backend recorded for
 * them. The first group acts as a buyer who fills in the form, uploads pictures and submits; the
 * second acts as the merchant, who flips a comment's visibility, replies, and then looks at the
 * same line as the buyer. The call counts hold because the backend fixture resets its state before
 * each test. Slow replies are scripted before the tap they should hold up, so that a repeated tap
 * lands while the first request is still open.
 */
import { test, expect } from './fixtures'
import { asMember, choosePictures, dialog, screenOf, settled, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

const ORDERS = '/pages/order/list'
const LIST = '/pages/order/comment/list'
const DETAIL = '/pages/order/comment/detail'
const REVIEWS = '/pages/shop/comment/list'
const REVIEW = '/pages/shop/comment/detail'
const FINISHED = 'KV202405010004'
/**
 * Seeded into SYSTEM_INFO by openReviews and expected back as the token2 parameter of the
 * merchant's list request.
 */
const TOKEN2 = 'merchant-token-lina'

async function writeFirstComment(page: Page) {
  await asMember(page, 'zhangwei')
  await page.goto(`${DETAIL}?orderWaresId=5301&type=wait`)
  const detail = screenOf(page, DETAIL)
  // The submit button stands for a form that can still be written: it is gone once the comment is
  // sent. Waiting for it keeps the stars and words from going into a page that is still loading.
  await expect(detail.getByTestId('comment-submit')).toBeVisible()
  await detail.getByRole('button', { name: '4星' }).tap()
  await detail.getByLabel('评论内容').fill('很耐磨，跑高速很稳')
  return detail
}

test.describe('order comments', () => {
  test('a finished order is commented with stars, words and two pictures, then reads as written under "已评价"', async ({ page, backend, backendURL }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${ORDERS}?tabId=5`)
    await screenOf(page, ORDERS).locator(`[data-sn="${FINISHED}"]`).getByRole('button', { name: '去评价' }).tap()
    const list = screenOf(page, LIST)
    await expect(list.getByRole('tab', { selected: true })).toHaveText('待评价')
    const row = list.getByTestId('comment-row').filter({ hasText: '韩泰 K117' })
    await expect(row).toContainText(' 写评价 ', { useInnerText: false })
    // Parameters are compared as strings, so page is '1' and not 1. The type 'wait' belongs to the
    // tab "待评价", which was found selected above.
    const [asked] = await signedCalls(backend, 'Wares.GetOrderCommentList')
    expect(asked.params).toMatchObject({ type: 'wait', serviceType: '1', page: '1', pageSize: '10' })
    await row.tap()

    const detail = screenOf(page, DETAIL)
    await expect(detail.getByTestId('comment-submit')).toBeVisible()
    await detail.getByRole('button', { name: '4星' }).tap()
    await detail.getByLabel('评论内容').fill('很耐磨，跑高速很稳')
    await choosePictures(page, () => detail.getByTestId('upload-list-add').tap(), ['a.png', 'b.png'])
    // Both uploads must be finished before submitting, because a tap during an upload is answered
    // with a toast and opens no confirmation.
    await expect(detail.getByTestId('upload-list-picture')).toHaveCount(2)
    await detail.getByTestId('comment-submit').tap()
    await dialog(page, '确定要提交评论吗？').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('提交成功')
    // After sending, the page turns into a reading view: the button goes away and the words stay
    // in a readonly field.
    await expect(detail.getByTestId('comment-submit')).toHaveCount(0)
    await expect(detail.getByLabel('评论内容')).toHaveAttribute('readonly', '')

    const [sent] = await signedCalls(backend, 'Wares.CreateOrderComment')
    expect(sent).toMatchObject({ method: 'POST', code: 0, params: { orderWaresId: '5301', score: '4', desc: '很耐磨，跑高速很稳' } })
    // The pictures travel as one comma-joined parameter, so a.png and b.png give two parts after
    // the split. The prefix check proves that they are addresses returned by the upload and not
    // local file names.
    const thumbs = sent.params.thumbs.split(',')
    expect(thumbs).toHaveLength(2)
    for (const t of thumbs) expect(t.startsWith(`${backendURL}/uploads/`)).toBe(true)
    // The reload after 500 ms asks the comment again and finds it written.
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetCommentDetail')).length).toBe(2)

    await page.goBack()
    await list.getByRole('tab', { name: '已评价' }).tap()
    await expect(list.getByTestId('comment-row').filter({ hasText: '韩泰 K117' })).toContainText('很耐磨')
  })

  test('a double tap on "提交" sends one comment, and a tap while a picture uploads sends none', async ({ page, backend }) => {
    const detail = await writeFirstComment(page)
    // Two seconds hold a.png in the pending state, long enough for the tap below to meet an
    // unfinished upload. The script has to be in place before the picture is chosen.
    await backend.script({ service: 'System.Upload', delay: 2000 })
    await choosePictures(page, () => detail.getByTestId('upload-list-add').tap(), ['a.png'])
    await expect(detail.getByTestId('upload-list-pending')).toHaveCount(1)
    await detail.getByTestId('comment-submit').tap()
    await expect(toast(page)).toContainText('图片上传中，请稍候')
    await expect(dialog(page, '确定要提交评论吗？')).toHaveCount(0)
    // The pending entry has to become a picture first, or the next submit would be turned away
    // like the one above.
    await expect(detail.getByTestId('upload-list-picture')).toHaveCount(1)

    // Keeps the first request open for 1.5 seconds, so the second tap falls between sending and
    // the reply.
    await backend.script({ service: 'Wares.CreateOrderComment', delay: 1500 })
    await detail.getByTestId('comment-submit').tap()
    await dialog(page, '确定要提交评论吗？').getByRole('button', { name: '确定' }).tap()
    // With force, Playwright skips its actionability checks and taps at once. Without it, the tap
    // could wait until the button is usable again and would no longer test a double tap.
    await detail.getByTestId('comment-submit').tap({ force: true })
    await expect(toast(page)).toContainText('提交成功')
    // Counting waits until the page has settled, so that a second request, if there were one,
    // would already be recorded.
    await settled(page)
    expect(await signedCalls(backend, 'Wares.CreateOrderComment')).toHaveLength(1)
  })
})

test.describe('reviews and replies', () => {
  // Opens the list as the merchant and waits for both seeded rows. Because the page has settled on
  // return, the list has been asked once, and a later count of one means that nothing reloaded it.
  async function openReviews(page: Page) {
    await asMember(page, 'zhangwei', { SYSTEM_INFO: { token2: TOKEN2 } })
    await page.goto(REVIEWS)
    await expect(screenOf(page, REVIEWS).getByTestId('shop-comment')).toHaveCount(2)
    await settled(page)
    return screenOf(page, REVIEWS)
  }

  test('the list asks as the merchant; markup shows as text; a switch flips without a reload; two quick taps send one, for the second row', async ({ page, backend }) => {
    const list = await openReviews(page)
    const [asked] = await signedCalls(backend, 'Wares.GetCommentList')
    expect(asked.params).toMatchObject({ type: 'merchant', serviceType: '1', page: '1', pageSize: '10', token2: TOKEN2 })
    const first = list.locator('[data-comment-id="801"]')
    const second = list.locator('[data-comment-id="802"]')
    // The stored comment contains a tag. Reading it back as literal text, with no matching img
    // element below, shows that it was escaped and not rendered.
    await expect(first.getByTestId('shop-comment-desc')).toHaveText('<img src=x onerror=alert(1)>抓地力不错')
    await expect(first.locator('img[src="x"]')).toHaveCount(0)

    await expect(second.getByTestId('shop-comment-status')).toHaveText('已隐藏')
    // The two taps follow each other without a wait, and just the later one counts: 802 turns to
    // "已显示" while 801 keeps the state it had.
    await first.getByTestId('shop-comment-status').tap()
    await second.getByTestId('shop-comment-status').tap()
    await expect(second.getByTestId('shop-comment-status')).toHaveText('已显示')
    await expect(first.getByTestId('shop-comment-status')).toHaveText('已显示')
    const changes = await signedCalls(backend, 'Merchant.ChangeCommentStatus')
    // toMatchObject also compares array lengths, so this proves exactly one change, for 802, as
    // well as its values.
    expect(changes.map((c) => c.params)).toMatchObject([{ commentId: '802', status: '1' }])
    expect(await signedCalls(backend, 'Wares.GetCommentList')).toHaveLength(1)
    await expect(page).toHaveURL(new RegExp(REVIEWS))
  })

  test('"回复" asks, answers once and reads as answered; back, the row has no "回复"; the buyer sees the reply', async ({ page, backend }) => {
    const list = await openReviews(page)
    const first = list.locator('[data-comment-id="801"]')
    await expect(list.locator('[data-comment-id="802"]').getByTestId('shop-comment-reply')).toHaveCount(0)
    await first.getByTestId('shop-comment-reply').tap()
    const detail = screenOf(page, REVIEW)
    await expect(detail.getByTestId('shop-comment-submit')).toBeVisible()
    await detail.getByLabel('回复 王芳').fill('感谢您的好评')
    await backend.script({ service: 'Merchant.ReplyComment', delay: 1000 })
    await detail.getByTestId('shop-comment-submit').tap()
    await dialog(page, '确定要回复评论吗？').getByRole('button', { name: '确定' }).tap()
    // The reply is held for a second, so this forced tap arrives while the first is under way; the
    // single entry in replies shows that it sent nothing.
    await detail.getByTestId('shop-comment-submit').tap({ force: true })
    await expect(toast(page)).toContainText('提交成功')
    await expect(detail.getByTestId('shop-comment-submit')).toHaveCount(0)
    await expect(detail.getByLabel('回复 王芳')).toHaveValue('感谢您的好评')
    const replies = await signedCalls(backend, 'Merchant.ReplyComment')
    expect(replies.map((r) => r.params)).toMatchObject([{ commentId: '801', reply: '感谢您的好评' }])

    await page.goBack()
    // The locator is resolved again here, so it looks at row 801 as the list shows it after the
    // return.
    await expect(first.getByTestId('shop-comment-reply')).toHaveCount(0)

    // The buyer, 王芳, opens the same line and finds the answer under "商家回复".
    await page.evaluate(() => {
      // Merges into the stored record so that its other fields survive. The token is swapped for
      // the buyer's and token2 is emptied, which ends the merchant's role before the next page
      // opens.
      const info = JSON.parse(localStorage.getItem('SYSTEM_INFO') ?? '{}')
      localStorage.setItem('SYSTEM_INFO', JSON.stringify({ ...info, token: 'member-token-wangfang', token2: '' }))
    })
    await page.goto(`${DETAIL}?orderWaresId=5601&type=has`)
    const buyer = screenOf(page, DETAIL)
    await expect(buyer.getByTestId('comment-reply').getByLabel('商家回复')).toHaveValue('感谢您的好评')
    await expect(buyer.getByLabel('评论内容')).toHaveValue('<img src=x onerror=alert(1)>抓地力不错')
    await expect(buyer.getByTestId('comment-submit')).toHaveCount(0)
  })
})
