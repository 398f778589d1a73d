// A case's operations as the server offers them: every "can…" key whose flag is 1 and whose
// caption is not empty, in the order of the received block. What a tap does is the page's.
import type { OrderOperate } from '@/services/order'
import { isOffered } from '@/services/server'

export interface AfterButton {
  /** The key without "can", first letter lower-cased: "contactMember", "delete2". */
  action: string
  title: string
}

export function afterButtons(operate: OrderOperate | null | undefined): AfterButton[] {
  if (!operate || typeof operate !== 'object') return []
  const block = operate as Record<string, unknown>
  const buttons: AfterButton[] = []
  for (const key of Object.keys(block)) {
    if (!key.startsWith('can') || key.length === 3 || !isOffered(block[key])) continue
    const action = key.charAt(3).toLowerCase() + key.slice(4)
    const title = block[`${action}Title`]
    if (typeof title === 'string' && title !== '') buttons.push({ action, title })
  }
  return buttons
}
