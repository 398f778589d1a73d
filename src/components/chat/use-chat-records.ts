// The paging of a conversation: records held newest first, page 1 replacing them and older pages
// appended behind, each older page asked with the `endId` of the reply before it. Live and sent
// messages go in at the newest end whatever is loading. The chat page only draws what this holds.
import { computed, ref, shallowRef } from 'vue'
import type { ChatRecord, RecordPage } from '@/services/chat'

export const CHAT_PAGE_SIZE = 20

export interface ChatPageAsk {
  page: number
  pageSize: number
  endId: string
}

/** Asks one page; `full` is true for a reload from page 1. Rejects when the page could not be had. */
export type ChatPageFetch = (ask: ChatPageAsk, full: boolean) => Promise<RecordPage>

/** `idle`: older pages may come. `refreshing`: page 1 is loading. `loading`: an older page is. */
export type ChatRecordsStatus = 'idle' | 'refreshing' | 'loading' | 'done' | 'error'

export function useChatRecords(fetchPage: ChatPageFetch) {
  const records = shallowRef<ChatRecord[]>([])
  const status = ref<ChatRecordsStatus>('idle')
  let endId = ''
  let heldPage = 0
  /** Moves on with every reload, so the reply of an older round is dropped. */
  let round = 0

  const busy = computed(() => status.value === 'refreshing' || status.value === 'loading')
  const hasMore = computed(() => status.value !== 'done')

  async function load(page: number): Promise<void> {
    const mine = round
    const full = page === 1
    status.value = full ? 'refreshing' : 'loading'
    let reply: RecordPage
    try {
      reply = await fetchPage({ page, pageSize: CHAT_PAGE_SIZE, endId }, full)
    } catch {
      if (mine === round) status.value = 'error'
      return
    }
    if (mine !== round) return
    records.value = full ? reply.list : [...records.value, ...reply.list]
    heldPage = page
    endId = reply.endId
    status.value = reply.list.length < CHAT_PAGE_SIZE ? 'done' : 'idle'
  }

  /** From page 1 again with an empty `endId` (every show of the page). */
  function reload(): Promise<void> {
    round++
    endId = ''
    heldPage = 0
    return load(1)
  }

  /** The next older page, unless one is loading or the history has ended; a failed page is asked again. */
  function loadOlder(): Promise<void> {
    if (busy.value || status.value === 'done') return Promise.resolve()
    return load(heldPage + 1)
  }

  /** A record at the newest end. */
  function add(record: ChatRecord): void {
    records.value = [record, ...records.value]
  }

  return { records, status, busy, hasMore, reload, loadOlder, add }
}
