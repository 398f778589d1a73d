// The size budgets, checked on the release build after `npm run build`.
//
// What the route "/" downloads before it can paint: the entry chunk with everything it imports
// statically, then the home page chunk (pages are lazy chunks, and "/" opens the entry page,
// src/pages/home.vue) with its own static imports. The entry's CSS blocks the first paint, so
// it has a budget of its own, and so has the number of files: each costs a round trip.
//
// Every other route, opened by a deep link, downloads the entry, the page table (which finds
// its module) and its page chunk with that chunk's static imports: that much has a budget too.
// Sizes are gzip, as the phone receives them.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/** One record of Vite's build manifest (`build.manifest`). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Budget {
  /** gzip bytes of JS that "/" loads before its first paint */
  firstScreenJs: number
  /** gzip bytes of the render-blocking entry CSS */
  entryCss: number
  /** JS and CSS files that "/" loads before its first paint */
  firstScreenFiles: number
  /** gzip bytes of JS that a deep link to any route loads before its page can draw */
  routeJs: number
}

export const BUDGET: Budget = {
  firstScreenJs: 90 * 1024,
  entryCss: 15 * 1024,
  firstScreenFiles: 12,
  routeJs: 110 * 1024,
}

/** The page table's module: every route but the entry page finds its page through it. */
export const PAGE_TABLE = 'src/page-table.ts'

/** The module behind the route "/" (the entry page of the route table). */
export const HOME_PAGE = 'src/pages/home.vue'

export interface SizedFile {
  file: string
  gzip: number
}

export interface RouteSize {
  /** The route path, as "/pages/goods/detail". */
  route: string
  /** gzip bytes of its first-load JS. */
  gzip: number
}

export interface BudgetReport {
  js: SizedFile[]
  entryCss: SizedFile[]
  /** The home chunk's own CSS: loaded with the chunk before the first paint. */
  pageCss: SizedFile[]
  totals: Omit<Budget, 'routeJs'>
  /** Every route's first-load JS, as the manifest's page modules name them. */
  routes: RouteSize[]
  failures: string[]
}

/** Manifest keys of a chunk and of everything it imports statically, each once. */
function staticClosure(manifest: Manifest, start: string, seen = new Set<string>()): Set<string> {
  if (seen.has(start)) return seen
  const chunk = manifest[start]
  if (!chunk) throw new Error(`the build manifest has no "${start}"`)
  seen.add(start)
  for (const key of chunk.imports ?? []) staticClosure(manifest, key, seen)
  return seen
}

function entryKey(manifest: Manifest): string {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry in the build manifest, found ${entries.length}`)
  return entries[0]
}

const cssOf = (manifest: Manifest, keys: Iterable<string>) => [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))]

/** The files the first screen of "/" needs, by kind. */
export function firstScreenFiles(manifest: Manifest, page = HOME_PAGE): { js: string[]; entryCss: string[]; pageCss: string[] } {
  const entry = staticClosure(manifest, entryKey(manifest))
  const withPage = staticClosure(manifest, page, new Set(entry))
  const entryCss = cssOf(manifest, entry)
  return {
    js: [...withPage].map((key) => manifest[key].file).filter((file) => file.endsWith('.js')),
    entryCss,
    pageCss: cssOf(manifest, withPage).filter((file) => !entryCss.includes(file)),
  }
}

const PAGE_MODULE = /^src\/pages\/(.+)\.vue$/

/** The JS files a deep link to each route loads first: entry, page table, page, their static imports. */
export function routeFiles(manifest: Manifest): Array<{ route: string; js: string[] }> {
  const entry = staticClosure(manifest, entryKey(manifest))
  const withTable = manifest[PAGE_TABLE] ? staticClosure(manifest, PAGE_TABLE, new Set(entry)) : entry
  return Object.keys(manifest)
    .filter((key) => PAGE_MODULE.test(key) && manifest[key].isDynamicEntry)
    .sort()
    .map((key) => ({
      route: `/pages/${PAGE_MODULE.exec(key)![1]}`,
      js: [...staticClosure(manifest, key, new Set(withTable))].map((k) => manifest[k].file).filter((file) => file.endsWith('.js')),
    }))
}

/** Measures a build in `dist` against the budget. */
export function measure(dist: string, budget: Budget = BUDGET, page = HOME_PAGE): BudgetReport {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}: run \`npm run build\` first`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const files = firstScreenFiles(manifest, page)
  const gzipOf = new Map<string, number>()
  const size = (file: string) => gzipOf.get(file) ?? gzipOf.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length).get(file)!
  const sized = (list: string[]) => list.map((file) => ({ file, gzip: size(file) }))
  const sum = (list: SizedFile[]) => list.reduce((n, f) => n + f.gzip, 0)
  const js = sized(files.js)
  const entryCss = sized(files.entryCss)
  const pageCss = sized(files.pageCss)
  const totals = { firstScreenJs: sum(js), entryCss: sum(entryCss), firstScreenFiles: js.length + entryCss.length + pageCss.length }
  const routes = routeFiles(manifest).map(({ route, js: list }) => ({ route, gzip: sum(sized(list)) }))
  const failures: string[] = []
  if (totals.firstScreenJs > budget.firstScreenJs) failures.push(`first-screen JS ${kib(totals.firstScreenJs)} is over ${kib(budget.firstScreenJs)}`)
  if (totals.entryCss > budget.entryCss) failures.push(`entry CSS ${kib(totals.entryCss)} is over ${kib(budget.entryCss)}`)
  if (totals.firstScreenFiles > budget.firstScreenFiles) failures.push(`first-screen files ${totals.firstScreenFiles} are over ${budget.firstScreenFiles}`)
  for (const r of routes) if (r.gzip > budget.routeJs) failures.push(`route ${r.route} JS ${kib(r.gzip)} is over ${kib(budget.routeJs)}`)
  return { js, entryCss, pageCss, totals, routes, failures }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(2)} KiB`

/** The figures as printed, budget lines last. */
export function formatReport(report: BudgetReport, budget: Budget = BUDGET): string {
  const rows = (title: string, list: SizedFile[]) => [
    title,
    ...[...list].sort((a, b) => b.gzip - a.gzip).map((f) => `  ${kib(f.gzip).padStart(11)}  ${f.file}`),
  ]
  return [
    ...rows('JS of "/" before first paint (gzip):', report.js),
    ...rows('entry CSS (gzip):', report.entryCss),
    ...rows('home page CSS, loaded with its chunk (gzip):', report.pageCss),
    'first-load JS of each route: entry, page table and the page with its static imports (gzip):',
    ...[...report.routes]
      .sort((a, b) => b.gzip - a.gzip)
      .map((r) => `  ${kib(r.gzip).padStart(11)}  ${r.route}`),
    `first-screen JS ${kib(report.totals.firstScreenJs)} of ${kib(budget.firstScreenJs)}`,
    `entry CSS ${kib(report.totals.entryCss)} of ${kib(budget.entryCss)}`,
    `first-screen files ${report.totals.firstScreenFiles} of ${budget.firstScreenFiles}`,
    `largest route JS ${kib(Math.max(0, ...report.routes.map((r) => r.gzip)))} of ${kib(budget.routeJs)}`,
    ...report.failures.map((f) => `OVER BUDGET: ${f}`),
  ].join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist')
  try {
    const report = measure(dist)
    console.log(formatReport(report))
    process.exitCode = report.failures.length ? 1 : 0
  } catch (err) {
    console.error(`size budget: ${err instanceof Error ? err.message : String(err)}`)
    process.exitCode = 1
  }
}
