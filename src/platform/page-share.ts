// The page's own share action: a page hands over the record {path, title, imageUrl} that its
// share would send, and keeps it current. A phone shell reads it when the member shares the
// page; a browser has no share action of its own, so the test build lets a journey read what
// the top page handed over (`window.__kavlo.pageShare.current()`). The record goes with its page.
import { toRaw, type MaybeRefOrGetter, toValue } from 'vue'
import { exposeForTests, testHooksEnabled } from './testing'
import { onUnload, useCurrentPage } from './screen'

export interface PageShareRecord {
  path: string
  title: string
  imageUrl: string
}

const byPage = new Map<number, () => PageShareRecord>()
/** Pages in the order they handed a record; the last one still open is the top page. */
const order: number[] = []

/** Hands the calling page's share record to the platform; called once in the page's setup. */
export function usePageShare(record: MaybeRefOrGetter<PageShareRecord>): void {
  const page = useCurrentPage()
  if (!page) return
  byPage.set(page.id, () => ({ ...toRaw(toValue(record)) }))
  order.push(page.id)
  onUnload(() => {
    byPage.delete(page.id)
    const at = order.indexOf(page.id)
    if (at >= 0) order.splice(at, 1)
  })
}

/** The share record of the last page that handed one and is still open. */
export function currentPageShare(): PageShareRecord | undefined {
  const id = order[order.length - 1]
  return id === undefined ? undefined : byPage.get(id)?.()
}

if (testHooksEnabled) exposeForTests('pageShare', { current: currentPageShare })
