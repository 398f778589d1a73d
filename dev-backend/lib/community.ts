// The community's article modules (Kitchen, Question, School) answer alike: a category list, a
// list of one category by pages and one article by its id. Anyone may read them.
import { ApiError, type Handlers } from '../api.ts'
import type { CommunityArticle, CommunityCategory } from '../fixtures/community.ts'
import { BAD_PARAMS, pageSlice, positiveInt } from './params.ts'
import { absolute } from './urls.ts'

export const NO_ARTICLE = 40401

export interface ArticleModule {
  module: string
  categories: readonly CommunityCategory[]
  articles: readonly CommunityArticle[]
  listService: string
  detailService: string
  /** The id key of a row and of the detail call ("kitchenId"). */
  idKey: string
  /** Whether a row carries its picture. */
  withThumb: boolean
}

/** An article by the id under `key`; an absent or unknown id is refused. */
export function articleOf<T extends { id: number }>(articles: readonly T[], value: string | undefined, key: string): T {
  if (value === undefined || value === '') throw new ApiError(BAD_PARAMS, `参数错误：${key}`)
  const id = positiveInt(value, key)
  const found = articles.find((a) => a.id === id)
  if (!found) throw new ApiError(NO_ARTICLE, '内容不存在')
  return found
}

export function articleServices(m: ArticleModule): Handlers {
  return {
    [`${m.module}.GetCateList`]: () => ({ list: m.categories.map((c) => ({ ...c })) }),
    [m.listService]: ({ params, origin }) => {
      // A real list is always of one category: the page sends the one its tab shows.
      const cateId = positiveInt(params.cateId, 'cateId')
      if (!m.categories.some((c) => c.cateId === cateId)) throw new ApiError(BAD_PARAMS, '参数错误：cateId')
      const rows = m.articles.filter((a) => a.cateId === cateId)
      return {
        list: pageSlice(rows, params).map((a) => ({ [m.idKey]: a.id, title: a.title, ...(m.withThumb ? { thumb: absolute(origin, a.thumb) } : {}) })),
      }
    },
    [m.detailService]: ({ params }) => {
      const a = articleOf(m.articles, params[m.idKey], m.idKey)
      return { title: a.title, content: a.content }
    },
  }
}
