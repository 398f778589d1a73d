// Every page module by route path: "/pages/goods/detail" lives in src/pages/goods/detail.vue.
// Each page is its own chunk, loaded when it is first opened. This table grows with every page
// the app gains, so it is a chunk of its own too, fetched once the first screen is on its way.
import type { PageLoader } from '@/platform/screen'

const modules = import.meta.glob<PageLoader extends () => Promise<infer M> ? M : never>('./pages/**/*.vue')

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [file.slice(1).replace(/\.vue$/, ''), load as PageLoader]),
)
