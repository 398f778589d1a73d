// The merchant's side of goods: the kinds of category a new goods is filed under, the catalogue
// lists its form chooses from, and the shop's own goods, created and edited through one save
// service. A saved goods is kept as the form sent it, every key of it (a real server keeps the
// columns it has; here the form is the column set), and given back to its own shop only, with
// ids, flags and counts as numbers, the way the server words them. Every other ask of the shared
// services is handed on.
import { ApiError, type Handler, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { areas, brands } from '../../fixtures/wares.ts'
import type { BackendState } from '../../state.ts'
import type { Params } from '../../wire.ts'
import { BAD_PARAMS, bad, optionalPositiveInt } from '../../lib/params.ts'
import { formatDateTime } from '../../lib/times.ts'
import { catalogue } from './catalogue.ts'
import { cityGoodsServices } from './city-goods.ts'

export const GoodsEditCodes = { notFound: 20601, noTitle: 20602, badCate: 20603, badFigure: 20604 } as const

const MONEY = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
const MADE = /^(0[1-9]|1[0-2])\/\d{2}$/
const MAX_STOCK = 9999999

/**
 * The figures of a goods as the server takes them, each only when sent: prices are money above 0
 * (the labour fee may be 0), the stock a whole number up to 9999999, the days of validity from 1,
 * the production date month/two-digit year. Anything else is refused, never read as a number.
 */
function checkFigures(fields: Record<string, string>): void {
  const given = (key: string) => fields[key] !== undefined && fields[key] !== ''
  const refuse = (text: string): never => {
    throw new ApiError(GoodsEditCodes.badFigure, text)
  }
  for (const [key, label] of [['marketPrice', '商品价格'], ['purchasePrice', '进货价格'], ['productPrice', '商品原价'], ['profitPrice', '让利金额']] as const)
    if (given(key) && (!MONEY.test(fields[key]!) || Number(fields[key]) <= 0)) refuse(`${label}格式不正确`)
  if (given('workPrice') && !MONEY.test(fields.workPrice!)) refuse('工时费格式不正确')
  if (given('stock') && (!WHOLE.test(fields.stock!) || Number(fields.stock) > MAX_STOCK)) refuse('商品库存格式不正确')
  if (given('validDay') && (!WHOLE.test(fields.validDay!) || Number(fields.validDay) < 1)) refuse('有效天数格式不正确')
  if (given('year') && !MADE.test(fields.year!)) refuse('生产年份格式不正确')
}

/** A platform category of the console: `isTire` 1 is a tyre category; some leave it out. */
interface EditCate {
  cateId: number
  title: string
  isTire?: number
}

interface EditCateGroup {
  title: string
  cateList: readonly EditCate[]
}

/** The console's category groups by service type: 1 shipped goods, 2 same-city services. */
export const editCateGroups: Readonly<Record<'1' | '2', readonly EditCateGroup[]>> = {
  '1': [
    {
      title: '汽车轮胎',
      cateList: [
        { cateId: 1, title: '轿车轮胎', isTire: 1 },
        { cateId: 2, title: 'SUV轮胎', isTire: 1 },
        { cateId: 3, title: '货车轮胎', isTire: 1 },
      ],
    },
    {
      title: '轮毂配件',
      cateList: [
        { cateId: 6, title: '轮毂轮圈', isTire: 0 },
        { cateId: 7, title: '汽车用品', isTire: 0 },
      ],
    },
  ],
  '2': [
    { title: '轮胎服务', cateList: [{ cateId: 42, title: '轮胎安装', isTire: 1 }] },
    { title: '养护服务', cateList: [{ cateId: 43, title: '保养' }, { cateId: 44, title: '洗车美容', isTire: 0 }] },
  ],
}

const cateOf = (serviceType: string, cateId: number): EditCate | undefined =>
  (editCateGroups[serviceType as '1' | '2'] ?? []).flatMap((g) => g.cateList).find((c) => c.cateId === cateId)

/** 1 when a shop's goods is filed under a tyre category, else 0: what a goods list says as `isTire`. */
export function isTireOf(goods: ShopGoods): number {
  return cateOf(goods.fields.serviceType ?? '', Number(goods.fields.cateId))?.isTire === 1 ? 1 : 0
}

/** The catalogue lists a goods form chooses from ({`type` "frontAll"}); ids as numbers. */
export const appliances: readonly { applianceId: number; title: string }[] = [
  { applianceId: 1, title: '大众 朗逸' },
  { applianceId: 2, title: '丰田 凯美瑞' },
  { applianceId: 3, title: '本田 CR-V' },
  { applianceId: 4, title: '比亚迪 汉' },
]
export const conditionGrades: readonly { newId: number; title: string }[] = [
  { newId: 1, title: '全新' },
  { newId: 2, title: '九成新' },
  { newId: 3, title: '八成新' },
]

/** Request keys that belong to the wire, not to the goods. */
const WIRE_KEYS = new Set(['service', 'sign', 'plat', 'token', 'token2', 'version', 'lat', 'lng'])
/** Keys the server keeps as numbers and sends back as numbers. */
const NUMBER_KEY = /^(waresId|cateId|areaId|brandId|applianceId|newId|dispatchId|addressId|serviceType|stock|status|isTire|validDay|is[A-Z]\w*)$/

export interface ShopGoods {
  waresId: number
  merchantId: number
  /** The goods as the form sent it, wire keys left out. */
  fields: Record<string, string>
  createTime: string
}

export interface ShopGoodsBook {
  nextId: number
  goods: ShopGoods[]
}

const LINA_SHOP = 20001

/** Seeded goods of 李娜's shop: a tyre, a goods that is no tyre and a same-city service. */
export function newShopGoodsBook(now = Date.now()): ShopGoodsBook {
  const createTime = formatDateTime(now - 86_400_000)
  const seed = (waresId: number, fields: Record<string, string>): ShopGoods => ({ waresId, merchantId: LINA_SHOP, fields: { waresId: String(waresId), ...fields }, createTime })
  const common = { productPrice: '', sortMerchant: '', salesMerchant: '', status: '1', isRecommendMerchant: '0' }
  return {
    nextId: 5004,
    goods: [
      seed(5001, {
        ...common,
        title: '米其林 浩悦4 205/55R16',
        desc: '静音舒适，抓地稳定',
        thumb: '/static/goods-car-michelin.svg',
        thumbs: '/static/goods-car-michelin.svg',
        cateId: '1',
        serviceType: '1',
        areaId: '2',
        brandId: '1',
        model: '浩悦4',
        size: '205/55R16',
        pattern: '对称花纹',
        applianceId: '1',
        year: '03/25',
        marketPrice: '599.00',
        purchasePrice: '520.00',
        stock: '12',
        newId: '1',
        isWear: '0',
        wearThumbs: '',
        isScratch: '0',
        scratchThumbs: '',
        isDrum: '1',
        drumThumbs: '/static/goods-car-michelin.svg',
        isTrace: '0',
        traceThumbs: '',
        deliveryType: '1,2',
        dispatchId: '',
        addressId: '',
      }),
      seed(5002, {
        ...common,
        status: '0',
        isRecommendMerchant: '1',
        title: '锻造轮毂 18寸',
        desc: '轻量化锻造，五辐造型',
        thumb: '/static/goods-rim-kavlo.svg',
        thumbs: '/static/goods-rim-kavlo.svg',
        cateId: '6',
        serviceType: '1',
        marketPrice: '1280.00',
        purchasePrice: '1100.00',
        stock: '4',
        newId: '2',
        brand: '卡沃',
        model: 'KV-18F',
        thumbDetail: '',
        deliveryType: '2',
        dispatchId: '',
        addressId: '',
      }),
      seed(5003, {
        ...common,
        title: '轮胎拆装 四条',
        desc: '到店安装，含动平衡',
        thumb: '/static/promo-install.svg',
        thumbs: '/static/promo-install.svg',
        cateId: '42',
        serviceType: '2',
        marketPrice: '120.00',
        profitPrice: '10.00',
        workPrice: '40',
        validDay: '90',
        stock: '99',
        thumbDetail: '',
        beginTime: formatDateTime(now - 86_400_000),
        endTime: formatDateTime(now + 364 * 86_400_000),
        brandId: '',
        model: '',
        size: '',
        pattern: '',
        year: '',
        newId: '',
      }),
    ],
  }
}

export const shopGoodsOf = (state: BackendState, merchantId: number): ShopGoods[] => state.books.shopGoods.goods.filter((g) => g.merchantId === merchantId)

function ownGoods(ctx: HandlerContext, waresId: number): ShopGoods {
  const merchant = ctx.merchant()
  const held = ctx.state.books.shopGoods.goods.find((g) => g.waresId === waresId && g.merchantId === merchant.merchantId)
  if (!held) throw new ApiError(GoodsEditCodes.notFound, '商品不存在')
  return held
}

function goodsFields(params: Params): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) if (!WIRE_KEYS.has(key)) fields[key] = value
  return fields
}

/** The record as the server sends it: ids, flags and counts as numbers when they are whole numbers. */
function asServerRecord(origin: string, goods: ShopGoods): Info {
  const out: Info = {}
  for (const [key, value] of Object.entries(goods.fields)) {
    if (NUMBER_KEY.test(key) && /^\d+$/.test(value)) out[key] = Number(value)
    else if (/^(thumb|thumbs|thumbDetail|\w+Thumbs)$/.test(key))
      out[key] = value
        .split(',')
        .filter(Boolean)
        .map((p) => (p.startsWith('/') ? origin + p : p))
        .join(',')
    else out[key] = value
  }
  return out
}

function pass(handlers: Handlers, name: string): Handler {
  const handler = handlers[name]
  if (!handler) throw new Error(`dev-backend: no ${name} to hand on to`)
  return handler
}

const isFrontAll = (ctx: HandlerContext) => ctx.params.type === 'frontAll'

export const goodsEditServices: Handlers = {
  // The console's groups by service type alone; with no parameters at all, the groups of both
  // kinds (the read-only category row names a goods' category from them).
  'Wares.GetCateList': (ctx) => {
    const { type = '', cateId = '', serviceType } = ctx.params
    if (type !== '' || cateId !== '') return pass(cityGoodsServices, 'Wares.GetCateList')(ctx)
    if (serviceType === undefined) return { list: [...editCateGroups['1'], ...editCateGroups['2']] }
    if (serviceType !== '1' && serviceType !== '2') bad('serviceType')
    return { list: editCateGroups[serviceType] }
  },

  'Wares.GetAreaList': (ctx) => (isFrontAll(ctx) ? { list: areas.map((a) => ({ areaId: a.areaId, title: a.title })) } : pass(catalogue, 'Wares.GetAreaList')(ctx)),
  'Wares.GetBrandList': (ctx) => (isFrontAll(ctx) ? { list: brands.map((b) => ({ brandId: b.brandId, title: b.title })) } : pass(catalogue, 'Wares.GetBrandList')(ctx)),
  'Wares.GetApplianceList': (ctx) => {
    if (!isFrontAll(ctx)) bad('type')
    return { list: appliances.map((a) => ({ ...a })) }
  },
  'Wares.GetNewList': (ctx) => {
    if (!isFrontAll(ctx)) bad('type')
    return { list: conditionGrades.map((g) => ({ ...g })) }
  },

  'Wares.GetWaresDetail': (ctx) => {
    if (ctx.params.type !== 'merchant') return pass(cityGoodsServices, 'Wares.GetWaresDetail')(ctx)
    const waresId = optionalPositiveInt(ctx.params.waresId, 'waresId') ?? bad('waresId')
    return asServerRecord(ctx.origin, ownGoods(ctx, waresId))
  },

  // Creates a goods, or updates one of the shop's own when `waresId` is given.
  'Wares.PostWares': (ctx) => {
    const merchant = ctx.merchant()
    const fields = goodsFields(ctx.params)
    if (!(fields.title ?? '').trim()) throw new ApiError(GoodsEditCodes.noTitle, '请输入商品名称')
    const serviceType = fields.serviceType ?? ''
    if (serviceType !== '1' && serviceType !== '2') throw new ApiError(BAD_PARAMS, '参数错误：serviceType')
    const cateId = optionalPositiveInt(fields.cateId, 'cateId')
    if (cateId === undefined || !cateOf(serviceType, cateId)) throw new ApiError(GoodsEditCodes.badCate, '请选择商品分类')
    checkFigures(fields)
    const waresId = optionalPositiveInt(fields.waresId, 'waresId')
    const book = ctx.state.books.shopGoods
    if (waresId !== undefined) {
      const held = ownGoods(ctx, waresId)
      held.fields = { ...fields, waresId: String(waresId) }
      return { waresId }
    }
    const created: ShopGoods = { waresId: book.nextId++, merchantId: merchant.merchantId, fields: {}, createTime: formatDateTime(Date.now()) }
    created.fields = { ...fields, waresId: String(created.waresId) }
    book.goods.push(created)
    return { waresId: created.waresId }
  },
}
