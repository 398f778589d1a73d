/*
 * Runs `findTestOnly` over small release trees written to a temporary directory. The tree in
 * `clean` must yield nothing, and the same tree with one change must yield findings for that
 * change alone. The needles are built as the command builds them, from the fixed names plus the
 * development values in `.env`. Each test gets a fresh directory, so nothing one test writes can
 * show up in the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { devSettingValues, findTestOnly, TEST_ONLY_NAMES } from './check-dist.ts'

const ENV = new URL('../.env', import.meta.url).pathname
/**
 * `devSettingValues` drops values shorter than six characters, so a short setting cannot match
 * ordinary code by chance.
 */
const needles = [...TEST_ONLY_NAMES, ...devSettingValues(ENV)]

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
 * Paths are relative to the current `dir`; parents are made first because a fresh directory has no
 * `assets/` yet.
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
    // Near misses must stay quiet too: `probe:1` in the page chunk has neither the slashes of
    // `/probe/` nor the capital of `Probe-`.
    expect(findTestOnly(dir, needles)).toEqual([])
  })

  it.each([
    ['the window hook', 'assets/index-a1.js', 'globalThis.__kavloDevice??={}', '__kavlo'],
    ['the platform override key', 'assets/index-a1.js', 'x("PLATFORM_OVERRIDE")', 'PLATFORM_OVERRIDE'],
    ['the version override key', 'assets/index-a1.js', 'x("APP_VERSION_OVERRIDE")', 'APP_VERSION_OVERRIDE'],
    ['a probe route', 'assets/index-a1.js', '{path:"/probe/payment"}', '/probe/'],
    ['a probe chunk', 'assets/MapPickProbe-d4.js', 'export default{}', 'Probe-'],
    ['a stand-in driver', 'assets/index-a1.js', 'if(t.stayAway)return', 'stayAway'],
    ['the development signing key', 'assets/index-a1.js', 'const k="uo3MZjAmWf704b1njvl-xroCtjKCbbaCsHEf3JBq.-es9KG4KqDNlNnOTcUbAXr_ybMt729z9ojcEIyD"', 'uo3MZjAmWf'],
    ['the development service root', 'index.html', '<link rel="preconnect" href="http://127.0.0.1:8787/Public/pelmov2/">', '127.0.0.1:8787'],
  ])('finds %s', (_name, file, text, needle) => {
    // The text is appended to a file of the clean tree, or starts a new one: the probe chunk is
    // new and holds only `export default{}`, so just its file name can match.
    write({ ...clean, [file]: (clean[file] ?? '') + text })
    const found = findTestOnly(dir, needles)
    // `every` is true for an empty list, so without this line a check that found nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0)
    // A finding names the whole needle, which for a development setting is its full value; the
    // table gives only a piece of it, hence `includes`.
    expect(found.every((f) => f.file === file && f.name.includes(needle))).toBe(true)
  })
})
