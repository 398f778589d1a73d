// The server's share card for a page's source, and sharing it.
import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { showToast } from '@/platform'
import { emptyShareData, type ShareData, type ShareSourceType } from '@/stores/projectData'
import { isNumeric } from '@/assets/utils/helpers'
import { shareToChat } from '@/assets/utils/share'
import { getShareData } from '@/services/share'
import type { FlatReply } from '@/services/failure'
import { useLatest } from './use-latest'

/** What "Share.GetShareData" is asked about. */
export interface ShareSource {
  sourceType: ShareSourceType | number | string
  sourceId?: number | string
}

/**
 * The server's share data for a source, kept up to date as the source changes, and a direct
 * share of it to a WeChat chat. A source whose type or id is not yet numeric (a detail page
 * before its record arrives) asks nothing; the data stays as it was.
 */
export function useShareData(source: MaybeRefOrGetter<ShareSource>) {
  const shareData = reactive<ShareData>(emptyShareData())
  // Only the reply to the latest source may land: an earlier, slower one would show the wrong card.
  const latest = useLatest()

  watch(
    () => toValue(source),
    async (current) => {
      const { sourceType, sourceId } = current ?? ({} as ShareSource)
      if (!isNumeric(sourceType) || !isNumeric(sourceId)) return
      const isLatest = latest.start()
      let reply: FlatReply | undefined
      try {
        reply = await getShareData({ sourceType, sourceId })
      } catch (refusal) {
        // Even a resErr call is rejected when the login has lapsed; that is a refusal too.
        reply = refusal && typeof refusal === 'object' && !(refusal instanceof Error) ? (refusal as FlatReply) : undefined
      }
      // No answer at all (the connection failed): keep what we had.
      if (!isLatest() || !reply) return
      // A refusal's flat reply has none of the three, so the card is emptied rather than kept stale.
      shareData.path = String(reply.url ?? '')
      shareData.title = String(reply.title ?? '')
      shareData.imageUrl = String(reply.thumb ?? '')
    },
    { deep: true, immediate: true },
  )

  async function onShare(): Promise<void> {
    try {
      await shareToChat({ ...shareData })
      showToast({ title: '分享成功', icon: 'success' })
    } catch {
      showToast({ title: '分享失败', icon: 'error' })
    }
  }

  return { shareData, onShare }
}
