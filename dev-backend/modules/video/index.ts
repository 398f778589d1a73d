// The short-video feed: categories, a category's videos page by page, one video's fields, and a
// member's like switched. Lists are readable without a login; a like needs one.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { absolute } from '../../lib/urls.ts'
import { BAD_PARAMS, positiveInt } from '../../lib/params.ts'
import { videoCategories, videos, type VideoEntry } from './videos.ts'

/**
 * Builds the answer for one video, used by both the list and the detail. `likeNum` is the
 * fixture's count plus one for each member's like in the book; without a member for the token,
 * `isLike` is 0.
 */
function recordOf(ctx: HandlerContext, v: VideoEntry) {
  const member = ctx.state.memberByToken(ctx.params.token)
  const likes = ctx.state.books.videoLikes
  let likeNum = v.likes
  // The colon keeps ids apart: for video 5, "12:5" counts but "12:15" does not.
  for (const like of likes) if (like.endsWith(`:${v.videoId}`)) likeNum++
  return {
    videoId: v.videoId,
    fileUrl: ctx.encrypt(encodeURIComponent(absolute(ctx.origin, v.video))),
    thumb: absolute(ctx.origin, v.thumb),
    title: v.title,
    isLike: member && likes.has(`${member.mid}:${v.videoId}`) ? 1 : 0,
    likeNum,
    shareNum: v.shares,
  }
}

function videoOf(ctx: HandlerContext): VideoEntry {
  const videoId = positiveInt(ctx.params.videoId, 'videoId')
  const video = videos.find((v) => v.videoId === videoId)
  if (!video) throw new ApiError(BAD_PARAMS, '视频不存在')
  return video
}

export const Video: Handlers = {
  'Video.GetCateList': () => ({ list: videoCategories.map(({ cateId, title }) => ({ cateId, title })) }),

  'Video.GetVideoList': (ctx) => {
    const cateId = positiveInt(ctx.params.cateId, 'cateId')
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (!videoCategories.some((c) => c.cateId === cateId)) throw new ApiError(BAD_PARAMS, '分类不存在')
    const inCate = videos.filter((v) => v.cateId === cateId)
    // `total` counts the whole category, not the page, and is a number here.
    return { list: inCate.slice((page - 1) * pageSize, page * pageSize).map((v) => recordOf(ctx, v)), total: inCate.length }
  },

  'Video.GetVideoDetail': (ctx) => recordOf(ctx, videoOf(ctx)),

  'Video.PostLike': (ctx) => {
    const { mid } = ctx.member()
    const video = videoOf(ctx)
    const likes = ctx.state.books.videoLikes
    // `recordOf` reads keys of this same form, so both must change together or likes stop showing.
    const k = `${mid}:${video.videoId}`
    // A second like from the same member takes the first one back, so a repeated request is not
    // harmless: two leave the book as it was.
    if (likes.has(k)) likes.delete(k)
    else likes.add(k)
    return {}
  },
}
