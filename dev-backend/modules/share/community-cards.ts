// Share cards of the community's articles (types 8 kitchen, 9 question, 10 expert, 11 school),
// made from the articles themselves for every article the cards table does not name.
import type { ShareRecord } from '../../fixtures/share.ts'
import { experts, kitchenArticles, questionArticles, schoolArticles } from '../../fixtures/community.ts'

const KINDS: Readonly<Record<number, { page: string; articles: readonly { id: number; title: string; thumb: string }[] }>> = {
  8: { page: '/pages/community/kitchen', articles: kitchenArticles },
  9: { page: '/pages/community/question', articles: questionArticles },
  10: { page: '/pages/community/expert', articles: experts },
  11: { page: '/pages/community/school', articles: schoolArticles },
}

export function communityCard(sourceType: number, sourceId: number): ShareRecord | undefined {
  const kind = KINDS[sourceType]
  const article = kind?.articles.find((a) => a.id === sourceId)
  return kind && article ? { url: `${kind.page}?id=${article.id}`, title: article.title, thumb: article.thumb || '/static/share-kavlo.svg' } : undefined
}
