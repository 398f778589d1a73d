// An app-wide event subscription owned by the component that makes it.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onEvent, type EventHandler, type EventName } from '@/platform'

/** An app-wide event subscription that ends when the calling component is unmounted. */
export function useGlobalEvent<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  const stop = onEvent(name, handler)
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}
