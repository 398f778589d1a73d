// The School module: the community's school articles by category (the console's merchant school
// is the Merchant module's).
import { articleServices } from '../../lib/community.ts'
import { schoolArticles, schoolCategories } from '../../fixtures/community.ts'

export const School = articleServices({
  module: 'School',
  categories: schoolCategories,
  articles: schoolArticles,
  listService: 'School.GetSchoolList',
  detailService: 'School.GetSchoolDetail',
  idKey: 'schoolId',
  withThumb: false,
})
