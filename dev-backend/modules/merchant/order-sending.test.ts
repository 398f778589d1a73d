// The shop's view of one order, its address change and its sending: whose order a token
// reaches, and what a sending must hold before the order counts as sent.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
// The tests send and re-address the same TO_SHIP order, and these changes stay in the backend's
// state. Without the reset, a sent order would still read 待收货 when the refusal cases expect 待发货.
beforeEach(() => backend.reset())

const LINA = 'merchant-token-lina'
const ZHANG = 'member-token-zhangwei'
const TO_SHIP = 'KV202405210007'
const SENT = 'KV202405120002'
const UNPAID = 'KV202405200001'
type Data = { code: number; msg: string; info: Record<string, unknown> }
/**
 * `params` is spread last, so a case can replace a common value. Refusals come back as `code` and
 * `msg` in the data, which is why the tests compare codes instead of catching errors.
 */
const post = async (service: string, params: Record<string, string>, token2 = LINA) =>
  (await callPost(backend, signed({ service, ...COMMON, token2, ...params }))).body.data as Data
const get = async (service: string, params: Record<string, string>, token2 = LINA, token = '') =>
  (await callGet(backend, signed({ service, ...COMMON, token, token2, ...params }))).body.data as Data
const detail = (orderSn: string) => get('Wares.GetOrderDetail', { orderSn, type: 'merchant' })

/**
 * The defaults make a parcel that passes the carrier and waybill checks. `over` comes last and is
 * loosely typed, so a case can spoil one field and leave the rest valid.
 */
const parcel = (waresList: { waresId: number; waresTotal: number }[], over: Record<string, unknown> = {}) => ({ express: 'SF', expressSn: 'SF100', waresList, ...over })
const send = (parcels: unknown) => post('Merchant.SendOrder', { orderSn: TO_SHIP, expressData: JSON.stringify(parcels) })

describe('the shop’s order detail', () => {
  it('answers the merchant with its operations, remark and parcels, the buyer as before', async () => {
    const { code, info } = await detail(SENT)
    expect(code).toBe(0)
    expect(info).toMatchObject({ orderSn: SENT, remarkMerchant: '', operate: { canModifyExpress: 1, canSend: 0 } })
    // `toMatchObject` ignores extra keys, so the dropped `mid` needs its own check.
    expect(info).not.toHaveProperty('mid')
    expect(info.expressList).toEqual([{ express: 'SF', expressSn: 'SF1402857766301', waresList: [{ waresId: 102, num: '2' }, { waresId: 103, num: '3' }] }])

    // Without `type`, and with the member token in place of the merchant's, the same service
    // answers with the buyer's view.
    const buyer = await get('Wares.GetOrderDetail', { orderSn: UNPAID }, '', ZHANG)
    expect(buyer.info).toMatchObject({ mid: 10002, operate: { canPay: 1 } })
    expect(buyer.info).not.toHaveProperty('expressList')
  })

  it('is refused without the merchant token, as for another shop’s order', async () => {
    expect((await get('Wares.GetOrderDetail', { orderSn: SENT, type: 'merchant' }, '', ZHANG)).code).toBe(1050043)
  })
})

describe('Merchant.AddressOrder', () => {
  // Valid as it stands, so each refusal below comes from the one field it overrides.
  const form = { orderSn: TO_SHIP, name: '王芳', mobile: '13700137003', province: '浙江省', city: '杭州市', area: '滨江区', detail: '江南大道 1 号', lat: '30.2', lng: '120.2' }

  it('changes the delivery address of an order waiting to be sent', async () => {
    expect((await post('Merchant.AddressOrder', form)).code).toBe(0)
    // `desc` is built by joining province, city, area and detail without separators.
    expect((await detail(TO_SHIP)).info.address).toMatchObject({ name: '王芳', desc: '浙江省杭州市滨江区江南大道 1 号' })
  })

  // The order's state is checked before the fields, so the sent order fails despite a valid form.
  // The message is compared because the mobile and region refusals share code 20813.
  it.each([
    ['a bad mobile', { mobile: '1370013' }, '请输入正确的手机号'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['a sent order', { orderSn: SENT }, '当前订单状态不可操作'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await post('Merchant.AddressOrder', { ...form, ...over })).toMatchObject({ msg })
  })
})

describe('Merchant.SendOrder', () => {
  it('sends a paid order in its parcels, which the parcel list and the detail then show', async () => {
    // Goods 102 is split as 2 + 1 = 3, the full quantity ordered, so this also covers the upper
    // limit.
    const data = await send([parcel([{ waresId: 102, waresTotal: 2 }]), parcel([{ waresId: 102, waresTotal: 1 }, { waresId: 106, waresTotal: 3 }], { express: 'ZTO', expressSn: 'ZT2' })])
    expect(data.code).toBe(0)
    const { info } = await detail(TO_SHIP)
    expect(info).toMatchObject({ statusDesc: '待收货', operate: { canSend: 0, canModifyExpress: 1 } })
    // Quantities go in as numbers under `waresTotal` and come back as text under `num`.
    expect(info.expressList).toEqual([
      { express: 'SF', expressSn: 'SF100', waresList: [{ waresId: 102, num: '2' }] },
      { express: 'ZTO', expressSn: 'ZT2', waresList: [{ waresId: 102, num: '1' }, { waresId: 106, num: '3' }] },
    ])
    const list = (await get('Order.GetExpressList', { orderSn: TO_SHIP, type: 'merchant' })).info.list as { expressTitle: string }[]
    expect(list.map((p) => p.expressTitle)).toEqual(['顺丰速运', '中通快递'])
  })

  // Pieces are summed per goods over all parcels: 2 + 2 = 4 exceeds the 3 ordered, giving 20815.
  // Goods 101 passes the reading of the parcels and fails only against the order's lines; the
  // other 20814 cases fail while being read. A quantity must already be a number, so '1' is
  // refused.
  it.each<[string, unknown, number, string?]>([
    ['more pieces of a line than ordered, over two parcels', [parcel([{ waresId: 102, waresTotal: 2 }]), parcel([{ waresId: 102, waresTotal: 2 }])], 20815, '普利司通 泰然者 T005 215/60R16发货数量超过购买数量'],
    ['goods of another order', [parcel([{ waresId: 101, waresTotal: 1 }])], 20814],
    ['an unknown carrier', [parcel([{ waresId: 102, waresTotal: 1 }], { express: 'XX' })], 20814],
    ['no waybill number', [parcel([{ waresId: 102, waresTotal: 1 }], { expressSn: ' ' })], 20814],
    ['a parcel without goods', [parcel([])], 20814],
    ['a quantity as text', [parcel([{ waresId: 102, waresTotal: '1' } as never])], 20814],
    ['no parcels', [], 20814],
  ])('refuses %s and leaves the order unsent', async (_name, parcels, code, msg) => {
    const data = await send(parcels)
    expect(data.code).toBe(code)
    if (msg) expect(data.msg).toBe(msg)
    // Parcels are stored and the state moved only after both checks pass. The empty array matches
    // only an empty list, so a parcel stored too early would show here.
    expect((await detail(TO_SHIP)).info).toMatchObject({ statusDesc: '待发货', expressList: [] })
  })

  it('refuses text that is not JSON, and an unpaid order', async () => {
    expect((await post('Merchant.SendOrder', { orderSn: TO_SHIP, expressData: '[{' })).code).toBe(20814)
    // The state is checked before `expressData` is read, hence 20810 and not a parcel code.
    expect((await post('Merchant.SendOrder', { orderSn: UNPAID, expressData: JSON.stringify([parcel([{ waresId: 101, waresTotal: 1 }])]) })).code).toBe(20810)
  })
})

describe('Express.GetExpressList', () => {
  it('offers every carrier once when no operation is named', async () => {
    const list = (await get('Express.GetExpressList', {})).info.list as { express: string }[]
    // Comparing the whole array fixes the order too, and a repeated carrier would make it longer.
    expect(list.map((c) => c.express)).toEqual(['SF', 'ZTO', 'YTO', 'JD', 'DBL'])
  })
})
