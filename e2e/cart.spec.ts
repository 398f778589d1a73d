/*
 * Exercises the buyer's cart from loading to purchase: changing quantities, marking lines,
 * deleting, clearing and buying. Each test first puts its own lines into the cart directly through
 * the backend, then opens the page and works on the lines by the cart ids it got back. The screen
 * shows the visible outcome, and the journal shows which requests were sent, with which parameters
 * and in which order. Much of the checking concerns the reload that follows a change, since totals
 * and marks are expected to come from the server's answer.
 */
import { test, expect, Backend, type JournalEntry } from './fixtures'
import { asMember, dialog, payWithBalance, paymentSheet, quickly, screenOf, settled, stackPaths, swipeOpen, toast } from './support'
import type { Locator, Page } from '@playwright/test'

// 张伟's cart, filled in the stand-in as the goods detail would have filled it: the shop's tyres
// (goods 14 at 239.00, goods 10 at 329.00) and a rim of the workshop (goods 41, option 41001 at
// 1399.00), so the cart holds two shop groups.
const ZHANGWEI = { mid: 10001, token: 'member-token-zhangwei' }
const CART = '/pages/order/cart'
const NBSP = '\u00a0'

/**
 * Fills the cart without touching the page and gives back the cart id by which a test finds the
 * line later. `isSelect` can only be given as 0, because a line put in without it arrives
 * selected.
 */
function putInCart(backendURL: string, line: { waresId: number; optionId?: number; num?: number; isSelect?: 0 }): Promise<number> {
  return new Backend(backendURL).putInCart(ZHANGWEI.mid, line)
}

const cart = (page: Page) => screenOf(page, CART)
const lineOf = (page: Page, cartId: number) => cart(page).locator(`[data-testid="goods-cart"][data-cart-id="${cartId}"]`)
const totalOf = (page: Page) => cart(page).getByTestId('cart-total')
const buyButton = (page: Page) => cart(page).getByTestId('cart-buy')
/**
 * Strictly later entries only, so the request that supplied `seq` is never counted as its own
 * consequence.
 */
const after = (entries: JournalEntry[], seq: number) => entries.filter((e) => e.seq > seq)

/** Whether the last CSS pixel column of the element, as drawn, holds red (the delete action's ground). */
async function reddishAtRightEdge(page: Page, element: Locator): Promise<boolean> {
  // The check works on drawn pixels, because a sliver left by rounding shows in the picture. For
  // an element at x 0 and 375 wide the clip starts at x 374; it is 1 pixel wide and 8 high,
  // centred on the element's height.
  const box = (await element.boundingBox())!
  const shot = await page.screenshot({ clip: { x: Math.floor(box.x + box.width) - 1, y: box.y + box.height / 2 - 4, width: 1, height: 8 } })
  // The picture is decoded inside the page, where a canvas is at hand, and is handed over as
  // base64 because arguments have to be serializable.
  return page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    // Each pixel takes four values: red, green, blue and alpha. Red must exceed both green and
    // blue by more than 60, so white or grey gives 0 and does not count, while 230, 40, 40 gives
    // 190 twice and does.
    for (let i = 0; i < data.length; i += 4) if (data[i] - data[i + 1] > 60 && data[i] - data[i + 2] > 60) return true
    return false
  }, shot.toString('base64'))
}

/**
 * Returns only when a shop group is visible, so callers can tap straight away. It therefore needs
 * a cart that already holds a line. The address is a parameter because the same cart is also
 * reached under a second path.
 */
async function openCart(page: Page, address = CART) {
  await asMember(page, 'zhangwei')
  await page.goto(address)
  await expect(screenOf(page, address).getByTestId('cart-group').first()).toBeVisible()
}

test.describe('buyer cart', () => {
  test('lines by shop with the server\'s total; three quick taps on plus send one change, 300 ms after the last', async ({ page, backend, backendURL }) => {
    const tyre = await putInCart(backendURL, { waresId: 14, num: 1 })
    await putInCart(backendURL, { waresId: 10, num: 1 })
    // Put in unselected, so the rim makes up the second shop group without entering the total.
    await putInCart(backendURL, { waresId: 41, optionId: 41001, num: 1, isSelect: 0 })
    // The clock is installed before the page opens, so the delay after a tap runs on it and can be
    // stopped 1 ms short of its end.
    await page.clock.install()
    await openCart(page)

    await expect(cart(page).locator('.kv-titlebar__title')).toHaveText('购物车')
    await expect(cart(page).getByTestId('cart-group')).toHaveCount(2)
    await expect(cart(page).getByTestId('cart-group').nth(0)).toContainText('娜姐轮胎专营店')
    await expect(lineOf(page, tyre).getByTestId('goods-cart-price')).toHaveText(' ￥ 239.00', { useInnerText: false })
    // Only the two selected tyres count: 239.00 + 329.00 = 568.00.
    await expect(totalOf(page)).toHaveText(` 共2件${NBSP} 合计:  ￥ 568.00`, { useInnerText: false })
    // The total stands on one line, and no line shows a sliver of its hidden "删除".
    const tops = await totalOf(page).evaluate((el) => [...el.querySelectorAll('span')].flatMap((s) => [...s.getClientRects()].map((r) => Math.round(r.top))))
    // A span that wraps yields a second rectangle with a lower top. One distinct value therefore
    // means one line; rounding evens out fractions of a pixel.
    expect(new Set(tops).size).toBe(1)
    for (const line of await cart(page).getByTestId('goods-cart').all()) expect(await reddishAtRightEdge(page, line)).toBe(false)
    // Remembered so that the end of the test can show exactly one further load.
    const loads = (await backend.journal('Wares.GetCartList')).length

    // Requests are noted as the page issues them, so their absence can be checked in the middle of
    // the delay.
    const posts: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('service') === 'Wares.PostCart') posts.push(r.url())
    })
    await quickly(
      page,
      async () => {
        const plus = lineOf(page, tyre).locator('.van-stepper__plus')
        for (let i = 0; i < 3; i++) await plus.tap()
        await page.clock.runFor(299)
        // An empty round trip to the page, so that a request already issued has the chance to be
        // reported before the list is checked.
        await page.evaluate(() => 0)
        // 299 ms after the last tap nothing may have left. The 1 passed to `quickly` below
        // supplies the millisecond that completes 300.
        expect(posts).toHaveLength(0)
      },
      1,
    )
    // The three taps count as one step, from 1 to 2: 2 × 239.00 + 329.00 = 807.00, for 3 pieces.
    await expect(totalOf(page)).toHaveText(` 共3件${NBSP} 合计:  ￥ 807.00`, { useInnerText: false })
    await settled(page)
    const changes = await backend.journal('Wares.PostCart')
    expect(changes).toHaveLength(1)
    // The whole line goes back; its price is not what the server totals by.
    expect(changes[0]).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { cartId: String(tyre), num: '2', isSelect: '1', orderType: '', marketPrice: '239.00', token: ZHANGWEI.token } })
    const reloads = after(await backend.journal('Wares.GetCartList'), changes[0].seq)
    expect(reloads).toHaveLength(1)
    // Together with the count above, this shows that the only reload came after the change and
    // none slipped in before it.
    expect((await backend.journal('Wares.GetCartList')).length).toBe(loads + 1)
    await expect(lineOf(page, tyre).locator('input')).toHaveValue('2')
  })

  test('a mark changes when the reload comes; "全选" selects all unless all are selected, then none', async ({ page, backend, backendURL }) => {
    const tyre = await putInCart(backendURL, { waresId: 14 })
    const rim = await putInCart(backendURL, { waresId: 41, optionId: 41001 })
    await openCart(page)
    const all = cart(page).getByTestId('cart-select-all')
    await expect(all).toHaveAttribute('aria-checked', 'true')

    // The reload is held back: the server has taken the change, the mark still shows the old state.
    await backend.script({ service: 'Wares.GetCartList', delay: 1500 })
    const mark = lineOf(page, rim).getByTestId('goods-cart-mark')
    await mark.tap()
    await expect.poll(async () => (await backend.journal('Wares.PostCart')).length).toBe(1)
    // The order of these two checks matters. The first has to catch the old state while the reload
    // is held for 1.5 seconds; the second then waits for the new state. A mark that changed at the
    // tap would fail the first.
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await expect(all).toHaveAttribute('aria-checked', 'false')
    expect((await backend.journal('Wares.PostCart'))[0].params).toMatchObject({ cartId: String(rim), isSelect: '0' })
    await expect(totalOf(page)).toHaveText(` 共1件${NBSP} 合计:  ￥ 239.00`, { useInnerText: false })

    // The rim is unselected at this point, so the first tap asks for everything (type 1). The
    // second finds everything selected and asks for nothing (type 2). The wait in between is
    // needed because the state decides which type is sent.
    await all.tap()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await all.tap()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(lineOf(page, tyre).getByTestId('goods-cart-mark')).toHaveAttribute('aria-checked', 'false')
    await settled(page)
    const selects = await backend.journal('Wares.SelectCart')
    expect(selects.map((e) => [e.method, e.params.type, e.code])).toEqual([
      ['GET', '1', 0],
      ['GET', '2', 0],
    ])
    // Nothing selected: no total, and nothing to buy.
    await expect(totalOf(page)).toHaveText('')
    await expect(buyButton(page)).toBeDisabled()
  })

  test('a line swiped open is deleted after "确定要删除吗？"', async ({ page, backend, backendURL }) => {
    const tyre = await putInCart(backendURL, { waresId: 14 })
    const other = await putInCart(backendURL, { waresId: 10 })
    await openCart(page)
    // The delete button lies hidden beside the line until it is swiped open, so the swipe has to
    // come before the tap.
    await swipeOpen(page, lineOf(page, tyre))
    await lineOf(page, tyre).getByRole('button', { name: '删除' }).tap()
    const ask = dialog(page, '确定要删除吗？')
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '确定' }).tap()

    await expect(lineOf(page, tyre)).toHaveCount(0)
    await expect(lineOf(page, other)).toBeVisible()
    const deletes = await backend.journal('Wares.DeleteCart')
    expect(deletes).toHaveLength(1)
    expect(deletes[0]).toMatchObject({ method: 'POST', signOk: true, code: 0, params: { cartIds: String(tyre) } })
  })

  test('a change the server refuses reloads the cart, and the buy button waits for it', async ({ page, backend, backendURL }) => {
    const rim = await putInCart(backendURL, { waresId: 41, optionId: 41001, num: 12 })
    await openCart(page)
    await expect(lineOf(page, rim).locator('input')).toHaveValue('12')
    // Someone else bought the last ones: the server refuses what the box still allowed. The
    // change is held on its way, so the button is seen waiting for it.
    await backend.script({ service: 'Wares.PostCart', code: 20702, msg: '库存不足' })
    // The promise runs its callback at once, so `release` is set before anything can call it. The
    // exclamation mark only tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The request is stopped in the browser, before it reaches the backend, and stays there until
    // the test has seen the disabled button.
    await page.route((url) => url.searchParams.get('service') === 'Wares.PostCart', async (route) => {
      await held
      await route.continue()
    })
    await lineOf(page, rim).locator('.van-stepper__minus').tap()
    await expect(buyButton(page)).toBeDisabled()
    release()
    await expect(toast(page)).toContainText('库存不足')
    await expect(buyButton(page)).toBeEnabled()
    // The tap asked for 11. The refusal leaves the server at 12, and the reload brings that figure
    // back into the box.
    await expect(lineOf(page, rim).locator('input')).toHaveValue('12')
    const [post] = await backend.journal('Wares.PostCart')
    // A refused change is followed by one reload too, just as an accepted one is.
    expect(after(await backend.journal('Wares.GetCartList'), post.seq)).toHaveLength(1)
  })

  test('" 立即购买 " opens the submit page with type 2, whose order is paid and followed in the order list', async ({ page, backend, backendURL }) => {
    await putInCart(backendURL, { waresId: 14, num: 2 })
    const rim = await putInCart(backendURL, { waresId: 41, optionId: 41001, isSelect: 0 })
    await openCart(page, '/pages/order/subcart')
    // The rim was put in unselected, so the total is the two tyres alone: 2 × 239.00 = 478.00. The
    // submit page and the payment sheet must show the same sum.
    await expect(screenOf(page, '/pages/order/subcart').getByTestId('cart-total')).toHaveText(` 共2件${NBSP} 合计:  ￥ 478.00`, { useInnerText: false })
    await screenOf(page, '/pages/order/subcart').getByTestId('cart-buy').tap()

    const submit = screenOf(page, '/pages/order/submit')
    await expect(submit.getByTestId('order-submit-bar-total')).toHaveText(` 共2件${NBSP} 合计:  ￥ 478.00`, { useInnerText: false })
    // Only the top two entries are compared, so whatever lies beneath the cart does not matter.
    expect((await stackPaths(page)).slice(-2)).toEqual(['/pages/order/subcart', '/pages/order/submit'])
    await submit.getByTestId('order-submit-button').tap()
    await dialog(page, '确定要提交订单吗？').getByRole('button', { name: '确定' }).tap()
    await expect(paymentSheet(page)).toContainText('￥ 478.00')
    await payWithBalance(page)
    await expect(toast(page)).toContainText('支付成功！')
    await expect(screenOf(page, '/pages/order/list')).toBeVisible()

    const [pre] = await backend.journal('Wares.CreateOrderPre')
    expect(pre.params).toMatchObject({ type: '2', remark: '', addressId: '' })
    const [made] = await backend.journal('Wares.CreateOrder')
    // The preview went out with an empty address, while the order carries 2001, so the page has
    // taken up an address in between.
    expect(made).toMatchObject({ code: 0, params: { type: '2', addressId: '2001' } })
    // The ordered lines have left the cart; the one not selected stays.
    await page.goBack()
    // One step back from the order list lands on the cart, so the submit page no longer stands
    // between them.
    await expect(screenOf(page, '/pages/order/subcart').locator('[data-testid="goods-cart"]')).toHaveCount(1)
    await expect(screenOf(page, '/pages/order/subcart').locator(`[data-cart-id="${rim}"]`)).toBeVisible()
  })

  test('"全部清空" asks "确定要清空购物车吗？" and sends every line of every shop', async ({ page, backend, backendURL }) => {
    // The lines are put in one after another, each awaited before the next, so `ids` keeps the
    // order of insertion. The joined list at the end relies on it.
    const ids = [await putInCart(backendURL, { waresId: 14 }), await putInCart(backendURL, { waresId: 10 }), await putInCart(backendURL, { waresId: 41, optionId: 41001 })]
    await openCart(page)
    await cart(page).getByTestId('cart-clear').tap()
    const ask = dialog(page, '确定要清空购物车吗？')
    await expect(ask).toContainText('提示')
    await ask.getByRole('button', { name: '确定' }).tap()

    await expect(cart(page).getByTestId('cart-empty')).toBeVisible()
    await expect(cart(page).getByTestId('cart-bar')).toHaveCount(0)
    const deletes = await backend.journal('Wares.DeleteCart')
    expect(deletes).toHaveLength(1)
    // One request carries the ids of both shops, separated by commas. Unlike the deletion of a
    // single line, which is a POST, clearing is expected as a GET.
    expect(deletes[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { cartIds: ids.join(',') } })
  })
})
