/*
 * Checks which builds carry the test hooks, by loading the platform afresh for each row and trying
 * the hooks in turn: stored overrides, web roots, the installer's test driver and the global
 * object. The build values must be stubbed before the imports, because the modules settle them
 * while they load. Overrides go into storage next, and the config is imported only after that, so
 * that it finds them there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case loads the platform afresh under the build's mode, as the bundler would bake it in.
async function buildOf(mode: string, dev: boolean) {
  // Without the reset the imports below would hand back modules already evaluated under an earlier
  // row's mode.
  vi.resetModules()
  vi.stubEnv('MODE', mode)
  vi.stubEnv('DEV', dev)
  // The global outlives a module reset, so a hook set by an enabled row would still be there for a
  // disabled one.
  delete (globalThis as Record<string, unknown>).__kavlo
  return {
    testing: await import('./testing'),
    system: await import('./system'),
    installer: await import('./installer'),
    storage: await import('./storage'),
  }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
  delete (globalThis as Record<string, unknown>).__kavlo
})

describe('test hooks by build', () => {
  it.each([
    ['a release build', 'production', false, false],
    ['a build of another mode', 'staging', false, false],
    ['the journeys build', 'e2e', false, true],
    ['the dev server', 'development', true, true],
  ])('%s', async (_name, mode, dev, enabled) => {
    const { testing, system, installer, storage } = await buildOf(mode, dev)
    expect(testing.testHooksEnabled).toBe(enabled)

    storage.setStorageSync('PLATFORM_OVERRIDE', 'android')
    storage.setStorageSync('APP_VERSION_OVERRIDE', '')
    expect(system.getPlatformName()).toBe(enabled ? 'android' : 'h5')
    expect(system.getAppVersion()).toBe(enabled ? undefined : import.meta.env.VITE_APP_VERSION)

    // The roots are read once, when the settings load; only web addresses are taken.
    const own = 'http://127.0.0.1:6004/Public/pelmov2/'
    // One good root beside two bad ones: wap is no web address, and dev is a string where an
    // object belongs. Even an enabled build keeps its built-in values for those two.
    storage.setStorageSync('ROOTS_OVERRIDE', { prod: { api: own, wap: 'javascript:alert(1)' }, dev: 'http://x/' })
    const { envConfig } = await import('@/config/env')
    expect(envConfig.prod.api).toBe(enabled ? own : import.meta.env.VITE_API_ROOT_PROD)
    expect(envConfig.prod.wap).toBe(import.meta.env.VITE_WAP_ROOT_PROD)
    expect(envConfig.dev.api).toBe(import.meta.env.VITE_API_ROOT_DEV)

    installer.installerTestDriver.next = 'success'
    // Success and refusal are folded into one string, so a single check covers both kinds of
    // build.
    const installed = await installer.installPackage(new Blob(['pkg'])).then(
      () => 'installed',
      (err: InstanceType<typeof installer.InstallError>) => err.reason,
    )
    expect(installed).toBe(enabled ? 'installed' : 'unavailable')
    expect(installer.installerTestDriver.handed).toHaveLength(enabled ? 1 : 0)

    const hooks = (globalThis as Record<string, unknown>).__kavlo as Record<string, unknown> | undefined
    if (enabled) expect(hooks?.installer).toBe(installer.installerTestDriver)
    else expect(hooks).toBeUndefined()
  })
})
