// Finding a page's module by its route path. The entry page's loader ships with the entry; the
// table of all the others is loaded when the entry page starts, so the first screen carries one
// line however many pages the app has.
import type { PageLoader } from '@/platform/screen'
import { loadOnce } from '@/platform/load-once'
import { ENTRY_PAGE } from '@/config/routes'

const pageTable = loadOnce(() => import('./page-table'))

const entryPage: PageLoader = () => {
  // Fetched alongside the entry page, so the first move away from it does not wait for it.
  void pageTable().catch(() => undefined)
  return import('./pages/home.vue')
}

export async function findPage(path: string): Promise<PageLoader | undefined> {
  if (path === ENTRY_PAGE) return entryPage
  // A table that fails to load (a dropped connection) rejects the move; the next one tries again.
  return (await pageTable()).pageLoaders[path]
}
