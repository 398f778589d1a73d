// The action sheet, in a host of its own: it loads with the first sheet, since no first screen
// opens one.
import { defineComponent, h, reactive } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { overlayHost } from './overlay-host'

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
}

export interface SheetResult {
  tapIndex: number
}

const sheet = reactive({ show: false, items: [] as string[], cancelText: '取消' })
let sheetResolve: ((r: SheetResult | null) => void) | undefined

function settleSheet(r: SheetResult | null): void {
  const resolve = sheetResolve
  sheetResolve = undefined
  resolve?.(r)
}

const SheetHost = defineComponent({
  name: 'KavloSheetHost',
  setup() {
    return () =>
      h(ActionSheet, {
        show: sheet.show,
        actions: sheet.items.map((name) => ({ name })),
        cancelText: sheet.cancelText,
        closeOnClickAction: false,
        'onUpdate:show': (show: boolean) => {
          sheet.show = show
          if (!show) settleSheet(null)
        },
        onSelect: (_action: unknown, index: number) => {
          settleSheet({ tapIndex: index })
          sheet.show = false
        },
      })
  },
})

const ensureHost = overlayHost('kavlo-sheet-host', SheetHost)

/** Resolves with the index of the tapped item, or null when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<SheetResult | null> {
  ensureHost()
  // Only one sheet at a time: a new one dismisses the one that is up.
  settleSheet(null)
  sheet.items = [...opts.itemList]
  sheet.cancelText = opts.cancelText || '取消'
  sheet.show = true
  return new Promise((resolve) => {
    sheetResolve = resolve
  })
}
