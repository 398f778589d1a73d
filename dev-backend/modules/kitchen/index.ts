// The Kitchen module: the community's recipes by category.
import { articleServices } from '../../lib/community.ts'
import { kitchenArticles, kitchenCategories } from '../../fixtures/community.ts'

/**
 * `idKey` names the parameter that carries the article id; the community tests expect one sent as
 * plain `id` to be refused.
 */
export const Kitchen = articleServices({
  module: 'Kitchen',
  categories: kitchenCategories,
  articles: kitchenArticles,
  listService: 'Kitchen.GetKitchenList',
  detailService: 'Kitchen.GetKitchenDetail',
  idKey: 'kitchenId',
  withThumb: true,
})
