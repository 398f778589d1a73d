// Catalogue browsing: goods lists with paging, sorting and filters, the categories, the areas,
// brands and hot models. Readable without a login. Parameters a real server could not use are
// refused rather than guessed at; filters that match nothing give an empty list.
import { ApiError, type Handlers, type Info } from '../../api.ts'
import { BAD_PARAMS, bad, optionalPositiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import type { Params } from '../../wire.ts'
import {
  areas,
  brandLogo,
  brands,
  goods,
  goodsThumb,
  hotModels,
  onlineCategories,
  sizeSections,
  tabGoods,
  type AreaEntry,
  type BrandEntry,
  type GoodsEntry,
} from '../../fixtures/wares.ts'
import { sellerOf } from '../../fixtures/wares-detail.ts'
import { SCANNABLE_TYPE, scannableList } from './scannable.ts'
import { buyableGoods } from './goods.ts'

/** The goods list's `type` of the search page's hot goods. */
export const HOT_TYPE = 'hot'
/** What people search most, as the search page offers it. */
export const hotWords: readonly string[] = ['米其林', '205/55R16', '冰雪', '新能源', '轮毂']

/** The goods list's largest page. */
export const MAX_PAGE_SIZE = 50
/** Goods a brand card shows. */
const BRAND_CARD_GOODS = 4

const sortColumns = ['complex', 'sales', 'price'] as const
type SortColumn = (typeof sortColumns)[number]

/** A whole positive number sent as text, or undefined when absent or empty. */
const optionalId = (params: Params, name: string): number | undefined => optionalPositiveInt(params[name], name)

function requiredId(params: Params, name: string): number {
  return optionalId(params, name) ?? bad(name)
}

function paging(params: Params): { page: number; pageSize: number } | undefined {
  const page = optionalId(params, 'page')
  const pageSize = optionalId(params, 'pageSize')
  if (pageSize !== undefined && pageSize > MAX_PAGE_SIZE) bad('pageSize')
  if (page === undefined) return undefined
  return { page, pageSize: pageSize ?? 10 }
}

function paged<T>(list: readonly T[], params: Params): { list: T[]; total: number } {
  const p = paging(params)
  if (!p) return { list: [...list], total: list.length }
  const start = (p.page - 1) * p.pageSize
  return { list: list.slice(start, start + p.pageSize), total: list.length }
}

function sortOf(params: Params): { column: SortColumn; down: boolean } {
  const column = params.orderColumn ?? ''
  const cate = params.orderCate ?? ''
  if (column !== '' && !(sortColumns as readonly string[]).includes(column)) bad('orderColumn')
  if (cate !== '' && cate !== '0' && cate !== '1') bad('orderCate')
  return { column: (column || 'complex') as SortColumn, down: cate !== '0' }
}

/** "complex" down is the catalogue's own order; up reverses it. Ties keep the catalogue order. */
function sorted(list: GoodsEntry[], params: Params): GoodsEntry[] {
  const { column, down } = sortOf(params)
  const key = (g: GoodsEntry) => (column === 'sales' ? g.sales : column === 'price' ? g.price : -g.waresId)
  const sign = down ? -1 : 1
  return list.map((g, i) => ({ g, i })).sort((a, b) => sign * (key(a.g) - key(b.g)) || a.i - b.i).map(({ g }) => g)
}

function area(params: Params): AreaEntry | undefined {
  const areaId = optionalId(params, 'areaId')
  if (areaId === undefined) return undefined
  const found = areas.find((a) => a.areaId === areaId)
  if (!found) throw new ApiError(BAD_PARAMS, '分区不存在')
  return found
}

function requiredArea(params: Params): AreaEntry {
  requiredId(params, 'areaId')
  return area(params) as AreaEntry
}

/** A goods record as the lists send it. */
export function goodsItem(g: GoodsEntry, origin: string): Info {
  return {
    waresId: g.waresId,
    thumb: absolute(origin, goodsThumb(g)),
    title: g.title,
    desc: g.desc,
    giveDesc: g.giveDesc,
    marketPrice: g.price.toFixed(2),
    isOption: g.isOption,
  }
}

function brandItem(b: BrandEntry, origin: string, within: readonly GoodsEntry[], areaId?: number): Info {
  const url = `/pages/brand/detail?id=${b.brandId}${areaId === undefined ? '' : `&areaId=${areaId}`}`
  return {
    brandId: b.brandId,
    logo: absolute(origin, brandLogo(b)),
    title: b.title,
    desc: b.desc,
    url,
    waresList: within
      .filter((g) => g.brandId === b.brandId)
      .slice(0, BRAND_CARD_GOODS)
      .map((g) => goodsItem(g, origin)),
  }
}

export const catalogue: Handlers = {
  'Wares.GetWaresList': (ctx) => {
    // The dealers' scan list is asked whole; a paged type 5 is the motorcycle kind of a search.
    if (ctx.params.type === SCANNABLE_TYPE && ctx.params.page === undefined) return scannableList(ctx)
    const { params, origin } = ctx
    let list = buyableGoods(ctx.state)
    // A search started in the category browser stays in its kind of vehicle. Other numeric types
    // (7, a brand's goods) name no kind and filter nothing here.
    const kind = /^\d+$/.test(params.type ?? '') ? Number(params.type) : undefined
    if (kind !== undefined && goods.some((g) => g.kind === kind)) list = list.filter((g) => g.kind === kind)
    const tabId = optionalId(params, 'tabId')
    if (tabId !== undefined) {
      const shows = tabGoods[tabId]
      list = shows ? list.filter(shows) : []
    }
    const inArea = area(params)
    if (inArea) list = list.filter(inArea.holds)
    const cateId = optionalId(params, 'cateId')
    if (cateId !== undefined) list = list.filter((g) => g.kind === cateId)
    const brandId = optionalId(params, 'brandId')
    if (brandId !== undefined) list = list.filter((g) => g.brandId === brandId)
    // One shop's goods (the chat's goods picker); an unknown shop sells nothing.
    const merchantIdF = optionalId(params, 'merchantIdF')
    if (merchantIdF !== undefined) list = list.filter((g) => sellerOf(g).merchantId === merchantIdF)
    // Every goods here is shipped; a same-city type holds none of them.
    if (params.type === 'intracity') list = []
    const keywords = (params.keywords ?? '').trim().toLowerCase()
    if (keywords) list = list.filter((g) => `${g.title} ${g.desc}`.toLowerCase().includes(keywords))
    // The search page's hot goods: the best sellers first.
    const ordered = params.type === HOT_TYPE ? [...list].sort((a, b) => b.sales - a.sales) : sorted(list, params)
    const page = paged(ordered, params)
    return { list: page.list.map((g) => goodsItem(g, origin)), total: page.total }
  },

  'Wares.GetHotList': () => ({ list: hotWords.map((title) => ({ title })) }),

  'Wares.GetCateList': ({ params, origin }) => {
    const type = params.type ?? ''
    // Asked by service type alone, the categories are the shipped goods' ones.
    if (type === 'online' || (type === '' && params.serviceType !== undefined)) {
      // Same-city service categories are not part of this catalogue.
      if ((params.serviceType ?? '1') !== '1') return { list: [] }
      return { list: onlineCategories.map(({ cateId, title }) => ({ cateId, title })) }
    }
    if (type === 'brand') {
      const brandId = requiredId(params, 'brandId')
      const inArea = area(params)
      const held = goods.filter((g) => g.brandId === brandId && (!inArea || inArea.holds(g)))
      return { list: onlineCategories.filter((c) => held.some((g) => g.kind === c.cateId)).map(({ cateId, title }) => ({ cateId, title })) }
    }
    // The category browser: one kind's goods by rim size; sections without goods are sent too.
    if (!/^\d+$/.test(type)) bad('type')
    const kind = Number(type)
    const list = sizeSections.map((s) => ({
      cateId: s.cateId,
      title: s.title,
      waresList: goods.filter((g) => g.kind === kind && g.rim >= s.from && g.rim <= s.to).map((g) => goodsItem(g, origin)),
    }))
    return { list }
  },

  'Wares.GetAreaDetail': ({ params, origin }) => {
    const a = requiredArea(params)
    return {
      areaId: a.areaId,
      title: a.title,
      bg: a.bg ? absolute(origin, a.bg) : '',
      thumbs: a.thumbs
        .split(',')
        .filter(Boolean)
        .map((p) => absolute(origin, p))
        .join(','),
    }
  },

  'Wares.GetAreaList': ({ params, origin }) => {
    const type = params.type ?? ''
    if (type !== '' && type !== 'all') bad('type')
    return { list: areas.map((a) => ({ areaId: a.areaId, thumb: absolute(origin, a.thumb), title: a.title })) }
  },

  'Wares.GetBrandList': ({ params, origin }) => {
    const inArea = area(params)
    const within = inArea ? goods.filter(inArea.holds) : goods
    let list = brands.filter((b) => within.some((g) => g.brandId === b.brandId))
    const keywords = (params.keywords ?? '').trim().toLowerCase()
    if (keywords) list = list.filter((b) => b.title.toLowerCase().includes(keywords) || b.key.includes(keywords))
    const page = paged(list, params)
    return { list: page.list.map((b) => brandItem(b, origin, within, inArea?.areaId)), total: page.total }
  },

  'Wares.GetModelList': ({ params, origin }) => {
    const a = requiredArea(params)
    return { list: (hotModels[a.areaId] ?? []).map((m) => ({ ...m, thumb: absolute(origin, m.thumb) })) }
  },
}
