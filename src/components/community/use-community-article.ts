// What every community article page does on load: ask its article by the page's `id` (without
// an id the key is left out and the server answers for itself), ask the share card of the same
// source, and hand the card to the page's own share action, empty until the card has arrived.
import { ref } from 'vue'
import { usePageQuery } from '@/platform'
import { usePageShare } from '@/platform/page-share'
import { useShareData } from '@/composables/use-share-data'
import { useScreenRead } from '@/composables/use-screen-read'
import { ARTICLE_KINDS, getCommunityArticle, type CommunityArticle, type SectionKind } from '@/services/community'

export function useCommunityArticle(kind: SectionKind) {
  const query = usePageQuery()
  const raw = query.values.id
  const id = raw === undefined || raw === '' ? undefined : String(raw)
  const article = ref<CommunityArticle>({})

  // An article that could not be had is told, and the page offers to ask again (`load`).
  const read = useScreenRead()
  async function load(): Promise<void> {
    const record = await read.read(() => getCommunityArticle(kind, id))
    if (record) article.value = record
  }
  void load()

  const { shareData } = useShareData(() => ({ sourceType: ARTICLE_KINDS[kind].sourceType, sourceId: id }))
  usePageShare(() => shareData)

  return { article, read, load }
}
