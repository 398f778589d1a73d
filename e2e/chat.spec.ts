/*
 * Tests a chat between a member and a shop over its two channels: records are loaded and sent by
 * request, and incoming ones are pushed through a socket the chat page opens for its peer.
 * openChat brings a test to a loaded chat, openTool opens a picker from the panel, and the journal
 * and the socket log show what the page did. The first group covers history, sending, pushed
 * frames, text that looks like markup, and a missing peer. The second covers goods, order and
 * picture messages, and where their cards lead for a buyer and for the shop.
 */
import { test, expect, type Backend } from './fixtures'
import { asMember, screenOf, settled, signedCalls, stackPaths, socketEntries } from './support'
import type { Locator, Page } from '@playwright/test'

const CHAT = '/pages/message/chat'
const LINA_MID = 10002

const chat = (page: Page) => screenOf(page, CHAT)
/**
 * Newest first in the document, although the list is drawn from the bottom. That is why the tests
 * take first() to get the latest record.
 */
const items = (page: Page) => chat(page).getByTestId('chat-item')
const bubbles = (page: Page) => chat(page).getByTestId('chat-text')

/** Opens the chat with `mid` as a returning member and waits for its first page of records. */
async function openChat(page: Page, backend: Backend, mid = LINA_MID, who: 'zhangwei' | 'lina' = 'zhangwei', more = {}) {
  await asMember(page, who, more)
  await page.goto(`${CHAT}?mid=${mid}`)
  // The poll comes first because the page could count as settled before the chat has asked for its
  // records.
  await expect.poll(async () => (await backend.journal('Chat.GetRecordList')).length).toBeGreaterThan(0)
  await settled(page)
}

async function openTool(scope: Page | Locator, name: string) {
  // Only a Page has goto, which tells the two types apart at run time. A Locator is taken as the
  // chat screen itself, which is needed when two chats are open at the same address.
  const screen = 'goto' in scope ? chat(scope) : scope
  // The tools are in a panel that this button opens, so it has to be tapped first.
  await screen.getByRole('button', { name: '更多' }).tap()
  await screen.getByTestId('chat-tools-panel').getByRole('button', { name }).tap()
}

/** The records scrolled all the way up (the list draws from the bottom, so scrollTop goes negative). */
async function scrollToOldest(page: Page) {
  await chat(page)
    .getByTestId('chat-records')
    .evaluate((el) => {
      // The full height is more than can be scrolled; the browser stops at the oldest record.
      el.scrollTop = -el.scrollHeight
    })
}

test.describe('chat with a shop', () => {
  test('pages history, sends, takes pushed records and closes its own socket', async ({ page, backend }) => {
    await openChat(page, backend)
    await expect(chat(page).getByTestId('chat-title')).toHaveText('娜姐轮胎专营店')

    // Newest at the bottom, above the bar.
    const newest = bubbles(page).filter({ hasText: '您好，这款轮胎今天可以安装 😊' })
    const older = bubbles(page).filter({ hasText: '好的，给您留好工位' })
    // A bounding box is read once, without retrying, and is null for an element that is not
    // visible. This relies on openChat having waited for the records.
    const newestBox = await newest.boundingBox()
    const olderBox = await older.boundingBox()
    // y grows downwards, so the larger value is the lower bubble.
    expect(newestBox!.y).toBeGreaterThan(olderBox!.y)
    const [first] = await signedCalls(backend, 'Chat.GetRecordList')
    // The first page is asked for with an empty endId, as there is no earlier page to continue
    // from.
    expect(first.params).toMatchObject({ page: '1', pageSize: '20', mid: String(LINA_MID), endId: '' })

    // A second socket beside the app-wide one, signed, for this peer.
    await expect.poll(async () => (await socketEntries(backend, 'socket-open')).map((e) => e.query?.mid).sort()).toEqual(['0', String(LINA_MID)])
    // Kept for its socketId, which the end of the test needs to prove that this socket, and not
    // the app-wide one, was closed.
    const chatSocket = (await socketEntries(backend, 'socket-open')).find((e) => e.query?.mid === String(LINA_MID))!
    expect(chatSocket).toMatchObject({ signOk: true, accepted: true, query: { token: 'member-token-zhangwei' } })

    // Sending: the POST and a right bubble at once.
    const input = chat(page).getByRole('textbox', { name: '聊天内容' })
    // The send button exists only once something has been typed.
    await expect(chat(page).getByRole('button', { name: '发送' })).toHaveCount(0)
    await input.fill('你好')
    await chat(page).getByRole('button', { name: '发送' }).tap()
    await expect(items(page).first()).toHaveAttribute('data-position', 'right')
    await expect(items(page).first()).toContainText('你好')
    await expect(input).toHaveValue('')
    // The bubble appears without waiting for the server, so the request may not be recorded yet
    // and has to be polled for.
    await expect.poll(async () => (await signedCalls(backend, 'Chat.CreateRecord')).length).toBe(1)
    const [sent] = await signedCalls(backend, 'Chat.CreateRecord')
    expect(sent).toMatchObject({ method: 'POST', params: { contentType: 'text', content: '你好', mid: String(LINA_MID) } })

    // A pushed record shows; frames that are no record change nothing.
    expect(await backend.pushFrame({ contentType: 'text', content: '好的，马上安排', position: 'left', avatar: '', timeDesc: '刚刚' }, { mid: LINA_MID })).toMatchObject({ sent: 1 })
    await expect(items(page).first()).toContainText('好的，马上安排')
    await expect(items(page).first()).toContainText('刚刚')
    // The baseline for the frames that must add nothing.
    const held = await items(page).count()
    // One frame is not JSON at all; the others parse, but to an array, a string and a number
    // instead of a record.
    for (const frame of ['not json {', '[1,2,3]', '"a text"', '42']) await backend.pushFrame(frame, { mid: LINA_MID })
    // A record pushed after them proves they have all arrived.
    await backend.pushFrame({ contentType: 'voice', content: 'x', position: 'left', avatar: '', timeDesc: '10:30' }, { mid: LINA_MID })
    // Exactly one more than before: the four odd frames added no item and did not break the socket
    // handling for the record after them.
    await expect(items(page)).toHaveCount(held + 1)
    // A record of a kind the app does not know shows only its time label.
    await expect(items(page).first()).toHaveText('10:30')

    // Scrolling to the oldest asks page 2 with the endId of page 1.
    await scrollToOldest(page)
    await expect.poll(async () => (await signedCalls(backend, 'Chat.GetRecordList')).length).toBe(2)
    const [, second] = await signedCalls(backend, 'Chat.GetRecordList')
    expect(second.params).toMatchObject({ page: '2', pageSize: '20', mid: String(LINA_MID), endId: '25' })
    // A count of 1 shows that the older page arrived, and also that this record was not listed
    // twice.
    await expect(bubbles(page).filter({ hasText: '老板，205/55R16 的米其林还有货吗？' })).toHaveCount(1)

    // Leaving closes this page's socket only.
    await chat(page).getByRole('button', { name: '返回' }).tap()
    // The list holds a single entry, so no other socket was closed. The entries are cut down to
    // the fields that matter before comparing.
    await expect.poll(async () => (await socketEntries(backend, 'socket-close')).map(({ socketId, code, reason, by }) => ({ socketId, code, reason, by }))).toEqual([
      { socketId: chatSocket.socketId, code: 1000, reason: 'closeSocket', by: 'client' },
    ])
    // Only the app-wide socket, the one with mid 0, is still open.
    const { sockets } = (await backend.sockets()) as { sockets: { query: Record<string, string> }[] }
    expect(sockets.map((s) => s.query.mid)).toEqual(['0'])
  })

  test('hostile chat text shows as text and runs nothing', async ({ page, backend }) => {
    // Parsed as markup, this would make an image that fails to load, and its handler would set
    // __pwned. Shown as text it does nothing but appear.
    const hostile = '<img src=x onerror="window.__pwned=1">'
    await openChat(page, backend)
    await backend.pushFrame({ contentType: 'text', content: hostile, position: 'left', avatar: 'javascript:window.__pwned=2', timeDesc: '' }, { mid: LINA_MID })
    await chat(page).getByRole('textbox', { name: '聊天内容' }).fill(hostile)
    await chat(page).getByRole('button', { name: '发送' }).tap()
    // Two bubbles: the one pushed by the peer and the one sent from the input box.
    await expect(bubbles(page).filter({ hasText: hostile })).toHaveCount(2)
    await backend.pushFrame({ contentType: 'wares', content: JSON.stringify({ waresId: 1, title: hostile, thumb: 'javascript:alert(1)', marketPrice: '1' }), position: 'left', avatar: '', timeDesc: '' }, { mid: LINA_MID })
    await expect(chat(page).getByTestId('chat-goods-card')).toContainText(hostile)
    await settled(page)
    // Still undefined, so neither the image handler nor the script address given as the avatar has
    // run. Settling first gives them the time to do so.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await expect(chat(page).locator('img[src="x"], img[src^="javascript"]')).toHaveCount(0)
  })

  test('a missing mid says "参数错误" and goes back', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(CHAT)
    await expect(page.locator('.van-toast')).toContainText('参数错误')
    // The chat was opened directly, with no page beneath it, so going back ends on the home page.
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/home'])
  })
})

test.describe('chat tools', () => {
  test('"商品" sends a wares card from the viewed goods that opens the goods detail', async ({ page, backend, context }) => {
    // The goods detail asks for the position; a phone that has it given asks nothing.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await openChat(page, backend)
    await openTool(page, '商品')
    const popup = page.getByTestId('goods-popup')
    await expect(page.getByRole('heading', { name: '发送商品' })).toBeVisible()
    await expect(popup.getByRole('heading', { name: '正在浏览' })).toBeVisible()
    await expect(popup.getByRole('heading', { name: '其他宝贝' })).toBeVisible()
    const [view] = await signedCalls(backend, 'Wares.GetViewList')
    expect(view.params).toMatchObject({ merchantIdF: '20001', type: 'merchant' })
    // The home page under the chat may load its own goods meanwhile: the picker's call is the one of a shop.
    const shopGoods = async () => (await signedCalls(backend, 'Wares.GetWaresList')).filter((c) => c.params.merchantIdF !== undefined)
    // The type is compared along with the shop id, and the list allows one such call only.
    await expect.poll(async () => (await shopGoods()).map((c) => [c.params.merchantIdF, c.params.type])).toEqual([['20001', 'merchant']])
    const viewed = popup.getByTestId('viewed-goods')
    await expect(viewed).toHaveCount(2)
    // Sending from the picker closes it and creates the record without a further confirmation.
    await viewed.first().getByRole('button', { name: '发送' }).tap()
    await expect(page.getByTestId('goods-popup')).toBeHidden()

    await expect.poll(async () => (await signedCalls(backend, 'Chat.CreateRecord')).length).toBe(1)
    const [sent] = await signedCalls(backend, 'Chat.CreateRecord')
    expect(sent.params.contentType).toBe('wares')
    // A card's content travels as a JSON string, so it is parsed before comparing. The first
    // viewed item is goods 13, the id that the detail address carries later.
    expect(JSON.parse(sent.params.content)).toMatchObject({ waresId: 13, marketPrice: '299.00' })
    const card = chat(page).getByTestId('chat-goods-card').first()
    await expect(card).toContainText('玲珑 绿行')
    await expect(card).toContainText('￥299.00')
    await card.tap()
    // The address changes within the app, so it is polled, query included, instead of waiting for
    // a page load.
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages/goods/detail?id=13')

    // A second chat over the first: only the picker of the page on top answers the tool.
    await screenOf(page, '/pages/goods/detail').getByRole('button', { name: '客服' }).tap()
    // The detail's service button opens a new chat on top instead of returning to the first, so
    // the same address is in the stack twice.
    await expect.poll(async () => (await stackPaths(page)).slice(-3)).toEqual([CHAT, '/pages/goods/detail', CHAT])
    await settled(page)
    // Both chats match this path; the last one is the page on top. Going through chat(page) would
    // not tell them apart by position.
    await openTool(page.locator(`section.kv-page[data-path="${CHAT}"]`).last(), '商品')
    // Counts visible pickers only, as the lower chat may still have its own in the document.
    await expect(page.getByTestId('goods-popup').filter({ visible: true })).toHaveCount(1)
    await settled(page)
    // One call from the first opening and one from the second. A third would mean that the covered
    // chat had reacted to the tool as well.
    expect(await signedCalls(backend, 'Wares.GetViewList')).toHaveLength(2)
  })

  test('"订单" sends an order card that opens the detail by serviceType', async ({ page, backend }) => {
    await openChat(page, backend)
    await openTool(page, '订单')
    await expect(page.getByRole('heading', { name: '发送订单' })).toBeVisible()
    const popup = page.getByTestId('order-popup')
    await expect.poll(async () => (await signedCalls(backend, 'Wares.GetOrderList')).length).toBe(1)
    const [list] = await signedCalls(backend, 'Wares.GetOrderList')
    expect(list.params).toMatchObject({ merchantIdF: '20001', type: 'merchant', page: '1', pageSize: '10' })
    // No tab is sent, so the picker does not narrow the orders by one.
    expect(list.params.tabId).toBeUndefined()
    const orders = popup.getByTestId('order-item')
    await expect(orders.first()).toBeVisible()
    // A same-city order: its card leads to the same-city order detail.
    await popup.locator('[data-testid="order-item"][data-sn="KV202405080003"]').getByRole('button', { name: '发送' }).tap()
    await expect(popup).toBeHidden()
    await expect.poll(async () => (await signedCalls(backend, 'Chat.CreateRecord')).length).toBe(1)
    const [sent] = await signedCalls(backend, 'Chat.CreateRecord')
    expect(sent.params.contentType).toBe('order')
    // serviceType is part of the card's content because the card chooses its target by it: 2 leads
    // to the same-city order detail below.
    expect(JSON.parse(sent.params.content)).toMatchObject({ orderSn: 'KV202405080003', serviceType: 2 })
    const card = chat(page).getByTestId('chat-order-card').first()
    await expect(card).toContainText('订单号：KV202405080003')
    await expect(card).toContainText('状态：待使用')
    await expect(card).toContainText('商品数量：x1')
    await expect(card).toContainText('四轮定位 + 动平衡 到店服务')
    await card.tap()
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages/intracity/order/detail?sn=KV202405080003')
  })

  test('an order card opened by the shop leads to its own order detail', async ({ page, backend }) => {
    // 李娜 talks as her shop to 张伟, an ordinary member: no goods or order tools.
    await openChat(page, backend, 10001, 'lina', { SYSTEM_INFO: { token2: 'merchant-token-lina' } })
    await chat(page).getByRole('button', { name: '更多' }).tap()
    const tools = chat(page).getByTestId('chat-tools-panel').getByRole('button')
    // The exact list, in order: the two picture tools and nothing else.
    await expect(tools).toHaveText(['相册', '拍照'])
    // serviceType is 2 as in the test before, but the merchant has no goods, which is the case
    // where a card has no line to take a picture from.
    const order = { orderSn: 'KV202405080003', statusDesc: '待使用', serviceType: 2, waresNum: 1, price: '168.00', merchantList: [{ waresList: [] }] }
    await backend.pushFrame({ contentType: 'order', content: JSON.stringify(order), position: 'left', avatar: '', timeDesc: '' }, { mid: 10001 })
    const card = chat(page).getByTestId('chat-order-card')
    // No goods line: the card still shows its number, state, count and price, without a picture.
    await expect(card).toContainText('商品数量：x1')
    await expect(card).toContainText('￥168.00')
    await expect(card.locator('img')).toHaveCount(0)
    await card.tap()
    // For the shop the same order number opens the shop's own order page, although serviceType 2
    // took the buyer to the same-city one.
    await expect.poll(() => page.evaluate(() => location.pathname + location.search)).toBe('/pages/shop/order/detail?sn=KV202405080003')
  })

  test('"相册" uploads under "上传中..." and sends an img record', async ({ page, backend }) => {
    await openChat(page, backend)
    // The upload answers late, so the mask can be seen.
    await backend.script({ service: 'System.Upload', delay: 1500 })
    // Deliberately not awaited here: the wait has to be running before the tap opens the chooser,
    // or the event would be missed.
    const chooser = page.waitForEvent('filechooser')
    await openTool(page, '相册')
    await (await chooser).setFiles({ name: 'tyre.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    // Seen first and then gone. The delayed upload keeps the mask up long enough for the first
    // check.
    await expect(page.getByText('上传中...')).toBeVisible()
    await expect(page.getByText('上传中...')).toBeHidden()
    await expect.poll(async () => (await signedCalls(backend, 'Chat.CreateRecord')).length).toBe(1)
    const [sent] = await signedCalls(backend, 'Chat.CreateRecord')
    expect(sent.params.contentType).toBe('img')
    // The port differs between runs, so only the shape of the address is fixed.
    expect(sent.params.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    // The picture in the chat uses the very address that was sent, which is the uploaded file and
    // not a local preview.
    await expect(chat(page).getByRole('img', { name: '聊天图片' }).first()).toHaveAttribute('src', sent.params.content)
  })
})

/** A 1×1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
