// The journeys' build (mode "e2e") and the dev server let tests look inside the app and drive
// its stand-ins; every other build, a release above all, has no hook at all. Both halves are
// build-time constants, so a release drops each guarded branch, names and all.
export const testHooksEnabled: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.DEV

export function exposeForTests(name: string, value: unknown): void {
  if (!testHooksEnabled) return
  const root = ((globalThis as Record<string, unknown>).__kavlo ??= {}) as Record<string, unknown>
  root[name] = value
}
