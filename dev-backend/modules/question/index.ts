// The Question module: the community's questions and answers by category.
import { articleServices } from '../../lib/community.ts'
import { questionArticles, questionCategories } from '../../fixtures/community.ts'

export const Question = articleServices({
  module: 'Question',
  categories: questionCategories,
  articles: questionArticles,
  listService: 'Question.GetQuestionList',
  detailService: 'Question.GetQuestionDetail',
  idKey: 'questionId',
  withThumb: false,
})
