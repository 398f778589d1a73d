/*
 * Drives the message tab in a browser against a scripted backend and checks the conversation rows,
 * the unread badge, the notice row and deletion by swipe. The usual path is to sign in as a
 * member, open the page, act on it and compare the screen with the calls the backend journalled.
 * Two tests share the scripted partner list; a scripted answer has to be in place before the
 * request it is meant for.
 */
import { test, expect } from './fixtures'
import { asMember, dialog, screenOf, settled, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

const MESSAGE = '/pages/message/index'
const tab = (page: Page) => screenOf(page, MESSAGE)
const rows = (page: Page) => tab(page).getByTestId('chat-row')

/** Drags a row to the left with a finger, as a person opens a swipe cell. */
async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>) {
  // The box is null while the row is not visible, and the next line would then throw, so callers
  // wait for the rows first.
  const box = (await selector.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 25 px carry the finger 200 px left: a row 375 px wide at x = 0 is dragged from
  // 355 to 155. Each event is awaited so that they arrive in order.
  for (let step = 1; step <= 8; step++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 25) })
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/**
 * The unread numbers add up to 10, and one of them is text: joining instead of adding would give
 * "2305". The last row's content type gets no bracketed label, so its content is expected
 * literally, tags included.
 */
const partners = [
  { mid: 10002, nickname: '李娜', avatar: '', timeDesc: '10:24', unreadNum: 2, contentType: 'img', content: 'https://cdn.example/a.png' },
  { mid: 10003, nickname: '王芳', avatar: '', timeDesc: '昨天', unreadNum: '3', contentType: 'order', content: '{"orderSn":"1"}' },
  { mid: 10004, nickname: '赵师傅', avatar: '', timeDesc: '星期一', unreadNum: 0, contentType: 'wares', content: '{"waresId":1}' },
  { mid: 10005, nickname: '钱经理', avatar: '', timeDesc: '05-01', unreadNum: 5, contentType: 'voice', content: '<b>一段语音</b>' },
]

test.describe('the message tab', () => {
  test('a guest is asked "请先登录" before it opens', async ({ page }) => {
    await page.goto(MESSAGE)
    await expect(dialog(page, '请先登录')).toBeVisible()
    await expect(tab(page)).toHaveCount(0)
  })

  test('summarises each conversation, sums the badges on the tab and shows unread notices', async ({ page, backend }) => {
    await backend.script({ service: 'Chat.GetMemberList', info: { list: partners }, times: 5 })
    await asMember(page, 'zhangwei')
    await page.goto(MESSAGE)
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).getByTestId('chat-row-summary')).toHaveText(['[图片]', '[订单]', '[商品]', '<b>一段语音</b>'])
    await expect(rows(page).nth(1)).toContainText('王芳')
    await expect(rows(page).nth(1)).toContainText('昨天')
    await expect(tab(page).getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: /消息/ }).locator('.van-badge')).toHaveText('10')
    const notice = tab(page).getByTestId('notice-row')
    await expect(notice).toContainText('有新的系统消息，请及时查看')
    await expect(notice.locator('.van-badge--dot')).toHaveCount(1)
    expect((await signedCalls(backend, 'Msg.GetMsgData')).length).toBeGreaterThan(0)
  })

  test('a message on the app-wide socket refreshes the rows and the badge by itself', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MESSAGE)
    await expect(rows(page)).toHaveCount(2)
    // The socket has to be open before the frame is pushed, and the array match also demands
    // exactly one connection.
    await expect.poll(async () => (await backend.sockets()) as { sockets: unknown[] }).toMatchObject({ sockets: [{ query: { mid: '0' } }] })
    // Scripted once the first two rows are up, so the growth to four has to come from a later
    // request; the test itself never reloads the page.
    await backend.script({ service: 'Chat.GetMemberList', info: { list: partners } })
    await backend.pushFrame({ contentType: 'text' }, { mid: 0 })
    await expect(rows(page)).toHaveCount(4)
    await expect(tab(page).getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: /消息/ }).locator('.van-badge')).toHaveText('10')
  })

  test('without unread notices the row says so and has no dot', async ({ page, backend }) => {
    await asMember(page, 'lina')
    await page.goto(MESSAGE)
    await expect.poll(async () => (await signedCalls(backend, 'Msg.GetMsgData')).length).toBe(1)
    // The row could already read "no news" before its answer is in, so both the request and a
    // quiet page are awaited.
    await settled(page)
    const notice = tab(page).getByTestId('notice-row')
    await expect(notice).toContainText('暂无新的系统消息')
    await expect(notice.locator('.van-badge--dot')).toHaveCount(0)
  })

  test('a row opens its chat', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MESSAGE)
    await rows(page).filter({ hasText: '李娜' }).getByRole('button').first().tap()
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages/message/chat?mid=10002')
  })

  test('swipe "删除" asks, deletes, says "删除成功" and reloads; declining sends nothing', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MESSAGE)
    await expect(rows(page)).toHaveCount(2)
    await settled(page)
    const lina = rows(page).filter({ hasText: '李娜' })
    await swipeLeft(page, lina)
    await lina.getByRole('button', { name: '删除' }).tap()
    const ask = dialog(page, '确定要删除该聊天吗？')
    await ask.getByRole('button', { name: '取消' }).tap()
    // A missing request proves something only after the page has gone quiet; a late delete would
    // otherwise slip past.
    await settled(page)
    expect(await backend.journal('Chat.DeleteRecord')).toEqual([])

    // Counted after the declined attempt, so the one extra list request expected below belongs to
    // the deletion.
    const lists = (await backend.journal('Chat.GetMemberList')).length
    await swipeLeft(page, lina)
    await lina.getByRole('button', { name: '删除' }).tap()
    await ask.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('删除成功')
    const [deleted] = await signedCalls(backend, 'Chat.DeleteRecord')
    expect(deleted).toMatchObject({ method: 'POST', params: { mid: '10002', token: 'member-token-zhangwei' } })
    await expect.poll(async () => (await backend.journal('Chat.GetMemberList')).length).toBe(lists + 1)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page)).toContainText('王芳')
  })
})
