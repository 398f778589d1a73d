/*
 * Flattens the modules' handler tables into one map from full service name to handler, and throws
 * on a wrong or repeated name.
 */
import type { Handler, Handlers } from './api.ts'
import * as modules from './modules/index.ts'

/** All services by full name; `extra` adds handlers (tests use it for probes). */
export function buildRegistry(extra: Handlers = {}): Map<string, Handler> {
  const registry = new Map<string, Handler>()
  const add = (service: string, handler: Handler) => {
    if (registry.has(service)) throw new Error(`dev-backend: service ${service} is registered twice`)
    registry.set(service, handler)
  }
  for (const [moduleName, handlers] of Object.entries(modules as Record<string, Handlers>)) {
    for (const [service, handler] of Object.entries(handlers)) {
      // The dot counts: module Yop may answer 'Yop.PostApply' but not 'YopX.Get'.
      if (!service.startsWith(`${moduleName}.`)) {
        throw new Error(`dev-backend: module ${moduleName} may not answer ${service}`)
      }
      add(service, handler)
    }
  }
  // Extras skip the prefix check, not the duplicate check.
  for (const [service, handler] of Object.entries(extra)) add(service, handler)
  return registry
}
