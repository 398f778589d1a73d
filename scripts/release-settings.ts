// A build refuses the development settings. `.env` holds keys and loopback roots that match the
// stand-in backend; a build made with them would ship a signing key everyone has and an app
// that talks to 127.0.0.1. The builder must give real values, or say out loud that the build
// is not a release (KAVLO_ALLOW_DEV_SETTINGS=1, as the journeys' build does).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
// The stand-in's reader: both sides take .env the same way.
import { parseEnv } from '../dev-backend/settings.ts'
import { loadEnv, type Plugin } from 'vite'

export const ALLOW_DEV_SETTINGS = 'KAVLO_ALLOW_DEV_SETTINGS'

/** Keys shared with the backend: a release needs its own, exactly 16 bytes for the cipher. */
const SECRETS = ['VITE_SIGN_KEY', 'VITE_CIPHER_KEY', 'VITE_CIPHER_IV'] as const
const CIPHER_PARTS = ['VITE_CIPHER_KEY', 'VITE_CIPHER_IV'] as const
/** Addresses the app calls or opens: never a loopback, never the stand-in's. */
const ROOTS = ['VITE_API_ROOT_DEV', 'VITE_WAP_ROOT_DEV', 'VITE_API_ROOT_PROD', 'VITE_WAP_ROOT_PROD', 'VITE_MAP_TILE_URL'] as const
/** Ids of the package: the development ones name nobody's app. */
const IDS = ['VITE_APP_ID', 'VITE_AD_ID', 'VITE_WX_MINI_PROGRAM_ID', 'VITE_AD_REWARDED_SLOT', 'VITE_AD_BANNER_SLOT'] as const

export const GUARDED_SETTINGS: readonly string[] = [...SECRETS, ...ROOTS, ...IDS]

type Settings = Record<string, string | undefined>

/** True for an address on this machine: 127/8, localhost, ::1, the unspecified addresses. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '').replace(/\.$/, '')
  if (host === 'localhost' || host.endsWith('.localhost')) return true
  if (host === '0.0.0.0' || host === '::' || host === '::1') return true
  if (/^127\.\d+\.\d+\.\d+$/.test(host)) return true
  // IPv4 written inside IPv6 (::ffff:127.0.0.1 comes out of the URL parser as ::ffff:7f00:1).
  return /^::ffff:(7f[0-9a-f]{2}:|127\.)/.test(host)
}

function rootProblem(value: string): string | undefined {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'is not an address'
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'is not an http(s) address'
  if (isLoopbackHost(url.hostname)) return `points at this machine (${url.hostname})`
  return undefined
}

/** Why each setting is not fit for a release; empty when the build may go ahead. */
export function refusedSettings(settings: Settings, devDefaults: Settings): string[] {
  const problems: string[] = []
  for (const name of GUARDED_SETTINGS) {
    const value = settings[name] ?? ''
    const must = (SECRETS as readonly string[]).includes(name) || (ROOTS as readonly string[]).includes(name)
    if (!value) {
      if (must) problems.push(`${name} is empty`)
      continue
    }
    if (devDefaults[name] && value === devDefaults[name]) {
      problems.push(`${name} is its development default from .env`)
      continue
    }
    if ((CIPHER_PARTS as readonly string[]).includes(name) && Buffer.byteLength(value, 'utf8') !== 16) {
      problems.push(`${name} is not 16 bytes long`)
    }
    if ((ROOTS as readonly string[]).includes(name)) {
      const problem = rootProblem(value)
      if (problem) problems.push(`${name} ${problem}`)
    }
  }
  return problems
}

export function refusalMessage(problems: string[]): string {
  return [
    'This build would ship development settings:',
    ...problems.map((p) => `  - ${p}`),
    'Give the release values in the environment (see "Settings" in README.md),',
    `or set ${ALLOW_DEV_SETTINGS}=1 to build with development settings on purpose.`,
  ].join('\n')
}

/** Every `vite build` checks its settings before it bundles anything. */
export function releaseSettingsGuard(): Plugin {
  return {
    name: 'kavlo-release-settings',
    apply: 'build',
    configResolved(config) {
      if (process.env[ALLOW_DEV_SETTINGS] === '1') {
        config.logger.info(`${ALLOW_DEV_SETTINGS}=1: building with whatever settings are given, development ones included`)
        return
      }
      const envDir = config.envDir || config.root
      const defaultsFile = join(envDir, '.env')
      const devDefaults = (existsSync(defaultsFile) ? parseEnv(readFileSync(defaultsFile, 'utf8')) : {}) as Settings
      const problems = refusedSettings(loadEnv(config.mode, envDir, 'VITE_'), devDefaults)
      if (problems.length) throw new Error(refusalMessage(problems))
    },
  }
}
