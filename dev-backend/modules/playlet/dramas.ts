// Short dramas: the dramas and their episodes, and what members did with them (follows, likes,
// watch positions, episodes unlocked by a watched advert). An episode's address is sent only to
// a member who unlocked it, encrypted over its URI-encoded form, as the real server does.
import type { BackendState } from '../../state.ts'

export interface Episode {
  episodeId: number
  playletId: number
  sort: number
  video: string
  likes: number
}

export interface Drama {
  playletId: number
  title: string
  desc: string
  thumb: string
  followers: number
  episodes: Episode[]
}

/** The follow list's tab of dramas being watched: its tiles open, they offer no follow. */
export const WATCHING_TAB = 31
export const PlayletTabs = [
  { tabId: 30, title: '热门' },
  { tabId: WATCHING_TAB, title: '在看' },
] as const

const episodesOf = (playletId: number, count: number): Episode[] =>
  Array.from({ length: count }, (_, i) => ({ episodeId: playletId * 100 + i + 1, playletId, sort: i + 1, video: `/static/video-${(i % 3) + 1}.webm`, likes: 10 + i }))

export const dramas: readonly Drama[] = [
  { playletId: 71, title: '轮胎店的逆袭', desc: '小镇青年接手父亲的轮胎店，一路打拼成了行业龙头。', thumb: '/static/video-cover-1.svg', followers: 1200, episodes: episodesOf(71, 8) },
  { playletId: 72, title: '长途司机', desc: '跑了二十年长途的老王，最后一趟车上遇到了意想不到的人。', thumb: '/static/video-cover-2.svg', followers: 860, episodes: episodesOf(72, 5) },
  { playletId: 73, title: '雨夜救援', desc: '暴雨夜的一次道路救援，牵出一段尘封的往事。', thumb: '/static/video-cover-3.svg', followers: 430, episodes: episodesOf(73, 3) },
]

export interface PlayletBook {
  /** "mid:playletId" of each follow. */
  follows: Set<string>
  /** "mid:episodeId" of each like. */
  likes: Set<string>
  /** Watch position in seconds by "mid:episodeId". */
  positions: Map<string, number>
  /** "mid:episodeId" of each episode unlocked by a watched advert. */
  unlocked: Set<string>
}

export function newPlayletBook(): PlayletBook {
  return { follows: new Set(['10001:72']), likes: new Set(), positions: new Map([['10001:7201', 3]]), unlocked: new Set() }
}

export const key = (mid: number, id: number) => `${mid}:${id}`

export function episodeById(episodeId: number): { drama: Drama; episode: Episode } | undefined {
  for (const drama of dramas) {
    const episode = drama.episodes.find((e) => e.episodeId === episodeId)
    if (episode) return { drama, episode }
  }
  return undefined
}

export function followersOf(state: BackendState, drama: Drama): number {
  let n = drama.followers
  for (const follow of state.books.playlets.follows) if (follow.endsWith(`:${drama.playletId}`)) n++
  return n
}

export function likesOf(state: BackendState, episode: Episode): number {
  let n = episode.likes
  for (const like of state.books.playlets.likes) if (like.endsWith(`:${episode.episodeId}`)) n++
  return n
}
