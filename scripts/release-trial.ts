// `npm test`'s release build: the real `vite build`, guard and all, made with throwaway
// settings of release shape (fresh random keys, https roots on example hosts), so the check of
// dist/ looks at what a release would hold and the guard lets the build through on its merits.
import { spawnSync } from 'node:child_process'
import { randomBytes, randomInt } from 'node:crypto'
import { pathToFileURL } from 'node:url'

const letters = (n: number) => randomBytes(n).toString('base64url').slice(0, n)
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('')

export function throwawaySettings(): Record<string, string> {
  return {
    VITE_SIGN_KEY: letters(80),
    VITE_CIPHER_KEY: letters(16),
    VITE_CIPHER_IV: digits(16),
    VITE_API_ROOT_DEV: 'https://api-test.kavlo.example/dev/Public/pelmov2/',
    VITE_WAP_ROOT_DEV: 'https://m-test.kavlo.example/',
    VITE_API_ROOT_PROD: 'https://api.kavlo.example/Public/pelmov2/',
    VITE_WAP_ROOT_PROD: 'https://m.kavlo.example/',
    VITE_MAP_TILE_URL: 'https://tiles.kavlo.example/{z}/{x}/{y}.png',
    VITE_APP_ID: `trial-app-${letters(8)}`,
    VITE_AD_ID: `trial-ad-${letters(8)}`,
    VITE_WX_MINI_PROGRAM_ID: `gh_${digits(12)}`,
    VITE_AD_REWARDED_SLOT: digits(10),
    VITE_AD_BANNER_SLOT: digits(10),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The builder's own allowance would let anything through: this build must earn its pass.
  const env: NodeJS.ProcessEnv = { ...process.env, ...throwawaySettings() }
  delete env.KAVLO_ALLOW_DEV_SETTINGS
  const run = spawnSync('npx', ['vite', 'build', ...process.argv.slice(2)], { stdio: 'inherit', env })
  process.exit(run.status ?? 1)
}
