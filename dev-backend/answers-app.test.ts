// Every service the app's code names must be one the stand-in answers: a journey that reaches a
// page calling an unknown service would otherwise meet a refusal no real backend gives.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ServiceName } from '../src/config/services.ts'
import { buildRegistry } from './registry.ts'

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function servicesTheAppCalls(): string[] {
  const names = new Set<string>()
  // The table itself, the request client's rules (which name services without calling them) and
  // the test-only probes are not callers.
  const notCallers = new Set([join('src', 'config', 'services.ts'), join('src', 'assets', 'utils', 'request.ts')])
  for (const file of sourceFiles('src')) {
    if (notCallers.has(file) || file.startsWith(join('src', 'testing'))) continue
    for (const [, key] of readFileSync(file, 'utf8').matchAll(/ServiceName\.([A-Z0-9_]+)/g)) {
      const name = (ServiceName as Record<string, string>)[key]
      if (name === undefined) throw new Error(`${file} names ServiceName.${key}, which the table does not hold`)
      names.add(name)
    }
  }
  return [...names].sort()
}

describe('the services the app calls', () => {
  it('are all answered by the stand-in', () => {
    const called = servicesTheAppCalls()
    expect(called.length).toBeGreaterThan(50)
    const registry = buildRegistry()
    expect(called.filter((name) => !registry.has(name))).toEqual([])
  })
})
