// Short dramas for members: the follow list by tab, an episode with its address once unlocked,
// the episode picker, likes, follows and the watch position kept.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { absolute } from '../../lib/urls.ts'
import { BAD_PARAMS, bad, optionalPositiveInt, positiveInt } from '../../lib/params.ts'
import { dramas, episodeById, followersOf, key, likesOf, WATCHING_TAB, type Drama } from './dramas.ts'

/**
 * Resolves the playletId parameter to its drama or throws, so handlers can use the result without
 * a check of their own.
 */
function dramaOf(ctx: HandlerContext): Drama {
  const playletId = positiveInt(ctx.params.playletId, 'playletId')
  const drama = dramas.find((d) => d.playletId === playletId)
  if (!drama) throw new ApiError(BAD_PARAMS, '短剧不存在')
  return drama
}

/**
 * Returns the episode together with the drama that holds it, since an episode is asked for by its
 * id alone.
 */
function episodeOf(ctx: HandlerContext) {
  const found = episodeById(positiveInt(ctx.params.episodeId, 'episodeId'))
  if (!found) throw new ApiError(BAD_PARAMS, '剧集不存在')
  return found
}

/** The episode a drama's tile opens: the one last watched, else the first. */
function episodeToOpen(ctx: HandlerContext, mid: number, drama: Drama) {
  // The filter keeps episode order, so at(-1) picks the highest-numbered episode with a saved
  // position, whichever was saved last: with 7201 and 7203 saved, 7203 opens. A position of 0
  // seconds counts too, because only the key's presence is tested.
  const watched = drama.episodes.filter((e) => ctx.state.books.playlets.positions.has(key(mid, e.episodeId)))
  return watched.at(-1) ?? drama.episodes[0]
}

export const Playlet: Handlers = {
  'Playlet.GetPlayletList': (ctx) => {
    const { mid } = ctx.member()
    const tabId = positiveInt(ctx.params.tabId, 'tabId')
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    const book = ctx.state.books.playlets
    // One saved position in any episode puts a drama on the watching tab. Every other tabId, known
    // or not, gets all dramas.
    const shown = tabId === WATCHING_TAB ? dramas.filter((d) => d.episodes.some((e) => book.positions.has(key(mid, e.episodeId)))) : dramas
    // Pages count from 1. With three dramas and pageSize 2, page 2 is slice(2, 4) and holds one
    // drama; a page past the end is empty. The total below is taken before slicing, so it stays
    // the same on every page.
    const list = shown.slice((page - 1) * pageSize, page * pageSize).map((d) => {
      const open = episodeToOpen(ctx, mid, d)
      return {
        playletId: d.playletId,
        episodeId: open.episodeId,
        thumb: absolute(ctx.origin, d.thumb),
        title: d.title,
        desc: d.desc,
        episodeDesc: tabId === WATCHING_TAB ? `看到第${open.sort}集` : `全${d.episodes.length}集`,
        isCollect: book.follows.has(key(mid, d.playletId)) ? 1 : 0,
      }
    })
    return { list, total: shown.length }
  },

  'Playlet.GetEpisodeDetail': (ctx) => {
    const { mid } = ctx.member()
    const { drama, episode } = episodeOf(ctx)
    const book = ctx.state.books.playlets
    const address = encodeURIComponent(absolute(ctx.origin, episode.video))
    // The address leaves here only for an unlocked episode; otherwise fileUrl is an empty string
    // while the remaining fields are still filled in.
    return {
      fileUrl: book.unlocked.has(key(mid, episode.episodeId)) ? ctx.encrypt(address) : '',
      thumb: absolute(ctx.origin, drama.thumb),
      title: drama.title,
      sortDesc: `第${episode.sort}集`,
      seconds: book.positions.get(key(mid, episode.episodeId)) ?? 0,
      isGood: book.likes.has(key(mid, episode.episodeId)) ? 1 : 0,
      goodNum: likesOf(ctx.state, episode),
      isCollect: book.follows.has(key(mid, drama.playletId)) ? 1 : 0,
      collectNum: followersOf(ctx.state, drama),
    }
  },

  'Playlet.GetEpisodeList': (ctx) => {
    // Called only for its login check; the list is the same for every member.
    ctx.member()
    const drama = dramaOf(ctx)
    return {
      title: drama.title,
      episodeDesc: `全${drama.episodes.length}集`,
      list: drama.episodes.map((e) => ({ episodeId: e.episodeId, playletId: e.playletId, thumb: absolute(ctx.origin, drama.thumb), sort: `第${e.sort}集` })),
    }
  },

  'Playlet.PostGood': (ctx) => {
    const { mid } = ctx.member()
    const drama = dramaOf(ctx)
    const { episode } = episodeOf(ctx)
    // The two ids are looked up separately, so each can exist while the episode belongs to another
    // drama, as with 71 and 7201.
    if (episode.playletId !== drama.playletId) bad('episodeId')
    const likes = ctx.state.books.playlets.likes
    const k = key(mid, episode.episodeId)
    // A toggle: sending the same request twice takes the like back, so a blind retry would undo
    // it.
    if (likes.has(k)) likes.delete(k)
    else likes.add(k)
    // Counted after the toggle, so the number already includes this change: episode 7201 starts at
    // 10 and answers 11 after its first like.
    return { isGood: likes.has(k) ? 1 : 0, goodNum: likesOf(ctx.state, episode) }
  },

  // The follow list sends the drama alone; the player sends its episode too, which must be the drama's.
  'Playlet.PostCollect': (ctx) => {
    const { mid } = ctx.member()
    const drama = dramaOf(ctx)
    const episodeId = optionalPositiveInt(ctx.params.episodeId, 'episodeId')
    // An absent episodeId passes, while one that is sent must be found in this drama.
    if (episodeId !== undefined && !drama.episodes.some((e) => e.episodeId === episodeId)) bad('episodeId')
    const follows = ctx.state.books.playlets.follows
    // Follows are kept per drama, so the episode sent along is checked but never stored.
    const k = key(mid, drama.playletId)
    if (follows.has(k)) follows.delete(k)
    else follows.add(k)
    return { isCollect: follows.has(k) ? 1 : 0, collectNum: followersOf(ctx.state, drama) }
  },

  'Playlet.PostHistory': (ctx) => {
    const { mid } = ctx.member()
    const { episode } = episodeOf(ctx)
    const seconds = ctx.params.seconds
    // Digits only: "0" and "12" pass, while an empty text, "-1" and "1.5" are refused.
    if (seconds === undefined || !/^\d+$/.test(seconds)) bad('seconds')
    // Overwrites the earlier position, even with a smaller one. Saving it also brings the drama
    // onto the watching tab.
    ctx.state.books.playlets.positions.set(key(mid, episode.episodeId), Number(seconds))
    return {}
  },
}
