// A brand's own record for its home and image pages, and the members' collected brands: a book
// of brand ids per member, empty at start and on reset. Reading a brand counts a view.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { bad, BAD_PARAMS, positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { areas, brandLogo, brands } from '../../fixtures/wares.ts'

export const BrandCodes = { badParams: BAD_PARAMS, notFound: 20921 } as const

export interface BrandCollectBook {
  /** The brands each member collects. */
  byMid: Map<number, Set<number>>
  /** Views counted while the stand-in runs, by brand. */
  views: Map<number, number>
}

export function newBrandCollectBook(): BrandCollectBook {
  return { byMid: new Map(), views: new Map() }
}

const BASE_VIEWS = 12800
const BASE_COLLECTS = 326

function brandOf(ctx: HandlerContext) {
  const brandId = positiveInt(ctx.params.brandId, 'brandId')
  const brand = brands.find((b) => b.brandId === brandId)
  if (!brand) throw new ApiError(BrandCodes.notFound, '品牌不存在')
  return brand
}

const collectors = (ctx: HandlerContext, brandId: number) => [...ctx.state.books.brandCollects.byMid.values()].filter((set) => set.has(brandId)).length

export const brandServices: Handlers = {
  // Open to guests; a member's token adds whether that member collects the brand.
  'Wares.GetBrandDetail': (ctx) => {
    const brand = brandOf(ctx)
    const areaId = ctx.params.areaId
    if (areaId !== undefined && !areas.some((a) => String(a.areaId) === areaId)) throw new ApiError(BAD_PARAMS, '分区不存在')
    const book = ctx.state.books.brandCollects
    const views = (book.views.get(brand.brandId) ?? 0) + 1
    book.views.set(brand.brandId, views)
    const member = ctx.state.memberByToken(ctx.params.token)
    const isCollect = member && book.byMid.get(member.mid)?.has(brand.brandId) ? 1 : 0
    const logo = absolute(ctx.origin, brandLogo(brand))
    return {
      brandId: brand.brandId,
      logo,
      title: brand.title,
      desc: brand.desc,
      viewNum: String(BASE_VIEWS + views),
      collectNum: String(BASE_COLLECTS + collectors(ctx, brand.brandId)),
      isCollect,
      videoUrl: '',
      content: `<h3>${brand.title}</h3><p>${brand.desc}</p><p><img src="${logo}" alt="${brand.title}"></p>`,
    }
  },

  'Wares.PostBrandCollect': (ctx) => {
    const { mid } = ctx.member()
    const brand = brandOf(ctx)
    const value = ctx.params.isCollect
    if (value !== '0' && value !== '1') bad('isCollect')
    const book = ctx.state.books.brandCollects
    let set = book.byMid.get(mid)
    if (!set) book.byMid.set(mid, (set = new Set()))
    if (value === '1') set.add(brand.brandId)
    else set.delete(brand.brandId)
    return {}
  },
}
