// The app-wide event bus. Emitting is synchronous: every listener has run when emit returns.
//
// Every event the app raises is named in `AppEvents` with the arguments it carries, so an
// emitter cannot send what a receiver does not expect and no receiver casts. The address type is
// a type-only import: nothing of the service layer runs down here.
import type { AddressRecord } from '@/services/member'

export interface AppEvents {
  /**
   * Lists on the shown pages reload from their first page. `ack`, when given, is handed each
   * list's settling (see `reloadLists`).
   */
  updateList: [ack?: (settled: Promise<void>) => void]
  /** The paged list asks its next page. */
  loadNext: []
  /** The page was scrolled to its bottom (the paged list's default load-more event). */
  onBottom: []
  /** A web page inside the app asked for the login. */
  toLogin: []
  /** The address book hands a picked address to the page that opened it, by pick type. */
  'selectAddress:order': [address: AddressRecord]
  'selectAddress:deliver': [address: AddressRecord]
  'selectAddress:freight': [address: AddressRecord]
  /** The chat's input bar asks the goods picker of the page that is showing. */
  showGoodsPopup: []
  /** The chat's input bar asks the order picker of the page that is showing. */
  showOrderPopup: []
}

export type EventName = keyof AppEvents

export type EventHandler<K extends EventName = EventName> = (...args: AppEvents[K]) => void

// Stored without their event's type: the typed entry points below pair name and arguments.
type AnyHandler = (...args: never[]) => void

const listeners = new Map<EventName, Set<AnyHandler>>()

export function on<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(handler as AnyHandler)
  return () => off(name, handler)
}

export function once<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  const wrapper: EventHandler<K> = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  return on(name, wrapper)
}

export function off<K extends EventName>(name: K, handler?: EventHandler<K>): void {
  if (!handler) listeners.delete(name)
  else listeners.get(name)?.delete(handler as AnyHandler)
}

export function emit<K extends EventName>(name: K, ...args: AppEvents[K]): void {
  // Copy first: a listener may unsubscribe itself (or others) while we go through the set.
  for (const handler of [...(listeners.get(name) ?? [])]) (handler as EventHandler<K>)(...args)
}

export const eventBus = { on, once, off, emit }
