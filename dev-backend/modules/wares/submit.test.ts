// The pre-order and placing the order: what is computed from the catalogue, the options and
// the address book, what is refused, and that a placed order is the one payment and the order
// list then find.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, signed, startBackend } from '../../testkit.ts'
import { addToCart } from './cart.ts'

/**
 * One backend serves the whole file, so state carries over until the next reset. The empty-cart
 * refusal depends on it: cart lines added by an earlier test must be gone.
 */
const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANGWEI = 'member-token-zhangwei' // addresses 2001 (default) and 2002
const WANGFANG = 'member-token-wangfang' // no addresses
// Goods 1 by option 1001 (205/55R16 91V of 2025, 689.00, stock 24), as the picker opens the page.
const BUY_1001 = { type: '1', num: '2', waresId: '1', optionId: '1001', orderType: '', remark: '', addressId: '' }

/**
 * `params` is spread last, so a test can override the token or a common field. An empty token goes
 * out as it is, for a guest, because the default applies only when the argument is left out.
 * Refusals are read from the `code` in `data`, beside `info`.
 */
const get = async (service: string, params: Record<string, string>, token = ZHANGWEI) =>
  (await callGet(backend, signed({ service, ...COMMON, token, ...params }))).body.data

describe('Wares.CreateOrderPre', () => {
  it('prices a buy-now option and brings the default address, the region run into the street', async () => {
    const data = await get('Wares.CreateOrderPre', BUY_1001)
    expect(data.code).toBe(0)
    // Two pieces at 689.00: 2 × 68900 cents make 137800, written back as 1378.00.
    expect(data.info).toMatchObject({ waresNum: 2, waresPrice: '1378.00' })
    // BUY_1001 leaves `addressId` empty, which falls back to the entry with `isDefault` 1; `desc`
    // is province, city, area and detail run together.
    expect(data.info.address).toMatchObject({ addressId: 2001, name: '张伟', mobile: '13800138001', desc: '浙江省杭州市西湖区文三路 259 号昌地火炬大厦 1 号楼 502' })
    expect(data.info.list).toHaveLength(1)
    expect(data.info.list[0]).toMatchObject({ title: '娜姐轮胎专营店', avatar: `${backend.url}/static/avatar-lina.svg` })
    // `toEqual` pins the whole line, so an extra field fails here too. `marketPrice` stays the
    // price of one piece, and `stock` is the option's own.
    expect(data.info.list[0].waresList).toEqual([
      {
        waresId: 1,
        optionId: 1001,
        thumb: `${backend.url}/static/goods-car-michelin.svg`,
        title: '米其林 浩悦四代 PRIMACY 4 205/55R16 91V',
        desc: '205/55R16 91V,2025年',
        giveDesc: '送免费安装',
        marketPrice: '689.00',
        num: 2,
        stock: 24,
      },
    ])
  })

  it('takes the address the buyer picked, and says addressId 0 for a member without one', async () => {
    const picked = await get('Wares.CreateOrderPre', { ...BUY_1001, addressId: '2002' })
    expect(picked.info.address).toMatchObject({ addressId: 2002, desc: '浙江省杭州市萧山区空港物流园 B 区 12 号仓库' })
    const none = await get('Wares.CreateOrderPre', BUY_1001, WANGFANG)
    expect(none.code).toBe(0)
    // Having no default to fall back on is no refusal here: `shownAddress` answers with blanks and
    // id 0, and only placing the order insists on an address.
    expect(none.info.address).toMatchObject({ addressId: 0, name: '', desc: '' })
  })

  it('puts the selected cart lines together by shop, leaving unselected ones out', async () => {
    const mid = backend.state.memberByToken(ZHANGWEI)!.mid
    addToCart(backend.state, { mid, waresId: 7, optionId: 0, num: 1 })
    addToCart(backend.state, { mid, waresId: 40, optionId: 40001, num: 1 })
    // This relies on `addToCart` returning the stored line itself: clearing `isSelect` on it drops
    // it from the selection, which keeps only lines at 1.
    addToCart(backend.state, { mid, waresId: 1, optionId: 1002, num: 2 }).isSelect = 0
    const data = await get('Wares.CreateOrderPre', { type: '2', remark: '', addressId: '' })
    expect(data.code).toBe(0)
    // Shops come in the order their first line was met, so goods 7, added before goods 40, puts
    // its shop first.
    expect(data.info.list.map((g: { title: string; waresList: { waresId: number }[] }) => [g.title, g.waresList.map((l) => l.waresId)])).toEqual([
      ['娜姐轮胎专营店', [7]],
      ['卡沃轮毂工坊', [40]],
    ])
    expect(data.info).toMatchObject({ waresNum: 2, waresPrice: '3198.00' })
  })

  // Each row changes BUY_1001 just enough to trip one check: 25 pieces is one more than the stock
  // of 24, and 201 characters one over the limit. An address missing from the member's own book
  // gives 20401, whoever owns it, while an id with a letter in it fails as a bad parameter.
  it.each([
    ['a guest', {}, '', 1030043],
    ['no type', { type: '' }, ZHANGWEI, 10003],
    ['an unknown type', { type: '3' }, ZHANGWEI, 10003],
    ['a goods by options without its option', { optionId: '' }, ZHANGWEI, 10003],
    ["another goods' option", { optionId: '5001' }, ZHANGWEI, 10003],
    ['an option for a goods sold as it is', { waresId: '7' }, ZHANGWEI, 10003],
    ['no quantity', { num: '0' }, ZHANGWEI, 10003],
    ['a fractional quantity', { num: '1.5' }, ZHANGWEI, 10003],
    ['more than the stock', { num: '25' }, ZHANGWEI, 20802],
    ['a sold-out option', { optionId: '1004', num: '1' }, ZHANGWEI, 20802],
    ['a same-city order of a shipped goods', { serviceType: '2' }, ZHANGWEI, 10003],
    ['an order type the goods does not have', { orderType: '3' }, ZHANGWEI, 10003],
    ["someone else's address", { addressId: '2001' }, WANGFANG, 20401],
    ['an address id that is no number', { addressId: '20x1' }, ZHANGWEI, 10003],
    ['a remark over 200 characters', { remark: '好'.repeat(201) }, ZHANGWEI, 20804],
    ['an empty cart', { type: '2' }, ZHANGWEI, 20801],
  ])('refuses %s', async (_name, over, token, code) => {
    const data = await get('Wares.CreateOrderPre', { ...BUY_1001, ...over }, token)
    expect(data.code).toBe(code)
    expect(data.info).toEqual({})
  })
})

describe('Wares.CreateOrder', () => {
  it('places an unpaid order that payment and the order list find, with the chosen address', async () => {
    const data = await get('Wares.CreateOrder', { ...BUY_1001, addressId: '2002', remark: '工作日送货' })
    expect(data.code).toBe(0)
    const { orderSn } = data.info
    expect(orderSn).toMatch(/^KV\d{8}\d{4}$/)

    // Payment and the detail look up the number just returned, and the list must show it first, so
    // all three have to find what `createOrder` wrote.
    const pay = await get('Pay.GetPayList', { orderSn, payType: '', thirdOpenid: '' })
    expect(pay).toMatchObject({ code: 0, info: { price: '1378.00' } })
    const detail = await get('Wares.GetOrderDetail', { orderSn, lat: '', lng: '' })
    expect(detail.info).toMatchObject({ statusDesc: '待付款', waresNum: 2, price: '1378.00', address: { addressId: 2002, name: '张伟（车队）' } })
    expect(detail.info.merchantList[0].waresList[0]).toMatchObject({ waresId: 1, desc: '205/55R16 91V,2025年', num: 2, marketPrice: '689.00' })
    const list = await get('Wares.GetOrderList', { tabId: '2', page: '1', pageSize: '10' })
    expect(list.info.list[0].orderSn).toBe(orderSn)
  })

  it('gives every order a number of its own', async () => {
    const first = await get('Wares.CreateOrder', { ...BUY_1001, addressId: '2001' })
    const second = await get('Wares.CreateOrder', { ...BUY_1001, addressId: '2001' })
    expect(second.info.orderSn).not.toBe(first.info.orderSn)
  })

  // Unlike in the pre-order, an empty or 0 `addressId` is refused even for a member with a default
  // address. Stock is checked before the address.
  it.each([
    ['no address', { addressId: '' }, ZHANGWEI, 20803],
    ['address 0', { addressId: '0' }, ZHANGWEI, 20803],
    ['a member without addresses', { addressId: '' }, WANGFANG, 20803],
    ["someone else's address", { addressId: '2001' }, WANGFANG, 20401],
    ['more than the stock', { addressId: '2001', num: '25' }, ZHANGWEI, 20802],
    ['a guest', { addressId: '2001' }, '', 1030043],
  ])('refuses %s and places nothing', async (_name, over, token, code) => {
    const data = await get('Wares.CreateOrder', { ...BUY_1001, ...over }, token)
    expect(data.code).toBe(code)
    const unpaid = await get('Wares.GetOrderList', { tabId: '2', page: '1', pageSize: '50' })
    // Filtering on 1378.00, the total of BUY_1001, keeps unpaid orders at other prices out of the
    // check.
    expect(unpaid.info.list.filter((o: { price: string }) => o.price === '1378.00')).toEqual([])
  })
})
