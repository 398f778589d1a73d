// What each kind of cart line does, and the small readings of a cart that its screens share.
import { computed, reactive } from 'vue'
import { ServiceName, type ServiceNameValue } from '@/config/services'
import { isOffered, type ServerText } from '@/services/server'
import { AgentOrderType, type BuyerCartGroup, type CartLine } from '@/services/cart'

/** Taps on a line's mark and presses on its box count once, this long after the last. */
export const CART_LINE_DEBOUNCE_MS = 300

/** The three lists a cart line serves: the buyer cart, the dealer's stock order, the dealer's shipment from stock. */
export type CartLineType = 'default' | 'agent' | 'deliver'

export interface CartLineKind {
  /** Lowest quantity of the number box. */
  min: number
  /** Sent with every change of the line. */
  orderType: number | ''
  /** A select mark leads the line and it swipes open to "删除". */
  selectable: boolean
  change: ServiceNameValue
}

export const CART_LINE_KINDS: Record<CartLineType, CartLineKind> = {
  default: { min: 1, orderType: '', selectable: true, change: ServiceName.WARES_POSTCART },
  agent: { min: 0, orderType: AgentOrderType.stock, selectable: false, change: ServiceName.AGENT_POSTCART },
  deliver: { min: 0, orderType: AgentOrderType.deliver, selectable: false, change: ServiceName.AGENT_POSTCART },
}

/** A line's stock as a number; a stock that reads as none (or nonsense) allows no more than the lowest quantity. */
export function stockOf(line: Pick<CartLine, 'stock'>, min: number): number {
  const stock = Number(line.stock)
  return Number.isFinite(stock) ? Math.max(min, Math.floor(stock)) : min
}

/** The wanted quantity, kept within [min, stock]. */
export function clampNum(wanted: number, min: number, stock: number): number {
  if (!Number.isFinite(wanted)) return min
  return Math.min(Math.max(Math.round(wanted), min), Math.max(min, stock))
}

/** A line's select mark after a tap: 1 becomes 0, anything else 1. */
export const flippedSelect = (isSelect: unknown): 0 | 1 => (isOffered(isSelect) ? 0 : 1)

/** Every shop group selected; an empty cart counts as all selected. */
export const allSelected = (groups: readonly Pick<BuyerCartGroup, 'isSelect'>[]): boolean => groups.every((g) => isOffered(g.isSelect))

/** "全选" selects none (2) when every group is selected, else all (1). */
export const selectAllType = (groups: readonly Pick<BuyerCartGroup, 'isSelect'>[]): 1 | 2 => (allSelected(groups) ? 2 : 1)

/** The ids of every line of every group, for "全部清空": the cart is emptied whole. */
export function allCartIds(groups: readonly BuyerCartGroup[]): string {
  return groups.flatMap((g) => g.waresList.map((line) => String(line.cartId))).join(',')
}

/**
 * The lines of a cart whose change is waiting or on its way (their `busy` events): a cart's
 * order button waits until the server has every change and has given the new totals.
 */
export function useBusyLines() {
  const busy = reactive(new Set<string>())
  function onLineBusy(cartId: unknown, pending: boolean) {
    if (pending) busy.add(String(cartId))
    else busy.delete(String(cartId))
  }
  return { anyBusy: computed(() => busy.size > 0), onLineBusy }
}

/** Nothing to order while the server counts no goods. */
export const hasGoods = (waresNum: ServerText | undefined): boolean => Number(waresNum) > 0

/** The buyer cart's total before its price: after 件 a no-break space, then an ordinary one. */
export const buyerCartTotalText = (waresNum: ServerText): string => ` 共${waresNum}件\u00a0 合计: `

/** The dealer cart's summary before its price: "共", the count, "件", a no-break space, " 合计: ". */
export const agentCartTotalText = (waresNum: ServerText): string => `共${waresNum}件\u00a0 合计: `
