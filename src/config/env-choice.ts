// Which backend environment a run talks to. Kept free of build-time settings so the build can
// ask the same question when it writes the page's preconnect.

export type EnvName = 'dev' | 'prod'

/** "dev" on a phone whose resource version is missing or a test build; the web build is always "prod". */
export function chooseEnv(platform: string, version: string | undefined): EnvName {
  if (platform === 'android' || platform === 'ios') return !version || version.includes('test') ? 'dev' : 'prod'
  return 'prod'
}
