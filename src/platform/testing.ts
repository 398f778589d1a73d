// Builds for the browser journeys let the tests look inside the app; a release build does not.
export const testHooksEnabled = import.meta.env.MODE !== 'production'

export function exposeForTests(name: string, value: unknown): void {
  if (!testHooksEnabled) return
  const root = ((globalThis as Record<string, unknown>).__kavlo ??= {}) as Record<string, unknown>
  root[name] = value
}
