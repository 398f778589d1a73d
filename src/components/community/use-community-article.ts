// What every community article page does on load: ask its article by the page's `id` (without
// an id the key is left out and the server answers for itself), ask the share card of the same
// source, and hand the card to the page's own share action, empty until the card has arrived.
import { ref } from 'vue'
import { usePageQuery } from '@/platform'
import { usePageShare } from '@/platform/page-share'
import { useShareData } from '@/composables/use-share-data'
import { ARTICLE_KINDS, getCommunityArticle, type CommunityArticle, type SectionKind } from '@/services/community'

export function useCommunityArticle(kind: SectionKind) {
  const query = usePageQuery()
  const raw = query.values.id
  const id = raw === undefined || raw === '' ? undefined : String(raw)
  const article = ref<CommunityArticle>({})

  // A refusal has shown its message; the page stays empty.
  void getCommunityArticle(kind, id).then(
    (record) => (article.value = record),
    () => undefined,
  )

  const { shareData } = useShareData(() => ({ sourceType: ARTICLE_KINDS[kind].sourceType, sourceId: id }))
  usePageShare(() => shareData)

  return { article }
}
