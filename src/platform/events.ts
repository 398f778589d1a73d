// The app-wide event bus. Emitting is synchronous: every listener has run when emit returns.

export type EventHandler = (...args: unknown[]) => void

const listeners = new Map<string, Set<EventHandler>>()

export function on(name: string, handler: EventHandler): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(handler)
  return () => off(name, handler)
}

export function once(name: string, handler: EventHandler): () => void {
  const wrapper: EventHandler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  return on(name, wrapper)
}

export function off(name: string, handler?: EventHandler): void {
  if (!handler) listeners.delete(name)
  else listeners.get(name)?.delete(handler)
}

export function emit(name: string, ...args: unknown[]): void {
  // Copy first: a listener may unsubscribe itself (or others) while we go through the set.
  for (const handler of [...(listeners.get(name) ?? [])]) handler(...args)
}

export const eventBus = { on, once, off, emit }
