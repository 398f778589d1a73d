// After the release build: nothing in dist/ may let a page drive the app from outside or run
// it as another platform. What to look for is read from the source (scripts/test-only-names.ts):
// finding one of those names in a release means a hook escaped the `testHooksEnabled` fold, or
// a development setting got in.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parseEnv } from '../dev-backend/settings.ts'
import { pathToFileURL } from 'node:url'
import { GUARDED_SETTINGS } from './release-settings.ts'
import { testOnlyNames } from './test-only-names.ts'

const TEXT = /\.(js|mjs|css|html|json|map|txt|webmanifest|svg)$/i

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    return e.isDirectory() ? files(path) : [path]
  })
}

export interface Finding {
  file: string
  name: string
}

/** Every needle in every text file (and every file name) under `dir`. */
export function findTestOnly(dir: string, needles: readonly string[]): Finding[] {
  const found: Finding[] = []
  for (const path of files(dir)) {
    const file = relative(dir, path)
    const text = TEXT.test(path) ? readFileSync(path, 'utf8') : ''
    for (const name of needles) if (file.includes(name) || text.includes(name)) found.push({ file, name })
  }
  return found
}

/** The development values of the guarded settings: a release holds none of them. */
export function devSettingValues(envFile: string): string[] {
  const env = parseEnv(readFileSync(envFile, 'utf8'))
  return GUARDED_SETTINGS.map((k) => env[k] ?? '').filter((v) => v.length >= 6)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist'
  const found = findTestOnly(dir, [...testOnlyNames('src'), ...devSettingValues('.env')])
  if (found.length) {
    console.error(`${dir}/ holds what only a test or development build may:`)
    for (const f of found) console.error(`  ${f.file}: ${JSON.stringify(f.name)}`)
    process.exit(1)
  }
  console.log(`${dir}/ holds no test hook and no development setting`)
}
