// Reads the same .env the app's build reads, so both sides agree on the signing key and the
// field cipher without either importing the other. Values already in the process environment
// win, as they do for the app's build.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface Settings {
  signKey: string
  cipherKey: string
  cipherIv: string
  port: number
  host: string
}

// The module's address is held in a name first: written inline, the app's test runner would
// rewrite it as a browser asset's when an app test starts the stand-in in-process.
const HERE = import.meta.url
const DEFAULT_ENV_FILE = fileURLToPath(new URL('../.env', HERE))
const DEFAULT_PORT = 8787
const DEFAULT_HOST = '127.0.0.1'

/** KEY=VALUE lines; blank lines and # comments skipped; an unquoted value ends at "#". */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '')
    let value = line.slice(eq + 1).trim()
    const quote = value[0]
    if ((quote === '"' || quote === "'") && value.indexOf(quote, 1) > 0) {
      value = value.slice(1, value.indexOf(quote, 1))
    } else {
      const hash = value.indexOf('#')
      if (hash >= 0) value = value.slice(0, hash).trim()
    }
    out[key] = value
  }
  return out
}

function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnv(readFileSync(path, 'utf8'))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {}
    throw err
  }
}

export function loadSettings(
  environment: NodeJS.ProcessEnv = process.env,
  envFile: string = DEFAULT_ENV_FILE,
): Settings {
  const merged: Record<string, string | undefined> = { ...readEnvFile(envFile), ...environment }
  const required = (key: string): string => {
    const value = merged[key]
    if (!value) throw new Error(`dev-backend: ${key} is not set (in .env or the environment)`)
    return value
  }
  const portText = merged.KAVLO_BACKEND_PORT
  const port = portText ? Number(portText) : DEFAULT_PORT
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`dev-backend: KAVLO_BACKEND_PORT is not a port number`)
  }
  return {
    signKey: required('VITE_SIGN_KEY'),
    cipherKey: required('VITE_CIPHER_KEY'),
    cipherIv: required('VITE_CIPHER_IV'),
    port,
    host: DEFAULT_HOST,
  }
}
