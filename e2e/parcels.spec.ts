/*
 * Follows a sent order through the order list, its parcels and the tracking page, comparing what
 * the screen shows with the requests the backend received. The first test moves by taps, so each
 * page has to hand the order and waybill numbers to the next. The second enters by address, with
 * an order that has no parcels and then with a waybill number the backend refuses.
 */
import { test, expect } from './fixtures'
import { asMember, screenOf, signedCalls, stackPaths } from './support'

const ORDERS = '/pages/order/list'
const PARCELS = '/pages/order/express/list'
const TRACKING = '/pages/order/express/detail'
const SENT = 'KV202405120002'

test.describe('parcels and tracking', () => {
  test('the buyer goes from a sent order to its parcel and its tracking, and copies the waybill number', async ({ page, context, backend }) => {
    // The readText call at the end of this test runs inside the page and needs the read permission
    // granted here.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await asMember(page, 'zhangwei')
    await page.goto(ORDERS)
    await screenOf(page, ORDERS).locator(`[data-sn="${SENT}"]`).getByRole('button', { name: '查看物流' }).tap()

    const parcels = screenOf(page, PARCELS)
    const parcel = parcels.getByTestId('parcel')
    await expect(parcel).toHaveCount(1)
    await expect(parcel).toContainText('运输中')
    await expect(parcel).toContainText('顺丰速运 SF1402857766301')
    await expect(parcel.getByTestId('parcel-count')).toHaveText('共5件商品')
    const [list] = await signedCalls(backend, 'Order.GetExpressList')
    expect(list).toMatchObject({ method: 'GET', code: 0, params: { type: '', orderSn: SENT, token: 'member-token-zhangwei' } })

    await parcel.tap()
    const tracking = screenOf(page, TRACKING)
    await expect(tracking.getByTestId('tracking-company')).toHaveText('顺丰速运')
    await expect(tracking.getByTestId('tracking-steps').getByRole('listitem')).toHaveCount(3)
    await expect(tracking.getByTestId('tracking-steps').getByRole('listitem').first()).toContainText('快件已到达【杭州萧山集散中心】')
    const [track] = await signedCalls(backend, 'Express.GetLogisticsList')
    expect(track.params).toMatchObject({ type: '', orderSn: SENT, expressSn: 'SF1402857766301' })

    await tracking.getByRole('button', { name: '复制' }).tap()
    // The copy may finish after the tap returns, hence the poll. The expected text is the bare
    // number, without the company name shown beside it on the parcel.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SF1402857766301')
  })

  test('an order without parcels says so; a refused tracking goes back', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${PARCELS}?sn=KV202405080003`)
    await expect(screenOf(page, PARCELS)).toContainText('暂无物流信息')
    await expect(screenOf(page, PARCELS).getByTestId('parcel')).toHaveCount(0)

    await page.goto(`${TRACKING}?sn=${SENT}&expressSn=NO-SUCH`)
    await expect(page.locator('.van-toast')).toContainText('暂无物流信息')
    await expect.poll(() => stackPaths(page)).not.toContain(TRACKING)
    // One call means the refusal was not retried before the page went back.
    expect(await signedCalls(backend, 'Express.GetLogisticsList')).toHaveLength(1)
  })
})
