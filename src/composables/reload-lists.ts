// Reloads the paged lists on the shown pages from their first page, and says when every one of
// them has settled: a lost write keeps its action locked until the rows it may have changed are
// back on screen. With no list listening it settles at once.
import { emitEvent } from '@/platform'

export function reloadLists(): Promise<void> {
  const settling: Promise<void>[] = []
  emitEvent('updateList', (settled) => settling.push(settled))
  return Promise.all(settling).then(() => undefined)
}
