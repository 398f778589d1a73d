/*
 * Follows orders from placing through payment, sending and receipt, or to cancellation, against
 * one backend that starts once for the whole file. It is reset before each test, so tests may use
 * up the seeded orders without disturbing one another. Orders are placed either through the
 * control call or straight into `backend.state` with `createOrder`; both end up in the book the
 * services read, so a change made directly shows in the next reply. Assertions mostly read the
 * worded reply (status text, operation flags, information rows) rather than the stored record.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Backend } from '../../server.ts'
import { OrderTab } from '../../fixtures/orders.ts'
import { formatDateTime, parseDateTime } from '../../lib/times.ts'
import { createOrder, findOrder, PAY_WINDOW_MS, shipOrder } from './order-book.ts'
import { COMMON, callGet, callPost, control, signed, startBackend, testEncrypt } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = { mid: 10001, token: 'member-token-zhangwei', pwd: '246810' }
const LINA = { mid: 10002, token: 'member-token-lina' }

/**
 * Unwraps the reply down to `data`, which carries `code`, `msg` and `info`. `params` is spread
 * last, so a test can override a common key.
 */
const get = async (service: string, params: Record<string, string>, token = ZHANG.token) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data
const listOf = async (tabId: number, page = 1, pageSize = 10, token = ZHANG.token) =>
  get('Wares.GetOrderList', { tabId: String(tabId), page: String(page), pageSize: String(pageSize) }, token)
const sns = (data: { info: { list: { orderSn: string }[] } }) => data.info.list.map((o) => o.orderSn)
/**
 * Gives back the whole reply, unlike `get`, so callers read the result at `.body.data.code`. It
 * pays as ZHANG only.
 */
const payWithBalance = (orderSn: string) =>
  callPost(backend, signed({ service: 'Pay.PayOrder', ...COMMON, token: ZHANG.token, payType: 'credit1', orderSn, thirdOpenid: '', pwd: testEncrypt(ZHANG.pwd) }))

/**
 * Matched with `toMatchObject`, so the titles left out here (`finishTitle`, `commentTitle`,
 * `expressTitle`) may still be present: `reword` sends a title even where its flag is 0.
 */
const UNPAID_OPERATE = { canCancel: 1, cancelTitle: '取消订单', canPay: 1, payTitle: '立即支付', canExpress: 0, canFinish: 0, canComment: 0 }

describe('one order book for placing, paying and following orders', () => {
  it('an order placed through the control call is listed first, paid through "Pay.PayOrder" it moves tab', async () => {
    const made = await control(backend, 'order', { mid: ZHANG.mid, price: '280.5' })
    const sn: string = made.body.order.orderSn

    const all = await listOf(OrderTab.all)
    expect(all.code).toBe(0)
    // `ordersOf` sorts by creation time, newest first, so the order just placed precedes the
    // seeded ones.
    expect(sns(all)[0]).toBe(sn)
    // The total is a text, as the real server sends it.
    expect(all.info.total).toBe(String(all.info.list.length))
    expect(all.info.list[0]).toMatchObject({ orderSn: sn, statusDesc: '待付款', price: '280.50', waresNum: 1, serviceType: 1, operate: UNPAID_OPERATE })
    expect(all.info.list[0].merchantList[0].waresList[0].thumb.startsWith(`${backend.url}/static/`)).toBe(true)
    expect(sns(await listOf(OrderTab.unpaid))).toContain(sn)

    const before = await get('Wares.GetOrderDetail', { orderSn: sn })
    // No address was given, so the buyer's default one is expected. `mid` in the detail is the
    // shop's member for the chat button, not the buyer.
    expect(before.info).toMatchObject({ statusDesc: '待付款', deliveryType: 1, address: { addressId: 2001, name: '张伟' }, mid: LINA.mid })
    const deadline = parseDateTime(before.info.payExpireTime)!
    // The deadline is cut to whole seconds and some time passes between placing and reading, hence
    // a tolerance and not equality.
    expect(Math.abs(deadline - (Date.now() + PAY_WINDOW_MS))).toBeLessThan(5000)
    // `toEqual` fixes the order of the rows too; later checks rely on the payment row being
    // `list[2]`.
    expect(before.info.list).toEqual([
      { title: '订单编号', desc: sn },
      { title: '下单时间', desc: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
      { title: '支付方式', desc: '待支付' },
    ])

    expect((await payWithBalance(sn)).body.data.code).toBe(0)
    const after = await get('Wares.GetOrderDetail', { orderSn: sn })
    // A paid order waiting to be sent offers the buyer no operation, so the flags drop to 0 and
    // the deadline text empties.
    expect(after.info).toMatchObject({ statusDesc: '待发货', payExpireTime: '', operate: { canPay: 0, canCancel: 0, canFinish: 0 } })
    expect(after.info.list[2]).toEqual({ title: '支付方式', desc: '余额支付' })
    expect(sns(await listOf(OrderTab.unpaid))).not.toContain(sn)
    expect(sns(await listOf(OrderTab.toShip))).toContain(sn)
  })

  it('shows the lines and address a placing module hands over in `detail`', async () => {
    const group = { avatar: '/static/avatar-lina.svg', title: '驰耐轮胎旗舰店', waresList: [{ waresId: 7, orderWaresId: 0, thumb: '/static/x.svg', title: '马牌 UC7', desc: '225/45R17', giveDesc: '', marketPrice: '699.00', num: 2, canAfter: 0, afterSn: '', afterTitle: '' }] }
    const address = { addressId: 2002, name: '张伟（车队）', mobile: '0571-88776655', desc: '萧山区' }
    // `detail` names no `waresNum`, so the count is summed from the lines: one line with `num` 2
    // gives 2. The line's `orderWaresId` of 0 counts as unset and is numbered from the book's
    // sequence: at 9001, the first line of the first group gets 9001 * 100 + 0 * 10 + 0 + 1 =
    // 900101.
    const { orderSn } = createOrder(backend.state, { mid: ZHANG.mid, price: '1398', detail: { merchantList: [group], address, remark: '下午送' } })
    const info = (await get('Wares.GetOrderDetail', { orderSn })).info
    expect(info).toMatchObject({ waresNum: 2, address, merchantList: [{ title: '驰耐轮胎旗舰店', waresList: [{ title: '马牌 UC7', num: 2 }] }] })
    expect(info.merchantList[0].waresList[0].orderWaresId).toBeGreaterThan(0)
  })

  it('keeps a fixture order as the fixture words it until something happens to it', async () => {
    const info = (await get('Wares.GetOrderDetail', { orderSn: 'KV202405200001' })).info
    // Key order is compared explicitly because object matchers ignore it.
    expect(Object.keys(info.operate).slice(0, 2)).toEqual(['canPay', 'payTitle'])
    // An unpaid sample expires the pay window after it was placed, a little before the seeding.
    const placed = parseDateTime(info.list.find((r: { title: string }) => r.title === '下单时间').desc)!
    expect(parseDateTime(info.payExpireTime)).toBe(placed + PAY_WINDOW_MS)
    expect(placed).toBeLessThan(Date.now())
    expect(parseDateTime(info.payExpireTime)).toBeGreaterThan(Date.now())
  })

  it('pages a tab by `page` and `pageSize`', async () => {
    // Creation times one second apart make the order certain: prices 10, 11, 12 list as 12, 11,
    // then 10 ahead of the older samples.
    for (let i = 0; i < 3; i++) createOrder(backend.state, { mid: ZHANG.mid, price: String(10 + i) }, new Date(Date.now() + i * 1000))
    const first = await listOf(OrderTab.unpaid, 1, 2)
    const second = await listOf(OrderTab.unpaid, 2, 2)
    expect(first.info.total).toBe('5') // three placed and the fixtures' two
    expect(first.info.list.map((o: { price: string }) => o.price)).toEqual(['12.00', '11.00'])
    expect(second.info.list.map((o: { price: string }) => o.price)).toEqual(['10.00', '1198.00'])
    expect((await listOf(OrderTab.unpaid, 3, 2)).info.list.map((o: { price: string }) => o.price)).toEqual(['699.00'])
    // A page past the end is an empty list, not an error.
    expect((await listOf(OrderTab.unpaid, 4, 2)).info.list).toEqual([])
    // Someone else's orders never show; an empty tab says so with the text "0".
    expect(await listOf(OrderTab.shipped, 1, 10, LINA.token)).toMatchObject({ code: 0, info: { list: [], total: '0' } })
  })

  it.each([
    ['no tabId', { page: '1', pageSize: '10' }, 10003],
    ['an unknown tab', { tabId: '99', page: '1', pageSize: '10' }, 10003],
    ['page 0', { tabId: '1', page: '0', pageSize: '10' }, 10003],
    ['a page size of 100', { tabId: '1', page: '1', pageSize: '100' }, 10003],
  ])('the list refuses %s', async (_name, params, code) => {
    expect((await get('Wares.GetOrderList', params)).code).toBe(code)
  })

  it('the list and the order services need the member', async () => {
    // An empty token is passed on as it is, since a default parameter only replaces `undefined`.
    // The order cancelled below is ZHANG's own and unpaid, leaving the missing login as the reason
    // for refusal.
    expect((await listOf(OrderTab.all, 1, 10, '')).code).toBe(1030043)
    expect((await get('Wares.CancelOrder', { orderSn: 'KV202405200001' }, '')).code).toBe(1030043)
  })
})

describe('Wares.CancelOrder and Wares.FinishOrder', () => {
  it('cancels an unpaid order of the member once; it can no longer be paid', async () => {
    const { orderSn } = createOrder(backend.state, { mid: ZHANG.mid, price: '99' })
    expect(await get('Wares.CancelOrder', { orderSn })).toMatchObject({ code: 0 })
    const info = (await get('Wares.GetOrderDetail', { orderSn })).info
    expect(info).toMatchObject({ statusDesc: '已取消', payExpireTime: '', operate: { canCancel: 0, canPay: 0 } })
    // A cancelled order words its payment row 未支付, where one still open says 待支付.
    expect(info.list[2].desc).toBe('未支付')
    expect(await get('Wares.CancelOrder', { orderSn })).toMatchObject({ code: 20502, msg: '当前订单状态不可取消' })
    expect((await payWithBalance(orderSn)).body.data.code).toBe(20602)
  })

  it('confirms receipt of a sent order only', async () => {
    expect(await get('Wares.FinishOrder', { orderSn: 'KV202405120002' })).toMatchObject({ code: 0 })
    const info = (await get('Wares.GetOrderDetail', { orderSn: 'KV202405120002' })).info
    expect(info).toMatchObject({ statusDesc: '已完成', operate: { canFinish: 0, canComment: 1, commentTitle: '去评价', canExpress: 1 } })
    // Finishing rewords the whole order, yet the method survives: `newOrderBook` takes it from the
    // fixture's own row into `payMethodName`. Without that the row would fall back to 其他.
    expect(info.list[2].desc).toBe('微信支付')
    expect(sns(await listOf(OrderTab.finished))).toContain('KV202405120002')
    expect((await get('Wares.FinishOrder', { orderSn: 'KV202405120002' })).code).toBe(20503)

    // A new order is taken through unpaid, waiting to be sent and sent; receipt is accepted only
    // in the last.
    const { orderSn } = createOrder(backend.state, { mid: ZHANG.mid, price: '10' })
    expect((await get('Wares.FinishOrder', { orderSn })).code).toBe(20503)
    expect((await payWithBalance(orderSn)).body.data.code).toBe(0)
    expect((await get('Wares.FinishOrder', { orderSn })).code).toBe(20503)
    // `findOrder` returns the record held in the book, not a copy, so this sending is visible to
    // the services.
    shipOrder(findOrder(backend.state, orderSn)!)
    expect((await get('Wares.GetOrderDetail', { orderSn })).info).toMatchObject({ statusDesc: '待收货', operate: { canExpress: 1, canFinish: 1 } })
    expect((await get('Wares.FinishOrder', { orderSn })).code).toBe(0)
  })

  // Another member's order answers 20501 whatever its state, while a wrong state has a code per
  // operation: 20502 for cancelling, 20503 for finishing.
  it.each([
    ['Wares.CancelOrder', "someone else's order", 'KV202405190006', 20501],
    ['Wares.CancelOrder', 'a paid order', 'KV202405120002', 20502],
    ['Wares.CancelOrder', 'no order number', '', 10003],
    ['Wares.FinishOrder', "someone else's order", 'KV202405190006', 20501],
    ['Wares.FinishOrder', 'an order not sent yet', 'KV202405080003', 20503],
  ])('%s refuses %s', async (service, _name, orderSn, code) => {
    expect((await get(service, { orderSn })).code).toBe(code)
  })
})

describe('payment deadline', () => {
  it('closes an unpaid order once its deadline has passed', async () => {
    // Deadlines are whole seconds: this one lies 0.5 to 1.5 s ahead.
    const { orderSn, payExpiresAt } = createOrder(backend.state, { mid: ZHANG.mid, price: '5', payExpiresAt: Date.now() + 1500 })
    // With the clock at .200 of a second, 1500 ms more is 1.700, cut to 1.000: 800 ms ahead.
    expect(payExpiresAt! % 1000).toBe(0)
    expect((await get('Wares.GetOrderDetail', { orderSn })).info.statusDesc).toBe('待付款')
    // The clock moves past the deadline instead of the test sitting it out.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so real timers keep running during the calls. The `finally` restores
    // the clock even when an expectation fails; otherwise later tests would run at the moved time.
    try {
      // No timer closes the order: `closeExpired` runs whenever the book is read, so the next
      // request does it.
      vi.setSystemTime(payExpiresAt! + 20)
      expect((await get('Wares.GetOrderDetail', { orderSn })).info).toMatchObject({ statusDesc: '已取消', payExpireTime: '', operate: { canPay: 0 } })
      expect((await get('Pay.GetPayList', { orderSn, payType: '', thirdOpenid: '' })).code).toBe(20602)
    } finally {
      vi.useRealTimers()
    }
  })

  it('control: `payExpiresIn` sets the deadline in seconds and must be positive', async () => {
    const made = await control(backend, 'order', { mid: ZHANG.mid, price: '5', payExpiresIn: 4 })
    const text = (await get('Wares.GetOrderDetail', { orderSn: made.body.order.orderSn })).info.payExpireTime
    // Cutting to whole seconds can take off almost 1000 ms; the rest of the 1500 allows for the
    // calls.
    expect(Math.abs(parseDateTime(text)! - (Date.now() + 4000))).toBeLessThan(1500)
    // The control call refuses with an HTTP status, not with a `code` in the reply's data.
    expect((await control(backend, 'order', { mid: ZHANG.mid, price: '5', payExpiresIn: 0 })).status).toBe(400)
  })

  it('words times as "YYYY-MM-DD HH:mm:ss" and reads back only that', () => {
    // Months count from 0, so this is 29 February of a leap year. It is built in local time.
    const ms = new Date(2024, 1, 29, 7, 5, 9).getTime()
    expect(formatDateTime(ms)).toBe('2024-02-29 07:05:09')
    expect(parseDateTime('2024-02-29 07:05:09')).toBe(ms)
    // 29 February 2023 does not exist and must give null, not roll over to 1 March as `Date`
    // would.
    for (const bad of ['2023-02-29 07:05:09', '2024-02-29T07:05:09', '2024-2-29 07:05:09', '']) expect(parseDateTime(bad)).toBeNull()
  })
})
