/*
 * Checks the size budget at three depths against one fixed manifest. The manifest walks are called
 * on the in-memory object; `measure` gets a temporary directory that `build` fills with files of
 * chosen sizes; the command runs as a child process on such a directory. Since the file contents
 * are random, gzip sizes stay just above the raw ones, so a case can be worked out by adding KiB.
 * Directories made along the way are collected in `dirs` and removed after each test.
 */
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUDGET, firstScreenFiles, measure, routeFiles, type Manifest } from './size-budget.ts'

// A build as Vite writes it: the entry pulls a shared chunk, the home page pulls the same
// chunk and one of its own; another page and a popup are only loaded later. The page table
// finds every page but the home.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/pages/home.vue', 'src/page-table.ts', 'src/platform/dialog.ts'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  '_swipe.js': { file: 'assets/swipe.js', imports: ['index.html', '_shared.js'], css: ['assets/swipe.css'] },
  'src/pages/home.vue': { file: 'assets/home.js', isDynamicEntry: true, imports: ['index.html', '_swipe.js'], css: ['assets/home.css'] },
  'src/pages/goods/detail.vue': { file: 'assets/detail.js', isDynamicEntry: true, imports: ['index.html', '_big.js'] },
  '_big.js': { file: 'assets/big.js' },
  'src/platform/dialog.ts': { file: 'assets/dialog.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/page-table.ts': { file: 'assets/page-table.js', isDynamicEntry: true, imports: ['index.html'], dynamicImports: ['src/pages/goods/detail.vue'] },
}

const KIB = 1024
/**
 * Anything that makes a temporary directory must push it here, or it outlives the run.
 */
let dirs: string[] = []
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/** Writes the fixture build; each file is random bytes (gzip cannot shrink them) of the given size. */
function build(sizes: Record<string, number>): string {
  // Registered before any file is written, so a failure further down still gets cleaned up.
  const dist = mkdtempSync(join(tmpdir(), 'kavlo-budget-'))
  dirs.push(dist)
  const files = Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])])
  for (const file of new Set(files)) {
    mkdirSync(dirname(join(dist, file)), { recursive: true })
    // Files not named in `sizes` get 100 bytes, too little to tip a budget. A key that matches no
    // file of the manifest is silently ignored, so a misspelt path leaves the case at the default.
    writeFileSync(join(dist, file), randomBytes(sizes[file] ?? 100))
  }
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  return dist
}

describe('firstScreenFiles', () => {
  it('takes the entry and the home page with their static imports, once each, and nothing loaded later', () => {
    expect(firstScreenFiles(manifest)).toEqual({
      js: ['assets/index.js', 'assets/shared.js', 'assets/home.js', 'assets/swipe.js'],
      entryCss: ['assets/index.css', 'assets/shared.css'],
      pageCss: ['assets/home.css', 'assets/swipe.css'],
    })
  })

  // Routes come out in the order of their manifest keys, so goods/detail precedes home. Within a
  // route the order is that of the walk: entry, page table, then the page, each followed by its
  // static imports.
  it('gives each page module its route and its first-load JS', () => {
    expect(routeFiles(manifest)).toEqual([
      { route: '/pages/goods/detail', js: ['assets/index.js', 'assets/shared.js', 'assets/page-table.js', 'assets/detail.js', 'assets/big.js'] },
      { route: '/pages/home', js: ['assets/index.js', 'assets/shared.js', 'assets/page-table.js', 'assets/home.js', 'assets/swipe.js'] },
    ])
  })

  // The first manifest fails when the walk looks up the missing page key, the second because it
  // has zero entries instead of one.
  it('refuses a manifest without the home page or with no single entry', () => {
    const { 'src/pages/home.vue': _home, ...withoutHome } = manifest
    expect(() => firstScreenFiles(withoutHome)).toThrow('src/pages/home.vue')
    expect(() => firstScreenFiles({ ...manifest, 'index.html': { ...manifest['index.html'], isEntry: false } })).toThrow('one entry')
  })
})

describe('measure', () => {
  // Each row lists every failure expected, in the order `measure` reports them. The sums sit close
  // to the limits: 60 + 20 + 11 = 91 KiB against 90 for the first screen, and 60 + 10 + 41 = 111
  // against 110 for the deep link, where 39 instead of 41 gives 109 and passes. The small default
  // files and the gzip overhead add only a fraction of a KiB, hence the loose decimals in the
  // patterns.
  it.each<[string, Record<string, number>, RegExp[]]>([
    ['a build under both budgets passes', { 'assets/index.js': 60 * KIB, 'assets/home.js': 20 * KIB, 'assets/index.css': 10 * KIB }, []],
    ['JS over the budget fails, counting the home page chunks too', { 'assets/index.js': 60 * KIB, 'assets/home.js': 20 * KIB, 'assets/swipe.js': 11 * KIB }, [/^first-screen JS 9\d\.\d\d KiB is over 90\.00 KiB$/]],
    ['entry CSS over the budget fails, counting what the entry imports', { 'assets/index.css': 10 * KIB, 'assets/shared.css': 6 * KIB }, [/^entry CSS 16\.\d\d KiB is over 15\.00 KiB$/]],
    ['chunks loaded later do not count', { 'assets/dialog.js': 50 * KIB, 'assets/page-table.js': 30 * KIB }, []],
    ['a deep link\'s load over 110 KiB fails: entry, page table and the page with its imports', { 'assets/index.js': 60 * KIB, 'assets/page-table.js': 10 * KIB, 'assets/big.js': 41 * KIB }, [/^route \/pages\/goods\/detail JS 11\d\.\d\d KiB is over 110\.00 KiB$/]],
    ['just under it passes, and what the home page alone loads does not count there', { 'assets/index.js': 60 * KIB, 'assets/page-table.js': 10 * KIB, 'assets/big.js': 39 * KIB, 'assets/swipe.js': 20 * KIB }, []],
  ])('%s', (_name, sizes, failures) => {
    const report = measure(build(sizes))
    // The count is checked first, so an extra failure that no pattern covers fails the row too; an
    // empty list means none at all.
    expect(report.failures).toHaveLength(failures.length)
    failures.forEach((pattern, i) => expect(report.failures[i]).toMatch(pattern))
    const gzipOf = (file: string) => report.js.find((f) => f.file === file)!.gzip
    // The fallback of 100 mirrors the default in `build`; the two must change together.
    expect(gzipOf('assets/index.js')).toBeGreaterThanOrEqual(sizes['assets/index.js'] ?? 100)
    expect(report.totals.firstScreenJs).toBe(report.js.reduce((n, f) => n + f.gzip, 0))
  })

  it('counts the files before the first paint, entry and home page CSS included', () => {
    const dist = build({})
    // Four JS files and four CSS files: entry, shared, home and swipe have one of each. The limit
    // itself is allowed, so it takes a budget of 7 to make 8 fail.
    expect(measure(dist).totals.firstScreenFiles).toBe(8)
    expect(measure(dist, { ...BUDGET, firstScreenFiles: 7 }).failures).toEqual(['first-screen files 8 are over 7'])
  })

  it('says where the manifest should be when the build has none', () => {
    const dist = mkdtempSync(join(tmpdir(), 'kavlo-budget-'))
    dirs.push(dist)
    expect(() => measure(dist)).toThrow(/no build manifest.*npm run build/)
  })
})

describe('the command', () => {
  // A separate process is needed because the script's command part runs only when it is the file
  // Node was started with; importing it, as above, skips that part.
  const run = (dist: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'size-budget.ts'), dist], { encoding: 'utf8' })

  it('prints the figures and exits 0 under the budget, 1 over it', () => {
    const under = run(build({ 'assets/index.js': 40 * KIB }))
    expect(under.status).toBe(0)
    expect(under.stdout).toMatch(/first-screen JS \d+\.\d\d KiB of 90\.00 KiB/)
    expect(under.stdout).toMatch(/entry CSS \d+\.\d\d KiB of 15\.00 KiB/)
    expect(under.stdout).toContain('assets/home.js')
    expect(under.stdout).toMatch(/\d+\.\d\d KiB {2}\/pages\/goods\/detail/)
    expect(under.stdout).toMatch(/first-screen files 8 of 12/)

    // 91 KiB in the entry breaks the first-screen budget but stays below the 110 KiB of a route.
    // The figures are still printed in full before the exit code reports the failure.
    const over = run(build({ 'assets/index.js': BUDGET.firstScreenJs + KIB }))
    expect(over.status).toBe(1)
    expect(over.stdout).toMatch(/first-screen JS \d+\.\d\d KiB of 90\.00 KiB/)
    expect(over.stdout).toContain('OVER BUDGET: first-screen JS')
  })

  it('fails when there is no build to measure', () => {
    // Exit code 1 also means over budget, so the message on stderr is what tells the two apart.
    const missing = run(join(tmpdir(), 'kavlo-budget-nothing-here'))
    expect(missing.status).toBe(1)
    expect(missing.stderr).toContain('no build manifest')
  })
})
