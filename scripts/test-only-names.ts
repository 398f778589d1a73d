// What only a test or development build may hold, read from the source rather than listed by
// hand, so a new hook is looked for the day it is written:
// - every storage key the app reads and never writes itself: only a test puts it there, so it
//   is an override (the platform, the version, the roots, or whatever comes next);
// - the file names of the test-only modules, their texts that name a probe and no shipped module
//   holds too, and the hook root they hang on the window;
// - every setting of a stand-in's test driver (a compound name: a plain word may be any
//   library's) that no code outside the platform layer uses.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'

const SOURCE = /\.(ts|vue)$/

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test-support' ? [] : sourceFiles(path)
    return SOURCE.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** Modules that only a test build loads: the probe pages and the hook switch itself. */
export function isTestOnlyModule(file: string): boolean {
  const parts = file.split(sep)
  return parts[0] === 'testing' || file === join('platform', 'testing.ts')
}

/** The code without its comments (a "//" inside an address is kept). */
export function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')
}

const LITERAL = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g
const literals = (code: string): string[] => [...code.matchAll(LITERAL)].map((m) => m[2]).filter((s) => !s.includes('${'))

const CONSTANT = /\bconst\s+([A-Za-z_$][\w$]*)\s*(?::[^=\n]+)?=\s*(['"])([^'"\n]+)\2/g
const KEY_ARG = String.raw`\(\s*(?:(['"])([^'"\n]+)\1|([A-Za-z_$][\w$]*))\s*[,)]`
const READS = new RegExp(String.raw`\b(?:get|has)Storage(?:Sync)?(?:<[^>()]*>)?` + KEY_ARG, 'g')
const WRITES = new RegExp(String.raw`\bsetStorage(?:Sync)?(?:<[^>()]*>)?` + KEY_ARG, 'g')
const DRIVER = /interface\s+\w*TestDriver\s*\{([^}]*)\}/g
const MEMBER = /^\s*(?:readonly\s+)?([A-Za-z_$][\w$]*)\??\s*[:(]/gm

interface Module {
  file: string
  code: string
}

function storageKeys(modules: Module[], pattern: RegExp, constants: Map<string, string>): Set<string> {
  const keys = new Set<string>()
  for (const { code } of modules) {
    for (const m of code.matchAll(pattern)) {
      const key = m[2] ?? constants.get(m[3] ?? '')
      if (key) keys.add(key)
    }
  }
  return keys
}

/** The names a release must not hold, derived from the source under `srcDir`. */
export function testOnlyNames(srcDir: string): string[] {
  const modules: Module[] = sourceFiles(srcDir).map((path) => ({ file: relative(srcDir, path), code: withoutComments(readFileSync(path, 'utf8')) }))
  const shipped = modules.filter((m) => !isTestOnlyModule(m.file))
  const testOnly = modules.filter((m) => isTestOnlyModule(m.file))
  const names = new Set<string>()

  const constants = new Map<string, string>()
  for (const { code } of modules) for (const m of code.matchAll(CONSTANT)) constants.set(m[1], m[3])
  const written = storageKeys(shipped, WRITES, constants)
  for (const key of storageKeys(shipped, READS, constants)) if (!written.has(key)) names.add(key)

  const shippedLiterals = new Set(shipped.flatMap((m) => literals(m.code)))
  for (const { file, code } of testOnly) {
    if (file.endsWith('.vue')) names.add(basename(file, '.vue'))
    // Their texts name the probes (routes, services, classes, titles aside); a plain word is
    // left out, as a library may hold it too.
    for (const text of literals(code)) if (/probe/i.test(text) && !/[\s()']/.test(text) && !shippedLiterals.has(text)) names.add(text)
    for (const m of code.matchAll(/\.(__[A-Za-z_$][\w$]*)/g)) names.add(m[1])
  }

  const outsidePlatform = shipped.filter((m) => m.file.split(sep)[0] !== 'platform').map((m) => m.code).join('\n')
  for (const { code } of shipped) {
    for (const block of code.matchAll(DRIVER)) {
      for (const m of block[1].matchAll(MEMBER)) {
        const key = m[1]
        if (/[a-z][A-Z]/.test(key) && !new RegExp(String.raw`\b${key}\b`).test(outsidePlatform)) names.add(key)
      }
    }
  }
  return [...names].sort()
}
