// Short videos by category, and the members' likes of them.
export interface VideoEntry {
  videoId: number
  cateId: number
  title: string
  thumb: string
  video: string
  likes: number
  shares: number
}

export const videoCategories = [
  { cateId: 1, title: '推荐' },
  { cateId: 2, title: '养车' },
  { cateId: 3, title: '自驾' },
] as const

const TITLES = ['一分钟学会看轮胎生产日期', '胎压多少才合适', '雨天行车注意这三点', '换季保养清单', '补胎还是换胎', '自驾川西第一天']

// The recommended category pages in full twice and once in part; the others are a page each.
const counts: Record<number, number> = { 1: 25, 2: 4, 3: 1 }
let next = 1301
export const videos: readonly VideoEntry[] = videoCategories.flatMap(({ cateId }) =>
  Array.from({ length: counts[cateId] }, (_, i) => {
    const videoId = next++
    return {
      videoId,
      cateId,
      title: `${TITLES[(videoId - 1301) % TITLES.length]}${videoId === 1301 ? '' : ` · ${videoId - 1300}`}`,
      thumb: `/static/video-cover-${((videoId - 1301) % 6) + 1}.svg`,
      video: `/static/video-${((videoId - 1301) % 3) + 1}.webm`,
      likes: 100 + i * 7,
      shares: 20 + i,
    }
  }),
)

/** "mid:videoId" of each like. */
export type VideoLikeBook = Set<string>

export function newVideoLikeBook(): VideoLikeBook {
  return new Set()
}
