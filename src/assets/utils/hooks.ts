// Composables many screens share.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onEvent, type EventHandler } from '@/platform'

/** An app-wide event subscription that ends when the calling component is unmounted. */
export function useGlobalEvent(name: string, handler: EventHandler): () => void {
  const stop = onEvent(name, handler)
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}
