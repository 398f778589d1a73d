/*
 * Checks the release settings guard at two levels. First the plain function gets a full set of
 * acceptable settings with one change per case, so that any problem reported belongs to that
 * change. Then the plugin runs inside real Vite builds of a one-page project, where settings come
 * from a copied .env and from the process environment. Those builds depend on process.env, which
 * is put back after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseEnv } from '../dev-backend/settings.ts'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { refusedSettings, releaseSettingsGuard } from './release-settings.ts'
import { throwawaySettings } from './release-trial.ts'

/**
 * Read from the real .env, so the cases follow the defaults when they change and no value is
 * repeated here.
 */
const devDefaults = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8')) as Record<string, string>

/**
 * This set must itself pass, because each refusal below expects exactly one problem. The version
 * is taken from the development defaults and the platform is empty on purpose: neither is refused.
 */
const release = {
  VITE_SIGN_KEY: 'Qm9vZ2llV29vZ2llLXJlbGVhc2Uta2V5LTIwMjY',
  VITE_CIPHER_KEY: 'r7Tq2LmX9vB4kZp1',
  VITE_CIPHER_IV: '5820193746018273',
  VITE_API_ROOT_DEV: 'https://api-test.kavlo.example/dev/Public/pelmov2/',
  VITE_WAP_ROOT_DEV: 'https://m-test.kavlo.example/',
  VITE_API_ROOT_PROD: 'https://api.kavlo.example/Public/pelmov2/',
  VITE_WAP_ROOT_PROD: 'https://m.kavlo.example/',
  VITE_MAP_TILE_URL: 'https://tiles.kavlo.example/{z}/{x}/{y}.png',
  VITE_APP_ID: 'kavlo-app',
  VITE_AD_ID: 'kavlo-ad',
  VITE_WX_MINI_PROGRAM_ID: 'gh_0123456789ab',
  VITE_AD_REWARDED_SLOT: '7100200301',
  VITE_AD_BANNER_SLOT: '7100200302',
  VITE_APP_VERSION: devDefaults.VITE_APP_VERSION,
  VITE_PLATFORM: '',
}

describe('settings a release build refuses', () => {
  it.each([
    ['the development signing key', { VITE_SIGN_KEY: devDefaults.VITE_SIGN_KEY }, 'VITE_SIGN_KEY is its development default'],
    ['the development cipher key', { VITE_CIPHER_KEY: devDefaults.VITE_CIPHER_KEY }, 'VITE_CIPHER_KEY is its development default'],
    ['the development IV', { VITE_CIPHER_IV: devDefaults.VITE_CIPHER_IV }, 'VITE_CIPHER_IV is its development default'],
    ['the development app id', { VITE_APP_ID: devDefaults.VITE_APP_ID }, 'VITE_APP_ID is its development default'],
    ['the development mini program', { VITE_WX_MINI_PROGRAM_ID: devDefaults.VITE_WX_MINI_PROGRAM_ID }, 'VITE_WX_MINI_PROGRAM_ID is its development default'],
    ['the development rewarded advert slot', { VITE_AD_REWARDED_SLOT: devDefaults.VITE_AD_REWARDED_SLOT }, 'VITE_AD_REWARDED_SLOT is its development default'],
    ['the development banner slot', { VITE_AD_BANNER_SLOT: devDefaults.VITE_AD_BANNER_SLOT }, 'VITE_AD_BANNER_SLOT is its development default'],
    ['the development service root', { VITE_API_ROOT_PROD: devDefaults.VITE_API_ROOT_PROD }, 'VITE_API_ROOT_PROD is its development default'],
    ['no signing key', { VITE_SIGN_KEY: '' }, 'VITE_SIGN_KEY is empty'],
    ['no dev web root', { VITE_WAP_ROOT_DEV: undefined }, 'VITE_WAP_ROOT_DEV is empty'],
    ['a short cipher key', { VITE_CIPHER_KEY: 'short' }, 'VITE_CIPHER_KEY is not 16 bytes'],
    ['a 16-letter IV in 17 bytes', { VITE_CIPHER_IV: '123456789012345é' }, 'VITE_CIPHER_IV is not 16 bytes'],
    ['127.0.0.1 under another port', { VITE_API_ROOT_PROD: 'http://127.0.0.1:9000/Public/pelmov2/' }, 'VITE_API_ROOT_PROD points at this machine'],
    ['elsewhere in 127/8', { VITE_WAP_ROOT_PROD: 'https://127.1.2.3/' }, 'VITE_WAP_ROOT_PROD points at this machine'],
    ['127.1 as the parser widens it', { VITE_WAP_ROOT_PROD: 'http://127.1/' }, 'points at this machine (127.0.0.1)'],
    ['localhost', { VITE_API_ROOT_DEV: 'https://localhost/dev/' }, 'VITE_API_ROOT_DEV points at this machine'],
    ['map tiles from a stand-in on this machine', { VITE_MAP_TILE_URL: 'http://127.0.0.1:9000/tiles/{z}/{x}/{y}.svg' }, 'VITE_MAP_TILE_URL points at this machine'],
    ['a name under localhost', { VITE_WAP_ROOT_DEV: 'https://app.localhost:8443/' }, 'VITE_WAP_ROOT_DEV points at this machine'],
    ['LOCALHOST with a dot', { VITE_WAP_ROOT_DEV: 'https://LOCALHOST./' }, 'VITE_WAP_ROOT_DEV points at this machine'],
    ['IPv6 loopback', { VITE_API_ROOT_PROD: 'http://[::1]:8787/' }, 'points at this machine ([::1])'],
    ['IPv4 loopback inside IPv6', { VITE_API_ROOT_PROD: 'http://[::ffff:127.0.0.1]/' }, 'VITE_API_ROOT_PROD points at this machine'],
    ['the unspecified address', { VITE_WAP_ROOT_PROD: 'http://0.0.0.0:4173/' }, 'VITE_WAP_ROOT_PROD points at this machine'],
    ['a root that is no address', { VITE_API_ROOT_PROD: '/Public/pelmov2/' }, 'VITE_API_ROOT_PROD is not an address'],
    ['a root of another scheme', { VITE_WAP_ROOT_PROD: 'ftp://m.kavlo.example/' }, 'VITE_WAP_ROOT_PROD is not an http(s) address'],
  ])('%s', (_name, change, problem) => {
    // Spreading a key whose value is undefined still overwrites the release value, so the row
    // without a dev web root really lacks it and is reported as empty.
    const problems = refusedSettings({ ...release, ...change }, devDefaults)
    // Exactly one: a single bad value must not be reported twice or set off the check of another
    // setting.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })

  it('lists every problem of the development defaults at once', () => {
    // Passing the defaults as both arguments makes each guarded value equal its default. The
    // number depends on the guarded settings and on what .env gives them, so a change to either
    // may have to change it.
    expect(refusedSettings(devDefaults, devDefaults)).toHaveLength(13)
  })
})

describe('settings a release build accepts', () => {
  it.each([
    ['release values', {}],
    ['no advert or app ids', { VITE_AD_ID: '', VITE_APP_ID: '' }],
    ['the development resource version and no platform', { VITE_APP_VERSION: devDefaults.VITE_APP_VERSION, VITE_PLATFORM: '' }],
    ['a host that only starts like a loopback', { VITE_API_ROOT_PROD: 'https://127.example.com/api/', VITE_WAP_ROOT_PROD: 'https://localhost.kavlo.example/' }],
    ['a plain public address', { VITE_WAP_ROOT_DEV: 'http://10.20.30.40:8080/' }],
    ['the throwaway settings of the trial build', throwawaySettings()],
  ])('%s', (_name, change) => {
    expect(refusedSettings({ ...release, ...change }, devDefaults)).toEqual([])
  })
})

describe('the guard in a real build', () => {
  // A project of one page beside a copy of our .env: the guard reads both as it would here.
  let dir = ''
  // A copy, not a reference: the tests below delete and assign variables on process.env itself,
  // which would change a mere reference along with it.
  const saved = { ...process.env }
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kavlo-guard-'))
    writeFileSync(join(dir, '.env'), readFileSync(new URL('../.env', import.meta.url)))
    // The inline module gives the build an entry to bundle, and it reads a guarded setting the way
    // app code does.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module">console.log(import.meta.env.VITE_SIGN_KEY)</script>')
  })
  afterEach(() => {
    // Spread again so that the next test changes a new object and `saved` stays as it was. Without
    // this step the release values or the allowing flag would leak into later tests.
    process.env = { ...saved }
    rmSync(dir, { recursive: true, force: true })
  })
  // A function, so that each call starts a build that sees the environment as the test has just
  // set it. No config file is loaded, which leaves the guard as the one plugin added, and `write:
  // false` keeps the output in memory.
  const run = () => build({ root: dir, configFile: false, logLevel: 'silent', plugins: [releaseSettingsGuard()], build: { write: false } })

  it('stops a build on the development defaults and names what to do', async () => {
    // The shell that runs the tests may have the flag set, and the guard would then let this build
    // through.
    delete process.env.KAVLO_ALLOW_DEV_SETTINGS
    // `[\s\S]*` also matches line breaks, so the problem and the advice may stand on different
    // lines, but the problem has to come first.
    await expect(run()).rejects.toThrow(/VITE_SIGN_KEY is its development default[\s\S]*KAVLO_ALLOW_DEV_SETTINGS=1/)
  })

  it('takes release values from the environment over .env', async () => {
    delete process.env.KAVLO_ALLOW_DEV_SETTINGS
    // The copied .env still holds the development defaults, so the build can succeed only if
    // variables already in the environment win over the file, as they do in Vite.
    Object.assign(process.env, release)
    await expect(run()).resolves.toBeDefined()
  })

  it('lets the development defaults through only when the builder says so', async () => {
    process.env.KAVLO_ALLOW_DEV_SETTINGS = '1'
    await expect(run()).resolves.toBeDefined()
    // Only the flag differs from the build above, in the same directory. The exact value `1` is
    // needed: another non-empty word such as `yes` does not count as consent.
    process.env.KAVLO_ALLOW_DEV_SETTINGS = 'yes'
    await expect(run()).rejects.toThrow(/development default/)
  })
})
