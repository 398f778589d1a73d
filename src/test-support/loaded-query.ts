// For component tests that stand in for the page's load by hand: `usePageQuery` then reads the
// query the test loads with, decoded as the screen would. Never imported by app code.
import type { PageQueryView } from '@/platform/screen/lifecycle'
import { decodeQuery } from '@/platform/screen/query'
import type { PageQuery } from '@/platform/screen/types'

type LoadHook = (query: PageQuery) => void

export function loadedQuery(push: (hook: LoadHook) => void) {
  let raw: PageQuery = {}
  const view: PageQueryView = {
    get values() {
      return decodeQuery(raw)
    },
    get raw() {
      return raw
    },
  }
  return {
    onLoad: (hook: LoadHook) =>
      push((query) => {
        raw = query
        hook(query)
      }),
    usePageQuery: () => view,
  }
}
