// A page with nothing on it, for tests that need a page beneath or beside the one they test.
import { defineComponent, h } from 'vue'

export const BlankPage = defineComponent({
  name: 'blank-page',
  render: () => h('div', { 'data-testid': 'blank-page' }),
})

/** The page modules by path, with a blank page for every other route the test's table names. */
export function withBlankPages<L>(pages: Record<string, L>): (path: string) => L | (() => Promise<typeof BlankPage>) {
  return (path) => pages[path] ?? (() => Promise.resolve(BlankPage))
}
