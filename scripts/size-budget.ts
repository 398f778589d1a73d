// The first screen's size budget, checked on the release build after `npm run build`.
//
// What the route "/" downloads before it can paint: the entry chunk with everything it imports
// statically, then the home page chunk (pages are lazy chunks, and "/" opens the entry page,
// src/pages/home.vue) with its own static imports. The entry's CSS blocks the first paint, so
// it has a budget of its own. Sizes are gzip, as the phone receives them.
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
}

export const BUDGET: Budget = { firstScreenJs: 90 * 1024, entryCss: 15 * 1024 }

/** The module behind the route "/" (the entry page of the route table). */
export const HOME_PAGE = 'src/pages/home.vue'

export interface SizedFile {
  file: string
  gzip: number
}

export interface BudgetReport {
  js: SizedFile[]
  entryCss: SizedFile[]
  /** The home chunk's own CSS: loaded with the chunk, reported but not budgeted. */
  pageCss: SizedFile[]
  totals: Budget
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

/** Measures a build in `dist` against the budget. */
export function measure(dist: string, budget: Budget = BUDGET, page = HOME_PAGE): BudgetReport {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath}: run \`npm run build\` first`)
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const files = firstScreenFiles(manifest, page)
  const sized = (list: string[]) => list.map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
  const sum = (list: SizedFile[]) => list.reduce((n, f) => n + f.gzip, 0)
  const js = sized(files.js)
  const entryCss = sized(files.entryCss)
  const totals = { firstScreenJs: sum(js), entryCss: sum(entryCss) }
  const failures: string[] = []
  if (totals.firstScreenJs > budget.firstScreenJs) failures.push(`first-screen JS ${kib(totals.firstScreenJs)} is over ${kib(budget.firstScreenJs)}`)
  if (totals.entryCss > budget.entryCss) failures.push(`entry CSS ${kib(totals.entryCss)} is over ${kib(budget.entryCss)}`)
  return { js, entryCss, pageCss: sized(files.pageCss), totals, failures }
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
    `first-screen JS ${kib(report.totals.firstScreenJs)} of ${kib(budget.firstScreenJs)}`,
    `entry CSS ${kib(report.totals.entryCss)} of ${kib(budget.entryCss)}`,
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
