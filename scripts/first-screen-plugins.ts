// Build settings that keep the first screen fast; the budget in scripts/size-budget.ts checks
// the result.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { chooseEnv } from '../src/config/env-choice.ts'

/** Build options the budget relies on: the manifest it reads, and pictures kept out of the JS. */
export function firstScreenBuild(): Plugin {
  return {
    name: 'kavlo-first-screen-build',
    config: () => ({
      // No component here is written with the Options API (pages and Vant alike use setup), so
      // Vue's support for it need not ship: about 5 KiB of gzip JS.
      define: { __VUE_OPTIONS_API__: 'false' },
      build: {
        manifest: true,
        // The tab-bar PNGs (1.5 to 3.5 kB each) inlined as base64 cost the entry 18 KiB of gzip
        // JS; as files they load beside it. The small SVG icons are cheaper inline.
        assetsInlineLimit: 1024,
      },
    }),
  }
}

/** The origin of the service root that a plain browser of this build talks to, if any. */
export function serviceOrigin(env: Record<string, string | undefined>): string | undefined {
  const name = chooseEnv(env.VITE_PLATFORM || 'h5', env.VITE_APP_VERSION || undefined)
  const root = name === 'dev' ? env.VITE_API_ROOT_DEV : env.VITE_API_ROOT_PROD
  try {
    const url = new URL(root ?? '')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * Opens the connection to the service root while the entry script downloads: the first
 * start-up calls go there. The requests are fetches without credentials, hence `crossorigin`.
 */
export function preconnectServiceRoot(): Plugin {
  let origin: string | undefined
  return {
    name: 'kavlo-preconnect',
    configResolved(config: ResolvedConfig) {
      origin = serviceOrigin(config.env)
    },
    transformIndexHtml: () =>
      origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' }] : [],
  }
}

const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,)]*,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
// The woff fallback on a third-party CDN: every browser we run in takes the woff2 first, and
// the app loads nothing from a CDN.
const CDN_WOFF = /\s*,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/
const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * Vant's icon font ships inlined in its CSS, which makes 27 KiB of the render-blocking entry
 * CSS out of it. Written out as a file of its own, the CSS only names it; the browser fetches
 * it when an icon first shows and draws the text meanwhile (`font-display: swap`).
 */
export function vantIconFontFile(): Plugin {
  let fontDir = ''
  return {
    name: 'kavlo-vant-icon-font',
    // Before Vite's CSS plugin, which turns the url() below into an emitted asset.
    enforce: 'pre',
    configResolved(config: ResolvedConfig) {
      fontDir = join(config.cacheDir, 'kavlo-fonts')
    },
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0])) return null
      const inline = INLINE_WOFF2.exec(code)
      if (!inline) {
        this.warn('no inline woff2 in Vant\'s icon CSS: the font stays as Vant ships it')
        return null
      }
      const font = Buffer.from(inline[1], 'base64')
      const file = join(fontDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`)
      if (!existsSync(file)) {
        // Builds of the same tree may run side by side: each writes whole files only.
        mkdirSync(fontDir, { recursive: true })
        const partial = `${file}.${process.pid}.tmp`
        writeFileSync(partial, font)
        renameSync(partial, file)
      }
      const href = relative(dirname(id.split('?')[0]), file).split('\\').join('/')
      const next = code
        .replace(INLINE_WOFF2, `url("${href.startsWith('.') ? href : `./${href}`}") format("woff2")`)
        .replace(CDN_WOFF, '')
        .replace(/font-display:\s*auto/, 'font-display:swap')
      return { code: next, map: null }
    },
  }
}

/** The module ids a module reaches through static imports, itself included. */
export function staticReach(start: string, importsOf: (id: string) => readonly string[] | undefined, seen = new Set<string>()): Set<string> {
  const todo = [start]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(importsOf(id) ?? []))
  }
  return seen
}

/** More imports than this make a package module an index of the package, not code of its own. */
const BARREL_IMPORTS = 30
const VANT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/
/** Small helpers that pages all over the app import: the kit, kept apart from the home's own parts. */
const KIT = /[\\/](src[\\/](services|composables|static|components[\\/]common)[\\/]|src[\\/]components[\\/]goods[\\/]open-goods-detail|vant[\\/]es[\\/](composables|utils)[\\/])/

export interface ModuleGraph {
  entries: string[]
  importedIds: (id: string) => readonly string[] | undefined
}

/**
 * What the entry page needs besides the entry's own modules, as two groups: `kit`, the small
 * helpers that pages all over the app use as well, and `parts`, the rest (its components and
 * theirs). `page` itself stays a chunk of its own, so a deep link elsewhere never loads it.
 */
export function firstScreenModules(graph: ModuleGraph, page: string): { kit: Set<string>; parts: Set<string> } {
  // A package's index that re-exports all of it (Vant's) is in the graph whole, yet only what is
  // used of it ships: the walk does not go through it, or it would take the lot.
  const importsOf = (id: string) => {
    const ids = graph.importedIds(id) ?? []
    return /[\\/]node_modules[\\/]/.test(id) && ids.length > BARREL_IMPORTS ? [] : ids
  }
  const entry = new Set<string>()
  for (const id of graph.entries) staticReach(id, importsOf, entry)
  const wanted = new Set<string>()
  if (graph.importedIds(page)) for (const id of staticReach(page, importsOf)) if (!entry.has(id) && id.split('?')[0] !== page) wanted.add(id)
  // Vant's components are imported through its index; the style each one brings names it.
  for (const id of [...wanted]) {
    const main = VANT_STYLE.exec(id)?.[1]
    if (main && graph.importedIds(`${main}index.mjs`)) for (const dep of staticReach(`${main}index.mjs`, importsOf)) if (!entry.has(dep)) wanted.add(dep)
  }
  const kit = new Set([...wanted].filter((id) => KIT.test(id)))
  return { kit, parts: new Set([...wanted].filter((id) => !kit.has(id))) }
}

/**
 * The entry page's modules in two chunks. Left to themselves they make a chunk for every set of
 * pages that shares them: two dozen small files before the first paint, each a round trip. As
 * two they come at once; a page elsewhere that uses one of them loads its group, a few KiB,
 * which the per-route budget keeps in view.
 */
export function firstScreenChunk(page = 'src/pages/home.vue'): Plugin {
  let pageId = ''
  let groups = { kit: new Set<string>(), parts: new Set<string>() }
  return {
    name: 'kavlo-first-screen-chunk',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      pageId = join(config.root, page)
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The entry's own modules stay with the entry: the groups below take only the
                // modules they name, never one the entry already brings.
                { name: 'app', tags: ['$initial'], priority: 20 },
                { name: 'first-screen-kit', test: (id: string) => groups.kit.has(id), priority: 15, includeDependenciesRecursively: false },
                { name: 'first-screen', test: (id: string) => groups.parts.has(id), priority: 10, includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    // The module graph is complete here and chunking has not started: the groups' tests read it.
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      groups = firstScreenModules({ entries, importedIds: (id) => this.getModuleInfo(id)?.importedIds }, pageId)
    },
  }
}

/** A component of the form kit itself, not one of its parts (`?vue&type=...`). */
const FORM_KIT_COMPONENT = /[\\/]src[\\/]components[\\/]form[\\/][\w-]+\.vue$/

/**
 * Screens take the form kit from its index, which re-exports every row, both popups and the
 * schema form. A component module only defines its component, yet the bundler keeps every
 * module an import reaches unless told it does nothing on loading: a screen with one input row
 * would carry the whole kit. Told so, each screen carries the rows it uses (and their styles).
 */
export function formKitByUse(): Plugin {
  return {
    name: 'kavlo-form-kit-by-use',
    apply: 'build',
    // Ahead of Vite's own resolver, which would answer first and without the flag.
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('.vue')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || !FORM_KIT_COMPONENT.test(resolved.id)) return resolved
      return { ...resolved, moduleSideEffects: false }
    },
  }
}

export function firstScreen(): Plugin[] {
  return [firstScreenBuild(), preconnectServiceRoot(), vantIconFontFile(), firstScreenChunk(), formKitByUse()]
}
