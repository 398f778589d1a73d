// The console's goods management over the shop's goods book (modules/wares/goods-edit.ts, where
// the goods forms create and edit them): the shop's goods by its tabs ("Tab.GetTabList" category
// 9, by `serviceType`) with the operations each one allows, and one change per call. A change the
// goods' state does not allow is refused, and so is a stock that is no whole number.
import { ApiError, type HandlerContext, type Handlers, type Info } from '../../api.ts'
import { bad, BAD_PARAMS, optionalPositiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { cityGoodsServices } from './city-goods.ts'
import { editCateGroups, shopGoodsOf, type ShopGoods } from './goods-edit.ts'

export const ShopGoodsCodes = { badParams: BAD_PARAMS, notFound: 20901, badStock: 20902, notAllowed: 20903 } as const

/** The console's goods tabs (category 9): listed goods and unlisted ones. */
export const ShopGoodsTab = { onSale: 901, offSale: 902 } as const
export const SHOP_GOODS_TAB_CATE = 9

const field = (g: ShopGoods, key: string) => g.fields[key] ?? ''
const isListed = (g: ShopGoods) => field(g, 'status') === '1'
const wholeOr0 = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0)

/** 1 when the goods' category is a tyre category of its service type. */
function isTireOf(g: ShopGoods): 0 | 1 {
  const groups = editCateGroups[field(g, 'serviceType') as '1' | '2'] ?? []
  const cate = groups.flatMap((group) => group.cateList).find((c) => String(c.cateId) === field(g, 'cateId'))
  return cate?.isTire === 1 ? 1 : 0
}

function serviceTypeOf(ctx: HandlerContext): '1' | '2' | undefined {
  const value = ctx.params.serviceType ?? ''
  if (value === '') return undefined
  if (value !== '1' && value !== '2') bad('serviceType')
  return value
}

/** The shop's goods of the asked service type (all of them when none is asked). */
function goodsOfType(ctx: HandlerContext): ShopGoods[] {
  const type = serviceTypeOf(ctx)
  return shopGoodsOf(ctx.state, ctx.merchant().merchantId).filter((g) => type === undefined || field(g, 'serviceType') === type)
}

const inTab = (g: ShopGoods, tabId: number) => (tabId === ShopGoodsTab.onSale ? isListed(g) : !isListed(g))

/** What the goods' state allows: a listed goods is unlisted before it is deleted or removed. */
function operate(g: ShopGoods): Info {
  const listed = isListed(g)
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
  const thumb = field(g, 'thumb') || field(g, 'thumbs').split(',')[0] || ''
  return {
    waresId: g.waresId,
    thumb: absolute(origin, thumb),
    title: field(g, 'title'),
    desc: field(g, 'desc'),
    giveDesc: '',
    marketPrice: field(g, 'marketPrice'),
    stock: wholeOr0(field(g, 'stock')),
    sales: wholeOr0(field(g, 'salesMerchant')),
    isTire: isTireOf(g),
    serviceType: Number(field(g, 'serviceType')),
    operate: operate(g),
  }
}

/** The console's goods tabs, their titles counting the shop's goods of the service type. */
export function shopGoodsTabs(ctx: HandlerContext): Info[] {
  const goods = goodsOfType(ctx)
  const count = (tabId: number) => goods.filter((g) => inTab(g, tabId)).length
  return [
    { tabId: ShopGoodsTab.onSale, title: `出售中(${count(ShopGoodsTab.onSale)})` },
    { tabId: ShopGoodsTab.offSale, title: `已下架(${count(ShopGoodsTab.offSale)})` },
  ]
}

const isShopGoodsTab = (tabId: string | undefined) => tabId === String(ShopGoodsTab.onSale) || tabId === String(ShopGoodsTab.offSale)

export const shopGoodsServices: Handlers = {
  'Wares.GetWaresList': (ctx) => {
    if (!isShopGoodsTab(ctx.params.tabId) || !ctx.params.token2) return cityGoodsServices['Wares.GetWaresList'](ctx)
    const tabId = Number(ctx.params.tabId)
    const list = goodsOfType(ctx).filter((g) => inTab(g, tabId))
    const page = optionalPositiveInt(ctx.params.page, 'page') ?? 1
    const pageSize = optionalPositiveInt(ctx.params.pageSize, 'pageSize') ?? 10
    return { list: list.slice((page - 1) * pageSize, page * pageSize).map((g) => entry(ctx.origin, g)), total: list.length }
  },

  'Wares.ChangeWares': (ctx) => {
    const own = shopGoodsOf(ctx.state, ctx.merchant().merchantId)
    const ids = (ctx.params.waresIds ?? '').split(',').filter(Boolean)
    if (!ids.length) bad('waresIds')
    const targets = ids.map((id) => {
      const g = own.find((x) => String(x.waresId) === id)
      if (!g) throw new ApiError(ShopGoodsCodes.notFound, '商品不存在')
      return g
    })
    const param = ctx.params.param ?? ''
    switch (ctx.params.type ?? '') {
      case 'sale':
        for (const g of targets) g.fields.status = isListed(g) ? '0' : '1'
        break
      case 'stock':
        // A figure past what a stock can be would lose its digits as a number: refused, never stored as something else.
        if (!/^\d+$/.test(param) || Number(param) > 9999999) throw new ApiError(ShopGoodsCodes.badStock, '库存须为0到9999999之间的整数')
        for (const g of targets) g.fields.stock = String(Number(param))
        break
      case 'delete':
      case 'remove': {
        if (targets.some(isListed)) throw new ApiError(ShopGoodsCodes.notAllowed, '请先下架该商品')
        const book = ctx.state.books.shopGoods.goods
        for (const g of targets) book.splice(book.indexOf(g), 1)
        break
      }
      default:
        bad('type')
    }
    return {}
  },
}
