// The shop profile as the console sends it back: every one of its keys must come (a page that
// leaves one out would empty it), and the shop keeps a name, a logo and its categories.
import { ApiError, type HandlerContext } from '../../api.ts'
import type { ShopAccount } from './shops.ts'

export const PROFILE_KEYS = [
  'title',
  'notice',
  'thumbDoor',
  'logo',
  'cateIds',
  'province',
  'city',
  'area',
  'detail',
  'lat',
  'lng',
  'mobile',
  'contactName',
  'contactMobile',
  'thumbAlbum',
  'thumbImage',
] as const satisfies readonly (keyof ShopAccount)[]

export const ProfileCodes = { missing: 20811, empty: 20812, album: 20813 } as const
const MAX_ALBUM = 10
const KEPT_NON_EMPTY = ['title', 'logo', 'cateIds'] as const

/** Pictures come back as the absolute URLs the record gave; the shop keeps this server's own as paths. */
const stored = (ctx: HandlerContext, url: string): string => (url.startsWith(ctx.origin + '/') ? url.slice(ctx.origin.length) : url)

export function changeProfile(ctx: HandlerContext, shop: ShopAccount): void {
  const sent = {} as Record<(typeof PROFILE_KEYS)[number], string>
  for (const key of PROFILE_KEYS) {
    const value = ctx.params[key]
    if (value === undefined) throw new ApiError(ProfileCodes.missing, `参数错误：${key}`)
    sent[key] = value.trim()
  }
  for (const key of KEPT_NON_EMPTY) if (!sent[key]) throw new ApiError(ProfileCodes.empty, `参数错误：${key}`)
  const album = sent.thumbAlbum.split(',').filter((p) => p !== '')
  if (album.length > MAX_ALBUM) throw new ApiError(ProfileCodes.album, '店铺相册最多10张')
  Object.assign(shop, sent, {
    logo: stored(ctx, sent.logo),
    thumbDoor: stored(ctx, sent.thumbDoor),
    thumbImage: stored(ctx, sent.thumbImage),
    thumbAlbum: album.map((p) => stored(ctx, p)).join(','),
  })
}
