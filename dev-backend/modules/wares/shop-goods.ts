// Each shop's own goods as its console manages them: a book per shop (of the merchant token),
// seeded for 李娜's shop and back to the seed on reset. The console lists them by its tabs
// ("Tab.GetTabList" category 9, by `serviceType`) with the operations each one allows, and
// changes them one call at a time; a change the goods' state does not allow is refused.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { cityGoodsServices } from './city-goods.ts'
import { bad, BAD_PARAMS, optionalPositiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'

export const ShopGoodsCodes = { badParams: BAD_PARAMS, notFound: 20901, badStock: 20902, notAllowed: 20903 } as const

/** The console's goods tabs (category 9): listed goods and unlisted ones. */
export const ShopGoodsTab = { onSale: 901, offSale: 902 } as const
export const SHOP_GOODS_TAB_CATE = 9

export interface ShopGoods {
  waresId: number
  /** 1 shipped goods, 2 same-city service goods. */
  serviceType: 1 | 2
  /** 1 for a tyre. */
  isTire: 0 | 1
  title: string
  thumb: string
  price: number
  stock: number
  sales: number
  /** 1 listed for sale, 0 unlisted. */
  status: 0 | 1
  /** Every other key a goods form saved, kept as sent (the goods forms read them back). */
  form?: Record<string, string>
}

export interface ShopGoodsBook {
  byMerchant: Map<number, ShopGoods[]>
  nextId: number
}

const LINA_SHOP = 20001
const seed: Record<number, ShopGoods[]> = {
  [LINA_SHOP]: [
    { waresId: 8101, serviceType: 1, isTire: 1, title: '米其林 浩悦四代 205/55R16 91V', thumb: '/static/goods-car-michelin.svg', price: 689, stock: 12, sales: 36, status: 1 },
    { waresId: 8102, serviceType: 1, isTire: 0, title: '车载充气泵 便携式', thumb: '/static/goods-rim-kavlo.svg', price: 159, stock: 40, sales: 8, status: 1 },
    { waresId: 8103, serviceType: 1, isTire: 1, title: '玲珑 绿行 205/55R16 91V', thumb: '/static/goods-car-linglong.svg', price: 299, stock: 0, sales: 120, status: 0 },
    { waresId: 8201, serviceType: 2, isTire: 1, title: '到店换胎 含动平衡', thumb: '/static/goods-rim-kavlo.svg', price: 80, stock: 99, sales: 15, status: 1 },
    { waresId: 8202, serviceType: 2, isTire: 0, title: '汽车精洗 内外饰', thumb: '/static/goods-rim-kavlo.svg', price: 45, stock: 50, sales: 60, status: 1 },
  ],
}

export function newShopGoodsBook(): ShopGoodsBook {
  return { byMerchant: new Map(), nextId: 8301 }
}

/** The goods of the call's shop, copied from the seed when first read. */
export function shopGoodsOf(ctx: HandlerContext): ShopGoods[] {
  const { merchantId } = ctx.merchant()
  const book = ctx.state.books.shopGoods
  let list = book.byMerchant.get(merchantId)
  if (!list) book.byMerchant.set(merchantId, (list = structuredClone(seed[merchantId] ?? [])))
  return list
}

function serviceTypeOf(ctx: HandlerContext): 1 | 2 | undefined {
  const value = ctx.params.serviceType ?? ''
  if (value === '') return undefined
  if (value !== '1' && value !== '2') bad('serviceType')
  return value === '1' ? 1 : 2
}

const inTab = (g: ShopGoods, tabId: number) => (tabId === ShopGoodsTab.onSale ? g.status === 1 : g.status === 0)

/** What the goods' state allows: a listed goods is unlisted before it is deleted or removed. */
function operate(g: ShopGoods): Info {
  const listed = g.status === 1
  return {
    canEdit: 1,
    editTitle: '编辑',
    canSale: 1,
    saleTitle: listed ? '下架' : '上架',
    canStock: 1,
    stockTitle: '库存',
    canDelete: listed ? 0 : 1,
    deleteTitle: '删除',
    canRemove: listed ? 0 : 1,
    removeTitle: '移除',
  }
}

function entry(origin: string, g: ShopGoods): Info {
  return {
    waresId: g.waresId,
    thumb: absolute(origin, g.thumb),
    title: g.title,
    desc: '',
    giveDesc: '',
    marketPrice: g.price.toFixed(2),
    stock: g.stock,
    sales: g.sales,
    isTire: g.isTire,
    serviceType: g.serviceType,
    operate: operate(g),
  }
}

/** The console's goods tabs, their titles counting the shop's goods of the service type. */
export function shopGoodsTabs(ctx: HandlerContext): Info[] {
  const type = serviceTypeOf(ctx)
  const goods = shopGoodsOf(ctx).filter((g) => type === undefined || g.serviceType === type)
  const count = (tabId: number) => goods.filter((g) => inTab(g, tabId)).length
  return [
    { tabId: ShopGoodsTab.onSale, title: `出售中(${count(ShopGoodsTab.onSale)})` },
    { tabId: ShopGoodsTab.offSale, title: `已下架(${count(ShopGoodsTab.offSale)})` },
  ]
}

const isShopGoodsTab = (tabId: string | undefined) => tabId === String(ShopGoodsTab.onSale) || tabId === String(ShopGoodsTab.offSale)

export const shopGoodsServices: Handlers = {
  'Wares.GetWaresList': (ctx) => {
    if (!isShopGoodsTab(ctx.params.tabId) || ctx.params.token2 === undefined || ctx.params.token2 === '') return cityGoodsServices['Wares.GetWaresList'](ctx)
    const tabId = Number(ctx.params.tabId)
    const type = serviceTypeOf(ctx)
    const list = shopGoodsOf(ctx).filter((g) => inTab(g, tabId) && (type === undefined || g.serviceType === type))
    const page = optionalPositiveInt(ctx.params.page, 'page') ?? 1
    const pageSize = optionalPositiveInt(ctx.params.pageSize, 'pageSize') ?? 10
    return { list: list.slice((page - 1) * pageSize, page * pageSize).map((g) => entry(ctx.origin, g)), total: list.length }
  },

  'Wares.ChangeWares': (ctx) => {
    const list = shopGoodsOf(ctx)
    const ids = (ctx.params.waresIds ?? '').split(',').filter(Boolean)
    if (!ids.length) bad('waresIds')
    const targets = ids.map((id) => {
      const g = list.find((x) => String(x.waresId) === id)
      if (!g) throw new ApiError(ShopGoodsCodes.notFound, '商品不存在')
      return g
    })
    const type = ctx.params.type ?? ''
    const param = ctx.params.param ?? ''
    switch (type) {
      case 'sale':
        for (const g of targets) g.status = g.status === 1 ? 0 : 1
        break
      case 'stock':
        if (!/^\d+$/.test(param)) throw new ApiError(ShopGoodsCodes.badStock, '库存须为不小于0的整数')
        for (const g of targets) g.stock = Number(param)
        break
      case 'delete':
      case 'remove':
        if (targets.some((g) => g.status === 1)) throw new ApiError(ShopGoodsCodes.notAllowed, '请先下架该商品')
        for (const g of targets) list.splice(list.indexOf(g), 1)
        break
      default:
        bad('type')
    }
    return {}
  },
}
