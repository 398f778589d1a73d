/*
 * Scans small release trees and checks that each planted test-only name is reported, and that a
 * tree without one gives an empty list. The names to look for are derived once, as the module
 * loads, from the project's real source and .env, so the expectations hold only while those still
 * contain them. Each test writes its tree into a fresh temporary directory held in a shared
 * variable, which the hooks set and remove. The last suite derives its names from a planted source
 * tree instead, and so covers the way from source to finding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { devSettingValues, findTestOnly } from './check-dist.ts'
import { testOnlyNames } from './test-only-names.ts'

/**
 * Both paths are resolved from this module's own URL, so the tests read the same source and
 * settings whatever directory the runner was started in.
 */
const ENV = new URL('../.env', import.meta.url).pathname
const SRC = new URL('../src', import.meta.url).pathname
const derived = testOnlyNames(SRC)
/**
 * The same two sources are joined when check-dist.ts runs from the command line. devSettingValues
 * drops values under six characters; an empty one would otherwise match every file, since every
 * string includes the empty string.
 */
const needles = [...derived, ...devSettingValues(ENV)]

// A release as it should be: an entry, a page chunk, styles, an image that happens to hold
// a needle's bytes (binary files are not read).
const clean: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/index-a1.js"></script>',
  'assets/index-a1.js': 'const e={api:"https://api.kavlo.example/Public/pelmov2/"};localStorage.getItem("SYSTEM_INFO");',
  'assets/detail-b2.js': 'export default{name:"goods-detail",probe:1}',
  'assets/index-c3.css': '.kv-page{color:var(--kv-text)}',
  'icon.png': '__kavlo',
}

let dir = ''
/**
 * Keys are paths below `dir`, read at the time of the call, so this works only inside a test,
 * after beforeEach has made the directory. Parents are created first because writeFileSync does
 * not make them.
 */
function write(tree: Record<string, string>): void {
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), text)
  }
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavlo-dist-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('the check of dist/', () => {
  it('passes a clean release', () => {
    write(clean)
    // icon.png holds a needle, yet its extension is not in the scan's text list, so only its name
    // is compared. SYSTEM_INFO in the entry passes because the app writes that key itself and it
    // is not derived.
    expect(findTestOnly(dir, needles)).toEqual([])
  })

  it.each([
    ['the window hook', 'assets/index-a1.js', 'globalThis.__kavloDevice??={}', '__kavlo'],
    ['the platform override key', 'assets/index-a1.js', 'x("PLATFORM_OVERRIDE")', 'PLATFORM_OVERRIDE'],
    ['the version override key', 'assets/index-a1.js', 'x("APP_VERSION_OVERRIDE")', 'APP_VERSION_OVERRIDE'],
    ['a probe route', 'assets/index-a1.js', '{path:"/probe/payment"}', '/probe/payment'],
    ['a probe chunk', 'assets/MapPickProbe-d4.js', 'export default{}', 'MapPickProbe'],
    ['the roots override key', 'assets/index-a1.js', 'x("ROOTS_OVERRIDE")', 'ROOTS_OVERRIDE'],
    ['the development advert slot', 'assets/playlet-e5.js', 'const s="9000001"', '9000001'],
    ['a stand-in driver', 'assets/index-a1.js', 'if(t.stayAway)return', 'stayAway'],
    ['the development signing key', 'assets/index-a1.js', 'const k="uo3MZjAmWf704b1njvl-xroCtjKCbbaCsHEf3JBq.-es9KG4KqDNlNnOTcUbAXr_ybMt729z9ojcEIyD"', 'uo3MZjAmWf'],
    ['the development service root', 'index.html', '<link rel="preconnect" href="http://127.0.0.1:8787/Public/pelmov2/">', '127.0.0.1:8787'],
  ])('finds %s', (_name, file, text, needle) => {
    // Appending keeps the rest of the tree as it was in the passing test, so a finding can come
    // only from the added text or the new file. Files absent from `clean` start from an empty
    // string.
    write({ ...clean, [file]: (clean[file] ?? '') + text })
    const found = findTestOnly(dir, needles)
    expect(found.length).toBeGreaterThan(0)
    // The length is checked first because `every` is true for an empty list. Names are compared by
    // inclusion since a row may give only part of a needle, as the signing key row does with its
    // first ten characters. The probe chunk is found by its file name alone: its text is just
    // `export default{}`.
    expect(found.every((f) => f.file === file && f.name.includes(needle))).toBe(true)
  })

  it('looks for what the source holds for tests alone, and not for what the app keeps itself', () => {
    // arrayContaining lets the source gain further test-only names without a change here; it fails
    // only when one of these is no longer derived.
    expect(derived).toEqual(expect.arrayContaining(['PLATFORM_OVERRIDE', 'APP_VERSION_OVERRIDE', 'ROOTS_OVERRIDE', '__kavlo', 'MapPickProbe', '/probe/payment', 'stayAway', 'shareNext']))
    for (const kept of ['SYSTEM_INFO', 'APPLY_SHOP_PARAMS', 'SEARCH_HISTORY_LIST', 'videoData']) expect(derived).not.toContain(kept)
  })
})

// A hook planted under a name no list knows: an override the app reads unguarded and never
// writes, in a small source tree, and the release built from it.
describe('a planted hook', () => {
  const plantedSource: Record<string, string> = {
    'src/platform/system.ts': [
      "import { getStorageSync, setStorageSync } from './storage'",
      "const SYSTEM_INFO_KEY = 'SYSTEM_INFO'",
      '// the platform a QA phone asks for',
      "export const platform = () => getStorageSync<string>('QA_PLATFORM') || 'h5'",
      'export const info = () => getStorageSync(SYSTEM_INFO_KEY)',
      'export const keep = (v: unknown) => setStorageSync(SYSTEM_INFO_KEY, v)',
    ].join('\n'),
    'src/platform/testing.ts': 'export const expose = (v: unknown) => ((globalThis as Record<string, unknown>).__kavloQa = v)',
    'src/testing/QaProbe.vue': '<template><p class="qa-probe">qa</p></template>',
  }

  it('is found in a release that ships it, and a release without it passes', () => {
    write(plantedSource)
    const names = testOnlyNames(join(dir, 'src'))
    expect(names).toEqual(expect.arrayContaining(['QA_PLATFORM', '__kavloQa', 'QaProbe', 'qa-probe']))
    expect(names).not.toContain('SYSTEM_INFO')
    // The release lies beside `src`, not around it: a scan of `dir` itself would meet the planted
    // names in their own source files.
    const release = join(dir, 'dist')
    mkdirSync(join(release, 'assets'), { recursive: true })
    writeFileSync(join(release, 'assets/index-a1.js'), 'const p=()=>localStorage.getItem("SYSTEM_INFO");')
    expect(findTestOnly(release, names)).toEqual([])
    // The same file is overwritten, so the storage key is what turns the empty result above into a
    // finding. The exact match also shows that the path is given relative to the release and that
    // no other derived name is reported.
    writeFileSync(join(release, 'assets/index-a1.js'), 'const p=()=>JSON.parse(localStorage.getItem("QA_PLATFORM"))||"h5";')
    expect(findTestOnly(release, names)).toEqual([{ file: 'assets/index-a1.js', name: 'QA_PLATFORM' }])
  })
})
